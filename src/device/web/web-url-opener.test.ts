import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateFailure } from '../../kit/records/failures';
import { webUrlOpener } from './web-url-opener';

describe('webUrlOpener', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens an https address in a new tab without opener or referrer', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const address = 'https://pay.example/standin/pay/abc?x=1';
    await webUrlOpener.open(address);
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener,noreferrer');
  });

  it('refuses an address that is not https and opens nothing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(webUrlOpener.open('javascript:alert(1)')).rejects.toBeInstanceOf(StateFailure);
    expect(open).not.toHaveBeenCalled();
  });

  it('reports the browser closed once, when the window has the focus again after an opening', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    // The openings of the tests above have been answered.
    window.dispatchEvent(new Event('focus'));
    const closed = vi.fn();
    const stop = webUrlOpener.onClosed(closed);
    window.dispatchEvent(new Event('focus'));
    expect(closed).not.toHaveBeenCalled();
    await webUrlOpener.open('https://pay.example/a');
    await webUrlOpener.open('https://pay.example/b');
    window.dispatchEvent(new Event('focus'));
    window.dispatchEvent(new Event('focus'));
    expect(closed).toHaveBeenCalledTimes(1);
    stop();
    await webUrlOpener.open('https://pay.example/c');
    window.dispatchEvent(new Event('focus'));
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
