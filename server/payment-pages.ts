// Stands in for the card payment provider's page: the address that "/Buy" returns opens here.
// As with SimplePay, the provider sends the member back to one return address of the shop's
// for every outcome (paid, failed, cancelled), and the shop, which knows the outcome from its own
// record, leads on to the app's page for it.

import { htmlPage, html } from './html-page';
import type { PageRequest, PageRoute } from './page-route';
import type { PurchaseRow } from './purchase-store';
import { parseRecurringPeriod } from './recurring-period';
import { htmlReply, redirectReply, type Reply } from './reply';
import { parseFormBody, readBody } from './request-body';
import { newTransactionId } from './secrets';
import { formatWallTime } from './shop-clock';

const PERIOD_LABELS = {
  day: 'naponta',
  month: 'havonta',
  halfYear: 'fél évente',
  year: 'évente',
} as const;

/** The shop's return address for the payment of `ref`, which the provider's page leads to. */
function returnAddress(origin: string, ref: string): string {
  return `${origin}/standin/return/${ref}`;
}

/** The app's page for the outcome: its routes are in the address's fragment. */
function appPageAfter(origin: string, purchase: PurchaseRow): string {
  return `${origin}/#/order/${purchase.status === '2' ? 'confirmation' : 'not_success'}`;
}

function wayBack(request: PageRequest) {
  return html`<p>
    <a href="${returnAddress(request.origin, request.match[1] ?? '')}">Vissza az alkalmazásba</a>
  </p>`;
}

function date(value: number | null): string {
  return value === null ? '' : formatWallTime(value).slice(0, 10).replace(/-/g, '.') + '.';
}

function summary(purchase: PurchaseRow) {
  const period = purchase.pass_recurring
    ? parseRecurringPeriod(purchase.pass_recurring)
    : undefined;
  return html`<p class="muted">Kereskedő</p>
    <p>${purchase.organization_title}<br />${purchase.organization_address}</p>
    <p class="muted">Termék</p>
    <p>${purchase.pass_name} · ${purchase.activity_title}</p>
    <p class="muted">Fizetendő összeg</p>
    <p class="amount">${purchase.price} Ft</p>
    ${
      period
        ? html`<p>
            Ismétlődő bankkártyás fizetés: ${period.count + 1} alkalommal,
            ${PERIOD_LABELS[period.unit]}.
          </p>`
        : ''
    }
    <p class="muted">Számlázási név: ${purchase.billing_name ?? ''}</p>`;
}

function page(status: number, title: string, body: ReturnType<typeof html>): Reply {
  return htmlReply(
    status,
    htmlPage(
      title,
      html`<h1>SimplePay tesztfizetés</h1>
        <div class="card">${body}</div>`,
    ),
  );
}

const UNKNOWN = () =>
  page(404, 'Ismeretlen fizetés', html`<p>Ez a fizetési azonosító nem ismert.</p>`);

function closed(request: PageRequest, purchase: PurchaseRow): Reply {
  const outcome = purchase.status === '2' ? 'sikeresen kifizették' : 'sikertelenül zárult';
  return page(
    409,
    'Lezárt fizetés',
    html`<p>Ez a fizetés már lezárult: ${outcome}.</p>
      ${summary(purchase)} ${wayBack(request)}`,
  );
}

function showPayment(request: PageRequest): Reply {
  const purchase = request.shop.purchases.purchaseByPaymentRef(request.match[1] ?? '');
  if (!purchase) return UNKNOWN();
  if (purchase.status !== '0') return closed(request, purchase);
  return page(
    200,
    'Fizetés',
    html`${summary(purchase)}
      <form method="post">
        <button type="submit" name="outcome" value="pay">Fizetés</button>
        <button type="submit" name="outcome" value="fail" class="secondary">
          Sikertelen fizetés
        </button>
      </form>
      ${wayBack(request)}`,
  );
}

async function submitPayment(request: PageRequest): Promise<Reply> {
  const ref = request.match[1] ?? '';
  const outcome = parseFormBody(
    request.req.headers['content-type'],
    await readBody(request.req),
  )?.get('outcome');
  if (outcome !== 'pay' && outcome !== 'fail') {
    return page(400, 'Hibás kérés', html`<p>Válassz: Fizetés vagy Sikertelen fizetés.</p>`);
  }
  const { shop } = request;
  return shop.transaction(() => {
    const purchase = shop.purchases.purchaseByPaymentRef(ref);
    if (!purchase) return UNKNOWN();
    if (purchase.status !== '0') return closed(request, purchase);
    if (outcome === 'fail') {
      shop.purchases.fail(purchase.id);
      return page(
        200,
        'Sikertelen fizetés',
        html`<h2>Sikertelen fizetés</h2>
          <p>A fizetés nem sikerült, a kártyádat nem terheltük.</p>
          ${wayBack(request)}`,
      );
    }
    const transactionId = newTransactionId();
    const now = shop.now();
    shop.purchases.approve(purchase, transactionId, now);
    shop.purchases.addNotification(
      purchase.account_id,
      'Sikeres fizetés',
      `${purchase.pass_name} (${purchase.activity_title}): ${purchase.price} Ft. Tranzakció: ${transactionId}`,
      now,
    );
    const paid = shop.purchases.purchase(purchase.id) ?? purchase;
    return page(
      200,
      'Sikeres fizetés',
      html`<h2>Sikeres fizetés</h2>
        <p>SimplePay tranzakció azonosító: ${transactionId}</p>
        <p>Érvényes: ${date(paid.date_from)} – ${date(paid.date_to)}</p>
        ${wayBack(request)}`,
    );
  });
}

/**
 * The shop's return address: the app's confirmation after a payment, its failure page after a
 * failed one or one left unpaid (cancelled on the provider's page, which leaves the order open).
 */
function returnFromPayment(request: PageRequest): Reply {
  const purchase = request.shop.purchases.purchaseByPaymentRef(request.match[1] ?? '');
  if (!purchase) return UNKNOWN();
  return redirectReply(appPageAfter(request.origin, purchase));
}

export const PAYMENT_PAGES: readonly PageRoute[] = [
  { method: 'GET', pattern: /^\/standin\/pay\/([A-Za-z0-9_-]+)$/, handle: showPayment },
  { method: 'POST', pattern: /^\/standin\/pay\/([A-Za-z0-9_-]+)$/, handle: submitPayment },
  { method: 'GET', pattern: /^\/standin\/return\/([A-Za-z0-9_-]+)$/, handle: returnFromPayment },
];
