import { Browser } from '@capacitor/browser';
import { requireHttpsAddress, type UrlOpener } from '../url-opener';
import { platformCall } from './to-platform-exception';

/** An in-app browser tab on Android and iOS; the plugin reports when the member closes it. */
export const capacitorUrlOpener = {
  async open(address: string) {
    requireHttpsAddress(address);
    await platformCall(() => Browser.open({ url: address }));
  },
  onClosed(listener: () => void): () => void {
    const handle = Browser.addListener('browserFinished', listener);
    return () => void handle.then((registered) => registered.remove());
  },
} satisfies UrlOpener;
