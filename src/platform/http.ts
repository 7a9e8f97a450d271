import { fromFetchFailure } from './failures';

/** One HTTP request as the API client sends it. */
export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
}

/** One HTTP reply; header names are lower case, the body is the raw bytes. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/** The HTTP adapter. A failure to deliver the request or its reply is a `TransportException`. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * `fetch` as the HTTP adapter. The API keeps no session: no cookies travel and no answer is
 * taken from or put into the browser's cache (addresses carry the token). There is no time-out
 * of its own: the platform's network stack decides when a connection is dead.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly _fetch: typeof fetch = (input, init) => fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    try {
      const response = await this._fetch(request.url, {
        method: request.method,
        headers: request.headers,
        // A copy detaches the bytes from any larger buffer the caller's view points into.
        body: request.body === undefined ? undefined : request.body.slice(),
        credentials: 'omit',
        cache: 'no-store',
      });
      const headers: Record<string, string> = {};
      // `Headers` yields its names in lower case already.
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      // The body can fail midway too (connection reset), which is a transport failure as well.
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers, body };
    } catch (failure) {
      throw fromFetchFailure(failure);
    }
  }
}
