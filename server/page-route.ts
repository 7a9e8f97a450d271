import type { IncomingMessage } from 'node:http';
import type { FaultInjector } from './fault-injector';
import type { Reply } from './reply';
import type { Shop } from './shop';

/** One request to a stand-in page under "/standin". */
export interface PageRequest {
  readonly req: IncomingMessage;
  readonly shop: Shop;
  readonly faults: FaultInjector | undefined;
  /** "https://host:port" of this server as the client reached it. */
  readonly origin: string;
  readonly query: URLSearchParams;
  /** The pattern's captured groups. */
  readonly match: readonly string[];
}

export interface PageRoute {
  readonly method: 'GET' | 'POST' | 'DELETE';
  readonly pattern: RegExp;
  readonly handle: (request: PageRequest) => Reply | Promise<Reply>;
}
