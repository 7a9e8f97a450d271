import { describe, expect, it } from 'vitest';
import { TransportException } from './failures';
import { FetchHttpClient } from './http';

type FetchCall = { input: RequestInfo | URL; init: RequestInit | undefined };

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
    expect(Array.from(init?.body as Uint8Array)).toEqual(Array.from(body));
  });

  it('answers with the status, lower-case header names and the raw body bytes', async () => {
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
    const { calls, fake } = recordingFetch(async () => new Response(null, { status: 204 }));
    const reply = await new FetchHttpClient(fake).send({ method: 'GET', url: 'https://x/api/a' });
    expect(calls[0]?.init?.body).toBeUndefined();
    expect(reply.body).toHaveLength(0);
  });

  it('turns a network failure of fetch into a TransportException', async () => {
    const { fake } = recordingFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    const sent = new FetchHttpClient(fake).send({ method: 'GET', url: 'https://x/api/a' });
    await expect(sent).rejects.toBeInstanceOf(TransportException);
    await expect(sent).rejects.toThrow('Failed to fetch');
  });

  it('turns a body that breaks off midway into a TransportException', async () => {
    const broken = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.error(new TypeError('terminated'));
      },
    });
    const { fake } = recordingFetch(async () => new Response(broken));
    const sent = new FetchHttpClient(fake).send({ method: 'GET', url: 'https://x/api/a' });
    await expect(sent).rejects.toBeInstanceOf(TransportException);
  });

  it('passes other failures on unchanged', async () => {
    const failure = new RangeError('odd');
    const { fake } = recordingFetch(() => Promise.reject(failure));
    await expect(
      new FetchHttpClient(fake).send({ method: 'GET', url: 'https://x/api/a' }),
    ).rejects.toBe(failure);
  });
});
