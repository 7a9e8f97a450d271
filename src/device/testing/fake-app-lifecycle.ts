/*
 * Keeps resume and pause listeners in two separate sets, which the test fires by hand; registering
 * returns the function that ends that registration.
 */
import type { AppLifecycle } from '../app-lifecycle';

/** The test sends the app to the background with `pause()` and brings it back with `resume()`. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly _resumeListeners = new Set<() => void>();
  private readonly _pauseListeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    return this._add(this._resumeListeners, listener);
  }

  onPause(listener: () => void): () => void {
    return this._add(this._pauseListeners, listener);
  }

  resume(): void {
    // Walks a copy, so a listener added during the round first runs in the next one.
    for (const listener of [...this._resumeListeners]) listener();
  }

  pause(): void {
    for (const listener of [...this._pauseListeners]) listener();
  }

  /** The resume listeners. */
  get listenerCount(): number {
    return this._resumeListeners.size;
  }

  get pauseListenerCount(): number {
    return this._pauseListeners.size;
  }

  private _add(listeners: Set<() => void>, listener: () => void): () => void {
    // The wrapper makes each registration distinct: one function added twice runs twice, and each
    // remover drops only its own.
    const own = () => listener();
    listeners.add(own);
    return () => listeners.delete(own);
  }
}
