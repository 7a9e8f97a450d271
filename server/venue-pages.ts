// Stand-ins for what happens at the club: the invitation QR codes that members scan to join,
// and the venue's reader that takes one use off a pass.

import QRCode from 'qrcode';
import { htmlPage, html, trusted } from './html-page';
import type { PageRequest, PageRoute } from './page-route';
import { htmlReply, jsonReply, type Reply } from './reply';
import { parseFormBody, readBody } from './request-body';

export function invitationText(organizationId: number): string {
  return `kavelo-organization-${organizationId}`;
}

async function clubs(request: PageRequest): Promise<Reply> {
  const cards = await Promise.all(
    request.shop.catalogue.organizations().map(async (organization) => {
      const text = invitationText(organization.id);
      const svg = await QRCode.toString(text, {
        type: 'svg',
        margin: 4,
        width: 260,
        errorCorrectionLevel: 'M',
      });
      return html`<div class="card">
        <h2>${organization.title}</h2>
        <p class="muted">${organization.address}</p>
        <div style="max-width: 260px">${trusted(svg)}</div>
        <p><code>${text}</code></p>
      </div>`;
    }),
  );
  return htmlReply(
    200,
    htmlPage(
      'Sportkörök meghívó QR kódjai',
      html`<h1>Sportkörök meghívó QR kódjai</h1>
        <p class="muted">Az alkalmazás „Új sportkör felvétele” oldalán olvasd be a kódot.</p>
        ${cards}`,
    ),
  );
}

async function checkin(request: PageRequest): Promise<Reply> {
  const body = await readBody(request.req, 4096);
  const form = parseFormBody(request.req.headers['content-type'], body);
  const text = form?.get('qr') ?? body.toString('utf8');
  const match = /kavelo-purchase-(\d{1,15})/.exec(text);
  if (!match) return jsonReply(400, { error: 'UNKNOWN_QR' });
  const { shop } = request;
  return shop.transaction(() => {
    const purchase = shop.purchases.purchase(Number(match[1]));
    if (!purchase) return jsonReply(404, { error: 'PURCHASE_NOT_FOUND' });
    if (purchase.status !== '2') return jsonReply(409, { error: 'NOT_APPROVED' });
    const now = shop.now();
    const valid =
      purchase.date_from !== null &&
      purchase.date_to !== null &&
      purchase.date_from <= now &&
      now < purchase.date_to;
    if (!valid) return jsonReply(409, { error: 'NOT_VALID_NOW' });
    const before = shop.purchases.remainingUses(purchase);
    if (before === 0) return jsonReply(409, { error: 'NO_USES_LEFT' });
    shop.purchases.addUse(purchase.id, now);
    const remaining = shop.purchases.remainingUses(purchase);
    return jsonReply(200, {
      purchaseId: String(purchase.id),
      remaining: remaining === -1 ? -1 : String(remaining),
    });
  });
}

export const VENUE_PAGES: readonly PageRoute[] = [
  { method: 'GET', pattern: /^\/standin\/clubs$/, handle: clubs },
  { method: 'POST', pattern: /^\/standin\/checkin$/, handle: checkin },
];
