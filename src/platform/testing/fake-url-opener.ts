import { requireHttpsAddress, type UrlOpener } from '../url-opener';

/** Records what would open, refusing the same addresses the real opener refuses. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  async open(address: string): Promise<void> {
    requireHttpsAddress(address);
    this.opened.push(address);
  }
}
