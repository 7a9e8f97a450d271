import { StateFailure } from '../kit/records/failures';

/** Opens a web address in the device's browser. */
export interface UrlOpener {
  /** Opens an `https://` address; anything else is a `StateFailure` and nothing opens. */
  open(address: string): Promise<void>;
  /**
   * Calls `listener` each time the browser that `open` showed has closed and the app is in
   * front again (the member is back from the payment page); returns the way to stop.
   */
  onClosed(listener: () => void): () => void;
}

/**
 * The addresses we open come from the server (payment pages), so a plain-text, script or
 * relative address is refused rather than handed to the browser.
 */
export function requireHttpsAddress(address: string): void {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    throw new StateFailure('Nem biztonságos cím: ' + address);
  }
  if (parsed.protocol !== 'https:' || parsed.hostname === '') {
    throw new StateFailure('Nem biztonságos cím: ' + address);
  }
}
