import { requireHttpsAddress, type PendingPage, type UrlOpener } from '../url-opener';

/**
 * Records what would open, refusing the same addresses the real opener refuses; the test
 * closes the browser with `closeBrowser()`. With `refusesWindows` set, a browser opened ahead
 * of its address is refused, as a browser that blocks the window would.
 */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  /** Browsers opened ahead of their address, and what became of each so far. */
  readonly pending: ('waiting' | 'shown' | 'refused' | 'discarded')[] = [];
  refusesWindows = false;
  private readonly _closedListeners = new Set<() => void>();

  async open(address: string): Promise<void> {
    requireHttpsAddress(address);
    this.opened.push(address);
  }

  openPending(): PendingPage {
    const index = this.pending.push(this.refusesWindows ? 'refused' : 'waiting') - 1;
    return {
      show: async (address) => {
        try {
          requireHttpsAddress(address);
        } catch (failure) {
          this.pending[index] = 'discarded';
          throw failure;
        }
        if (this.pending[index] !== 'waiting') return false;
        this.pending[index] = 'shown';
        this.opened.push(address);
        return true;
      },
      discard: () => {
        if (this.pending[index] === 'waiting') this.pending[index] = 'discarded';
      },
    };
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
