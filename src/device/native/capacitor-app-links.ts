import { App } from '@capacitor/app';
import type { AppLinks } from '../app-links';
import { platformCall } from './to-platform-exception';

/**
 * The links the shells declare (their own scheme, and the app's https origin as an Android App
 * Link and an iOS universal link): the one that started the app, and each that opens it while it
 * runs. iOS may also hand the starting link to `appUrlOpen`; opening a route twice is the
 * navigation's to avoid.
 */
export const capacitorAppLinks = {
  async launchAddress() {
    return (await platformCall(() => App.getLaunchUrl()))?.url;
  },
  onOpened(listener: (address: string) => void): () => void {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.then((registered) => registered.remove());
  },
} satisfies AppLinks;
