// The first script index.html runs, a file of its own that imports nothing of the app: on a
// browser with a stored session it sends the member's first request (/api/Profile) while the
// start's code is still on its way, one round trip sooner than the start could. The app's first
// request takes the reply (src/device/web/first-request.ts); everything else about the reply
// (reading it, a refusal, a failure) stays the app's.
import type { FirstRequest } from './device/web/first-request';

/** The token's entry in a browser's storage, as `SharedPreferencesService` keeps it. */
export const TOKEN_ENTRY = 'CapacitorStorage.kaveloAuthToken';

/** `fetchUserInfo`'s address, as the request core builds it (the token is its only field). */
export function firstRequestUrl(host: string, token: string): string {
  return `https://${host}/api/Profile?token=${encodeURIComponent(token)}`;
}

/**
 * The API's host as the entry point configures it: the stand-in build talks to the server that
 * serves it, the store build to the one its settings name (checked by the build, trimmed as
 * `storeSettings` trims it).
 */
function apiHost(): string | undefined {
  return import.meta.env.MODE === 'standin'
    ? window.location.host
    : (import.meta.env.VITE_HOST_API_URL as string | undefined)?.trim();
}

function storedToken(): string | null {
  try {
    return window.localStorage.getItem(TOKEN_ENTRY);
  } catch {
    return null;
  }
}

/** Sends the first request once, when a token is stored and nothing has been sent yet. */
export function sendFirstRequest(): FirstRequest | undefined {
  // The shells keep the token in their secure store; a page whose app runs already sent its own.
  if ('Capacitor' in window || window.kaveloFirstRequest !== undefined) return undefined;
  const token = storedToken();
  const host = apiHost();
  if (token === null || host === undefined || host === '') return undefined;
  const url = firstRequestUrl(host, token);
  const controller = new AbortController();
  // As the app's fetch sends it (FetchHttpClient): no cookies, no cache; the app that takes it
  // may give it up (its time-out).
  const reply = fetch(url, {
    method: 'GET',
    credentials: 'omit',
    cache: 'no-store',
    signal: controller.signal,
  });
  // The app reads the failure when it takes the reply; until then it is nobody's to report.
  reply.catch(() => undefined);
  const request: FirstRequest = {
    url,
    reply,
    abort: (reason) => controller.abort(reason),
  };
  window.kaveloFirstRequest = request;
  return request;
}
