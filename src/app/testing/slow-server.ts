import { FakeHttpClient, jsonReply } from '../../device/testing/fake-http-client';
import { ApiServiceImplementation } from '../../services/api-service-implementation';
import { serverUser } from '../../services/testing/server-objects';
import type { ScreenWorld } from './screen-world';

/** A server whose answers take their time; the test lifts the delay by setting it to 0. */
export interface SlowServer {
  delayMs: number;
  readonly http: FakeHttpClient;
}

/**
 * The member's record loaded as the app loads it: through the request core, whose requests
 * wait `timeoutMs` for their reply, from a server that answers after `delayMs` (on the timers,
 * which a test fakes). The world's other operations stay scripted.
 */
export function slowMemberServer(
  world: ScreenWorld,
  { delayMs, timeoutMs }: { delayMs: number; timeoutMs: number },
): SlowServer {
  const http = new FakeHttpClient();
  const server: SlowServer = { delayMs, http };
  http.answerWith(
    () =>
      new Promise((resolve) =>
        setTimeout(() => resolve(jsonReply({ code: 200, response: serverUser() })), server.delayMs),
      ),
  );
  const core = new ApiServiceImplementation(
    http,
    () => 'shop.example',
    { getToken: async () => 'push-1' },
    () => timeoutMs,
  );
  world.api.answer('fetchUserInfo', (token) => core.fetchUserInfo(token));
  return server;
}
