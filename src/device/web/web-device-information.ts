import type { DeviceInformation } from '../device-info';

/** A browser names no device: sign-in sends an empty identity there and never asks. */
export const webDeviceInformation = {
  androidInfo: async () => ({ device: null, buildId: null }),
  iosInfo: async () => ({ model: null, vendorId: null }),
} satisfies DeviceInformation;
