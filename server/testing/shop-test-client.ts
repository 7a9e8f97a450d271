import { rmSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { Agent, request } from 'node:https';
import { connect } from 'node:tls';
import { DEFAULT_THROTTLE, type ThrottleSettings } from '../attempt-throttle';
import { makeRunFolder } from '../run-folder';
import { startStandInServer, type StandInOptions, type StandInServer } from '../standin-server';

/** The temp folders of the clients' databases; a killed test run's are removed by the next. */
export const RUN_FOLDER_PREFIX = 'kavelo-shop-test-';

export interface TestReply {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  /** The body as it came, still encoded when the server compressed it. */
  readonly body: Buffer;
  readonly text: string;
  // Test code inspects replies of every shape; each test states the shape it expects.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly json: any;
}

export interface RequestOptions {
  readonly method?: string;
  readonly body?: string | Buffer;
  readonly headers?: Record<string, string>;
  /** The client address to send from: any 127.x.x.x, so that a test can be several machines. */
  readonly from?: string;
  /** Gives the request up: the connection closes, as a browser's aborted fetch closes it. */
  readonly signal?: AbortSignal;
}

/** Form fields in the order given, encoded as the app encodes them. */
export function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * Tests and journeys sign in, register and ask for reset mails far more often than a person,
 * all from one address: the throttle keeps its rule but waits a millisecond at most.
 */
export const TEST_THROTTLE: ThrottleSettings = {
  ...DEFAULT_THROTTLE,
  firstDelayMs: 1,
  maxDelayMs: 1,
};

/**
 * A stand-in server on a free port with a fresh database, and a client that talks to it over
 * real HTTPS, trusting the server's own certificate.
 */
export class ShopTestClient {
  private constructor(
    readonly server: StandInServer,
    /** The server's log lines so far (unless the test gave its own `log`). */
    readonly log: readonly string[],
    /** A data folder this client made, and removes when it closes. */
    private readonly ownDataDir: string | undefined,
    private readonly agent: Agent,
  ) {}

  /** Without `dataDir`, on a fresh temporary database. */
  static async start(options: Partial<StandInOptions> = {}): Promise<ShopTestClient> {
    const ownDataDir = options.dataDir ? undefined : makeRunFolder(RUN_FOLDER_PREFIX);
    const dataDir = options.dataDir ?? ownDataDir ?? '';
    const log: string[] = [];
    const server = await startStandInServer({
      port: 0,
      throttle: TEST_THROTTLE,
      log: (line) => log.push(line),
      ...options,
      dataDir,
    });
    // A kept connection goes after 4 s unused, before the server's keep-alive time-out (5 s)
    // closes it: a request sent on it as the server closed it failed with ECONNRESET (a
    // journey, once, on a busy machine). The agent drops only unused connections so.
    const agent = new Agent({ ca: server.certificate, keepAlive: true, timeout: 4_000 });
    return new ShopTestClient(server, log, ownDataDir, agent);
  }

  get origin(): string {
    return `https://localhost:${this.server.port}`;
  }

  request(path: string, options: RequestOptions = {}): Promise<TestReply> {
    return new Promise((resolve, reject) => {
      const outgoing = request(
        {
          host: '127.0.0.1',
          servername: 'localhost',
          port: this.server.port,
          path,
          method: options.method ?? 'GET',
          headers: { host: `localhost:${this.server.port}`, ...options.headers },
          agent: this.agent,
          localAddress: options.from,
          signal: options.signal,
        },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('error', reject);
          incoming.on('end', () => {
            const body = Buffer.concat(chunks);
            const text = body.toString('utf8');
            let json: unknown;
            try {
              json = text === '' ? undefined : JSON.parse(text);
            } catch {
              json = undefined;
            }
            resolve({
              status: incoming.statusCode ?? 0,
              headers: incoming.headers,
              body,
              text,
              json,
            });
          });
        },
      );
      outgoing.on('error', reject);
      outgoing.end(options.body);
    });
  }

  /**
   * Writes `head` (a request line and headers, each line ending "\r\n", and the blank line) as
   * it is, for requests an HTTP client will not send, and gives back every byte of the answer
   * once the server closes the connection. Ask with "Connection: close".
   */
  raw(head: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = connect({
        host: '127.0.0.1',
        port: this.server.port,
        servername: 'localhost',
        ca: this.server.certificate,
      });
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('error', reject);
      socket.on('end', () => socket.end());
      socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
      socket.write(head);
    });
  }

  /** GET "/api" + path with the query written as the app writes it: unescaped, in order. */
  get(
    path: string,
    query: Record<string, string> = {},
    options: Pick<RequestOptions, 'signal'> = {},
  ): Promise<TestReply> {
    const pairs = Object.entries(query).map(([key, value]) => `${key}=${value}`);
    return this.request(`/api${path}${pairs.length ? '?' + pairs.join('&') : ''}`, options);
  }

  /** POST a form to "/api" + path. */
  post(
    path: string,
    fields: Record<string, string>,
    options: Pick<RequestOptions, 'from'> = {},
  ): Promise<TestReply> {
    return this.request(`/api${path}`, {
      ...options,
      method: 'POST',
      body: formBody(fields),
      headers: { 'content-type': FORM_TYPE },
    });
  }

  async signIn(email: string, password = 'Demo1234'): Promise<string> {
    const reply = await this.post('/Auth', { $: 'LoginCredentials', email, password });
    if (reply.json?.code !== 200) throw new Error(`sign-in failed: ${reply.text}`);
    return reply.json.response as string;
  }

  /** Registers and activates a new account through its mailed link; gives its session token. */
  async createMember(email: string, password: string): Promise<string> {
    await this.post('/Register', { $: 'LoginCredentials', email, password });
    const mail = (await this.outbox()).find(
      (message) => message.to === email && message.kind === 'activation',
    );
    if (!mail) throw new Error(`no activation mail for ${email}`);
    await this.request(this.pathOf(mail.link));
    return this.signIn(email, password);
  }

  async outbox(): Promise<
    { to: string; subject: string; body: string; link: string; kind: string }[]
  > {
    return (await this.request('/standin/outbox?format=json')).json;
  }

  /** The path of a link from the outbox on this server. */
  pathOf(link: string): string {
    return new URL(link).pathname;
  }

  async close(): Promise<void> {
    this.agent.destroy();
    await this.server.close();
    if (this.ownDataDir) rmSync(this.ownDataDir, { recursive: true, force: true });
  }
}
