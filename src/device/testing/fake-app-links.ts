import type { AppLinks } from '../app-links';

/** Started at `launch` (none by default); the test opens the running app with `open(address)`. */
export class FakeAppLinks implements AppLinks {
  private readonly _listeners = new Set<(address: string) => void>();

  constructor(private readonly _launch?: string) {}

  launchAddress(): Promise<string | undefined> {
    return Promise.resolve(this._launch);
  }

  onOpened(listener: (address: string) => void): () => void {
    const own = (address: string) => listener(address);
    this._listeners.add(own);
    return () => this._listeners.delete(own);
  }

  open(address: string): void {
    for (const listener of [...this._listeners]) listener(address);
  }
}
