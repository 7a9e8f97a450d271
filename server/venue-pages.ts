// Stand-ins for what happens at the club: the invitation QR codes that members scan to join,
// and the venue's reader that takes one use off a pass.

import QRCode from 'qrcode';
import { htmlPage, html, trusted } from './html-page';
import type { PageRequest, PageRoute } from './page-route';
import { htmlReply, jsonReply, type Reply } from './reply';
import { mediaType, parseFormBody, readBody } from './request-body';
import type { JsonObject } from './wire-format';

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
        <div class="qr">${trusted(svg)}</div>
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

// What a pass shows, and all it shows: the venue's reader takes nothing else for a pass.
const PASS_QR = /^kavelo-purchase-([1-9][0-9]{0,14})$/;

/**
 * What the venue's reader sent: the form's field "qr", or, from a client that is no browser (it
 * names no Origin), the text as it is. A browser page gets the form only, which together with
 * the router's Origin rule keeps other sites' pages out.
 */
async function readerText(request: PageRequest): Promise<string | Reply> {
  const { headers } = request.req;
  const type = mediaType(headers['content-type']);
  const fromBrowser = headers.origin !== undefined;
  if (type !== 'application/x-www-form-urlencoded' && (fromBrowser || type !== 'text/plain'))
    return jsonReply(415, { error: 'UNSUPPORTED_MEDIA_TYPE' });
  const body = await readBody(request.req, 4096);
  if (type === 'text/plain') return body.toString('utf8');
  const form = parseFormBody(headers['content-type'], body);
  return form ? (form.get('qr') ?? '') : jsonReply(400, { error: 'INVALID_FORM' });
}

/** The venue's reader: it sends the text of the QR code it read, as it is. */
async function checkin(request: PageRequest): Promise<Reply> {
  const read = await readerText(request);
  if (typeof read !== 'string') return read;
  // A reader that works as a keyboard ends the text with a line break.
  const text = read.replace(/\r?\n$/, '');
  const match = PASS_QR.exec(text);
  const { shop } = request;
  const answer = (status: number, value: JsonObject): Reply => {
    const outcome = 'error' in value ? String(value.error) : `${String(value.remaining)} left`;
    shop.log(
      `check-in from ${request.clientAddress}: ${JSON.stringify(text.slice(0, 60))}, ${outcome}`,
    );
    return jsonReply(status, value);
  };
  if (!match) return answer(400, { error: 'UNKNOWN_QR' });
  return shop.transaction(() => {
    const purchase = shop.purchases.purchase(Number(match[1]));
    if (!purchase) return answer(404, { error: 'PURCHASE_NOT_FOUND' });
    if (purchase.status !== '2') return answer(409, { error: 'NOT_APPROVED' });
    const now = shop.now();
    const valid =
      purchase.date_from !== null &&
      purchase.date_to !== null &&
      purchase.date_from <= now &&
      now < purchase.date_to;
    if (!valid) return answer(409, { error: 'NOT_VALID_NOW' });
    const before = shop.purchases.remainingUses(purchase);
    if (before === 0) return answer(409, { error: 'NO_USES_LEFT' });
    shop.purchases.addUse(purchase.id, now);
    const remaining = shop.purchases.remainingUses(purchase);
    return answer(200, {
      purchaseId: String(purchase.id),
      remaining: remaining === -1 ? -1 : String(remaining),
    });
  });
}

export const VENUE_PAGES: readonly PageRoute[] = [
  { method: 'GET', pattern: /^\/standin\/clubs$/, handle: clubs },
  { method: 'POST', pattern: /^\/standin\/checkin$/, handle: checkin, testPage: true },
];
