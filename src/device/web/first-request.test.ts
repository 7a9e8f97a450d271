import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchTakingFirstRequest } from './first-request';

const URL_OF_PROFILE = 'https://shop.example/api/Profile?token=tok-1';
const GET = { method: 'GET', credentials: 'omit', cache: 'no-store' } as const;

afterEach(() => {
  delete window.kaveloFirstRequest;
});

function sentEarly(url = URL_OF_PROFILE) {
  const reply = Promise.resolve(new Response('early'));
  window.kaveloFirstRequest = { url, reply };
  return reply;
}

describe('fetchTakingFirstRequest', () => {
  it('answers the app’s first request from the first script’s when it is the same GET', async () => {
    const early = sentEarly();
    const send = vi.fn(() => Promise.resolve(new Response('own')));
    const fetchOf = fetchTakingFirstRequest(send);
    expect(fetchOf(URL_OF_PROFILE, GET)).toBe(early);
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
    void fetchOf(URL_OF_PROFILE, GET);
    expect(send).toHaveBeenCalledTimes(2);
    expect(window.kaveloFirstRequest).toBeNull();
  });

  it('marks the first request as sent, so that a first script running late sends nothing', () => {
    const send = vi.fn(() => Promise.resolve(new Response('own')));
    void fetchTakingFirstRequest(send)(URL_OF_PROFILE, GET);
    expect(send).toHaveBeenCalledTimes(1);
    expect(window.kaveloFirstRequest).toBeNull();
  });
});
