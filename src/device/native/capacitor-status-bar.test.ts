/*
 * Checks how one style request becomes calls on a mocked status bar plugin: the icon colour picks
 * the opposite-named style, the alpha digits decide the overlay, and the colour is sent on Android
 * alone.
 */
import { StatusBar } from '@capacitor/status-bar';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorStatusBar } from './capacitor-status-bar';

vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: {
    setStyle: vi.fn(() => Promise.resolve()),
    setOverlaysWebView: vi.fn(() => Promise.resolve()),
    setBackgroundColor: vi.fn(() => Promise.resolve()),
  },
}));

describe('capacitorStatusBar', () => {
  beforeEach(() => vi.clearAllMocks());

  it('shows dark icons over the page on a transparent Android bar', async () => {
    await capacitorStatusBar('android').setStyle({ icons: 'dark', background: '00000000' });
    // The plugin's LIGHT style is the one with dark text.
    expect(StatusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' });
    // The colour is AARRGGBB without "#": "00000000" starts with "00", so the page is laid under
    // the bar.
    expect(StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#00000000' });
  });

  it('leaves the background colour alone on iOS, which has none', async () => {
    await capacitorStatusBar('ios').setStyle({ icons: 'light', background: 'FF262626' });
    expect(StatusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    // "FF262626" starts with "FF", so there is no overlay; this call is made on iOS as well.
    expect(StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
    expect(StatusBar.setBackgroundColor).not.toHaveBeenCalled();
  });
});
