import { emailKey, type ProfileFields, type UserRow } from './account-store';
import {
  memberEndpoint,
  ok,
  openEndpoint,
  ShopRefusal,
  type ApiContext,
  type ApiResult,
  type Endpoint,
} from './api-kit';
import type { Verdict } from './attempt-throttle';
import { hashPassword, verifyPassword } from './secrets';
import type { Shop } from './shop';
import {
  activityToWire,
  departmentToWire,
  notificationToWire,
  organizationToWire,
  passToWire,
  purchaseToWire,
  userToWire,
  type JsonObject,
} from './wire-format';

// A practical check only; the app applies its own stricter rule before it sends anything.
const EMAIL = /^[^\s@<>()[\]\\,;:"]+@([A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/;
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,}$/;
const MAX_NAME_LENGTH = 200;

function accountToWire(shop: Shop, origin: string, account: UserRow): JsonObject {
  const purchases = shop.purchases
    .purchasesOf(account.id)
    .map((purchase) =>
      purchaseToWire(
        purchase,
        purchase.recurring_id === null ? [] : shop.purchases.chargesOf(purchase.recurring_id),
      ),
    );
  return {
    ...userToWire(origin, account),
    connected_profiles: shop.accounts
      .profilesOf(account.id)
      .map((profile) => userToWire(origin, profile)),
    purchases,
  };
}

function hasCompleteBilling(user: UserRow): boolean {
  return Boolean(
    user.billing_name &&
    user.billing_address &&
    user.billing_city &&
    user.billing_postcode !== null,
  );
}

/** The profile form's wire keys and the columns they set. */
const PROFILE_FIELDS = [
  ['name', 'name'],
  ['mobile', 'mobile'],
  ['szamlazasi_nev', 'billing_name'],
  ['szamlazasi_cim', 'billing_address'],
  ['szamlazasi_varos', 'billing_city'],
] as const;

/** The fields a profile form sets; a field left out stays as it is, an empty one is cleared. */
function readProfileFields(context: ApiContext): ProfileFields {
  const fields: ProfileFields = {};
  for (const [key, column] of PROFILE_FIELDS) {
    const value = context.optionalText(key)?.trim();
    if (value === undefined) continue;
    if (value.length > MAX_NAME_LENGTH)
      throw new ShopRefusal(400, 'FIELD_TOO_LONG', { field: key });
    fields[column] = value === '' ? null : value;
  }
  const postcode = context.optionalText('szamlazasi_iranyitoszam')?.trim();
  if (postcode !== undefined) {
    if (postcode === '') fields.billing_postcode = null;
    else if (/^[0-9]{4}$/.test(postcode) && Number(postcode) > 1000)
      fields.billing_postcode = Number(postcode);
    else throw new ShopRefusal(400, 'INVALID_POSTCODE');
  }
  return fields;
}

function isRefusal(error: unknown, word: string): boolean {
  return error instanceof ShopRefusal && error.word === word;
}

/**
 * An open endpoint whose every request counts against the client's address, whatever e-mail it
 * names: a mail or an account each, which must not come by the thousand from one machine.
 */
function perClient(
  path: string,
  handle: (context: ApiContext) => ApiResult | Promise<ApiResult>,
): Endpoint {
  return openEndpoint('POST', 'envelope', (context) =>
    context.shop.throttle.run(
      `${path} per client`,
      context.clientAddress,
      async () => handle(context),
      () => 'failure',
    ),
  );
}

/** A sign-in: the right password clears the address's record, a wrong one adds to it. */
function signInVerdict(outcome: { value: unknown } | { error: unknown }): Verdict {
  if ('value' in outcome) return 'success';
  return isRefusal(outcome.error, 'WRONG_CREDENTIALS') ? 'failure' : 'neutral';
}

/**
 * For the client's record a right password clears nothing: one's own account signed in between
 * guesses would otherwise wipe the guesses made at everyone else's.
 */
function clientSignInVerdict(outcome: { value: unknown } | { error: unknown }): Verdict {
  return signInVerdict(outcome) === 'failure' ? 'failure' : 'neutral';
}

function ownPurchase(context: ApiContext, account: UserRow) {
  const purchase = context.shop.purchases.purchase(context.id('purchase_id'));
  if (!purchase || purchase.account_id !== account.id) throw new ShopRefusal(404, 'NOT_FOUND');
  return purchase;
}

function memberOrganization(context: ApiContext, account: UserRow, organizationId: number): void {
  if (!context.shop.catalogue.isMember(account.id, organizationId))
    throw new ShopRefusal(402, 'NOT_MEMBER');
}

/** Every API endpoint under "/api", by its exact path. */
export const API_ENDPOINTS: Readonly<Record<string, Endpoint>> = {
  '/Auth': openEndpoint('POST', 'envelope', async (context) => {
    const email = context.text('email');
    const password = context.text('password');
    const { accounts } = context.shop;
    const { throttle } = context.shop;
    // Guessing is slowed per e-mail address, and per client across e-mail addresses (one guess
    // at each of many accounts); the right password still gets in, after the same wait.
    const current = await throttle.run(
      '/Auth per client',
      context.clientAddress,
      () =>
        throttle.run(
          '/Auth per e-mail',
          emailKey(email),
          async () => {
            const account = accounts.accountByEmail(email);
            const matches = await verifyPassword(password, account?.password_hash);
            // Checked again after the wait: the account may have been deleted meanwhile.
            const found = account && accounts.user(account.id);
            if (!found || !matches) throw new ShopRefusal(401, 'WRONG_CREDENTIALS');
            return found;
          },
          signInVerdict,
        ),
      clientSignInVerdict,
    );
    if (!current.activated) throw new ShopRefusal(401, 'EMAIL_NOT_ACTIVATED');
    const deviceId = context.optionalText('deviceId');
    return context.shop.transaction(() => {
      if (deviceId) accounts.setDeviceId(current.id, deviceId);
      return ok(accounts.createSession(current.id, context.now));
    });
  }),

  '/Register': perClient('/Register', async (context) => {
    const email = context.text('email').trim();
    const password = context.text('password');
    if (!EMAIL.test(email) || email.length > MAX_NAME_LENGTH)
      throw new ShopRefusal(400, 'INVALID_EMAIL');
    if (!PASSWORD.test(password) || password.length > MAX_NAME_LENGTH) {
      throw new ShopRefusal(400, 'INVALID_PASSWORD');
    }
    const { accounts } = context.shop;
    if (accounts.accountByEmail(email)) return ok('EXIST_USER');
    const passwordHash = await hashPassword(password);
    return context.shop.transaction(() => {
      if (accounts.accountByEmail(email)) return ok('EXIST_USER');
      const id = accounts.createAccount(
        email,
        passwordHash,
        context.optionalText('deviceId') ?? null,
        context.now,
      );
      const link = `${context.origin}/standin/activate/${accounts.createMailToken(id, 'activation', context.now)}`;
      context.shop.outbox.add({
        recipient: email,
        subject: 'Kavelo regisztráció megerősítése',
        body: `Kedves Sportolónk!\n\nKöszönjük a regisztrációt. A fiókod aktiválásához kattints az alábbi linkre:\n${link}\n\nA link 7 napig érvényes.`,
        link,
        kind: 'activation',
        sent_at: context.now,
      });
      return ok('ACTIVATION_EMAIL_SENT');
    });
  }),

  '/ForgotPassword': perClient('/ForgotPassword', (context) => {
    const email = context.text('email').trim();
    const { accounts } = context.shop;
    return context.shop.transaction(() => {
      const account = accounts.accountByEmail(email);
      if (!account?.email) return ok('USER_NOT_EXIST');
      const link = `${context.origin}/standin/reset/${accounts.createMailToken(account.id, 'reset', context.now)}`;
      context.shop.outbox.add({
        recipient: account.email,
        subject: 'Kavelo jelszó visszaállítása',
        body: `Kedves Sportolónk!\n\nÚj jelszót kértél a Kavelo fiókodhoz. Az alábbi linken adhatod meg:\n${link}\n\nA link egy óráig érvényes. Ha nem te kérted, hagyd figyelmen kívül ezt a levelet.`,
        link,
        kind: 'reset',
        sent_at: context.now,
      });
      return ok('RESET_EMAIL_SENT');
    });
  }),

  // Not part of the shop's API the app was built for: a sign-out that ends the session here
  // too, so that a token copied before it opens nothing. The app's sign-out never waits for it.
  '/Logout': memberEndpoint('POST', 'envelope', (context) => {
    context.shop.accounts.endSession(context.text('token'));
    return ok('OK');
  }),

  '/Profile': memberEndpoint('GET', 'envelope', (context, account) =>
    ok(accountToWire(context.shop, context.origin, account)),
  ),

  '/Purchases': memberEndpoint('GET', 'envelope', (context, account) =>
    ok(accountToWire(context.shop, context.origin, account)),
  ),

  '/setProfile': memberEndpoint('POST', 'envelope', (context, account) => {
    const fields = readProfileFields(context);
    const { accounts } = context.shop;
    return context.shop.transaction(() => {
      if (context.optionalText('id') === undefined) {
        const complete =
          fields.billing_name &&
          fields.billing_address &&
          fields.billing_city &&
          fields.billing_postcode;
        if (!complete) throw new ShopRefusal(400, 'MISSING_BILLING_DATA');
        const id = accounts.createProfile(account.id, fields, context.now);
        return ok(userToWire(context.origin, accounts.user(id) as UserRow));
      }
      const target = accounts.ownProfile(account.id, context.id('id'));
      if (!target) throw new ShopRefusal(404, 'PROFILE_NOT_FOUND');
      accounts.updateProfile(target.id, fields);
      return ok(userToWire(context.origin, accounts.user(target.id) as UserRow));
    });
  }),

  '/removeProfile': memberEndpoint('POST', 'envelope', (context, account) => {
    const id = context.id('id');
    if (id === account.id) throw new ShopRefusal(400, 'CANNOT_REMOVE_ACCOUNT');
    const profile = context.shop.accounts.ownProfile(account.id, id);
    if (!profile) throw new ShopRefusal(404, 'PROFILE_NOT_FOUND');
    context.shop.accounts.removeProfile(profile.id);
    return ok('OK');
  }),

  '/UserDelete': memberEndpoint('POST', 'status', (context, account) =>
    context.shop.transaction(() => {
      // Future charges stop with the account; past purchases stay on record.
      context.shop.purchases.revokeAllStoredChargesOf(account.id);
      context.shop.accounts.deleteAccount(account.id);
      return { status: 204 };
    }),
  ),

  '/addToken': memberEndpoint('POST', 'envelope', (context, account) => {
    const pushToken = context.text('firebase_token').trim();
    if (pushToken === '') throw new ShopRefusal(400, 'MISSING_FIELD', { field: 'firebase_token' });
    if (!context.shop.accounts.addPushToken(account.id, pushToken, context.now)) {
      throw new ShopRefusal(409, 'ALREADY_EXIST');
    }
    return ok('OK');
  }),

  '/Egyesuletek': memberEndpoint('GET', 'envelope', (context, account) =>
    ok(
      context.shop.catalogue
        .organizationsOf(account.id)
        .map((organization) => organizationToWire(context.origin, organization)),
    ),
  ),

  '/EgyesuletDetails': memberEndpoint('GET', 'envelope', (context, account) => {
    const { catalogue } = context.shop;
    const organization = catalogue.organization(context.id('id'));
    if (!organization) throw new ShopRefusal(404, 'NOT_FOUND');
    memberOrganization(context, account, organization.id);
    return ok({
      ...organizationToWire(context.origin, organization),
      szakosztalyok: catalogue.departmentsOf(organization.id).map((department) =>
        departmentToWire(
          department,
          catalogue
            .activitiesOf(department.id)
            .map((activity) => activityToWire(context.origin, activity)),
        ),
      ),
    });
  }),

  '/EgyesuletHozzaadas': memberEndpoint('POST', 'envelope', (context, account) => {
    const organization = context.shop.catalogue.organization(context.id('id'));
    if (!organization) throw new ShopRefusal(404, 'NOT_FOUND');
    if (!context.shop.catalogue.join(account.id, organization.id, context.now)) {
      throw new ShopRefusal(409, 'EXIST_IN_DB', { result: 'EXIST_IN_DB' });
    }
    return ok(organizationToWire(context.origin, organization));
  }),

  '/EgyesuletKiiratkozas': memberEndpoint('POST', 'status', (context, account) => {
    if (!context.shop.catalogue.leave(account.id, context.id('id')))
      throw new ShopRefusal(402, 'NOT_MEMBER');
    return { status: 204 };
  }),

  '/SzakkorDetails': memberEndpoint('GET', 'envelope', (context, account) => {
    const { catalogue } = context.shop;
    const activity = catalogue.activity(context.id('id'));
    if (!activity) throw new ShopRefusal(404, 'NOT_FOUND');
    memberOrganization(context, account, activity.organization_id);
    return ok({
      ...activityToWire(context.origin, activity),
      berletek: catalogue.passesOf(activity.id).map(passToWire),
    });
  }),

  '/PurchaseDetails': memberEndpoint('GET', 'envelope', (context, account) => {
    const purchase = ownPurchase(context, account);
    const charges =
      purchase.recurring_id === null ? [] : context.shop.purchases.chargesOf(purchase.recurring_id);
    return ok(purchaseToWire(purchase, charges));
  }),

  '/Buy': memberEndpoint('POST', 'envelope', (context, account) => {
    const { catalogue, accounts, purchases } = context.shop;
    const pass = catalogue.pass(context.id('berlet_id'));
    const beneficiaryId = context.id('user_id');
    if (!pass) throw new ShopRefusal(404, 'PASS_NOT_FOUND');
    memberOrganization(context, account, pass.organization_id);
    if (!catalogue.organization(pass.organization_id)?.payment_options.includes('card')) {
      throw new ShopRefusal(400, 'CARD_NOT_ACCEPTED');
    }
    const beneficiary = accounts.ownProfile(account.id, beneficiaryId);
    if (!beneficiary) throw new ShopRefusal(404, 'PROFILE_NOT_FOUND');
    // The invoice goes to the beneficiary's billing data.
    if (!hasCompleteBilling(beneficiary)) throw new ShopRefusal(400, 'BILLING_DATA_MISSING');
    const order = purchases.createPending({
      accountId: account.id,
      beneficiaryId: beneficiary.id,
      billingName: beneficiary.billing_name,
      passId: pass.id,
      price: pass.price,
      now: context.now,
    });
    return ok({
      purchaseID: String(order.id),
      url: `${context.origin}/standin/pay/${order.paymentRef}`,
    });
  }),

  '/CancelRecurring': memberEndpoint('POST', 'status', (context, account) => {
    const recurringId = context.shop.purchases.recurringOf(
      account.id,
      context.id('id'),
      context.id('user_id'),
    );
    if (recurringId === undefined) throw new ShopRefusal(404, 'NOT_FOUND');
    context.shop.purchases.revokeStoredCharges(recurringId);
    return { status: 200, response: 'OK' };
  }),

  '/getFelhasznalhatosag': memberEndpoint('GET', 'envelope', (context, account) => {
    const remaining = context.shop.purchases.remainingUses(ownPurchase(context, account));
    return ok(remaining === -1 ? -1 : String(remaining));
  }),

  '/getNotifications': memberEndpoint('POST', 'envelope', (context, account) =>
    ok({ data: context.shop.purchases.notificationsOf(account.id).map(notificationToWire) }),
  ),
};
