// Stands in for the card payment provider's page: the address that "/Buy" returns opens here.

import { htmlPage, html } from './html-page';
import type { PageRequest, PageRoute } from './page-route';
import type { PurchaseRow } from './purchase-store';
import { parseRecurringPeriod } from './recurring-period';
import { htmlReply, type Reply } from './reply';
import { parseFormBody, readBody } from './request-body';
import { newTransactionId } from './secrets';
import { formatWallTime } from './shop-clock';

const PERIOD_LABELS = {
  day: 'naponta',
  month: 'havonta',
  halfYear: 'fél évente',
  year: 'évente',
} as const;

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

function closed(purchase: PurchaseRow): Reply {
  const outcome = purchase.status === '2' ? 'sikeresen kifizették' : 'sikertelenül zárult';
  return page(
    409,
    'Lezárt fizetés',
    html`<p>Ez a fizetés már lezárult: ${outcome}.</p>
      ${summary(purchase)}`,
  );
}

function showPayment(request: PageRequest): Reply {
  const purchase = request.shop.purchases.purchaseByPaymentRef(request.match[1] ?? '');
  if (!purchase) return UNKNOWN();
  if (purchase.status !== '0') return closed(purchase);
  return page(
    200,
    'Fizetés',
    html`${summary(purchase)}
      <form method="post">
        <button type="submit" name="outcome" value="pay">Fizetés</button>
        <button type="submit" name="outcome" value="fail" class="secondary">
          Sikertelen fizetés
        </button>
      </form>`,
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
    if (purchase.status !== '0') return closed(purchase);
    if (outcome === 'fail') {
      shop.purchases.fail(purchase.id);
      return page(
        200,
        'Sikertelen fizetés',
        html`<h2>Sikertelen fizetés</h2>
          <p>A fizetés nem sikerült, a kártyádat nem terheltük.</p>
          <p><a href="${request.origin}/">Vissza az alkalmazásba</a></p>`,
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
        <p><a href="${request.origin}/">Vissza az alkalmazásba</a></p>`,
    );
  });
}

export const PAYMENT_PAGES: readonly PageRoute[] = [
  { method: 'GET', pattern: /^\/standin\/pay\/([A-Za-z0-9_-]+)$/, handle: showPayment },
  { method: 'POST', pattern: /^\/standin\/pay\/([A-Za-z0-9_-]+)$/, handle: submitPayment },
];
