import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Duplex } from 'node:stream';
import type { ViteDevServer } from 'vite';
import type { SessionLifetime } from './account-store';
import { routeApi, SERVER_ERROR } from './api-router';
import type { ThrottleSettings } from './attempt-throttle';
import { ensureCertificate } from './certificate';
import { openDatabase } from './database';
import { FaultInjector } from './fault-injector';
import { normalizedHost, parsePublicOrigin, servedHosts } from './public-origin';
import { jsonReply, type Reply } from './reply';
import { compressedReply } from './reply-compression';
import { BodyTooLargeError } from './request-body';
import { SecurityHeaders, type ReplySource } from './security-headers';
import { seedBulkClubs, type BulkClubs } from './seed-bulk-clubs';
import { seedBulkPurchases, type BulkPurchases } from './seed-bulk-purchases';
import { seedDemoData } from './seed-demo-data';
import { Shop } from './shop';
import { routeStandIn } from './standin-router';
import { precompress, serveStatic } from './static-files';
import type { Json } from './wire-format';

export interface StandInOptions {
  /** 0 picks a free port. */
  readonly port: number;
  /** The interface to listen on; 127.0.0.1 unless given. */
  readonly host?: string;
  /**
   * "https://host[:port]" that links point to and requests must name in their Host header
   * (besides localhost); "https://localhost:<port>" unless given.
   */
  readonly publicOrigin?: string;
  /** Where the database (and, unless `certificateDir` says otherwise, the certificate) lives. */
  readonly dataDir: string;
  /** A built app to serve beside the API. */
  readonly staticDir?: string;
  /** Enables the test-only fault control under "/standin/faults". Never on by default. */
  readonly faults?: boolean;
  /** Lets the outbox, the check-in and the fault control answer other machines than this one. */
  readonly testPagesOpen?: boolean;
  /** Serves the app from Vite's development server (middleware mode, HMR on this server). */
  readonly vite?: boolean;
  readonly certificateDir?: string;
  /** Real time in milliseconds; tests may fix it. */
  readonly clock?: () => number;
  /** Fill an empty database with the demo data (default true). */
  readonly seed?: boolean;
  /** Adds that many purchases to a member's (a long list to measure); on every start. */
  readonly bulkPurchases?: BulkPurchases;
  /** Makes a member a member of that many more clubs (a long list to lay out); on every start. */
  readonly bulkClubs?: BulkClubs;
  /** 30 days from sign-in and 7 days from the last use unless given. */
  readonly sessions?: SessionLifetime;
  /** Sign-in, registration and reset mail throttling; see attempt-throttle.ts for the default. */
  readonly throttle?: ThrottleSettings;
  /** One line per notable event (throttled attempts, check-ins, refused hosts); console.log. */
  readonly log?: (line: string) => void;
}

export interface StandInServer {
  /** The public origin with a slash: "https://localhost:<port>/" unless configured. */
  readonly url: string;
  readonly port: number;
  /** The PEM certificate that clients of this server can trust. */
  readonly certificate: string;
  close(): Promise<void>;
}

// The native shells' origins; the web app is served from the API's own origin and needs none.
const CORS_ORIGINS = new Set(['capacitor://localhost', 'https://localhost']);

// Node reads request heads up to this size, so that a larger one still gets a readable answer
// from the handler; the shop's own limit is HEAD_LIMIT.
const NODE_HEAD_LIMIT = 64 * 1024;
const HEAD_LIMIT = 16 * 1024;

const MISDIRECTED: Json = { code: 421, response: 'MISDIRECTED' };
const TOO_LARGE: Json = { code: 431, response: 'REQUEST_TOO_LARGE' };
const BAD_REQUEST: Json = { code: 400, response: 'BAD_REQUEST' };

function applyCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('vary', 'Origin');
  const origin = req.headers.origin;
  if (origin === undefined || !CORS_ORIGINS.has(origin)) return;
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader('access-control-allow-methods', 'GET, POST');
  res.setHeader('access-control-allow-headers', 'Content-Type');
  res.setHeader('access-control-max-age', '600');
}

/** The size of the request line and the headers, as they came. */
function headSize(req: IncomingMessage): number {
  let size = (req.method ?? '').length + (req.url ?? '').length + 12;
  for (const part of req.rawHeaders) size += part.length + 2;
  return size;
}

/** How many lines of the header `name` the request carries (Node keeps only the first Host). */
function headerLines(req: IncomingMessage, name: string): number {
  return req.rawHeaders.filter((part, index) => index % 2 === 0 && part.toLowerCase() === name)
    .length;
}

/**
 * A request Node could not read (a head beyond even Node's limit, broken HTTP): answered with
 * the JSON envelope rather than Node's bare status line. The rest of what the client sends is
 * read and dropped until it finishes, so that closing does not reset the connection under it.
 */
function answerUnreadableRequest(
  security: SecurityHeaders,
  error: Error & { code?: string },
  socket: Duplex,
): void {
  // The parser reports again for each further piece of the same head: answered already.
  if (socket.writableEnded) return;
  if (!socket.writable || error.code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
  const [status, text, json] = tooLarge
    ? [431, 'Request Header Fields Too Large', TOO_LARGE]
    : [400, 'Bad Request', BAD_REQUEST];
  // The same headers as any other API reply: this path bypasses Node's response object.
  const { headers, body = '' } = security.secured('api', jsonReply(status, json));
  const lines = Object.entries({
    ...headers,
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`HTTP/1.1 ${status} ${text}\r\n${lines.join('')}\r\n${body}`);
  socket.resume();
  const timer = setTimeout(() => socket.destroy(), 5000).unref();
  socket.once('close', () => clearTimeout(timer));
}

export async function startStandInServer(options: StandInOptions): Promise<StandInServer> {
  const db = openDatabase(options.dataDir);
  const log = options.log ?? ((line: string) => console.log(line));
  const shop = new Shop(db, {
    clock: options.clock,
    sessions: options.sessions,
    throttle: options.throttle,
    log,
  });
  if (options.seed !== false) await seedDemoData(db, shop.now());
  if (options.bulkPurchases) seedBulkPurchases(db, options.bulkPurchases, shop.now());
  if (options.bulkClubs) seedBulkClubs(db, options.bulkClubs, shop.now());
  const faults = options.faults ? new FaultInjector() : undefined;
  const certificate = ensureCertificate(options.certificateDir ?? options.dataDir);
  const staticDir = options.staticDir === undefined ? undefined : resolve(options.staticDir);
  const configuredOrigin =
    options.publicOrigin === undefined ? undefined : parsePublicOrigin(options.publicOrigin);
  const testPagesOpen = options.testPagesOpen ?? false;
  // Set once the server listens, before it takes its first request.
  let origin = '';
  let hosts: ReadonlySet<string> = new Set();
  let security = new SecurityHeaders('https://localhost');
  let vite: ViteDevServer | undefined;
  const scriptNonce = randomBytes(16).toString('base64');

  async function send(
    req: IncomingMessage,
    res: ServerResponse,
    source: ReplySource,
    reply: Reply,
  ): Promise<void> {
    const secured = security.secured(source, reply);
    // The app's files come in their encoding already, made once per file.
    const { status, headers, body } =
      source === 'app' ? secured : await compressedReply(secured, req.headers['accept-encoding']);
    // What applyCors set on the response: writeHead would replace it.
    const earlierVary = res.getHeader('vary');
    const vary = [earlierVary, headers?.vary].filter((value) => value !== undefined).join(', ');
    res.writeHead(status, vary === '' ? headers : { ...headers, vary });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    const queryStart = rawUrl.indexOf('?');
    const path = queryStart < 0 ? rawUrl : rawUrl.slice(0, queryStart);
    const query = queryStart < 0 ? '' : rawUrl.slice(queryStart + 1);
    const method = req.method ?? 'GET';
    const under = (prefix: string) => path === prefix || path.startsWith(prefix + '/');
    const isApi = under('/api');
    const source: ReplySource = isApi ? 'api' : under('/standin') ? 'standin' : 'app';

    if (headSize(req) > HEAD_LIMIT) return send(req, res, 'api', jsonReply(431, TOO_LARGE));
    // Exactly one Host: two may name two servers (which one a proxy in front read is anyone's
    // guess), and none names none.
    if (headerLines(req, 'host') !== 1) return send(req, res, 'api', jsonReply(400, BAD_REQUEST));
    const host = normalizedHost(req.headers.host);
    if (host === undefined || !hosts.has(host)) {
      log(
        `refused ${method} ${path.slice(0, 80)} for the host ${JSON.stringify(req.headers.host)}`,
      );
      return send(req, res, 'api', jsonReply(421, MISDIRECTED));
    }

    if (isApi) {
      applyCors(req, res);
      if (method === 'OPTIONS') return send(req, res, source, { status: 204 });
      const outcome = await routeApi(shop, faults, req, path.slice('/api'.length), query, origin);
      if (outcome === 'drop') {
        req.socket.destroy();
        return;
      }
      return send(req, res, source, outcome);
    }
    if (source === 'standin') {
      const reply = await routeStandIn(method, path, {
        req,
        shop,
        faults,
        origin,
        clientAddress: req.socket.remoteAddress ?? '',
        testPagesOpen,
        query: new URLSearchParams(query),
      });
      return send(req, res, source, reply ?? jsonReply(404, { error: 'NOT_FOUND' }));
    }
    if (vite) {
      for (const [name, value] of Object.entries(security.development(scriptNonce)))
        res.setHeader(name, value);
      vite.middlewares(req, res, () => {
        void send(req, res, source, jsonReply(404, { error: 'NOT_FOUND' }));
      });
      return;
    }
    if (source === 'app' && staticDir && (method === 'GET' || method === 'HEAD')) {
      return send(req, res, source, await serveStatic(staticDir, path, req.headers));
    }
    const notServed = source === 'app' && staticDir !== undefined;
    return send(
      req,
      res,
      source,
      jsonReply(notServed ? 405 : 404, { error: notServed ? 'METHOD_NOT_ALLOWED' : 'NOT_FOUND' }),
    );
  }

  // Requests still being answered; closing waits for them before the database goes away.
  const inFlight = new Set<Promise<void>>();

  const server: Server = createServer(
    {
      key: certificate.key,
      cert: certificate.cert,
      maxHeaderSize: NODE_HEAD_LIMIT,
      // Node would answer a request without Host with a bare 400 of its own; the handler does.
      requireHostHeader: false,
    },
    (req, res) => {
      const answering = handle(req, res).catch((error: unknown) => {
        // One broken request answers 500 (or 413) and leaves the server running for the rest.
        if (res.headersSent) {
          res.destroy();
          return;
        }
        const source = (req.url ?? '').startsWith('/api') ? 'api' : 'standin';
        if (error instanceof BodyTooLargeError)
          return send(req, res, source, jsonReply(413, { error: 'REQUEST_TOO_LARGE' }));
        console.error(`${req.method} ${(req.url ?? '').split('?')[0]} failed:`, error);
        return send(req, res, source, jsonReply(500, SERVER_ERROR));
      });
      inFlight.add(answering);
      void answering.finally(() => inFlight.delete(answering));
    },
  );
  server.on('clientError', (error: Error, socket: Duplex) =>
    answerUnreadableRequest(security, error, socket),
  );
  // Node would answer an Expect it does not know with a bare 417 of its own.
  server.on('checkExpectation', (req: IncomingMessage, res: ServerResponse) => {
    void send(req, res, 'api', jsonReply(417, { code: 417, response: 'EXPECTATION_FAILED' }));
  });

  if (options.vite) {
    const { createServer: createViteServer } = await import('vite');
    vite = await createViteServer({
      root: resolve(import.meta.dirname, '..'),
      appType: 'spa',
      // Marks the inline React preamble so that the page's policy lets it run.
      html: { cspNonce: scriptNonce },
      server: { middlewareMode: true, hmr: { server } },
    });
  }

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      server.off('error', fail);
      done();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origin = configuredOrigin ?? `https://localhost:${port}`;
  hosts = servedHosts(origin, port);
  security = new SecurityHeaders(origin);
  if (staticDir) {
    precompress(staticDir).catch((error: unknown) =>
      log(`precompressing ${staticDir}: ${String(error)}`),
    );
  }

  return {
    url: `${origin}/`,
    port,
    certificate: certificate.cert,
    async close() {
      await vite?.close();
      const closed = new Promise<void>((done) => server.close(() => done()));
      server.closeIdleConnections();
      await Promise.allSettled([...inFlight]);
      server.closeAllConnections();
      await closed;
      db.close();
    },
  };
}
