/*
 * Checks that the request sent ahead of the app matches what the app itself would send, and that
 * it is held back when it should be. The address is compared with the one
 * `ApiServiceImplementation` hands to a fake HTTP client; the sending cases run against a stubbed
 * `fetch`. The cases share `window`, local storage and the build environment, so the hooks reset
 * these around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, jsonReply } from './device/testing/fake-http-client';
import { WEB_PREFERENCES_PREFIX } from './device/web/web-preferences-store';
import { ApiServiceImplementation } from './services/api-service-implementation';
import { firstRequestUrl, sendFirstRequest, TOKEN_ENTRY } from './first-request';

/**
 * A function, so that each `fetch` gets a new `Response`: a body can be read only once.
 */
const reply = () => Promise.resolve(new Response('{}'));

beforeEach(() => {
  vi.stubGlobal('fetch', vi.fn(reply));
  // In this mode the API host is `window.location.host`, which the expected addresses below rely
  // on.
  vi.stubEnv('MODE', 'standin');
  delete window.kaveloFirstRequest;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  delete window.kaveloFirstRequest;
  // Removed rather than set to undefined, because the guard asks `'Capacitor' in window`, which is
  // true even for an undefined value.
  delete (window as { Capacitor?: unknown }).Capacitor;
  window.localStorage.clear();
});

describe('the first request', () => {
  // The second token has characters that would break the query unescaped: it must arrive as
  // `a%20b%2Bc%2Fd%3Fe%3Df%26g`.
  it.each(['tok-1', 'a b+c/d?e=f&g', ''])(
    'has the address the request core gives fetchUserInfo for the token "%s"',
    async (token) => {
      const http = new FakeHttpClient().reply(jsonReply({ code: 500, response: 'x' }));
      const api = new ApiServiceImplementation(http, () => 'shop.example', {
        getToken: async () => 'push',
      });
      // Only the recorded address counts here, so a rejection over the reply's code 500 is
      // dropped.
      await api.fetchUserInfo(token).catch(() => undefined);
      expect(http.requests.map((request) => request.url)).toEqual([
        firstRequestUrl('shop.example', token),
      ]);
    },
  );

  it('keeps the token under the entry the web preferences store reads', () => {
    expect(TOKEN_ENTRY).toBe(`${WEB_PREFERENCES_PREFIX}kaveloAuthToken`);
  });

  it('sends it once, as the app would, when a token is stored', () => {
    window.localStorage.setItem(TOKEN_ENTRY, 'tok-1');
    const sent = sendFirstRequest();
    const url = firstRequestUrl(window.location.host, 'tok-1');
    expect(sent?.url).toBe(url);
    expect(window.kaveloFirstRequest).toBe(sent);
    expect(fetch).toHaveBeenCalledWith(url, {
      method: 'GET',
      credentials: 'omit',
      cache: 'no-store',
      signal: expect.any(AbortSignal) as AbortSignal,
    });
    // The signal `fetch` received must be the one `abort` controls, with the reason passed on.
    const signal = vi.mocked(fetch).mock.calls[0]?.[1]?.signal;
    sent?.abort('time-out');
    expect(signal?.aborted).toBe(true);
    expect(signal?.reason).toBe('time-out');
    // The first call left its request on `window`, which stops the second before it reaches
    // `fetch`.
    expect(sendFirstRequest()).toBeUndefined();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('asks the store build’s API host, as its settings name it', () => {
    vi.stubEnv('MODE', 'production');
    // The spaces around the host must be trimmed before it goes into the address.
    vi.stubEnv('VITE_HOST_API_URL', ' api.shop.example ');
    window.localStorage.setItem(TOKEN_ENTRY, 'tok-1');
    expect(sendFirstRequest()?.url).toBe(firstRequestUrl('api.shop.example', 'tok-1'));
  });

  it.each<[string, () => void]>([
    ['no token is stored', () => undefined],
    [
      'the app runs in a shell (its token is in the secure store)',
      () => {
        // A token is stored so that only the shell check can be what stops the request.
        window.localStorage.setItem(TOKEN_ENTRY, 'tok-1');
        (window as { Capacitor?: unknown }).Capacitor = {};
      },
    ],
    [
      'the app has sent a request of its own already',
      () => {
        window.localStorage.setItem(TOKEN_ENTRY, 'tok-1');
        // Null counts as already sent: the guard lets only undefined through.
        window.kaveloFirstRequest = null;
      },
    ],
  ])('sends nothing when %s', (_case, arrange) => {
    arrange();
    expect(sendFirstRequest()).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('leaves a failed request for the app to read, with no unhandled rejection', async () => {
    window.localStorage.setItem(TOKEN_ENTRY, 'tok-1');
    // `sendFirstRequest` attaches its own catch but returns the original promise, so the reader
    // still sees the rejection.
    vi.mocked(fetch).mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')));
    const sent = sendFirstRequest();
    await expect(sent?.reply).rejects.toThrow('Failed to fetch');
  });
});
