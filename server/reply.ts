import type { Json } from './wire-format';

/** One HTTP answer, written out by the server in one place. */
export interface Reply {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Buffer;
}

export const JSON_TYPE = 'application/json; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';

export function jsonReply(status: number, value: Json): Reply {
  return { status, headers: { 'content-type': JSON_TYPE }, body: JSON.stringify(value) };
}

export function htmlReply(status: number, page: string): Reply {
  return { status, headers: { 'content-type': HTML_TYPE }, body: page };
}

export function redirectReply(location: string): Reply {
  return { status: 303, headers: { location } };
}
