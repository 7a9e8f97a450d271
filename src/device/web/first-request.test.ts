/*
 * Checks how the wrapped fetch settles the app's first request against one that was already sent
 * and left on window.kaveloFirstRequest. A test plants an early request with a ready reply, or
 * none, calls the wrapper around a stubbed send, and then looks at which reply came back, whether
 * send ran and what is left on window. That window property is shared by all the tests, so it is
 * removed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchTakingFirstRequest } from './first-request';

const URL_OF_PROFILE = 'https://shop.example/api/Profile?token=tok-1';
const GET = { method: 'GET', credentials: 'omit', cache: 'no-store' } as const;

afterEach(() => {
  // The wrapper leaves null behind, while a page without an early request has the property
  // undefined; deleting it gives the next test that clean start.
  delete window.kaveloFirstRequest;
});

function sentEarly(url = URL_OF_PROFILE) {
  const reply = Promise.resolve(new Response('early'));
  const abort = vi.fn();
  window.kaveloFirstRequest = { url, reply, abort };
  return { reply, abort };
}

describe('fetchTakingFirstRequest', () => {
  it('answers the app’s first request from the first script’s when it is the same GET', async () => {
    const early = sentEarly();
    const send = vi.fn(() => Promise.resolve(new Response('own')));
    const fetchOf = fetchTakingFirstRequest(send);
    // toBe compares the promise itself, so the early reply must be handed on as it is, not wrapped
    // or copied.
    expect(fetchOf(URL_OF_PROFILE, GET)).toBe(early.reply);
    expect(send).not.toHaveBeenCalled();
    // Once only: the same request again goes to the network.
    expect(await (await fetchOf(URL_OF_PROFILE, GET)).text()).toBe('own');
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, RequestInit]>([
    ['another address', 'https://shop.example/api/Profile?token=tok-2', GET],
    ['a POST', URL_OF_PROFILE, { ...GET, method: 'POST', body: 'token=tok-1' }],
    ['headers of its own', URL_OF_PROFILE, { ...GET, headers: { 'X-A': '1' } }],
  ])('sends a first request with %s itself, and drops the early one', (_case, url, init) => {
    void sentEarly();
    const send = vi.fn(() => Promise.resolve(new Response('own')));
    const fetchOf = fetchTakingFirstRequest(send);
    void fetchOf(url, init);
    expect(send).toHaveBeenCalledWith(url, init);
    // This call would match the early request exactly, yet send runs a second time: the first call
    // used up the only chance to take it.
    void fetchOf(URL_OF_PROFILE, GET);
    expect(send).toHaveBeenCalledTimes(2);
    expect(window.kaveloFirstRequest).toBeNull();
  });

  it('gives the early request up when the app gives its own up (a time-out)', () => {
    const early = sentEarly();
    const controller = new AbortController();
    void fetchTakingFirstRequest(vi.fn())(URL_OF_PROFILE, { ...GET, signal: controller.signal });
    expect(early.abort).not.toHaveBeenCalled();
    controller.abort('time-out');
    expect(early.abort).toHaveBeenCalledWith('time-out');
  });

  it('gives it up at once for a signal that has gone already', () => {
    const early = sentEarly();
    const controller = new AbortController();
    controller.abort('gone');
    void fetchTakingFirstRequest(vi.fn())(URL_OF_PROFILE, { ...GET, signal: controller.signal });
    // An abort listener added to a signal that has already aborted never fires, so this rests on
    // the wrapper checking signal.aborted itself.
    expect(early.abort).toHaveBeenCalledWith('gone');
  });

  it('marks the first request as sent, so that a first script running late sends nothing', () => {
    const send = vi.fn(() => Promise.resolve(new Response('own')));
    void fetchTakingFirstRequest(send)(URL_OF_PROFILE, GET);
    expect(send).toHaveBeenCalledTimes(1);
    expect(window.kaveloFirstRequest).toBeNull();
  });
});
