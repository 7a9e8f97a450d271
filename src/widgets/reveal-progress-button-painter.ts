import type { CirclePainter, ScreenSize } from './circle-painter';

/**
 * The green flood behind the progress button. At a fraction of 1 the radius depends on the
 * screen alone: half its width and its height less the top bar (32) and the button (48).
 */
export class RevealProgressButtonPainter implements CirclePainter {
  readonly color = '#4CAF50';

  constructor(
    readonly fraction: number,
    readonly screenSize: ScreenSize,
  ) {}

  get radius(): number {
    const { width, height } = this.screenSize;
    return this.fraction * Math.sqrt((width / 2) ** 2 + (height - 32 - 48) ** 2);
  }

  shouldRepaint(previous: CirclePainter): boolean {
    return previous.fraction !== this.fraction;
  }
}
