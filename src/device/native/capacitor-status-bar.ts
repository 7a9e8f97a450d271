import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarStyle, SystemStatusBar } from '../status-bar';
import { platformCall } from './to-platform-exception';

/**
 * The plugin names styles after the background they suit: `Style.Light` is dark text for a
 * light background, which is what "dark icons" means. A transparent background lets the page
 * draw under the bar, so the web view is laid under it. The background colour is Android-only
 * (iOS always draws the page beneath); the plugin reads "#AARRGGBB".
 */
export function capacitorStatusBar(platformName: 'android' | 'ios'): SystemStatusBar {
  return {
    async setStyle(style: StatusBarStyle) {
      const transparent = style.background.slice(0, 2) === '00';
      await platformCall(async () => {
        await StatusBar.setStyle({ style: style.icons === 'dark' ? Style.Light : Style.Dark });
        await StatusBar.setOverlaysWebView({ overlay: transparent });
        if (platformName === 'android') {
          await StatusBar.setBackgroundColor({ color: '#' + style.background });
        }
      });
    },
  } satisfies SystemStatusBar;
}
