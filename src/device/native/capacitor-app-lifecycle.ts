import { App } from '@capacitor/app';
import type { AppLifecycle } from '../app-lifecycle';

export const capacitorAppLifecycle = {
  onResume(listener: () => void): () => void {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((registered) => registered.remove());
  },
} satisfies AppLifecycle;
