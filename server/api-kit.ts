import type { UserRow } from './account-store';
import type { Shop } from './shop';
import type { Json, JsonObject } from './wire-format';

/**
 * A request the shop turns down. `code` is the envelope's code (and the HTTP status of the
 * endpoints whose status is their answer), `word` the status word under "response".
 */
export class ShopRefusal extends Error {
  constructor(
    readonly code: number,
    readonly word: string,
    readonly extra: JsonObject = {},
  ) {
    super(`${code} ${word}`);
  }
}

/** How an endpoint tells its outcome. */
export type RefusalStyle =
  // the envelope's "code" carries it and HTTP says 200: the app reads the body
  | 'envelope'
  // the HTTP status carries it: the app reads only the status
  | 'status';

const MAX_FIELD_LENGTH = 4096;

/** What a handler sees of one API request. */
export class ApiContext {
  constructor(
    readonly shop: Shop,
    readonly params: ReadonlyMap<string, string>,
    /** The server's public origin, "https://host[:port]", which every link starts with. */
    readonly origin: string,
    readonly now: number,
    /** The address the request came from (the proxy's, behind one). */
    readonly clientAddress: string,
  ) {}

  optionalText(name: string): string | undefined {
    const value = this.params.get(name);
    if (value !== undefined && value.length > MAX_FIELD_LENGTH)
      throw new ShopRefusal(400, 'FIELD_TOO_LONG');
    return value;
  }

  text(name: string): string {
    const value = this.optionalText(name);
    if (value === undefined) throw new ShopRefusal(400, 'MISSING_FIELD', { field: name });
    return value;
  }

  /** A positive decimal identifier; anything else is refused before any data is read. */
  id(name: string): number {
    const value = this.text(name);
    const id = /^[0-9]{1,15}$/.test(value) ? Number(value) : NaN;
    if (!(id > 0)) throw new ShopRefusal(400, 'INVALID_ID', { field: name });
    return id;
  }
}

/** What a handler answers: the envelope's "response", or a bare HTTP status. */
export type ApiResult =
  { readonly response: Json } | { readonly status: number; readonly response?: Json };

export interface Endpoint {
  readonly method: 'GET' | 'POST';
  readonly refusals: RefusalStyle;
  /** Handlers of member endpoints get the signed-in account; open ones get none. */
  readonly member: boolean;
  readonly handle: (
    context: ApiContext,
    account: UserRow | undefined,
  ) => ApiResult | Promise<ApiResult>;
}

export function ok(response: Json): ApiResult {
  return { response };
}

export function openEndpoint(
  method: Endpoint['method'],
  refusals: RefusalStyle,
  handle: (context: ApiContext) => ApiResult | Promise<ApiResult>,
): Endpoint {
  return { method, refusals, member: false, handle: (context) => handle(context) };
}

export function memberEndpoint(
  method: Endpoint['method'],
  refusals: RefusalStyle,
  handle: (context: ApiContext, account: UserRow) => ApiResult | Promise<ApiResult>,
): Endpoint {
  return {
    method,
    refusals,
    member: true,
    handle: (context, account) => {
      if (!account) throw new ShopRefusal(401, 'INVALID_TOKEN');
      return handle(context, account);
    },
  };
}
