import { StateFailure } from '../kit/records/failures';

/** Opens a web address in the device's browser. */
export interface UrlOpener {
  /** Opens an `https://` address; anything else is a `StateFailure` and nothing opens. */
  open(address: string): Promise<void>;
  /**
   * Opens the browser now, within the member's tap, for an address that is known only later
   * (the payment page, which the order's reply names). A browser lets a page open a window only
   * while it handles a tap, and WebKit only until the tap's first network wait, so the window
   * must be there before the order is sent.
   */
  openPending(): PendingPage;
  /**
   * Calls `listener` each time the browser that `open` showed has closed and the app is in
   * front again (the member is back from the payment page); returns the way to stop.
   */
  onClosed(listener: () => void): () => void;
}

/** The browser opened ahead of its address by `openPending`. */
export interface PendingPage {
  /**
   * Shows an `https://` address (anything else is a `StateFailure`, and the window closes).
   * Answers false when there is no window to show it in: the browser refused to open one, or
   * the member closed it meanwhile. The address can then only be followed by a link that the
   * member taps.
   */
  show(address: string): Promise<boolean>;
  /** Closes the window unused: there is nothing to show (the order failed). */
  discard(): void;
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
