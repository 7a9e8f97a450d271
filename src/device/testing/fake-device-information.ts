import type { AndroidDeviceData, DeviceInformation, IosDeviceData } from '../device-info';

/** Device data set by the test; counts how often it was asked. */
export class FakeDeviceInformation implements DeviceInformation {
  android: AndroidDeviceData = { device: 'generic_x86', buildId: 'TP1A.220624.014' };
  ios: IosDeviceData = { model: 'iPhone', vendorId: '9F2B7E0C-2C3D-4A4B-9E1F-0123456789AB' };
  /** When set, every call rejects with it. */
  failure: unknown = undefined;
  calls = 0;

  constructor(data: Partial<Pick<FakeDeviceInformation, 'android' | 'ios' | 'failure'>> = {}) {
    Object.assign(this, data);
  }

  androidInfo(): Promise<AndroidDeviceData> {
    return this._answer(this.android);
  }

  iosInfo(): Promise<IosDeviceData> {
    return this._answer(this.ios);
  }

  private async _answer<T>(data: T): Promise<T> {
    this.calls += 1;
    if (this.failure !== undefined) throw this.failure;
    return data;
  }
}
