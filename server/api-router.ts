import type { IncomingMessage } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { API_ENDPOINTS } from './api-endpoints';
import { ApiContext, ShopRefusal, type Endpoint } from './api-kit';
import { numbersForTexts, type FaultInjector } from './fault-injector';
import { htmlPage, html } from './html-page';
import { HTML_TYPE, JSON_TYPE, jsonReply, type Reply } from './reply';
import { BodyTooLargeError, parseFormBody, parseUrlEncoded, readBody } from './request-body';
import type { Shop } from './shop';
import type { Json } from './wire-format';

/** What the server does with an API request: answer it, or hang up without a word. */
export type ApiOutcome = Reply | 'drop';

export const SERVER_ERROR: Json = { code: 500, response: 'Szerverhiba' };

interface Answer {
  readonly status: number;
  readonly json?: Json;
}

function refusalAnswer(endpoint: Endpoint, refusal: ShopRefusal): Answer {
  return {
    status: endpoint.refusals === 'status' ? refusal.code : 200,
    json: { ...refusal.extra, code: refusal.code, response: refusal.word },
  };
}

async function readParams(
  req: IncomingMessage,
  endpoint: Endpoint,
  query: string,
): Promise<Map<string, string>> {
  if (endpoint.method === 'GET') {
    const params = parseUrlEncoded(query);
    if (!params) throw new ShopRefusal(400, 'INVALID_QUERY');
    return params;
  }
  let body: Buffer;
  try {
    body = await readBody(req);
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw new ShopRefusal(413, 'REQUEST_TOO_LARGE');
    throw error;
  }
  const form = parseFormBody(req.headers['content-type'], body);
  if (!form) throw new ShopRefusal(400, 'INVALID_FORM');
  return form;
}

async function answer(
  shop: Shop,
  req: IncomingMessage,
  endpoint: Endpoint,
  query: string,
  origin: string,
): Promise<Answer> {
  try {
    const params = await readParams(req, endpoint, query);
    const token = params.get('token');
    const now = shop.now();
    const account =
      endpoint.member && token ? shop.accounts.accountForToken(token, now) : undefined;
    const context = new ApiContext(shop, params, origin, now, req.socket.remoteAddress ?? '');
    const result = await endpoint.handle(context, account);
    if (!('status' in result))
      return { status: 200, json: { code: 200, response: result.response } };
    if (result.status === 204) return { status: 204 };
    return {
      status: result.status,
      json: { code: result.status, response: result.response ?? null },
    };
  } catch (error) {
    if (!(error instanceof ShopRefusal)) throw error;
    return refusalAnswer(endpoint, error);
  }
}

/** Answers one request under "/api"; `path` is the part after "/api". */
export async function routeApi(
  shop: Shop,
  faults: FaultInjector | undefined,
  req: IncomingMessage,
  path: string,
  query: string,
  origin: string,
): Promise<ApiOutcome> {
  const endpoint = Object.hasOwn(API_ENDPOINTS, path) ? API_ENDPOINTS[path] : undefined;
  if (!endpoint) return jsonReply(404, { code: 404, response: 'NOT_FOUND' });

  const fault = faults?.take(path);
  switch (fault?.kind) {
    case 'drop':
      return 'drop';
    case 'http500':
      return {
        status: 500,
        headers: { 'content-type': HTML_TYPE },
        body: htmlPage('500 Internal Server Error', html`<h1>500 Internal Server Error</h1>`),
      };
    case 'not-json':
      return {
        status: 200,
        headers: { 'content-type': HTML_TYPE },
        body: htmlPage(
          'Karbantartás',
          html`<h1>Karbantartás</h1>
            <p>A szolgáltatás átmenetileg nem elérhető.</p>`,
        ),
      };
    case 'code500':
      return jsonReply(200, SERVER_ERROR);
    case 'truncated-json': {
      // A reply cut off halfway, as a broken proxy or a dying process leaves it.
      const { headers, body } = jsonReply(200, SERVER_ERROR);
      return { status: 200, headers, body: String(body).slice(0, 12) };
    }
    case 'empty-body':
      return { status: 200, headers: { 'content-type': JSON_TYPE }, body: '' };
    case 'delay': {
      // The wait ends when the client gives up and closes its connection (the app's time-out):
      // nobody is left to answer, and closing the server need not wait the delay out.
      const gone = new AbortController();
      const giveUp = () => gone.abort();
      req.socket.once('close', giveUp);
      try {
        await sleep(fault.ms, undefined, { signal: gone.signal });
      } catch {
        return 'drop';
      } finally {
        req.socket.off('close', giveUp);
      }
      break;
    }
  }

  if (req.method !== endpoint.method) {
    const reply = jsonReply(405, { code: 405, response: 'METHOD_NOT_ALLOWED' });
    return { ...reply, headers: { ...reply.headers, allow: endpoint.method } };
  }

  let result: Answer;
  try {
    result = await answer(shop, req, endpoint, query, origin);
  } catch (error) {
    console.error(`API ${path} failed:`, error);
    return jsonReply(500, SERVER_ERROR);
  }
  if (result.json === undefined) return { status: result.status };
  const json = fault?.kind === 'wrong-types' ? (numbersForTexts(result.json) as Json) : result.json;
  return jsonReply(result.status, json);
}
