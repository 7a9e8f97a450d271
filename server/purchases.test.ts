import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, DIGITS, WALL_TIME, wallMs } from './testing/demo-ids';
import { FORM_TYPE, ShopTestClient } from './testing/shop-test-client';

const DAY = 86_400_000;
const PURCHASE_KEYS = [
  'id',
  'user_id',
  'user_szamlazasi_nev',
  'szakkor_id',
  'szakkorok_title',
  'berlet_id',
  'berlet_name',
  'berlet_price',
  'berlet_recurring',
  'egyesuletek_title',
  'egyesuletek_address',
  'date_from',
  'date_to',
  'inserted_date',
  'status',
  'fiz_mod',
  'recurring_purchases_id',
  'recurring_details',
  'simplepay_id',
];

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

async function purchase(token: string, id: number | string) {
  const reply = await shop.get('/PurchaseDetails', { purchase_id: String(id), token });
  expect(reply.json.code).toBe(200);
  return reply.json.response;
}

async function usesLeft(token: string, id: number | string) {
  return (await shop.get('/getFelhasznalhatosag', { purchase_id: String(id), token })).json;
}

async function buy(token: string, passId: number, userId: number) {
  return shop.post('/Buy', { berlet_id: String(passId), user_id: String(userId), token });
}

/** Buys and settles a pass on the stand-in payment page; gives the purchase id. */
async function buyAndSettle(passId: number, userId: number, outcome: 'pay' | 'fail') {
  const order = (await buy(anna, passId, userId)).json.response;
  const path = new URL(order.url).pathname;
  const result = await shop.request(path, {
    method: 'POST',
    body: `outcome=${outcome}`,
    headers: { 'content-type': FORM_TYPE },
  });
  expect(result.status).toBe(200);
  return { id: order.purchaseID as string, path, page: result.text };
}

/** Token, pass id and beneficiary id of an order. */
type Order = [string, number, number];

function checkin(text: string) {
  return shop.request('/standin/checkin', {
    method: 'POST',
    body: text,
    headers: { 'content-type': 'text/plain' },
  });
}

describe('purchase list', () => {
  it('sends flat purchase objects of every status with numbers as text', async () => {
    const list = (await shop.get('/Purchases', { token: anna })).json.response.purchases;
    expect(list.map((item: { status: string }) => item.status).sort()).toEqual([
      '0',
      '1',
      '2',
      '2',
      '2',
      '2',
    ]);
    for (const item of list) {
      expect(Object.keys(item).sort()).toEqual([...PURCHASE_KEYS].sort());
      for (const key of ['id', 'user_id', 'szakkor_id', 'berlet_id', 'berlet_price'])
        expect(item[key]).toMatch(DIGITS);
      expect(item.inserted_date).toMatch(WALL_TIME);
    }
    expect(list.map((item: { fiz_mod: string }) => item.fiz_mod)).toEqual(
      expect.arrayContaining(['card', 'készpénz']),
    );
  });

  it('keeps the demo passes valid today and the expired one expired', async () => {
    const now = wallMs((await purchase(anna, DEMO.purchases.pending)).inserted_date) + 0.05 * DAY;
    const approved = (await shop.get('/Purchases', { token: anna })).json.response.purchases.filter(
      (item: { status: string }) => item.status === '2',
    );
    const current = approved.filter((item: { date_to: string }) => wallMs(item.date_to) > now);
    expect(current.map((item: { id: string }) => Number(item.id)).sort()).toEqual([
      DEMO.purchases.limited,
      DEMO.purchases.unlimited,
      DEMO.purchases.recurring,
    ]);
  });

  it('sends the recurring purchase with charges used and stored, amounts as text', async () => {
    const recurring = await purchase(anna, DEMO.purchases.recurring);
    expect(recurring).toMatchObject({
      berlet_recurring: '11m',
      recurring_purchases_id: expect.stringMatching(DIGITS),
    });
    expect(recurring.recurring_details).toHaveLength(12);
    expect(recurring.recurring_details[0]).toEqual({
      transactionId: recurring.simplepay_id,
      maxAmount: '9900',
      useDate: expect.stringMatching(WALL_TIME),
      tokenState: 'used',
    });
    const states = recurring.recurring_details.map(
      (detail: { tokenState: string }) => detail.tokenState,
    );
    expect(states).toEqual([...Array(2).fill('used'), ...Array(10).fill('stored')]);
  });

  it('sends a pending purchase without dates of validity or transaction', async () => {
    expect(await purchase(anna, DEMO.purchases.pending)).toMatchObject({
      status: '0',
      date_from: null,
      date_to: null,
      simplepay_id: null,
      recurring_purchases_id: null,
    });
  });

  it.each([
    ["another member's purchase", () => gergely, String(DEMO.purchases.limited), 404],
    ['an unknown purchase', () => anna, '999', 404],
    ['a malformed id', () => anna, '-1', 400],
  ])('refuses the details of %s', async (_case, token, id, code) => {
    expect(
      (await shop.get('/PurchaseDetails', { purchase_id: id, token: token() })).json.code,
    ).toBe(code);
  });
});

describe('uses left', () => {
  it('counts uses as text, unlimited passes as the number -1', async () => {
    expect(await usesLeft(anna, DEMO.purchases.limited)).toEqual({ code: 200, response: '7' });
    expect(await usesLeft(anna, DEMO.purchases.unlimited)).toEqual({ code: 200, response: -1 });
  });

  it("never tells one member the uses of another member's pass", async () => {
    expect(await usesLeft(gergely, DEMO.purchases.limited)).toEqual({
      code: 404,
      response: 'NOT_FOUND',
    });
  });

  it('takes one use off at each check-in at the venue and logs it; unlimited passes stay -1', async () => {
    // A reader that types what it read ends it with a line break.
    const limited = await checkin(`kavelo-purchase-${DEMO.purchases.limited}\r\n`);
    expect(limited.json).toEqual({ purchaseId: String(DEMO.purchases.limited), remaining: '6' });
    expect(shop.log.at(-1)).toBe(
      `check-in from 127.0.0.1: "kavelo-purchase-${DEMO.purchases.limited}", 6 left`,
    );
    expect(await usesLeft(anna, DEMO.purchases.limited)).toEqual({ code: 200, response: '6' });
    expect((await checkin(`kavelo-purchase-${DEMO.purchases.unlimited}`)).json.remaining).toBe(-1);
    expect(await usesLeft(anna, DEMO.purchases.unlimited)).toEqual({ code: 200, response: -1 });
  });

  it.each([
    ['a text that is no pass', 'kavelo-organization-1', 400, 'UNKNOWN_QR'],
    [
      'a pass text inside other text',
      `x kavelo-purchase-${DEMO.purchases.limited}`,
      400,
      'UNKNOWN_QR',
    ],
    [
      'a pass text with more after it',
      `kavelo-purchase-${DEMO.purchases.limited}9x`,
      400,
      'UNKNOWN_QR',
    ],
    ['an id the app never writes', `kavelo-purchase-0${DEMO.purchases.limited}`, 400, 'UNKNOWN_QR'],
    ['an unknown purchase', 'kavelo-purchase-999', 404, 'PURCHASE_NOT_FOUND'],
    ['a pending purchase', `kavelo-purchase-${DEMO.purchases.pending}`, 409, 'NOT_APPROVED'],
    ['a failed purchase', `kavelo-purchase-${DEMO.purchases.failed}`, 409, 'NOT_APPROVED'],
    ['an expired pass', `kavelo-purchase-${DEMO.purchases.expired}`, 409, 'NOT_VALID_NOW'],
  ])('turns away %s at the venue', async (_case, text, status, error) => {
    const reply = await checkin(text);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ error });
  });
});

describe('buying by card', () => {
  it('records a pending purchase and answers its id and the payment page address', async () => {
    const reply = await buy(anna, DEMO.passes.tenVisits, DEMO.users.bence);
    expect(reply.json).toEqual({
      code: 200,
      response: {
        purchaseID: expect.stringMatching(DIGITS),
        url: expect.stringMatching(new RegExp(`^${shop.origin}/standin/pay/[A-Za-z0-9_-]{43}$`)),
      },
    });
    expect(await purchase(anna, reply.json.response.purchaseID)).toMatchObject({
      status: '0',
      fiz_mod: 'card',
      user_id: String(DEMO.users.bence),
      user_szamlazasi_nev: 'Kovács Bence',
      berlet_price: '18000',
    });
    const page = await shop.request(new URL(reply.json.response.url).pathname);
    expect(page.text).toContain('18000 Ft');
    expect(page.text).toMatch(/<button[^>]*>\s*Fizetés\s*<\/button>/);
    expect(page.text).toMatch(/<button[^>]*>\s*Sikertelen fizetés\s*<\/button>/);
  });

  it('approves a paid simple pass from now for its days, with a transaction id', async () => {
    const paid = await buyAndSettle(DEMO.passes.tenVisits, DEMO.users.anna, 'pay');
    expect(paid.page).toContain('Sikeres fizetés');
    const approved = await purchase(anna, paid.id);
    expect(approved).toMatchObject({
      status: '2',
      simplepay_id: expect.stringMatching(DIGITS),
      recurring_purchases_id: null,
    });
    expect(wallMs(approved.date_to) - wallMs(approved.date_from)).toBe(60 * DAY);
    expect(Math.abs(wallMs(approved.date_from) - wallMs(approved.inserted_date))).toBeLessThan(
      60_000,
    );
    expect(await usesLeft(anna, paid.id)).toEqual({ code: 200, response: '10' });
  });

  it('settles a payment once only', async () => {
    const paid = await buyAndSettle(DEMO.passes.dayTicket, DEMO.users.anna, 'pay');
    const again = await shop.request(paid.path, {
      method: 'POST',
      body: 'outcome=fail',
      headers: { 'content-type': FORM_TYPE },
    });
    expect(again.status).toBe(409);
    expect((await purchase(anna, paid.id)).status).toBe('2');
  });

  it('marks a failed payment with status 1', async () => {
    const failed = await buyAndSettle(DEMO.passes.dayTicket, DEMO.users.lili, 'fail');
    expect(failed.page).toContain('Sikertelen fizetés');
    expect(await purchase(anna, failed.id)).toMatchObject({
      status: '1',
      simplepay_id: null,
      date_to: null,
    });
  });

  it('records the first charge of a recurring pass as used and the rest as stored', async () => {
    const paid = await buyAndSettle(DEMO.passes.membership11m, DEMO.users.anna, 'pay');
    const approved = await purchase(anna, paid.id);
    const from = new Date(wallMs(approved.date_from));
    from.setUTCMonth(from.getUTCMonth() + 1);
    expect(wallMs(approved.date_to)).toBe(from.getTime());
    const states = approved.recurring_details.map(
      (detail: { tokenState: string }) => detail.tokenState,
    );
    expect(states).toEqual(['used', ...Array(11).fill('stored')]);
    expect(approved.recurring_details[0].transactionId).toBe(approved.simplepay_id);
  });

  it('makes two charges in all for a period of 1m', async () => {
    const paid = await buyAndSettle(DEMO.passes.monthlyRecurring1m, DEMO.users.anna, 'pay');
    const states = (await purchase(anna, paid.id)).recurring_details.map(
      (detail: { tokenState: string }) => detail.tokenState,
    );
    expect(states).toEqual(['used', 'stored']);
  });

  it('lets a single-use ticket in once', async () => {
    const paid = await buyAndSettle(DEMO.passes.dayTicket, DEMO.users.anna, 'pay');
    expect((await checkin(`kavelo-purchase-${paid.id}`)).json.remaining).toBe('0');
    expect((await checkin(`kavelo-purchase-${paid.id}`)).json).toEqual({ error: 'NO_USES_LEFT' });
    expect(await usesLeft(anna, paid.id)).toEqual({ code: 200, response: '0' });
  });

  it.each([
    [
      'a pass of a club the member has not joined',
      (): Order => [anna, DEMO.passes.basketballMonth, DEMO.users.anna],
      402,
      'NOT_MEMBER',
    ],
    [
      "another member's profile as beneficiary",
      (): Order => [gergely, DEMO.passes.runningFive, DEMO.users.lili],
      404,
      'PROFILE_NOT_FOUND',
    ],
    ['an unknown pass', (): Order => [anna, 999, DEMO.users.anna], 404, 'PASS_NOT_FOUND'],
    [
      'a beneficiary with incomplete billing data',
      (): Order => [gergely, DEMO.passes.runningFive, DEMO.users.gergely],
      400,
      'BILLING_DATA_MISSING',
    ],
  ] as const)('refuses an order for %s and records nothing', async (_case, order, code, word) => {
    const [token, passId, userId] = order();
    const before = (await shop.get('/Purchases', { token })).json.response.purchases.length;
    expect((await buy(token, passId, userId)).json).toEqual({ code, response: word });
    expect((await shop.get('/Purchases', { token })).json.response.purchases).toHaveLength(before);
  });

  it('refuses a card order at a club that takes cash only', async () => {
    const token = await shop.createMember('keszpenzes@example.com', 'Kesz1234');
    await shop.post('/EgyesuletHozzaadas', { id: String(DEMO.clubs.debrecen), token });
    const me = (await shop.get('/Profile', { token })).json.response;
    await shop.post('/setProfile', {
      token,
      id: me.id,
      szamlazasi_nev: 'Nagy Ilona',
      szamlazasi_cim: 'Piac utca 1.',
      szamlazasi_varos: 'Debrecen',
      szamlazasi_iranyitoszam: '4024',
    });
    expect((await buy(token, DEMO.passes.basketballMonth, Number(me.id))).json).toEqual({
      code: 400,
      response: 'CARD_NOT_ACCEPTED',
    });
  });

  it('shows an unknown payment address as unknown', async () => {
    expect((await shop.request('/standin/pay/nincsilyen')).status).toBe(404);
    expect((await shop.request('/standin/return/nincsilyen')).status).toBe(404);
  });
});

describe('back from the payment page', () => {
  /** Where the page's "Vissza az alkalmazásba" leads, after the shop's return address. */
  async function wayBack(page: string) {
    const link = /<a href="([^"]+)">Vissza az alkalmazásba<\/a>/.exec(page)?.[1] ?? '';
    expect(link).toMatch(new RegExp(`^${shop.origin}/standin/return/[A-Za-z0-9_-]{43}$`));
    const reply = await shop.request(new URL(link).pathname);
    expect(reply.status).toBe(303);
    return reply.headers.location;
  }

  const CONFIRMATION = () => `${shop.origin}/#/order/confirmation`;
  const NOT_SUCCESS = () => `${shop.origin}/#/order/not_success`;

  it.each([
    ['a payment', 'pay', CONFIRMATION, '2'],
    ['a failed payment', 'fail', NOT_SUCCESS, '1'],
    ['a payment cancelled on its page, which leaves the order open', 'cancel', NOT_SUCCESS, '0'],
  ] as const)(
    "leads to the app's page for the outcome after %s",
    async (_case, outcome, page, status) => {
      const order = (await buy(anna, DEMO.passes.dayTicket, DEMO.users.anna)).json.response;
      const path = new URL(order.url).pathname;
      const shown =
        outcome === 'cancel'
          ? await shop.request(path)
          : await shop.request(path, {
              method: 'POST',
              body: `outcome=${outcome}`,
              headers: { 'content-type': FORM_TYPE },
            });
      expect(await wayBack(shown.text)).toBe(page());
      expect((await purchase(anna, order.purchaseID)).status).toBe(status);
      // The payment page opened again after the outcome leads to the same page.
      if (outcome !== 'cancel') expect(await wayBack((await shop.request(path)).text)).toBe(page());
    },
  );
});

describe('stopping a recurring payment', () => {
  async function states(id: number | string) {
    return (await purchase(anna, id)).recurring_details.map(
      (detail: { tokenState: string }) => detail.tokenState,
    );
  }

  it('refuses another member, a wrong beneficiary and a missing token, changing nothing', async () => {
    const recurringId = (await purchase(anna, DEMO.purchases.recurring)).recurring_purchases_id;
    const attempts: Record<string, string>[] = [
      { id: recurringId, user_id: String(DEMO.users.anna), token: gergely },
      { id: recurringId, user_id: String(DEMO.users.bence), token: anna },
      { id: recurringId, user_id: String(DEMO.users.anna) },
    ];
    const statuses = [];
    for (const form of attempts) statuses.push((await shop.post('/CancelRecurring', form)).status);
    expect(statuses).toEqual([404, 404, 401]);
    expect(await states(DEMO.purchases.recurring)).toContain('stored');
  });

  it('revokes the stored charges and keeps the used ones', async () => {
    const recurringId = (await purchase(anna, DEMO.purchases.recurring)).recurring_purchases_id;
    const reply = await shop.post('/CancelRecurring', {
      id: recurringId,
      user_id: String(DEMO.users.anna),
      token: anna,
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ code: 200, response: 'OK' });
    expect(await states(DEMO.purchases.recurring)).toEqual([
      ...Array(2).fill('used'),
      ...Array(10).fill('revoked'),
    ]);
  });
});

describe('notifications', () => {
  it('sends the member\'s notifications under "data", newest first, with null for a missing title or message', async () => {
    const reply = await shop.post('/getNotifications', { token: anna });
    expect(reply.json.code).toBe(200);
    const data = reply.json.response.data;
    expect(data.length).toBeGreaterThanOrEqual(4);
    for (const notification of data) {
      expect(Object.keys(notification).sort()).toEqual(['inserted_date', 'message', 'title']);
      expect(notification.inserted_date).toMatch(WALL_TIME);
    }
    const dates = data.map((notification: { inserted_date: string }) => notification.inserted_date);
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(data.some((notification: { title: null }) => notification.title === null)).toBe(true);
    expect(data.some((notification: { message: null }) => notification.message === null)).toBe(
      true,
    );
  });

  it('sends an empty list to a member without notifications', async () => {
    expect((await shop.post('/getNotifications', { token: gergely })).json).toEqual({
      code: 200,
      response: { data: [] },
    });
  });
});
