export interface StatusBarStyle {
  /** The colour of the bar's icons and text. */
  readonly icons: 'dark' | 'light';
  /** ARGB in hexadecimal, alpha first ("00000000" is transparent, the page shows beneath). */
  readonly background: string;
}

/** Dark icons over the page, which shows through the bar. */
export const DARK_ICONS_ON_TRANSPARENT: StatusBarStyle = { icons: 'dark', background: '00000000' };

/** The system status bar above the app. Where there is none (the web) this does nothing. */
export interface SystemStatusBar {
  setStyle(style: StatusBarStyle): Promise<void>;
}
