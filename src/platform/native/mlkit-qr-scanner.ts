import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { PlatformException } from '../failures';
import type { QrScanner, QrScanOptions } from '../qr-scanner';
import { toPlatformException } from './to-platform-exception';

/** What the plugin rejects with when the user closes its scanner (Android and iOS alike). */
const SCAN_CANCELED = 'scan canceled.';

/**
 * ML Kit's full-screen scanner. It draws its own view (its own cancel control, torch and
 * guide), so the look options have nothing to set here. The permission is asked first so that
 * a refusal is reported as a refusal, with a message the member can act on.
 */
export const mlkitQrScanner = {
  async scan(_options: QrScanOptions): Promise<string> {
    try {
      const { camera } = await BarcodeScanner.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') {
        throw new PlatformException('PERMISSION_DENIED', 'A kamera használata nincs engedélyezve.');
      }
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      const [first] = barcodes;
      return first?.rawValue ?? first?.displayValue ?? '';
    } catch (error) {
      if ((error as { message?: unknown } | null)?.message === SCAN_CANCELED) return '';
      throw toPlatformException(error);
    }
  },
} satisfies QrScanner;
