import type { HttpClient, HttpRequest, HttpResponse } from '../http';

/** What a test lets the server answer. A text body is sent as UTF-8 bytes. */
export interface FakeReply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
}

/** A request exactly as it was handed to the adapter, with its body bytes copied. */
export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array | undefined;
  /** The body as UTF-8 text, "" when there is none. */
  readonly bodyText: string;
  /** The caller's signal that gives the request up; the fake itself does not heed it. */
  readonly signal: AbortSignal | undefined;
}

export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

export const JSON_UTF8 = 'application/json; charset=utf-8';

/** A JSON reply with the given status, the way the shop's server answers. */
export function jsonReply(value: unknown, status = 200): FakeReply {
  return { status, headers: { 'content-type': JSON_UTF8 }, body: JSON.stringify(value) };
}

/**
 * HTTP adapter for tests: it records every request and answers from a queue of replies (or a
 * handler when the queue is empty). A reply given as an `Error` rejects the send, as a failed
 * network would. Sending with nothing to answer fails the test loudly.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly _queue: (FakeReply | Error)[] = [];
  private _handler: FakeHandler | undefined;

  /** Queues replies, answered in order. */
  reply(...replies: (FakeReply | Error)[]): this {
    this._queue.push(...replies);
    return this;
  }

  /** Answers every request that finds the queue empty. */
  answerWith(handler: FakeHandler): this {
    this._handler = handler;
    return this;
  }

  get lastRequest(): RecordedRequest {
    const last = this.requests.at(-1);
    if (last === undefined) throw new Error('No request was sent');
    return last;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const body = request.body === undefined ? undefined : request.body.slice();
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      body,
      bodyText: body === undefined ? '' : new TextDecoder().decode(body),
      signal: request.signal,
    };
    this.requests.push(recorded);
    const next = this._queue.shift();
    if (next instanceof Error) throw next;
    const reply = next ?? (await this._handler?.(recorded));
    if (reply === undefined) {
      throw new Error(`FakeHttpClient has no reply for ${request.method} ${request.url}`);
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(reply.headers ?? {})) {
      headers[name.toLowerCase()] = value;
    }
    const bytes = reply.body ?? '';
    return {
      status: reply.status ?? 200,
      headers,
      body: typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes.slice(),
    };
  }
}
