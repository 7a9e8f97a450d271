/** Reserved for the device side of notifications, which today all arrive through the push client. */
export class NotificationService {}
