import { Browser } from '@capacitor/browser';
import { requireHttpsAddress, type UrlOpener } from '../url-opener';
import { platformCall } from './to-platform-exception';

async function open(address: string): Promise<void> {
  requireHttpsAddress(address);
  await platformCall(() => Browser.open({ url: address }));
}

/**
 * An in-app browser tab on Android and iOS; the plugin reports when the member closes it. A
 * shell has no pop-up rule, so the tab opens once its address is known.
 */
export const capacitorUrlOpener = {
  open,
  openPending: () => ({
    show: async (address: string) => {
      await open(address);
      return true;
    },
    discard: () => undefined,
  }),
  onClosed(listener: () => void): () => void {
    const handle = Browser.addListener('browserFinished', listener);
    return () => void handle.then((registered) => registered.remove());
  },
} satisfies UrlOpener;
