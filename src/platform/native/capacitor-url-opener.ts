import { Browser } from '@capacitor/browser';
import { requireHttpsAddress, type UrlOpener } from '../url-opener';
import { platformCall } from './to-platform-exception';

/** An in-app browser tab on Android and iOS. */
export const capacitorUrlOpener = {
  async open(address: string) {
    requireHttpsAddress(address);
    await platformCall(() => Browser.open({ url: address }));
  },
} satisfies UrlOpener;
