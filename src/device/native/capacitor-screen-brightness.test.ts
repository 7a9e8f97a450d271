/*
 * Checks the level the brightness adapter remembers between raising and restoring, by listing the
 * levels sent to a mocked plugin. Each test creates its own adapter, so no remembered level
 * carries over.
 */
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorScreenBrightness } from './capacitor-screen-brightness';

vi.mock('@capacitor-community/screen-brightness', () => ({
  ScreenBrightness: {
    getBrightness: vi.fn(() => Promise.resolve({ brightness: -1 })),
    setBrightness: vi.fn(() => Promise.resolve()),
  },
}));

const levelsSet = () =>
  vi.mocked(ScreenBrightness.setBrightness).mock.calls.map(([o]) => o.brightness);

describe('capacitorScreenBrightness', () => {
  beforeEach(() => vi.mocked(ScreenBrightness.setBrightness).mockClear());

  it('raises to full and restores the level from before, -1 (the member’s own) on Android', async () => {
    const brightness = capacitorScreenBrightness();
    await brightness.raise();
    // Ignored, because a level is already remembered; reading again could take the raised
    // brightness for the one to restore.
    await brightness.raise();
    await brightness.restore();
    // The first restore forgot the level, so this one sends nothing.
    await brightness.restore();
    expect(levelsSet()).toEqual([1, -1]);
  });

  it('restores the level iOS reported, and reports a refusal as a platform failure', async () => {
    vi.mocked(ScreenBrightness.getBrightness).mockResolvedValueOnce({ brightness: 0.35 });
    const brightness = capacitorScreenBrightness();
    await brightness.raise();
    await brightness.restore();
    expect(levelsSet()).toEqual([1, 0.35]);
    // After a restore the adapter reads the level again, so this refusal meets the next raise.
    vi.mocked(ScreenBrightness.getBrightness).mockRejectedValueOnce({ message: 'no screen' });
    await expect(brightness.raise()).rejects.toThrow('no screen');
  });
});
