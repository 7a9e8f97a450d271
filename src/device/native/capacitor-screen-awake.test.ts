/*
 * Checks that the adapter passes both calls on to the keep-awake plugin and that a plain rejection
 * object comes out with its code and message intact. The mock accepts one call and refuses the
 * other, so one test covers both outcomes.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import { describe, expect, it, vi } from 'vitest';
import { capacitorScreenAwake } from './capacitor-screen-awake';

vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: {
    keepAwake: vi.fn(() => Promise.resolve()),
    allowSleep: vi.fn(() => Promise.reject({ code: 'UNAVAILABLE', message: 'no window' })),
  },
}));

describe('capacitorScreenAwake', () => {
  it('keeps the screen on and lets it sleep through the plugin, a refusal as a platform failure', async () => {
    await capacitorScreenAwake.keepAwake();
    expect(KeepAwake.keepAwake).toHaveBeenCalledTimes(1);
    await expect(capacitorScreenAwake.allowSleep()).rejects.toMatchObject({
      code: 'UNAVAILABLE',
      message: 'no window',
    });
  });
});
