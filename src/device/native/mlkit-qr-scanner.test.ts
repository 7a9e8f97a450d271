/*
 * Checks the scanner adapter on both platforms against a mocked ML Kit plugin: iOS asks for the
 * camera first, Android does not. A scan ends in the code's text, in "" when there is nothing to
 * deliver, or in a PlatformException. Both scanners are shared by the tests, since they hold
 * nothing but their platform name; only the mock's answers change.
 */
import { BarcodeScanner, type Barcode } from '@capacitor-mlkit/barcode-scanning';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../kit/records/failures';
import { MlkitQrScanner } from './mlkit-qr-scanner';

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE' },
  BarcodeScanner: { requestPermissions: vi.fn(), scan: vi.fn() },
}));

const ios = new MlkitQrScanner('ios');
const android = new MlkitQrScanner('android');
const options = { scanLineColor: '#BA0000', cancelButtonText: 'CANCEL', showFlashButton: true };
/**
 * The two texts differ, so a result of "shown" would reveal that the display value was taken over
 * the raw one.
 */
const barcode = (rawValue: string | undefined) => ({ rawValue, displayValue: 'shown' }) as Barcode;

describe('MlkitQrScanner', () => {
  beforeEach(() => {
    // A reset drops answers as well as calls. The tests set lasting answers, which would otherwise
    // carry over into the next test.
    vi.resetAllMocks();
    vi.mocked(BarcodeScanner.requestPermissions).mockResolvedValue({ camera: 'granted' });
  });

  it('on iOS asks for the camera, then scans for one QR code', async () => {
    vi.mocked(BarcodeScanner.scan).mockResolvedValue({
      barcodes: [barcode('kavelo-organization-3')],
    });
    expect(await ios.scan(options)).toBe('kavelo-organization-3');
    expect(BarcodeScanner.requestPermissions).toHaveBeenCalledTimes(1);
    expect(BarcodeScanner.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] });
  });

  it('on Android scans without asking for the camera, which a refusal would have blocked', async () => {
    // Denied on purpose: if Android did ask and heed the answer, the scan would fail.
    vi.mocked(BarcodeScanner.requestPermissions).mockResolvedValue({ camera: 'denied' });
    vi.mocked(BarcodeScanner.scan).mockResolvedValue({
      barcodes: [barcode('kavelo-organization-3')],
    });
    expect(await android.scan(options)).toBe('kavelo-organization-3');
    expect(BarcodeScanner.requestPermissions).not.toHaveBeenCalled();
  });

  // The two cases take different paths: a cancelled scan rejects and is recognised by its exact
  // message, while an empty list resolves and leaves no first barcode to read.
  it.each([
    [
      'a cancelled scan',
      () => vi.mocked(BarcodeScanner.scan).mockRejectedValue(new Error('scan canceled.')),
    ],
    [
      'a scan with no code',
      () => vi.mocked(BarcodeScanner.scan).mockResolvedValue({ barcodes: [] }),
    ],
  ])('delivers "" for %s', async (_case, arrange) => {
    // Arranged inside the test, because answers set while the table is built would be wiped by the
    // reset.
    arrange();
    expect(await ios.scan(options)).toBe('');
    expect(await android.scan(options)).toBe('');
  });

  it('on iOS reports a refused camera without opening the scanner', async () => {
    vi.mocked(BarcodeScanner.requestPermissions).mockResolvedValue({ camera: 'denied' });
    await expect(ios.scan(options)).rejects.toBeInstanceOf(PlatformException);
    expect(BarcodeScanner.scan).not.toHaveBeenCalled();
  });

  it('reports a failed scan as a PlatformException', async () => {
    // Any message other than the cancel text is a real failure and must not become "".
    vi.mocked(BarcodeScanner.scan).mockRejectedValue(new Error('The scan failed.'));
    await expect(android.scan(options)).rejects.toEqual(
      new PlatformException('error', 'The scan failed.'),
    );
  });
});
