/*
 * Drives webUrlOpener against a stubbed window.open, covering direct openings, tabs opened ahead
 * of their address, and the focus event that counts as the member's return. The opener keeps its
 * listeners and its waiting flag at module level, so they carry over from test to test. That is
 * why the return tests first fire a focus event to clear earlier openings, and why they
 * unsubscribe before they finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateFailure } from '../../kit/records/failures';
import { webUrlOpener } from './web-url-opener';

describe('webUrlOpener', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens an https address in a new tab without opener or referrer', async () => {
    // null is also what a browser answers when "noopener" is given, so open() cannot learn from it
    // whether the tab appeared.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const address = 'https://pay.example/standin/pay/abc?x=1';
    await webUrlOpener.open(address);
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener,noreferrer');
  });

  it('refuses an address that is not https and opens nothing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The address is checked before window.open is reached, and since open() is async the failure
    // comes as a rejection.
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
    // Focus without an opening before it is no return, so the listener stays quiet.
    expect(closed).not.toHaveBeenCalled();
    await webUrlOpener.open('https://pay.example/a');
    // The second opening finds the opener already waiting and adds nothing: two openings before
    // one return count as one.
    await webUrlOpener.open('https://pay.example/b');
    window.dispatchEvent(new Event('focus'));
    // The first focus event ended the waiting and removed the handler, so this one finds nothing
    // to report.
    window.dispatchEvent(new Event('focus'));
    expect(closed).toHaveBeenCalledTimes(1);
    stop();
    await webUrlOpener.open('https://pay.example/c');
    // This opening is still waited for and answered, but the listener has left the set; the focus
    // event also leaves the flag down for later tests.
    window.dispatchEvent(new Event('focus'));
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('webUrlOpener.openPending', () => {
  afterEach(() => vi.restoreAllMocks());

  /** A tab as `window.open` hands it to its opener. */
  function aTab() {
    // Starts with a real opener, so that finding null afterwards proves it was cut.
    return {
      opener: window as unknown,
      closed: false,
      close: vi.fn(),
      location: { replace: vi.fn() },
    };
  }

  it('opens a blank tab at once, cuts its opener, and shows the address in it later', async () => {
    const tab = aTab();
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    const page = webUrlOpener.openPending();
    // "noopener" would make the answer null whether the tab opened or not.
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(tab.opener).toBeNull();
    // Nothing may load before show() is given an address; until then the tab stays blank.
    expect(tab.location.replace).not.toHaveBeenCalled();
    await expect(page.show('https://pay.example/standin/pay/abc')).resolves.toBe(true);
    expect(tab.location.replace).toHaveBeenCalledWith('https://pay.example/standin/pay/abc');
    expect(tab.close).not.toHaveBeenCalled();
  });

  it.each([
    ['the browser refused the tab', () => null],
    [
      'the page may open no tab at all',
      () => {
        // Thrown by window.open itself; openPending catches it and treats it like the null of a
        // refused tab.
        throw new DOMException('Blocked', 'SecurityError');
      },
    ],
    ['the member closed the tab meanwhile', () => ({ ...aTab(), closed: true })],
  ])('answers that it showed nothing when %s', async (_case, answer) => {
    // An implementation rather than a return value, because one of the cases has to throw at the
    // moment of the call.
    vi.spyOn(window, 'open').mockImplementation(() => answer() as unknown as Window | null);
    await expect(webUrlOpener.openPending().show('https://pay.example/a')).resolves.toBe(false);
  });

  it('closes the tab for an address that is not https, and for nothing to show', async () => {
    const refused = aTab();
    vi.spyOn(window, 'open').mockReturnValue(refused as unknown as Window);
    await expect(webUrlOpener.openPending().show('http://pay.example/a')).rejects.toBeInstanceOf(
      StateFailure,
    );
    // A refused address must not leave the member with an empty tab, so show() closes it before
    // passing the failure on.
    expect(refused.close).toHaveBeenCalledTimes(1);
    expect(refused.location.replace).not.toHaveBeenCalled();

    const unused = aTab();
    vi.spyOn(window, 'open').mockReturnValue(unused as unknown as Window);
    // With no address to show, the caller has to discard the page, as the blank tab was opened at
    // once.
    webUrlOpener.openPending().discard();
    expect(unused.close).toHaveBeenCalledTimes(1);
  });

  it('reports the browser closed when the window has the focus again after a shown page', async () => {
    vi.spyOn(window, 'open').mockReturnValue(aTab() as unknown as Window);
    // The openings of the tests above have been answered.
    window.dispatchEvent(new Event('focus'));
    const closed = vi.fn();
    const stop = webUrlOpener.onClosed(closed);
    const page = webUrlOpener.openPending();
    // Opening the blank tab does not start the waiting; only a successful show() does, so this
    // focus event goes unreported.
    window.dispatchEvent(new Event('focus'));
    expect(closed).not.toHaveBeenCalled();
    await page.show('https://pay.example/a');
    window.dispatchEvent(new Event('focus'));
    expect(closed).toHaveBeenCalledTimes(1);
    // The listener set outlives the test, so the subscription has to be taken out by hand.
    stop();
  });
});
