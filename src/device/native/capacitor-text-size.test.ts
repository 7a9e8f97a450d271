/*
 * Checks that the preferred text size is read afresh from the mocked plugin on each call and then
 * applied: 1.35 first, 1 after the preference changes.
 */
import { TextZoom } from '@capacitor/text-zoom';
import { describe, expect, it, vi } from 'vitest';
import { capacitorTextSize } from './capacitor-text-size';

vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    getPreferred: vi.fn(() => Promise.resolve({ value: 1.35 })),
    set: vi.fn(() => Promise.resolve()),
  },
}));

describe('capacitorTextSize', () => {
  it('sets the web view text to the size the system prefers now', async () => {
    await capacitorTextSize.followSystem();
    expect(TextZoom.set).toHaveBeenCalledWith({ value: 1.35 });
    // Replaces a single read; a remembered 1.35 would fail the last check.
    vi.mocked(TextZoom.getPreferred).mockResolvedValueOnce({ value: 1 });
    await capacitorTextSize.followSystem();
    expect(vi.mocked(TextZoom.set).mock.calls.at(-1)).toEqual([{ value: 1 }]);
  });
});
