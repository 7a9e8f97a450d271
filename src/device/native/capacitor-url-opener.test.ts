/*
 * Checks which addresses the openers accept and what the adapter does with the plugin. The first
 * suite holds the real adapter and the fake to the same refusals, so the fake cannot be laxer on
 * these addresses. The second covers the adapter alone: https addresses passed on unchanged, a
 * plugin refusal turned into a platform failure, and the closed event relayed until stopped.
 */
import { Browser } from '@capacitor/browser';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException, StateFailure } from '../../kit/records/failures';
import { FakeUrlOpener } from '../testing/fake-url-opener';
import { capacitorUrlOpener } from './capacitor-url-opener';

/**
 * Kept outside the mock so a test can count its calls. The factory is hoisted above this line,
 * which works because `remove` is read only when `addListener` is called.
 */
const remove = vi.fn(() => Promise.resolve());
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: vi.fn(() => Promise.resolve()),
    addListener: vi.fn(() => Promise.resolve({ remove })),
  },
}));

// Each entry is a function, so every case gets a fresh fake with an empty record.
describe.each([
  ['capacitorUrlOpener', () => capacitorUrlOpener],
  ['FakeUrlOpener', () => new FakeUrlOpener()],
])('%s', (_name, create) => {
  beforeEach(() => vi.mocked(Browser.open).mockClear());

  it.each([
    ['a plain http address', 'http://pay.example.com/start?id=1'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<p>x</p>'],
    ['a relative address', '/pay/start'],
    ['a scheme-relative address', '//pay.example.com/start'],
    ['an empty address', ''],
  ])('refuses %s and opens nothing', async (_case, address) => {
    const opener = create();
    await expect(opener.open(address)).rejects.toBeInstanceOf(StateFailure);
    await expect(opener.open(address)).rejects.toMatchObject({
      message: 'Nem biztonságos cím: ' + address,
    });
    // The address that arrives later must pass the same check as a direct `open`.
    await expect(opener.openPending().show(address)).rejects.toMatchObject({
      message: 'Nem biztonságos cím: ' + address,
    });
    expect(Browser.open).not.toHaveBeenCalled();
    // The mocked plugin says nothing about what the fake did, so its own record is checked too.
    if (opener instanceof FakeUrlOpener) expect(opener.opened).toEqual([]);
  });
});

describe('capacitorUrlOpener', () => {
  beforeEach(() => vi.mocked(Browser.open).mockClear());

  it('opens an https address as given', async () => {
    const address = 'https://sandbox.simplepay.hu/pay/pay/pspHU/abc?x=1';
    await capacitorUrlOpener.open(address);
    expect(Browser.open).toHaveBeenCalledWith({ url: address });
  });

  it('opens a browser asked for ahead of its address once the address is there', async () => {
    const page = capacitorUrlOpener.openPending();
    expect(Browser.open).not.toHaveBeenCalled();
    const address = 'https://sandbox.simplepay.hu/pay/pay/pspHU/def';
    await expect(page.show(address)).resolves.toBe(true);
    expect(Browser.open).toHaveBeenCalledWith({ url: address });
  });

  it('reports a browser that cannot open as a platform failure', async () => {
    vi.mocked(Browser.open).mockRejectedValueOnce({ message: 'No activity' });
    await expect(
      capacitorUrlOpener.openPending().show('https://sandbox.simplepay.hu/x'),
    ).rejects.toBeInstanceOf(PlatformException);
  });

  it("reports the browser closed on the plugin's browserFinished, until stopped", async () => {
    const closed = vi.fn();
    const stop = capacitorUrlOpener.onClosed(closed);
    // The calls of `addListener` are not cleared between tests, so index 0 is this subscription
    // only while no earlier test makes one.
    const [event, listener] = vi.mocked(Browser.addListener).mock.calls[0] as unknown as [
      string,
      () => void,
    ];
    expect(event).toBe('browserFinished');
    listener();
    expect(closed).toHaveBeenCalledTimes(1);
    stop();
    // `stop` removes the listener through the handle's promise, so the removal happens one
    // microtask later.
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
