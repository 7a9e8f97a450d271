/*
 * Records the styles in the order they were set, without drawing anything.
 */
import type { StatusBarStyle, SystemStatusBar } from '../status-bar';

export class FakeStatusBar implements SystemStatusBar {
  readonly styles: StatusBarStyle[] = [];

  async setStyle(style: StatusBarStyle): Promise<void> {
    this.styles.push(style);
  }
}
