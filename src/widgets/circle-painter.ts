export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** One filled circle, centred on the painted area, behind the area's content. */
export interface CirclePainter {
  readonly fraction: number;
  readonly color: string;
  /** The radius in pixels; 0 draws nothing. */
  readonly radius: number;
  /** True exactly when this painter draws a different fraction than `previous`. */
  shouldRepaint(previous: CirclePainter): boolean;
}

/** The size of the window the app is drawn in. */
export function currentScreenSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}
