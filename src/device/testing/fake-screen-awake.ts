import type { ScreenAwake } from '../screen-awake';

/** Records what was asked of the screen, in order; `awake` is what the screen does now. */
export class FakeScreenAwake implements ScreenAwake {
  readonly calls: ('keepAwake' | 'allowSleep')[] = [];
  awake = false;
  /** When set, `keepAwake` rejects with it. */
  failure: unknown = undefined;

  async keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
    if (this.failure !== undefined) throw this.failure;
    this.awake = true;
  }

  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    this.awake = false;
  }
}
