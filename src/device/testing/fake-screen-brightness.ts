import type { ScreenBrightness } from '../screen-brightness';

/** A screen whose brightness the test reads: `level` now, raised to 1 and restored. */
export class FakeScreenBrightness implements ScreenBrightness {
  readonly calls: ('raise' | 'restore')[] = [];
  private _before: number | undefined;

  constructor(public level = 0.4) {}

  async raise(): Promise<void> {
    this.calls.push('raise');
    if (this._before !== undefined) return;
    this._before = this.level;
    this.level = 1;
  }

  async restore(): Promise<void> {
    this.calls.push('restore');
    if (this._before === undefined) return;
    this.level = this._before;
    this._before = undefined;
  }
}
