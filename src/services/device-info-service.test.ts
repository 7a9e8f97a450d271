import { describe, expect, it } from 'vitest';
import type { AndroidDeviceData, IosDeviceData } from '../device/device-info';
import { PlatformException, StateFailure } from '../kit/records/failures';
import type { PlatformName } from '../device/platform';
import { FakeDeviceInformation } from '../device/testing/fake-device-information';
import { DeviceInfoService } from './device-info-service';

const android = (device: string | null, buildId: string | null): AndroidDeviceData => ({
  device,
  buildId,
});
const ios = (model: string | null, vendorId: string | null): IosDeviceData => ({ model, vendorId });

describe('DeviceInfoService.getDeviceIdentity', () => {
  it.each<[string, PlatformName, Partial<FakeDeviceInformation>, string]>([
    [
      'Android: code name and build',
      'android',
      { android: android('sailfish', 'QP1A.191005.007') },
      'sailfish-QP1A.191005.007',
    ],
    [
      'Android without a build id',
      'android',
      { android: android('sailfish', null) },
      'sailfish-null',
    ],
    ['iOS: model and vendor id', 'ios', { ios: ios('iPhone', 'A1B2-C3') }, 'iPhone-A1B2-C3'],
    ['iOS without a vendor id', 'ios', { ios: ios('iPhone', null) }, 'iPhone-null'],
    ['iOS reporting nothing', 'ios', { ios: ios(null, null) }, 'null-null'],
    [
      'a platform failure on Android',
      'android',
      { failure: new PlatformException('UNAVAILABLE', 'no') },
      'unknown',
    ],
    [
      'a platform failure on iOS',
      'ios',
      { failure: new PlatformException('UNAVAILABLE', 'no') },
      'unknown',
    ],
    ['the web', 'web', {}, ''],
  ])('%s', async (_case, platform, data, identity) => {
    const service = new DeviceInfoService(new FakeDeviceInformation(data), platform);
    expect(await service.getDeviceIdentity()).toBe(identity);
  });

  it.each<[PlatformName, string]>([
    ['android', 'generic_x86-TP1A.220624.014'],
    ['ios', 'iPhone-9F2B7E0C-2C3D-4A4B-9E1F-0123456789AB'],
  ])('asks the platform once on %s and then answers from the cache', async (platform, identity) => {
    const device = new FakeDeviceInformation();
    const service = new DeviceInfoService(device, platform);
    await service.getDeviceIdentity();
    device.android = android('changed', 'changed');
    device.ios = ios('changed', 'changed');
    expect(await service.getDeviceIdentity()).toBe(identity);
    expect(device.calls).toBe(1);
  });

  it('keeps "unknown" after a platform failure without asking again', async () => {
    const device = new FakeDeviceInformation({ failure: new PlatformException('x', 'y') });
    const service = new DeviceInfoService(device, 'android');
    await service.getDeviceIdentity();
    device.failure = undefined;
    expect(await service.getDeviceIdentity()).toBe('unknown');
    expect(device.calls).toBe(1);
  });

  it('asks nothing on the web and answers "" every time', async () => {
    const device = new FakeDeviceInformation();
    const service = new DeviceInfoService(device, 'web');
    expect(await service.getDeviceIdentity()).toBe('');
    expect(await service.getDeviceIdentity()).toBe('');
    expect(device.calls).toBe(0);
  });

  it('passes on a failure that is not the platform’s, and tries again next time', async () => {
    const failure = new StateFailure('broken');
    const device = new FakeDeviceInformation({ failure });
    const service = new DeviceInfoService(device, 'ios');
    await expect(service.getDeviceIdentity()).rejects.toBe(failure);
    device.failure = undefined;
    expect(await service.getDeviceIdentity()).toBe('iPhone-9F2B7E0C-2C3D-4A4B-9E1F-0123456789AB');
  });
});
