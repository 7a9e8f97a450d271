import { Device } from '@capacitor/device';
import type { DeviceInformation } from '../device-info';
import { platformCall, toPlatformException } from './to-platform-exception';

// What the plugin reports, and why these fields:
// - Android: the plugin does not expose Build.DEVICE or Build.ID. Its `model` is Build.MODEL,
//   the nearest per-model name, so it stands for the code name; its `osVersion` is
//   Build.VERSION.RELEASE, the installed system's release, so it stands for the build
//   identifier. Together they still name "this model on this system", not one handset: the
//   plugin's `getId()` on Android is ANDROID_ID, a per-device identifier we do not send.
// - iOS: `model` is the hardware identifier (hw.machine, e.g. "iPhone14,2"), and `getId()` is
//   UIDevice.identifierForVendor. The plugin rejects `getId()` with "Id not available" when the
//   system has no vendor identifier yet (right after a restore, before first unlock); that is
//   a missing value, not a failure.
const NO_VENDOR_ID = 'Id not available';

export const capacitorDeviceInformation = {
  async androidInfo() {
    const info = await platformCall(() => Device.getInfo());
    return { device: info.model || null, buildId: info.osVersion || null };
  },
  async iosInfo() {
    const info = await platformCall(() => Device.getInfo());
    let vendorId: string | null;
    try {
      vendorId = (await Device.getId()).identifier || null;
    } catch (error) {
      if ((error as { message?: unknown } | null)?.message !== NO_VENDOR_ID) {
        throw toPlatformException(error);
      }
      vendorId = null;
    }
    return { model: info.model || null, vendorId };
  },
} satisfies DeviceInformation;
