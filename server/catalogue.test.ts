import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, DIGITS } from './testing/demo-ids';
import { ShopTestClient } from './testing/shop-test-client';

let shop: ShopTestClient;
let anna: string;
let gergely: string;

beforeAll(async () => {
  shop = await ShopTestClient.start();
  anna = await shop.signIn('anna@example.com');
  gergely = await shop.signIn('gergely@example.com');
});

afterAll(async () => {
  await shop.close();
});

const ORGANIZATION_KEYS = [
  'id',
  'image',
  'backdrop',
  'title',
  'address',
  'desc',
  'payment_options',
];
const ACTIVITY_KEYS = ['id', 'title', 'image', 'content', 'szakosztaly_id', 'seller'];

describe("the member's clubs", () => {
  it("lists only the member's clubs, ids as text, without departments", async () => {
    const reply = await shop.get('/Egyesuletek', { token: anna });
    expect(reply.json.code).toBe(200);
    const clubs = reply.json.response;
    expect(clubs.map((club: { id: string }) => club.id)).toEqual(['1', '2']);
    for (const club of clubs) {
      expect(Object.keys(club).sort()).toEqual([...ORGANIZATION_KEYS].sort());
      expect(club.image).toMatch(new RegExp(`^${shop.origin}/standin/images/.+\\.svg$`));
    }
    expect(
      (await shop.get('/Egyesuletek', { token: gergely })).json.response.map(
        (club: { id: string }) => club.id,
      ),
    ).toEqual(['2']);
  });

  it('offers one club for each payment option, one of them in Budapest', async () => {
    const token = await shop.createMember('mindharom@example.com', 'Mind1234');
    for (const id of Object.values(DEMO.clubs))
      await shop.post('/EgyesuletHozzaadas', { id: String(id), token });
    const clubs = (await shop.get('/Egyesuletek', { token })).json.response;
    expect(clubs.map((club: { payment_options: string }) => club.payment_options).sort()).toEqual([
      'card',
      'card_cash',
      'cash',
    ]);
    expect(clubs.some((club: { address: string }) => /^\d{4} Budapest, /.test(club.address))).toBe(
      true,
    );
  });

  it('serves the pictures it names', async () => {
    const club = (await shop.get('/Egyesuletek', { token: anna })).json.response[0];
    for (const address of [club.image, club.backdrop]) {
      const picture = await shop.request(new URL(address).pathname);
      expect(picture.status).toBe(200);
      expect(picture.headers['content-type']).toBe('image/svg+xml');
      expect(picture.text).toMatch(/^<svg /);
    }
    expect((await shop.request('/standin/images/nincs-ilyen.svg')).status).toBe(404);
  });
});

describe('club details', () => {
  it('sends departments and activities with every identifier as text and no passes', async () => {
    const club = (await shop.get('/EgyesuletDetails', { id: '1', token: anna })).json.response;
    expect(club).toMatchObject({
      id: '1',
      title: 'Kelenföldi Sportegyesület',
      payment_options: 'card_cash',
    });
    expect(club.szakosztalyok.map((department: { title: string }) => department.title)).toEqual([
      'Úszás',
      'Küzdősportok',
    ]);
    for (const department of club.szakosztalyok) {
      expect(department).toMatchObject({ id: expect.stringMatching(DIGITS), egyesulet_id: '1' });
      for (const activity of department.szakkorok) {
        expect(Object.keys(activity).sort()).toEqual([...ACTIVITY_KEYS].sort());
        expect(activity.szakosztaly_id).toBe(department.id);
      }
    }
  });

  it.each([
    ['an unknown club', { id: '999' }, 404, 'NOT_FOUND'],
    ['a club the member has not joined', { id: String(DEMO.clubs.debrecen) }, 402, 'NOT_MEMBER'],
    ['an id that is not a number', { id: 'abc' }, 400, 'INVALID_ID'],
    ['a missing id', {}, 400, 'MISSING_FIELD'],
  ])('refuses %s with %i', async (_case, query, code, word) => {
    const reply = await shop.get('/EgyesuletDetails', { ...query, token: anna });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ code, response: word });
  });
});

describe('joining and leaving a club', () => {
  it('joins once, tells a second join with EXIST_IN_DB under "result", then leaves with 204', async () => {
    const id = String(DEMO.clubs.debrecen);
    const joined = await shop.post('/EgyesuletHozzaadas', { id, token: gergely });
    expect(joined.json).toMatchObject({ code: 200, response: { id, payment_options: 'cash' } });
    const again = await shop.post('/EgyesuletHozzaadas', { id, token: gergely });
    expect(again.json.code).not.toBe(200);
    expect(again.json.result).toBe('EXIST_IN_DB');
    expect((await shop.get('/EgyesuletDetails', { id, token: gergely })).json.code).toBe(200);

    const left = await shop.post('/EgyesuletKiiratkozas', { id, token: gergely });
    expect(left.status).toBe(204);
    expect(left.text).toBe('');
    expect((await shop.post('/EgyesuletKiiratkozas', { id, token: gergely })).status).toBe(402);
    expect((await shop.get('/EgyesuletDetails', { id, token: gergely })).json.code).toBe(402);
  });

  it('refuses to join an unknown club', async () => {
    expect((await shop.post('/EgyesuletHozzaadas', { id: '999', token: gergely })).json).toEqual({
      code: 404,
      response: 'NOT_FOUND',
    });
  });

  it.each([
    ['without a token', () => ({ id: '2' }), 401],
    ['with a wrong token', () => ({ id: '2', token: 'nem-ervenyes' }), 401],
    [
      'for a club the member is not in',
      () => ({ id: String(DEMO.clubs.debrecen), token: anna }),
      402,
    ],
    ['for an unknown club', () => ({ id: '999', token: anna }), 402],
  ])('refuses leaving %s by its HTTP status', async (_case, form, status) => {
    const reply = await shop.post('/EgyesuletKiiratkozas', form());
    expect(reply.status).toBe(status);
    expect(reply.json.code).toBe(status);
    expect((await shop.get('/Egyesuletek', { token: anna })).json.response).toHaveLength(2);
  });
});

describe('activity details', () => {
  it('sends the passes with prices, days and uses as text and null where a pass has none', async () => {
    const activity = (
      await shop.get('/SzakkorDetails', {
        id: String(DEMO.activities.swimmingBeginners),
        token: anna,
      })
    ).json.response;
    expect(activity).toMatchObject({ id: '1', title: 'Kezdő úszásoktatás', szakosztaly_id: '1' });
    expect(activity.seller).toEqual({
      title: expect.any(String),
      address: expect.any(String),
      url: expect.stringMatching(/^https:\/\//),
      forwarded_data: expect.any(String),
    });
    expect(activity.berletek).toEqual([
      {
        id: '1',
        name: '10 alkalmas bérlet',
        leiras: expect.any(String),
        price: '18000',
        daysnum: '60',
        felhasznalhatosag: '10',
        recurring: null,
      },
      {
        id: '2',
        name: 'Napijegy',
        leiras: expect.any(String),
        price: '2500',
        daysnum: '1',
        felhasznalhatosag: '1',
        recurring: null,
      },
      {
        id: '3',
        name: 'Havi korlátlan bérlet',
        leiras: expect.any(String),
        price: '14000',
        daysnum: '30',
        felhasznalhatosag: null,
        recurring: null,
      },
    ]);
  });

  it('sends recurring passes with their period and without days or uses', async () => {
    const passes = (
      await shop.get('/SzakkorDetails', { id: String(DEMO.activities.swimmingAdults), token: anna })
    ).json.response.berletek;
    expect(passes.filter((pass: { recurring: string | null }) => pass.recurring !== null)).toEqual([
      expect.objectContaining({
        recurring: '11m',
        daysnum: null,
        felhasznalhatosag: null,
        price: '9900',
      }),
      expect.objectContaining({
        recurring: '1m',
        daysnum: null,
        felhasznalhatosag: null,
        price: '12000',
      }),
    ]);
  });

  it('sends an activity without seller data with seller null', async () => {
    const judo = (
      await shop.get('/SzakkorDetails', { id: String(DEMO.activities.judo), token: anna })
    ).json.response;
    expect(judo).toMatchObject({ title: 'Judo gyerekeknek', seller: null });
  });

  it.each([
    ['an unknown activity', '999', 404],
    ['an activity of a club the member has not joined', String(DEMO.activities.basketball), 402],
    ['a malformed id', '1x', 400],
  ])('refuses %s', async (_case, id, code) => {
    expect((await shop.get('/SzakkorDetails', { id, token: anna })).json.code).toBe(code);
  });
});
