/*
 * Tests the link adapter on a mocked `App` plugin: the launch address is read once through a
 * promise, while later links arrive through a listener that the test captures and calls itself.
 */
import { App } from '@capacitor/app';
import { describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../kit/records/failures';
import { capacitorAppLinks } from './capacitor-app-links';

const remove = vi.fn(() => Promise.resolve());
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(() => Promise.resolve({ remove })),
    getLaunchUrl: vi.fn(),
  },
}));

describe('capacitorAppLinks', () => {
  it.each([
    ['the link that started the app', { url: 'hu.kavelo.member://app/#/order/confirmation' }],
    ['none for a start from the launcher', undefined],
  ])('gives %s', async (_case, launch) => {
    // A launcher start gives undefined instead of an object, so the adapter must not read `url`
    // from it unguarded.
    vi.mocked(App.getLaunchUrl).mockResolvedValueOnce(launch);
    await expect(capacitorAppLinks.launchAddress()).resolves.toBe(launch?.url);
  });

  it('reports a launch address the bridge cannot give as a platform failure', async () => {
    // A plain object, not an `Error`: the adapter has to convert that too.
    vi.mocked(App.getLaunchUrl).mockRejectedValueOnce({ message: 'not implemented' });
    await expect(capacitorAppLinks.launchAddress()).rejects.toBeInstanceOf(PlatformException);
  });

  it('hands on each link that opens the running app, until stopped', async () => {
    const opened = vi.fn();
    const stop = capacitorAppLinks.onOpened(opened);
    // Index 0 is safe without clearing the mock, since no earlier test here registers a listener.
    const [event, listener] = vi.mocked(App.addListener).mock.calls[0] as unknown as [
      string,
      (event: { url: string }) => void,
    ];
    expect(event).toBe('appUrlOpen');
    listener({ url: 'https://shop.example.hu/#/order/not_success' });
    expect(opened).toHaveBeenCalledWith('https://shop.example.hu/#/order/not_success');
    stop();
    // Removal is chained on the registration promise, so it happens a microtask after `stop()`.
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
