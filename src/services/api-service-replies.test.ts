import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoginCredentials } from '../domain-model/login-credentials';
import { Purchase } from '../domain-model/purchase';
import { PurchaseStatus } from '../domain-model/purchase-status';
import { User } from '../domain-model/user';
import { setDebugSink, type DebugSink } from '../kit/debug-log';
import { Failure, textForm } from '../kit/records/failures';
import type { Json, JsonObject } from '../kit/records/record';
import { FakeHttpClient, type FakeReply } from '../device/testing/fake-http-client';
import { ApiServiceImplementation } from './api-service-implementation';
import {
  serverActivity,
  serverDetail,
  serverOrganization,
  serverPass,
  serverPurchase,
  serverUser,
} from './testing/server-objects';

// Whatever the server sends, every operation ends in its result or in one of the client's own
// failures: never a runtime error such as a stack overflow, and never a call that does not end.
// Replies are the operation's good reply mutated, replies nested thousands of levels deep,
// arbitrary JSON and text that is not JSON.
//
// API_REPLY_RUNS sets the number of replies, shared among the operations (default 2,000, that
// is 100 an operation).

const RUNS = Number(process.env.API_REPLY_RUNS ?? 2_000);
const TOKEN = 'tok-1';

const envelope = (response: Json, code: Json = 200): JsonObject => ({ code, response });

// Deep values are written as text: the JSON functions themselves recurse, and would overflow
// the stack on them. A reply holds a marker where deep text goes in.
interface Deep {
  readonly open: string;
  readonly close: string;
  readonly leaf: string;
  readonly levels: number;
}

class Body {
  private readonly deep = new Map<string, Deep>();

  /** A marker for `levels` levels of `open` … `close` around `leaf`. */
  nest(levels: number, open: string, close: string, leaf: Json): string {
    const marker = `\u0000deep-${this.deep.size}\u0000`;
    this.deep.set(marker, { open, close, leaf: JSON.stringify(leaf), levels });
    return marker;
  }

  text(reply: Json): string {
    let text = JSON.stringify(reply);
    for (const [marker, { open, close, leaf, levels }] of this.deep) {
      text = text.replace(
        JSON.stringify(marker),
        () => open.repeat(levels) + leaf + close.repeat(levels),
      );
    }
    return text;
  }
}

// Records nest in records, so a good reply can be made as deep as one likes: further profiles
// of further profiles, and passes whose organization holds departments with passes again.
const deepProfile = (body: Body, levels: number): string =>
  body.nest(levels, '{"id":7,"connected_profiles":[', ']}', { id: 7 });
const deepPass = (body: Body, levels: number): string =>
  body.nest(
    levels,
    '{"name":"Bérlet","price":1,"organization":{"id":1,"image":"","backdrop":"","title":"SE",' +
      '"address":"Szeged","desc":"","szakosztalyok":[{"id":1,"egyesulet_id":1,"title":"Úszás",' +
      '"szakkorok":[{"id":1,"title":"Kezdők","image":"","content":"","szakosztaly_id":1,"berletek":[',
    ']}]}]}}',
    { name: 'Bérlet', price: 1 },
  );

const userReply = (body: Body, levels: number) =>
  envelope(
    serverUser({
      connected_profiles: [{ id: '6', connected_profiles: [deepProfile(body, levels)] }],
      purchases: [
        serverPurchase(),
        serverPurchase({
          berlet_recurring: '11m',
          recurring_purchases_id: '77',
          recurring_details: [serverDetail(), serverDetail({ tokenState: 'stored' })],
        }),
      ],
    }),
  );
const organizationReply = (body: Body, levels: number) =>
  envelope(
    serverOrganization({
      szakosztalyok: [
        {
          id: '4',
          egyesulet_id: '2',
          title: 'Úszás',
          szakkorok: [serverActivity([deepPass(body, levels)], { id: '9', szakosztaly_id: '4' })],
        },
      ],
    }),
  );
// The passes of an activity are converted, their organizations read as sent.
const activityReply = (body: Body, levels: number) =>
  envelope(
    serverActivity([
      serverPass({
        organization: {
          id: 1,
          image: '',
          backdrop: '',
          title: 'SE',
          address: 'Szeged',
          desc: '',
          szakosztalyok: [
            {
              id: 1,
              egyesulet_id: 1,
              title: 'Úszás',
              szakkorok: [
                {
                  id: 1,
                  title: 'Kezdők',
                  image: '',
                  content: '',
                  szakosztaly_id: 1,
                  berletek: [deepPass(body, levels)],
                },
              ],
            },
          ],
        },
      }),
    ]),
  );

const credentials = LoginCredentials.build((b) => ((b.email = 'a@b.hu'), (b.password = 'x')));
const user = User.build((b) => ((b.id = 5), (b.name = 'Kiss Anna')));
const order = Purchase.build((b) => {
  b.price = 4500;
  b.status = PurchaseStatus.pending;
  b.pass.name = 'Bérlet';
  b.pass.price = 4500;
  b.pass.id = 3;
  b.beneficiary.id = 5;
});

interface Operation {
  readonly call: (api: ApiServiceImplementation) => Promise<unknown>;
  /** The good reply, with `levels` levels of nested records where records nest. */
  readonly reply: (body: Body, levels: number) => JsonObject;
  /** The status of a good reply. */
  readonly status?: number;
}

const OPERATIONS: Readonly<Record<string, Operation>> = {
  login: { call: (api) => api.login(credentials), reply: () => envelope(TOKEN) },
  register: { call: (api) => api.register(credentials), reply: () => envelope('OK') },
  resetPassword: { call: (api) => api.resetPassword(credentials), reply: () => envelope('OK') },
  fetchUserInfo: { call: (api) => api.fetchUserInfo(TOKEN), reply: userReply },
  saveProfile: { call: (api) => api.saveProfile(TOKEN, user), reply: () => envelope('OK') },
  removeProfile: { call: (api) => api.removeProfile(TOKEN, user), reply: () => envelope('OK') },
  deleteUser: { call: (api) => api.deleteUser(TOKEN), reply: () => envelope('OK'), status: 204 },
  logout: { call: (api) => api.logout(TOKEN), reply: () => envelope('OK') },
  addOneSignalTokenToUser: {
    call: (api) => api.addOneSignalTokenToUser(TOKEN),
    reply: () => envelope('OK'),
  },
  fetchKnownOrganizations: {
    call: (api) => api.fetchKnownOrganizations(TOKEN),
    reply: (body, levels) => {
      const organization = serverOrganization({ szakosztalyok: [] });
      // Departments of list elements are read as sent, so their numbers are JSON numbers.
      const department = {
        id: 4,
        egyesulet_id: 2,
        title: 'Úszás',
        szakkorok: [{ ...serverActivity([deepPass(body, levels)]), id: 9, szakosztaly_id: 4 }],
      };
      return envelope([organization, { ...organization, szakosztalyok: [department] }]);
    },
  },
  fetchOrganization: { call: (api) => api.fetchOrganization(TOKEN, 2), reply: organizationReply },
  addOrganization: { call: (api) => api.addOrganization(TOKEN, 2), reply: organizationReply },
  removeFromOrganization: {
    call: (api) => api.removeFromOrganization(TOKEN, 2),
    reply: () => envelope('OK'),
    status: 204,
  },
  fetchActivity: { call: (api) => api.fetchActivity(9, TOKEN), reply: activityReply },
  fetchUserPurchases: { call: (api) => api.fetchUserPurchases(TOKEN), reply: userReply },
  fetchPurchaseDetails: {
    call: (api) => api.fetchPurchaseDetails(TOKEN, 11),
    reply: () => envelope(serverPurchase()),
  },
  placeOrder: {
    call: (api) => api.placeOrder(TOKEN, order),
    reply: () => envelope({ purchaseID: '981', url: 'https://pay.example/981' }),
  },
  cancelRecurringPayment: {
    call: (api) => api.cancelRecurringPayment(TOKEN, 77, 5),
    reply: () => envelope('OK'),
  },
  fetchPassUsageLimitDetails: {
    call: (api) => api.fetchPassUsageLimitDetails(TOKEN, 11),
    reply: () => envelope('3'),
  },
  getNotifications: {
    call: (api) => api.getNotifications(TOKEN),
    reply: () =>
      envelope({ data: [{ inserted_date: '2021-05-01 10:15:00', title: 'Hír', message: 'Szia' }] }),
  },
};

// ---------------------------------------------------------------------------------------------
// Mutations: each walks from the top along `path` (an index among the children at each level)
// and changes what it finds there.

type Mutation =
  | { readonly kind: 'replace'; readonly path: number[]; readonly value: Json }
  | { readonly kind: 'remove'; readonly path: number[] }
  | { readonly kind: 'retype'; readonly path: number[] }
  | { readonly kind: 'deepen'; readonly path: number[]; readonly depth: number };

const path = fc.array(fc.nat(), { maxLength: 8 });
const depth = fc.integer({ min: 1, max: 8_000 });
// Objects whose keys name members every object has: code that takes a JSON object for an
// ordinary one meets functions there, or finds them missing.
const memberNames = fc.dictionary(
  fc.constantFrom('toString', 'valueOf', 'constructor', '__proto__', 'toJSON', 'hasOwnProperty'),
  fc.jsonValue({ maxDepth: 1 }),
);
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({
    kind: fc.constant('replace'),
    path,
    value: fc.oneof(fc.jsonValue({ maxDepth: 3 }), memberNames),
  }),
  fc.record({ kind: fc.constant('remove'), path }),
  fc.record({ kind: fc.constant('retype'), path }),
  fc.record({ kind: fc.constant('deepen'), path, depth }),
) as fc.Arbitrary<Mutation>;

type Container = Json[] | JsonObject;

const isContainer = (value: Json | undefined): value is Container =>
  typeof value === 'object' && value !== null;

/** The same value in another JSON type: numbers as text and back, text as a number. */
function retyped(value: Json | undefined): Json {
  if (typeof value === 'string') return Number.isNaN(Number(value)) ? value.length : Number(value);
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.length > 0 ? (value[0] ?? null) : {};
  if (isContainer(value)) return [value];
  return value === null ? '' : null;
}

function mutate(body: Body, reply: JsonObject, change: Mutation): void {
  let parent: Container = reply;
  let key: string | number | undefined;
  for (const step of change.path) {
    const keys: (string | number)[] = Array.isArray(parent)
      ? parent.map((_, i) => i)
      : Object.keys(parent);
    if (keys.length === 0) break;
    const next = keys[step % keys.length] as string | number;
    const child: Json | undefined = (parent as Record<string | number, Json>)[next];
    key = next;
    if (!isContainer(child)) break;
    parent = child;
    key = undefined;
  }
  if (key === undefined) {
    // The walk ended on a container: change one of its children, or add one.
    const keys: (string | number)[] = Array.isArray(parent)
      ? parent.map((_, i) => i)
      : Object.keys(parent);
    key = keys[0] ?? (Array.isArray(parent) ? 0 : 'x');
  }
  const slot = parent as Record<string | number, Json>;
  switch (change.kind) {
    case 'replace':
      slot[key] = change.value;
      break;
    case 'remove':
      if (Array.isArray(parent) && typeof key === 'number') parent.splice(key, 1);
      else delete slot[key];
      break;
    case 'retype':
      slot[key] = retyped(slot[key]);
      break;
    case 'deepen':
      slot[key] =
        change.depth % 2 === 0
          ? body.nest(change.depth, '[', ']', slot[key] ?? 0)
          : body.nest(change.depth, '{"response":', '}', slot[key] ?? 0);
      break;
  }
}

// ---------------------------------------------------------------------------------------------
// Replies

const contentType = fc.constantFrom(
  'application/json; charset=utf-8',
  'application/json',
  'text/html; charset=utf-8',
  'application/json; charset=utf-16le',
  'application/json; charset=nincs-ilyen',
);
const status = (good: number) =>
  fc.oneof(
    { weight: 8, arbitrary: fc.constant(good) },
    { weight: 1, arbitrary: fc.constantFrom(200, 204, 401, 402, 405, 500) },
    { weight: 1, arbitrary: fc.integer({ min: 100, max: 599 }) },
  );

function replies(operation: Operation): fc.Arbitrary<FakeReply> {
  const good = operation.status ?? 200;
  const text = fc.oneof(
    {
      weight: 10,
      arbitrary: fc
        .tuple(fc.nat({ max: 3 }), fc.array(mutation, { minLength: 1, maxLength: 4 }))
        .map(([levels, changes]) => {
          const body = new Body();
          const reply = operation.reply(body, levels);
          for (const change of changes) mutate(body, reply, change);
          return body.text(reply);
        }),
    },
    {
      weight: 2,
      arbitrary: depth.map((levels) => {
        const body = new Body();
        return body.text(operation.reply(body, levels));
      }),
    },
    {
      // A refusal whose response is nested deep.
      weight: 2,
      arbitrary: fc.tuple(fc.integer(), depth, fc.boolean()).map(([code, levels, list]) => {
        const body = new Body();
        const response = list
          ? body.nest(levels, '[', ']', 'x')
          : body.nest(levels, '{"a":', '}', 'x');
        return body.text(envelope(response, code === 200 ? 500 : code));
      }),
    },
    { weight: 2, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 300 }) },
  );
  const bytes = fc.uint8Array({ maxLength: 64 });
  return fc.record({
    status: status(good),
    headers: contentType.map((type) => ({ 'content-type': type })),
    body: fc.oneof({ weight: 20, arbitrary: text }, { weight: 1, arbitrary: bytes }),
  });
}

type Outcome = { readonly ended: true; readonly failure?: unknown } | { readonly ended: false };

/**
 * Runs the call against a server that answers every request at once. Nothing else is awaited,
 * so a call that has not ended once the pending callbacks have all run never will.
 */
async function outcomeOf(operation: Operation, reply: FakeReply): Promise<Outcome> {
  const http = new FakeHttpClient().answerWith(() => reply);
  const api = new ApiServiceImplementation(http, () => 'shop.example', {
    getToken: async () => 'push-1',
  });
  let outcome: Outcome = { ended: false };
  operation.call(api).then(
    () => (outcome = { ended: true }),
    (failure: unknown) => (outcome = { ended: true, failure }),
  );
  for (let turn = 0; turn < 1_000 && !outcome.ended; turn++) await Promise.resolve();
  return outcome;
}

const runsEach = Math.ceil(RUNS / Object.keys(OPERATIONS).length);

describe('every operation on any reply', () => {
  // Lines are still composed, as in development builds, but not kept.
  let previous: DebugSink | undefined;
  beforeAll(() => (previous = setDebugSink(() => {})));
  afterAll(() => setDebugSink(previous));

  it.each(Object.entries(OPERATIONS))(
    '%s ends in its result or in a failure of its own',
    async (_name, operation) => {
      // The good reply the others are made from is taken as it is.
      const body = new Body();
      const good: FakeReply = {
        status: operation.status ?? 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: body.text(operation.reply(body, 3)),
      };
      expect(await outcomeOf(operation, good)).toEqual({ ended: true });
      await fc.assert(
        fc.asyncProperty(replies(operation), async (reply) => {
          const outcome = await outcomeOf(operation, reply);
          expect(outcome.ended).toBe(true);
          if (
            outcome.ended &&
            outcome.failure !== undefined &&
            !(outcome.failure instanceof Failure)
          ) {
            throw new Error(`untyped failure: ${textForm(outcome.failure).slice(0, 300)}`);
          }
        }),
        // A failing reply is reported as found: shrinking replies this deep takes too long.
        { numRuns: runsEach, endOnFailure: true },
      );
    },
    // Deep replies take their time when many are asked for.
    runsEach * 50 + 10_000,
  );
});
