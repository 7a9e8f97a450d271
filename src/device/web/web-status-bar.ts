import type { SystemStatusBar } from '../status-bar';

/** A browser tab has no status bar of its own to style. */
export const webStatusBar = {
  setStyle: () => Promise.resolve(),
} satisfies SystemStatusBar;
