import { requireHttpsAddress, type PendingPage, type UrlOpener } from '../url-opener';

const closedListeners = new Set<() => void>();
let awaitingReturn = false;

/** The app's window has the focus again: the member is back from the tab we opened. */
function returned(): void {
  if (!awaitingReturn) return;
  awaitingReturn = false;
  window.removeEventListener('focus', returned);
  for (const listener of [...closedListeners]) listener();
}

function awaitReturn(): void {
  if (awaitingReturn) return;
  awaitingReturn = true;
  window.addEventListener('focus', returned);
}

/**
 * A new tab cut off from the app: without an opener the page cannot navigate or script the
 * app's window, and without a referrer it learns nothing of the app's address. (The Browser
 * plugin's web version keeps the opener.) A browser tells nothing of a tab closing, so the
 * app's window getting the focus back after an opening counts as it.
 */
export const webUrlOpener = {
  async open(address: string) {
    requireHttpsAddress(address);
    window.open(address, '_blank', 'noopener,noreferrer');
    awaitReturn();
  },
  openPending(): PendingPage {
    // Without "noopener", which makes `window.open` answer null whether the tab opened or not:
    // null here is the browser's refusal. The opener is cut at once instead, before the tab
    // shows anything.
    let tab: Window | null;
    try {
      tab = window.open('', '_blank');
    } catch {
      // A sandboxed page may throw rather than answer null: the same refusal.
      tab = null;
    }
    if (tab !== null) tab.opener = null;
    return {
      async show(address) {
        try {
          requireHttpsAddress(address);
        } catch (failure) {
          tab?.close();
          throw failure;
        }
        if (tab === null || tab.closed) return false;
        tab.location.replace(address);
        awaitReturn();
        return true;
      },
      discard() {
        tab?.close();
      },
    };
  },
  onClosed(listener: () => void): () => void {
    const own = () => listener();
    closedListeners.add(own);
    return () => closedListeners.delete(own);
  },
} satisfies UrlOpener;
