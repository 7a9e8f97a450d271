/**
 * The screen's safe area: how far the status bar, a notch or cutout and the home indicator
 * reach into the page, which the native shells draw edge to edge. Capacitor writes the
 * `--safe-area-inset-*` variables on Android web views that report `env()` wrong (before
 * Chromium 140); elsewhere `env()` holds, and on a plain browser tab it is 0.
 */
export type SafeAreaSide = 'top' | 'right' | 'bottom' | 'left';

export function safeAreaInset(side: SafeAreaSide): string {
  return `var(--safe-area-inset-${side}, env(safe-area-inset-${side}, 0px))`;
}

/** `px` pixels more than the inset of `side`, as a CSS length. */
export function beyondSafeArea(side: SafeAreaSide, px: number): string {
  return `calc(${px}px + ${safeAreaInset(side)})`;
}
