import type { QrScanner, QrScanOptions } from '../qr-scanner';

export type FakeScanOutcome = { text: string } | { failure: unknown };

/** Answers each scan with `next` (a text or a failure) and keeps the options it was opened with. */
export class FakeQrScanner implements QrScanner {
  next: FakeScanOutcome = { text: '' };
  readonly requests: QrScanOptions[] = [];

  async scan(options: QrScanOptions): Promise<string> {
    this.requests.push(options);
    const outcome = this.next;
    if ('failure' in outcome) throw outcome.failure;
    return outcome.text;
  }
}
