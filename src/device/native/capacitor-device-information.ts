import { Device } from '@capacitor/device';
import type { DeviceInformation } from '../device-info';
import { PlatformException } from '../../kit/records/failures';
import { DeviceBuild } from './device-build-plugin';
import { platformCall, toPlatformException } from './to-platform-exception';

// Where the values come from:
// - Android: the shell's own DeviceBuild plugin reports Build.DEVICE (the code name) and
//   Build.ID (the installed system's build), which name "this model on this system", not one
//   handset. A shell built before that plugin answers "UNIMPLEMENTED"; the Device plugin's
//   `model` (Build.MODEL) and `osVersion` (Build.VERSION.RELEASE) are the nearest it has, and
//   stand in. Its `getId()` on Android is ANDROID_ID, a per-device identifier we do not send.
// - iOS: `model` is the hardware identifier (hw.machine, e.g. "iPhone14,2"), and `getId()` is
//   UIDevice.identifierForVendor. The plugin rejects `getId()` with "Id not available" when the
//   system has no vendor identifier yet (right after a restore, before first unlock); that is
//   a missing value, not a failure.
const NO_VENDOR_ID = 'Id not available';
const UNIMPLEMENTED = 'UNIMPLEMENTED';

export const capacitorDeviceInformation = {
  async androidInfo() {
    try {
      const { device, buildId } = await DeviceBuild.getInfo();
      return { device: device || null, buildId: buildId || null };
    } catch (error) {
      const failure = toPlatformException(error);
      if (!(failure instanceof PlatformException) || failure.code !== UNIMPLEMENTED) throw failure;
    }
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
