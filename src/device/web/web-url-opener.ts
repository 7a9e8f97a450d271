import { requireHttpsAddress, type UrlOpener } from '../url-opener';

const closedListeners = new Set<() => void>();
let awaitingReturn = false;

/** The app's window has the focus again: the member is back from the tab we opened. */
function returned(): void {
  if (!awaitingReturn) return;
  awaitingReturn = false;
  window.removeEventListener('focus', returned);
  for (const listener of [...closedListeners]) listener();
}

/**
 * A new tab for the payment page, cut off from the app: without an opener the page cannot
 * navigate or script the app's window, and without a referrer it learns nothing of the app's
 * address. (The Browser plugin's web version keeps the opener.) A browser tells nothing of a
 * tab closing, so the app's window getting the focus back after an opening counts as it.
 */
export const webUrlOpener = {
  async open(address: string) {
    requireHttpsAddress(address);
    window.open(address, '_blank', 'noopener,noreferrer');
    if (awaitingReturn) return;
    awaitingReturn = true;
    window.addEventListener('focus', returned);
  },
  onClosed(listener: () => void): () => void {
    const own = () => listener();
    closedListeners.add(own);
    return () => closedListeners.delete(own);
  },
} satisfies UrlOpener;
