/*
 * Exercises the `fetch` adapter and the decoding of its replies without a network. The client
 * tests inject a fake `fetch` that records its arguments and answers with a real `Response`, a
 * rejection or a promise that stays open until aborted. The decoding tests skip the client and
 * pass hand-made replies to `decodeBody` and `readJson`, since these depend only on the headers
 * and the body bytes.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, TimeoutException, TransportException } from '../kit/records/failures';
import { FetchHttpClient, decodeBody, readJson } from './http';

type FetchCall = { input: RequestInfo | URL; init: RequestInit | undefined };

/**
 * Records each call before it asks for the answer, so `calls` is filled even while the answer is
 * still pending; the abort test relies on that order.
 */
function recordingFetch(answer: () => Promise<Response>) {
  const calls: FetchCall[] = [];
  const fake: typeof fetch = (input, init) => {
    calls.push({ input, init });
    return answer();
  };
  return { calls, fake };
}

describe('FetchHttpClient', () => {
  it('sends the method, headers and body bytes without cookies or the browser cache', async () => {
    const { calls, fake } = recordingFetch(async () => new Response('{}'));
    const client = new FetchHttpClient(fake);
    const body = new TextEncoder().encode('a=%C3%A1');
    await client.send({
      method: 'POST',
      url: 'https://shop.example/api/Auth',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body,
    });
    expect(calls).toHaveLength(1);
    const [{ input, init }] = calls as [FetchCall];
    expect(input).toBe('https://shop.example/api/Auth');
    expect(init?.method).toBe('POST');
    expect(init?.credentials).toBe('omit');
    expect(init?.cache).toBe('no-store');
    expect(init?.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    // Compared by value, because the client sends a copy of the bytes and not the caller's own
    // array.
    expect(Array.from(init?.body as Uint8Array)).toEqual(Array.from(body));
  });

  it('answers with the status, lower-case header names and the raw body bytes', async () => {
    // 0xff never occurs in valid UTF-8, so a client that passed the body through text would not
    // return these five bytes unchanged.
    const bytes = new Uint8Array([0x7b, 0xc3, 0xa1, 0xff, 0x7d]);
    const { fake } = recordingFetch(
      async () =>
        new Response(bytes, {
          status: 418,
          headers: { 'Content-Type': 'text/plain', 'X-Two': 'b' },
        }),
    );
    const reply = await new FetchHttpClient(fake).send({ method: 'GET', url: 'https://x/api/a' });
    expect(reply.status).toBe(418);
    expect(reply.headers).toEqual({ 'content-type': 'text/plain', 'x-two': 'b' });
    expect(Array.from(reply.body)).toEqual(Array.from(bytes));
  });

  it('sends a GET without a body', async () => {
    // A 204 `Response` may only be built with a null body; reading it still gives an empty array,
    // not null.
    const { calls, fake } = recordingFetch(async () => new Response(null, { status: 204 }));
    const reply = await new FetchHttpClient(fake).send({ method: 'GET', url: 'https://x/api/a' });
    expect(calls[0]?.init?.body).toBeUndefined();
    expect(reply.body).toHaveLength(0);
  });

  it('turns a network failure of fetch into a TransportException', async () => {
    // `fetch` reports a network failure as a `TypeError`, which is what the adapter has to
    // recognise.
    const { fake } = recordingFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    const sent = new FetchHttpClient(fake).send({ method: 'GET', url: 'https://x/api/a' });
    await expect(sent).rejects.toBeInstanceOf(TransportException);
    await expect(sent).rejects.toThrow('Failed to fetch');
  });

  it('turns a body that breaks off midway into a TransportException', async () => {
    const broken = new ReadableStream<Uint8Array>({
      // The stream fails on reading, so `fetch` itself resolves with a status and headers, and the
      // error surfaces only while the client awaits `arrayBuffer()`.
      pull(controller) {
        controller.error(new TypeError('terminated'));
      },
    });
    const { fake } = recordingFetch(async () => new Response(broken));
    const sent = new FetchHttpClient(fake).send({ method: 'GET', url: 'https://x/api/a' });
    await expect(sent).rejects.toBeInstanceOf(TransportException);
  });

  it("hands the caller's signal to fetch, and fails with its reason once aborted", async () => {
    // As fetch does: an aborted request rejects with the signal's reason, mid-body too.
    const { calls, fake } = recordingFetch(
      () =>
        new Promise((_, reject) => {
          // The recorded call is already there, as `recordingFetch` stores it before running this
          // answer. Without an abort the promise never settles.
          const signal = calls[0]?.init?.signal;
          signal?.addEventListener('abort', () => reject(signal.reason as Error));
        }),
    );
    const abort = new AbortController();
    const sent = new FetchHttpClient(fake).send({
      method: 'GET',
      url: 'https://x/api/a',
      signal: abort.signal,
    });
    // No await is needed first: `send` runs synchronously up to its call of `fetch`.
    expect(calls[0]?.init?.signal).toBe(abort.signal);
    const timeout = new TimeoutException(20_000);
    abort.abort(timeout);
    // The very same object must come out, so the caller can tell its own time-out from a transport
    // failure.
    await expect(sent).rejects.toBe(timeout);
  });

  it('passes other failures on unchanged', async () => {
    const failure = new RangeError('odd');
    const { fake } = recordingFetch(() => Promise.reject(failure));
    await expect(
      new FetchHttpClient(fake).send({ method: 'GET', url: 'https://x/api/a' }),
    ).rejects.toBe(failure);
  });
});

describe('reply decoding', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  // "á" in UTF-8 is C3 A1.
  const utf8Aacute = bytes(0x22, 0xc3, 0xa1, 0x22);

  // Each row gives a name, the headers, the body and the expected text. The same four bytes read
  // as `"á"` in UTF-8 but as `"Ã¡"` in ISO-8859-1, where C3 and A1 are one character each, so the
  // result shows which decoder ran.
  it.each<[string, Record<string, string>, Uint8Array, string]>([
    ['no content type: ISO-8859-1', {}, utf8Aacute, '"Ã¡"'],
    ['no charset: ISO-8859-1', { 'content-type': 'application/json' }, utf8Aacute, '"Ã¡"'],
    ['charset=utf-8', { 'content-type': 'application/json; charset=utf-8' }, utf8Aacute, '"á"'],
    [
      'quoted upper-case UTF-8',
      { 'content-type': 'application/json;charset="UTF-8"' },
      utf8Aacute,
      '"á"',
    ],
    // windows-1252 would turn 0x80 into the euro sign.
    [
      'latin1 byte for byte',
      { 'content-type': 'text/plain; charset=ISO-8859-1' },
      bytes(0x80, 0xe9),
      '\u0080é',
    ],
    ['latin1 without charset', {}, bytes(0x80, 0x9f, 0xff), '\u0080\u009fÿ'],
  ])('decodes %s', (_case, headers, body, expected) => {
    expect(decodeBody({ status: 200, headers, body })).toBe(expected);
  });

  it('decodes a large latin1 body completely', () => {
    // Larger than the decoder's chunk of 0x8000 (32,768) bytes: three full chunks make 98,304 and
    // a fourth holds the last 1,696, so a dropped or repeated chunk would change the length.
    const body = new Uint8Array(100_000).map((_, i) => 0x41 + (i % 26));
    expect(decodeBody({ status: 200, headers: {}, body })).toHaveLength(100_000);
  });

  it.each([
    ['an unknown charset', { 'content-type': 'application/json; charset=klingon' }, utf8Aacute],
    [
      'bytes that are not UTF-8',
      { 'content-type': 'application/json; charset=utf-8' },
      bytes(0xff),
    ],
  ])('fails on %s with a format failure', (_case, headers, body) => {
    // The unknown name fails when the `TextDecoder` is constructed, the byte 0xff only when it
    // decodes in fatal mode; both must end as the same exception type.
    expect(() => decodeBody({ status: 200, headers, body })).toThrow(FormatException);
  });

  it('parses the decoded text as JSON and fails on anything else with a format failure', () => {
    // With no content type the text is read as ISO-8859-1, which agrees with UTF-8 for these ASCII
    // samples.
    const reply = (text: string) => ({
      status: 200,
      headers: {},
      body: new TextEncoder().encode(text),
    });
    expect(readJson(reply('{"code":200}'))).toEqual({ code: 200 });
    expect(() => readJson(reply('<html></html>'))).toThrow(FormatException);
  });
});
