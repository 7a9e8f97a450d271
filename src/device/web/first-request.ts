/**
 * The member's first request as index.html's first script sent it, before the app's own code
 * had arrived (`src/first-request.ts`): its address and the reply to come.
 */
export interface FirstRequest {
  readonly url: string;
  readonly reply: Promise<Response>;
  /** Gives the request up (the reply then fails with `reason`), as a fetch's signal would. */
  readonly abort: (reason: unknown) => void;
}

declare global {
  interface Window {
    /** Set by the first script; `null` once the app has sent a request of its own. */
    kaveloFirstRequest?: FirstRequest | null;
  }
}

/**
 * `fetch` for the app's requests in a browser. The app's first request takes the reply of the
 * first script's when it is the same GET: the request left once, earlier, and the app's signal
 * gives it up as it would the app's own (a time-out). Whatever the first request is, the first
 * script's is gone after it (one that is not taken was answered for nobody), and a first
 * script that runs late sends nothing, so no reply is ever taken twice or by a later request.
 */
export function fetchTakingFirstRequest(send: typeof fetch): typeof fetch {
  let first = true;
  return (input, init) => {
    if (first) {
      first = false;
      const sent = window.kaveloFirstRequest;
      window.kaveloFirstRequest = null;
      const same =
        sent != null &&
        input === sent.url &&
        (init?.method ?? 'GET') === 'GET' &&
        init?.body == null &&
        init?.headers === undefined;
      if (same) {
        const signal = init?.signal;
        if (signal?.aborted === true) sent.abort(signal.reason);
        signal?.addEventListener('abort', () => sent.abort(signal.reason), { once: true });
        return sent.reply;
      }
    }
    return send(input, init);
  };
}
