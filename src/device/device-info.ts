/** What identifies an Android phone: its code name and the build of its installed system. */
export interface AndroidDeviceData {
  readonly device: string | null;
  readonly buildId: string | null;
}

/** What identifies an iPhone: its model and the identifier the system gives this app's vendor. */
export interface IosDeviceData {
  readonly model: string | null;
  readonly vendorId: string | null;
}

/**
 * The device-information client. Each call asks the platform; a refusal or a failure of the
 * platform is a `PlatformException`. A value the platform does not report is null.
 */
export interface DeviceInformation {
  androidInfo(): Promise<AndroidDeviceData>;
  iosInfo(): Promise<IosDeviceData>;
}
