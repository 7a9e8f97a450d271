import type { IncomingMessage } from 'node:http';
import { drawDemoImage } from './demo-images';
import { FAULT_KINDS, type FaultKind } from './fault-injector';
import { htmlPage, html } from './html-page';
import { MAIL_PAGES } from './mail-pages';
import { isLoopbackAddress, type PageRequest, type PageRoute } from './page-route';
import { PAYMENT_PAGES } from './payment-pages';
import { normalizedHost } from './public-origin';
import { htmlReply, jsonReply, type Reply } from './reply';
import { readBody } from './request-body';
import { VENUE_PAGES } from './venue-pages';

function index(): Reply {
  return htmlReply(
    200,
    htmlPage(
      'Kavelo stand-in',
      html`<h1>Kavelo stand-in szerver</h1>
        <div class="card">
          <p>
            <a href="/standin/outbox">Kimenő levelek</a> – aktiváló és jelszó-visszaállító levelek
          </p>
          <p><a href="/standin/clubs">Sportkörök QR kódjai</a> – csatlakozás sportkörhöz</p>
          <p><a href="/">Az alkalmazás</a></p>
        </div>`,
    ),
  );
}

// Stand-ins for the payment provider's two public documents that the card terms link to.
const PROVIDER_DOCUMENTS = {
  'payment-information': {
    title: 'Fizetési tájékoztató',
    text: 'A bankkártyás fizetést a SimplePay bonyolítja. Ez a stand-in szerver helyettesítő oldala: valódi fizetés nem történik, a fizetési oldalon a „Fizetés” és a „Sikertelen fizetés” gomb dönti el az eredményt.',
  },
  'data-protection': {
    title: 'Adatkezelési tájékoztató',
    text: 'A SimplePay adatkezelési tájékoztatójának helyettesítő oldala. A stand-in szerver kártyaadatot nem kér és nem tárol; a bolt adatai csak ezen a gépen, a szerver adatkönyvtárában vannak.',
  },
} as const;

function providerDocument(request: PageRequest): Reply {
  const document = PROVIDER_DOCUMENTS[request.match[1] as keyof typeof PROVIDER_DOCUMENTS];
  return htmlReply(
    200,
    htmlPage(
      document.title,
      html`<h1>${document.title}</h1>
        <div class="card"><p>${document.text}</p></div>`,
    ),
  );
}

function image(request: PageRequest): Reply {
  const svg = drawDemoImage(request.match[1] ?? '');
  if (svg === undefined) return jsonReply(404, { error: 'NOT_FOUND' });
  return {
    status: 200,
    headers: {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=86400',
      // Opened on its own, a picture runs nothing, and no page may frame it.
      'content-security-policy':
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    },
    body: svg,
  };
}

function faultList(request: PageRequest): Reply {
  return jsonReply(200, { armed: request.faults?.list() ?? [] });
}

async function armFault(request: PageRequest): Promise<Reply> {
  let spec: unknown;
  try {
    spec = JSON.parse((await readBody(request.req, 4096)).toString('utf8'));
  } catch {
    return jsonReply(400, { error: 'INVALID_JSON' });
  }
  const { path, kind, count = 1, ms = 1000 } = (spec ?? {}) as Record<string, unknown>;
  const valid =
    typeof path === 'string' &&
    path.startsWith('/') &&
    FAULT_KINDS.includes(kind as FaultKind) &&
    Number.isInteger(count) &&
    (count as number) > 0 &&
    Number.isInteger(ms) &&
    (ms as number) >= 0 &&
    (ms as number) <= 120_000;
  if (!valid) return jsonReply(400, { error: 'INVALID_FAULT', kinds: [...FAULT_KINDS] });
  request.faults?.arm(path, kind as FaultKind, count as number, ms as number);
  return faultList(request);
}

function clearFaults(request: PageRequest): Reply {
  request.faults?.clear();
  return faultList(request);
}

const ALWAYS: readonly PageRoute[] = [
  { method: 'GET', pattern: /^\/standin\/?$/, handle: index },
  { method: 'GET', pattern: /^\/standin\/images\/([a-z0-9-]+)\.svg$/, handle: image },
  {
    method: 'GET',
    pattern: /^\/standin\/(payment-information|data-protection)$/,
    handle: providerDocument,
  },
  ...MAIL_PAGES,
  ...PAYMENT_PAGES,
  ...VENUE_PAGES,
];

// Reachable only on a server started with faults enabled; otherwise these paths do not exist.
const FAULT_CONTROL: readonly PageRoute[] = [
  { method: 'GET', pattern: /^\/standin\/faults$/, handle: faultList, testPage: true },
  { method: 'POST', pattern: /^\/standin\/faults$/, handle: armFault, testPage: true },
  { method: 'DELETE', pattern: /^\/standin\/faults$/, handle: clearFaults, testPage: true },
];

/**
 * Whether a browser sent the request from a page of another origin: browsers name the page's
 * origin in every POST and DELETE ("null" from a sandbox or a file). Clients that are no
 * browser name none.
 */
function isForeignOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  try {
    const url = new URL(origin);
    return url.protocol !== 'https:' || url.host !== normalizedHost(req.headers.host);
  } catch {
    return true;
  }
}

/** Answers a request under "/standin", or undefined when no page has that path. */
export async function routeStandIn(
  method: string,
  path: string,
  request: Omit<PageRequest, 'match'>,
): Promise<Reply | undefined> {
  const routes = request.faults ? [...ALWAYS, ...FAULT_CONTROL] : ALWAYS;
  const matching = routes
    .map((route) => ({ route, match: route.pattern.exec(path) }))
    .filter((candidate) => candidate.match !== null);
  if (matching.length === 0) return undefined;
  const wanted = method === 'HEAD' ? 'GET' : method;
  const found = matching.find((candidate) => candidate.route.method === wanted);
  if (!found?.match) {
    const allow = [...new Set(matching.map((candidate) => candidate.route.method))].join(', ');
    const reply = jsonReply(405, { error: 'METHOD_NOT_ALLOWED' });
    return { ...reply, headers: { ...reply.headers, allow } };
  }
  if (found.route.testPage && !request.testPagesOpen && !isLoopbackAddress(request.clientAddress))
    return jsonReply(403, { error: 'TEST_PAGE_LOOPBACK_ONLY' });
  // Another site's page in the tester's browser could otherwise check in or arm faults.
  if (found.route.testPage && found.route.method !== 'GET' && isForeignOrigin(request.req))
    return jsonReply(403, { error: 'FOREIGN_ORIGIN' });
  return found.route.handle({ ...request, match: [...found.match] });
}
