import { FormatException, fromFetchFailure, fromJsonFailure } from '../kit/records/failures';
import type { Json } from '../kit/records/record';

/** One HTTP request as the API client sends it. */
export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
  /** Gives the request up: the connection is dropped, and the send fails with its reason. */
  readonly signal?: AbortSignal;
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
 * taken from or put into the browser's cache (addresses carry the token). The time-out is the
 * caller's: its signal aborts the request, the reading of the body included.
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
        signal: request.signal,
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

// ---------------------------------------------------------------------------------------------
// Reply bodies

// WHATWG decoders read "iso-8859-1" and its aliases as windows-1252, which puts other characters
// at 0x80-0x9F; the server's default character set maps every byte to the same code point.
const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode.apply(null, bytes.subarray(start, start + chunk) as never);
  }
  return text;
}

/** The character set named by a content type, in lower case; undefined when none is named. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    return parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

/** The body text, by the reply's character set; ISO-8859-1 when it names none. */
export function decodeBody(reply: HttpResponse): string {
  const charset = charsetOf(reply.headers['content-type']) ?? 'iso-8859-1';
  if (LATIN1_NAMES.has(charset)) return decodeLatin1(reply.body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new FormatException(`Unsupported encoding "${charset}"`);
  }
  try {
    return decoder.decode(reply.body);
  } catch {
    throw new FormatException(`Invalid ${charset} bytes in the reply`);
  }
}

/** The decoded body parsed as JSON; text that is not JSON is a format failure. */
export function readJson(reply: HttpResponse): Json {
  const text = decodeBody(reply);
  try {
    return JSON.parse(text) as Json;
  } catch (failure) {
    throw fromJsonFailure(failure, text);
  }
}
