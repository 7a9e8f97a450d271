import type { DeviceInformation } from '../device/device-info';
import { PlatformException } from '../kit/records/failures';
import type { PlatformName } from '../device/platform';

/** A part the platform does not report is written as the word null. */
function part(value: string | null): string {
  return value ?? 'null';
}

/**
 * The text that names this phone in every login and registration. It names the model and
 * system rather than the handset, and is worked out once per process.
 */
export class DeviceInfoService {
  private _identity = '';

  constructor(
    private readonly _device: DeviceInformation,
    private readonly _platformName: PlatformName,
  ) {}

  async getDeviceIdentity(): Promise<string> {
    if (this._identity !== '') return this._identity;
    try {
      this._identity = await this._askPlatform();
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      this._identity = 'unknown';
    }
    return this._identity;
  }

  private async _askPlatform(): Promise<string> {
    switch (this._platformName) {
      case 'android': {
        const { device, buildId } = await this._device.androidInfo();
        return part(device) + '-' + part(buildId);
      }
      case 'ios': {
        const { model, vendorId } = await this._device.iosInfo();
        return part(model) + '-' + part(vendorId);
      }
      default:
        return '';
    }
  }
}
