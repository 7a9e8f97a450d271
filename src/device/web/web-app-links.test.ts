import { afterEach, describe, expect, it, vi } from 'vitest';
import { webAppLinks } from './web-app-links';

describe('webAppLinks', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('gives the address the page was opened at', async () => {
    const links = webAppLinks('https://shop.example.hu/#/order/confirmation');
    await expect(links.launchAddress()).resolves.toBe(
      'https://shop.example.hu/#/order/confirmation',
    );
  });

  it('hands on a fragment that a link sent the page to, not one of the navigator’s own entries', () => {
    const opened = vi.fn();
    const stop = webAppLinks('https://shop.example.hu/').onOpened(opened);
    // The navigator's entries carry its state; going back and forth among them is its own.
    window.history.replaceState({ navigator: 'n', index: 0 }, '', '#/organizations');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(opened).not.toHaveBeenCalled();
    // A link or the address bar makes an entry without state.
    window.history.pushState(null, '', '#/order/confirmation');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(opened).toHaveBeenCalledWith(window.location.href);
    expect(window.location.hash).toBe('#/order/confirmation');
    stop();
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
