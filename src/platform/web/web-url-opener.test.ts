import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateFailure } from '../failures';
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
});
