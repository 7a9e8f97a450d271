import { requireHttpsAddress, type UrlOpener } from '../url-opener';

/**
 * Records what would open, refusing the same addresses the real opener refuses; the test
 * closes the browser with `closeBrowser()`.
 */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  private readonly _closedListeners = new Set<() => void>();

  async open(address: string): Promise<void> {
    requireHttpsAddress(address);
    this.opened.push(address);
  }

  onClosed(listener: () => void): () => void {
    const own = () => listener();
    this._closedListeners.add(own);
    return () => this._closedListeners.delete(own);
  }

  closeBrowser(): void {
    for (const listener of [...this._closedListeners]) listener();
  }
}
