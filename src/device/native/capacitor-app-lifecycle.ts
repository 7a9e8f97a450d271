/*
 * Turns the app plugin's resume and pause events into subscriptions with a synchronous stop.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle } from '../app-lifecycle';

type Registration = ReturnType<typeof App.addListener>;

/**
 * Stopping may precede the finished registration; removal then waits for its handle.
 */
function stopper(handle: Registration): () => void {
  return () => void handle.then((registered) => registered.remove());
}

export const capacitorAppLifecycle = {
  onResume: (listener: () => void): (() => void) => stopper(App.addListener('resume', listener)),
  onPause: (listener: () => void): (() => void) => stopper(App.addListener('pause', listener)),
} satisfies AppLifecycle;
