/*
 * Checks how device values are chosen from two mocked plugins, the shell's own `DeviceBuild` and
 * the general `Device`. Android asks the first and falls back to the second for one error code
 * only; iOS uses `Device` alone and accepts one particular failure as a missing identifier. Other
 * failures must surface as a `PlatformException`.
 */
import { Device, type DeviceInfo } from '@capacitor/device';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../kit/records/failures';
import { capacitorDeviceInformation } from './capacitor-device-information';
import { DeviceBuild } from './device-build-plugin';

vi.mock('@capacitor/device', () => ({ Device: { getInfo: vi.fn(), getId: vi.fn() } }));
vi.mock('./device-build-plugin', () => ({ DeviceBuild: { getInfo: vi.fn() } }));

/**
 * A full answer of the `Device` plugin; a test overrides only the fields it is about.
 */
const info = (overrides: Partial<DeviceInfo>): DeviceInfo => ({
  model: 'Pixel 7',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '14',
  manufacturer: 'Google',
  isVirtual: false,
  webViewVersion: '120',
  ...overrides,
});

describe('capacitorDeviceInformation', () => {
  // Drops recorded calls and prepared answers alike, so the `not.toHaveBeenCalled` checks see the
  // current test only.
  beforeEach(() => vi.resetAllMocks());

  it('reports the Android code name and build id from the shell’s own plugin', async () => {
    vi.mocked(DeviceBuild.getInfo).mockResolvedValue({
      device: 'sailfish',
      buildId: 'QP1A.191005.007',
    });
    expect(await capacitorDeviceInformation.androidInfo()).toEqual({
      device: 'sailfish',
      buildId: 'QP1A.191005.007',
    });
    expect(Device.getInfo).not.toHaveBeenCalled();
  });

  it('falls back to the model and system release in a shell without that plugin', async () => {
    // The code decides the fallback, not the message.
    vi.mocked(DeviceBuild.getInfo).mockRejectedValue({
      code: 'UNIMPLEMENTED',
      message: '"DeviceBuild" plugin is not implemented on android',
    });
    vi.mocked(Device.getInfo).mockResolvedValue(info({}));
    vi.mocked(Device.getId).mockResolvedValue({ identifier: 'per-device' });
    // The model stands in for the code name and the OS version for the build id.
    expect(await capacitorDeviceInformation.androidInfo()).toEqual({
      device: 'Pixel 7',
      buildId: '14',
    });
    // An identifier is available here, yet the fallback must not even ask for it.
    expect(Device.getId).not.toHaveBeenCalled();
  });

  it('reports a failure of the shell’s plugin as a PlatformException', async () => {
    // With any code but UNIMPLEMENTED the plugin exists and failed, so substitute values would
    // hide the fault.
    vi.mocked(DeviceBuild.getInfo).mockRejectedValue({ code: 'ERROR', message: 'broken' });
    await expect(capacitorDeviceInformation.androidInfo()).rejects.toEqual(
      new PlatformException('ERROR', 'broken'),
    );
    expect(Device.getInfo).not.toHaveBeenCalled();
  });

  it('reports the iOS model and vendor identifier', async () => {
    vi.mocked(Device.getInfo).mockResolvedValue(info({ model: 'iPhone14,2', platform: 'ios' }));
    vi.mocked(Device.getId).mockResolvedValue({ identifier: 'VENDOR-1' });
    expect(await capacitorDeviceInformation.iosInfo()).toEqual({
      model: 'iPhone14,2',
      vendorId: 'VENDOR-1',
    });
  });

  it('reports a vendor identifier that iOS does not have yet as missing', async () => {
    vi.mocked(Device.getInfo).mockResolvedValue(info({ model: 'iPhone14,2' }));
    // The adapter compares this message exactly; another wording would make the call fail instead
    // of giving null.
    vi.mocked(Device.getId).mockRejectedValue(new Error('Id not available'));
    expect(await capacitorDeviceInformation.iosInfo()).toEqual({
      model: 'iPhone14,2',
      vendorId: null,
    });
  });

  it.each([
    [
      'getInfo',
      () => vi.mocked(Device.getInfo).mockRejectedValue({ code: 'UNAVAILABLE', message: 'no' }),
    ],
    [
      'getId',
      () => {
        // `iosInfo` awaits `getInfo` first, so that must succeed for the failure of `getId` to be
        // reached.
        vi.mocked(Device.getInfo).mockResolvedValue(info({}));
        vi.mocked(Device.getId).mockRejectedValue({ code: 'UNAVAILABLE', message: 'no' });
      },
    ],
  ])('turns a failed %s into a PlatformException', async (_call, arrange) => {
    // The rows hold functions because answers prepared while the table is built would be wiped by
    // the reset before each test.
    arrange();
    await expect(capacitorDeviceInformation.iosInfo()).rejects.toEqual(
      new PlatformException('UNAVAILABLE', 'no'),
    );
  });
});
