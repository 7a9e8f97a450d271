import { Browser } from '@capacitor/browser';
import { requireHttpsAddress, type UrlOpener } from '../url-opener';
import { platformCall } from './to-platform-exception';

/** An in-app browser tab on Android and iOS; a new window on the web (the plugin's own). */
export const capacitorUrlOpener = {
  async open(address: string) {
    requireHttpsAddress(address);
    await platformCall(() => Browser.open({ url: address }));
  },
} satisfies UrlOpener;
