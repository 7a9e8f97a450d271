import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { PlatformException } from '../../kit/records/failures';
import type { QrScanner, QrScanOptions } from '../qr-scanner';
import { toPlatformException } from './to-platform-exception';

/** What the plugin rejects with when the user closes its scanner (Android and iOS alike). */
const SCAN_CANCELED = 'scan canceled.';

/**
 * ML Kit's full-screen scanner. It draws its own view (its own cancel control, torch and
 * guide), so the look options have nothing to set here. On iOS the scanner uses the camera
 * itself, so the permission is asked first and a refusal is reported as a refusal, with a
 * message the member can act on. On Android the Google code scanner reads the code in Google
 * Play services and the app needs no camera permission: asking would only let a refusal
 * block a scan that works without it.
 */
export class MlkitQrScanner implements QrScanner {
  constructor(private readonly _platformName: 'android' | 'ios') {}

  async scan(_options: QrScanOptions): Promise<string> {
    try {
      if (this._platformName === 'ios') {
        const { camera } = await BarcodeScanner.requestPermissions();
        if (camera !== 'granted' && camera !== 'limited') {
          throw new PlatformException(
            'PERMISSION_DENIED',
            'A kamera használata nincs engedélyezve.',
          );
        }
      }
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      const [first] = barcodes;
      return first?.rawValue ?? first?.displayValue ?? '';
    } catch (error) {
      if ((error as { message?: unknown } | null)?.message === SCAN_CANCELED) return '';
      throw toPlatformException(error);
    }
  }
}
