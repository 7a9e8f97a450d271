import type { CirclePainter, ScreenSize } from './circle-painter';

/** The flood behind a tapped row: at a fraction of 1, half the screen's diagonal. */
export class RevealContainerPainter implements CirclePainter {
  constructor(
    readonly fraction: number,
    readonly screenSize: ScreenSize,
    readonly color: string,
  ) {}

  get radius(): number {
    const { width, height } = this.screenSize;
    return this.fraction * Math.sqrt((width / 2) ** 2 + (height / 2) ** 2);
  }

  shouldRepaint(previous: CirclePainter): boolean {
    return previous.fraction !== this.fraction;
  }
}
