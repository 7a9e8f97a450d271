import type { QrScanner, QrScanOptions } from './qr-scanner';

/**
 * A scanner whose implementation is loaded with the first scan, so the first pages do not
 * carry the camera view's code. A load that fails fails that scan only; the next one tries
 * again.
 */
export function lazyQrScanner(load: () => Promise<QrScanner>): QrScanner {
  let loading: Promise<QrScanner> | undefined;
  return {
    async scan(options: QrScanOptions): Promise<string> {
      loading ??= load().catch((failure: unknown) => {
        loading = undefined;
        throw failure;
      });
      return (await loading).scan(options);
    },
  };
}
