import { requireHttpsAddress, type UrlOpener } from '../url-opener';

/**
 * A new tab for the payment page, cut off from the app: without an opener the page cannot
 * navigate or script the app's window, and without a referrer it learns nothing of the app's
 * address. (The Browser plugin's web version keeps the opener.)
 */
export const webUrlOpener = {
  async open(address: string) {
    requireHttpsAddress(address);
    window.open(address, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlOpener;
