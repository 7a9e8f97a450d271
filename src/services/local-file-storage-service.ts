/** Reserved for files kept on the device; everything the app stores today is in the preferences. */
export class LocalFileStorageService {}
