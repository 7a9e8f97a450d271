import type { Activity } from '../domain-model/activity';
import type { Pass } from '../domain-model/pass';
import { PaymentMethod } from '../domain-model/payment-method';
import { Purchase } from '../domain-model/purchase';
import { PurchaseStatus } from '../domain-model/purchase-status';
import type { User } from '../domain-model/user';
import { Command } from '../kit/screens/command';
import { debugLog } from '../kit/debug-log';
import { fromJsonFailure, StateFailure } from '../kit/records/failures';
import type { NavigationContext } from '../kit/navigation/navigation-context';
import type { Json } from '../kit/records/record';
import { requireHttpsAddress, type PendingPage, type UrlOpener } from '../device/url-opener';
import type { ApiService } from '../services/api-service';
import type { SharedPreferencesService } from '../services/shared-preferences-service';
import type { OrganizationManager } from './organization-manager';
import type { UserManager } from './user-manager';

export interface OrderManagerDependencies {
  readonly api: ApiService;
  readonly userManager: UserManager;
  readonly organizationManager: OrganizationManager;
  readonly preferences: SharedPreferencesService;
  readonly urlOpener: UrlOpener;
}

/**
 * What became of a booking: the payment page opened; or the browser would not open a window
 * for it, and the member follows `address` by a link; or nothing was placed or shown (logged).
 */
export type BookingOutcome =
  | { readonly kind: 'opened' }
  | { readonly kind: 'refused'; readonly address: string }
  | { readonly kind: 'failed' };

/** Where each payment method leads, and how a failure to save it is logged. */
const PAYMENT_STEPS = new Map<PaymentMethod, { readonly next: string; readonly failure: string }>([
  [
    PaymentMethod.cash,
    {
      next: '/order/confirmation',
      failure: 'Hiba történt készpénzes rendelés leadása közben > ',
    },
  ],
  [
    PaymentMethod.card,
    {
      next: '/order/time-selector',
      failure: 'Hiba történt a bankkártyás fizetési mód mentése közben > ',
    },
  ],
]);

/**
 * The checkout: an order draft assembled step by step by the checkout screens and kept in the
 * preferences between them (their routes carry no arguments), the card order sent to the
 * server and its payment page opened in the browser. Holds no state of its own.
 */
export class OrderManager {
  private readonly _api: ApiService;
  private readonly _userManager: UserManager;
  private readonly _organizationManager: OrganizationManager;
  private readonly _preferences: SharedPreferencesService;
  private readonly _urlOpener: UrlOpener;

  constructor({
    api,
    userManager,
    organizationManager,
    preferences,
    urlOpener,
  }: OrderManagerDependencies) {
    this._api = api;
    this._userManager = userManager;
    this._organizationManager = organizationManager;
    this._preferences = preferences;
    this._urlOpener = urlOpener;
  }

  /** Starts a new draft for the pass and opens the next checkout screen on top. */
  async orderPass(context: NavigationContext, activity: Activity, pass: Pass): Promise<void> {
    // Right after a join the club list is absent: the lookup loads what it needs.
    const organization = await this._organizationManager.findOrganizationByActivityId(activity.id);
    const user = withoutToken(await this._userManager.refetchUser());
    const draft = Purchase.build((builder) => {
      builder.price = pass.price;
      builder.pass.replace(pass);
      builder.pass.organization.replace(organization);
      builder.status = PurchaseStatus.pending;
      builder.activity.replace(activity);
      builder.user.replace(user);
      builder.beneficiary.replace(user);
    });
    // Not waited for: the next screen's read is queued behind this write and finds the draft.
    this.saveOrder(draft).catch((error: unknown) =>
      debugLog('Hiba történt a rendelés mentése közben > ', error),
    );
    // A record without a profile list manages no further profiles.
    const hasProfiles = (user.connectedProfiles?.length ?? 0) > 0;
    context.push(hasProfiles ? '/order/profile-selector' : '/order/payment-method');
  }

  /** Sets for whom the pass is bought: the profile with `profileId`, otherwise the user. */
  async saveUserDetails(context: NavigationContext, user: User, profileId?: number): Promise<void> {
    const draft = await this._fetchCurrentOrder(false);
    const profile =
      profileId === undefined
        ? undefined
        : user.connectedProfiles?.find((candidate) => candidate.id === profileId);
    const beneficiary = profile ?? user;
    await this.saveOrder(
      draft.rebuild((builder) => {
        builder.beneficiary.replace(beneficiary);
      }),
    );
    context.replace('/order/payment-method');
  }

  async savePaymentMethod(context: NavigationContext, method: PaymentMethod): Promise<void> {
    const draft = await this._fetchCurrentOrder(false);
    debugLog('Order: ', withoutTokens(draft));
    const step = PAYMENT_STEPS.get(method);
    if (step === undefined) throw new StateFailure('Érvénytelen fizetési mód: ' + method.name);
    try {
      await this.saveOrder(
        draft.rebuild((builder) => {
          builder.paymentMethod = method;
        }),
      );
      context.replace(step.next);
    } catch (error) {
      debugLog(step.failure, error);
    }
  }

  /**
   * Places the card order and opens its payment page; never fails, failures are logged.
   *
   * Called within the member's tap: the browser opens before any wait (WebKit keeps a tap's
   * right to open a window only until its first network wait) and gets its address when the
   * order's reply is there.
   *
   * One order per draft: once an order has been placed for the draft (its id and payment page
   * kept in the draft), booking again shows that order's page and places none, so the member
   * cannot be charged twice. The placed order is kept before its page shows, so that a page the
   * browser would not show, or that failed to open, is the same order's the next time. A
   * failure to keep it is logged, but the booking stands (the member is paying). A session that
   * ended while the order was on its way (a sign-out, the account deleted) keeps nothing and
   * shows nothing: the draft went with the session.
   */
  saveSelectedTime(): Promise<BookingOutcome> {
    return this._book(this._urlOpener.openPending());
  }

  private async _book(page: PendingPage): Promise<BookingOutcome> {
    const session = this._userManager.currentSession;
    try {
      const draft = await this._fetchCurrentOrder(false);
      const placed = isPlaced(draft) ? draft : await this._placeOrder();
      if (this._userManager.currentSession !== session) {
        page.discard();
        debugLog(
          'A rendelés a munkamenet vége után érkezett, nem nyitjuk meg: ',
          placed.id ?? null,
        );
        return { kind: 'failed' };
      }
      const address = placed.url ?? '';
      requireHttpsAddress(address);
      if (placed !== draft) {
        await this.saveOrder(placed).catch((error: unknown) =>
          debugLog('Hiba történt a rendelés leadása közben > ', error),
        );
      }
      return (await page.show(address)) ? { kind: 'opened' } : { kind: 'refused', address };
    } catch (error) {
      page.discard();
      debugLog('Hiba történt a rendelés leadása közben > ', error);
      return { kind: 'failed' };
    }
  }

  /** Stores the draft as its JSON text. */
  async saveOrder(order: Purchase): Promise<void> {
    debugLog('Save  Order: ', order.id ?? null);
    // The token lives in its own store; it never goes into the draft, whose store is plain.
    const text = JSON.stringify(Purchase.serializer.write(withoutTokens(order)));
    // Called before any wait, so a read that starts after this call finds the new draft.
    await this._preferences.setSerializedOrder(text);
  }

  /** The stored draft; by default with its user freshly loaded (the stored text is kept). */
  async _fetchCurrentOrder(refetchUser = true): Promise<Purchase> {
    const text = await this._preferences.getSerializedOrder();
    if (text === undefined) throw new StateFailure('Nincs folyamatban lévő rendelés.');
    let json: Json;
    try {
      json = JSON.parse(text) as Json;
    } catch (error) {
      throw fromJsonFailure(error, text);
    }
    const draft = Purchase.serializer.read(json);
    if (!refetchUser) return draft;
    const user = withoutToken(await this._userManager.refetchUser());
    return draft.rebuild((builder) => {
      builder.user.replace(user);
    });
  }

  /** A new command that reads the draft with the user refreshed. */
  get fetchCurrentOrder(): Command<void, Purchase> {
    return Command.createAsyncNoParam(() => this._fetchCurrentOrder());
  }

  /** Sends the draft to the server; yields it with the purchase id and payment address. */
  async _placeOrder(): Promise<Purchase> {
    const draft = await this._fetchCurrentOrder(false);
    return this._api.placeOrder(await this._userManager.authToken, draft);
  }

  /** A new command that loads one purchase's details by its id. */
  get fetchPreviousOrder(): Command<number, Purchase> {
    return Command.createAsync(async (id: number) => {
      try {
        return await this._api.fetchPurchaseDetails(await this._userManager.authToken, id);
      } catch (error) {
        debugLog('Hiba történt a jegy adatainak lekérése közben: ', error);
        throw error;
      }
    });
  }

  /** Stops the recurring card payment of a purchase; yields the server's status (200). */
  async cancelRecurringPayment(purchase: Purchase): Promise<number> {
    const token = await this._userManager.authToken;
    const recurringId = purchase.recurring?.id;
    const userId = purchase.user?.id;
    if (recurringId === undefined || userId === undefined) {
      throw new StateFailure('A vásárláshoz nem tartozik leállítható ismétlődő fizetés.');
    }
    return this._api.cancelRecurringPayment(token, recurringId, userId);
  }
}

/** An order has been placed for the draft: the server gave it an id and a payment page. */
function isPlaced(draft: Purchase): boolean {
  return draft.id !== undefined && draft.url !== undefined;
}

/** The user record without a session token, on himself and on his further profiles. */
function withoutToken(user: User): User {
  const profiles = user.connectedProfiles;
  if (user.authToken === undefined && !profiles?.some((p) => p.authToken !== undefined)) {
    return user;
  }
  return user.rebuild((builder) => {
    builder.authToken = undefined;
    if (profiles !== undefined) builder.connectedProfiles.replace(profiles.map(withoutToken));
  });
}

function withoutTokens(order: Purchase): Purchase {
  const { user, beneficiary } = order;
  if (user === undefined && beneficiary === undefined) return order;
  return order.rebuild((builder) => {
    if (user !== undefined) builder.user.replace(withoutToken(user));
    if (beneficiary !== undefined) builder.beneficiary.replace(withoutToken(beneficiary));
  });
}
