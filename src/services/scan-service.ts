import { FormatException, StateFailure, textForm } from '../kit/records/failures';
import type { QrScanner, QrScanOptions } from '../device/qr-scanner';

const SCAN_OPTIONS: QrScanOptions = {
  scanLineColor: '#BA0000',
  cancelButtonText: 'CANCEL',
  showFlashButton: true,
};

/** Reads one QR code with the camera, full screen; the call ends when the scanner closes. */
export class ScanService {
  constructor(private readonly _scanner: QrScanner) {}

  /**
   * The code's text; "" when the member cancels or the scanner hands back nothing; undefined
   * when what was read could not be understood.
   */
  async scan(): Promise<string | undefined> {
    try {
      return await this._scanner.scan(SCAN_OPTIONS);
    } catch (error) {
      if (error instanceof FormatException) return undefined;
      throw new StateFailure('Ismeretlen hiba: ' + textForm(error));
    }
  }
}
