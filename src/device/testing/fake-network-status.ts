/*
 * Holds a connection flag and a set of listeners; both switches go through `_set`, which updates
 * the flag and then tells the listeners.
 */
import type { NetworkStatus } from '../network-status';

/** A connection the test takes away (`goOffline()`) and gives back (`goOnline()`). */
export class FakeNetworkStatus implements NetworkStatus {
  private readonly _listeners = new Set<(connected: boolean) => void>();

  constructor(public connected = true) {}

  isConnected(): Promise<boolean> {
    return Promise.resolve(this.connected);
  }

  onChange(listener: (connected: boolean) => void): () => void {
    const own = (connected: boolean) => listener(connected);
    this._listeners.add(own);
    return () => this._listeners.delete(own);
  }

  goOffline(): void {
    this._set(false);
  }

  goOnline(): void {
    this._set(true);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  private _set(connected: boolean): void {
    // Set before the listeners run, so one that asks `isConnected()` gets the new value. Repeating
    // the same state still notifies them.
    this.connected = connected;
    for (const listener of [...this._listeners]) listener(connected);
  }
}
