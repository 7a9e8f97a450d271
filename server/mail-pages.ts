import { htmlPage, html } from './html-page';
import type { PageRequest, PageRoute } from './page-route';
import { htmlReply, jsonReply, type Reply } from './reply';
import { parseFormBody, readBody } from './request-body';
import { hashPassword } from './secrets';
import { formatWallTime } from './shop-clock';

const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,}$/;

function wantsJson(request: PageRequest): boolean {
  return (
    request.query.get('format') === 'json' ||
    (request.req.headers.accept ?? '').includes('application/json')
  );
}

function outbox(request: PageRequest): Reply {
  const messages = request.shop.outbox.list();
  if (wantsJson(request)) {
    return jsonReply(
      200,
      messages.map((message) => ({
        id: message.id,
        to: message.recipient,
        subject: message.subject,
        body: message.body,
        link: message.link,
        kind: message.kind,
        sentAt: formatWallTime(message.sent_at),
      })),
    );
  }
  const list = messages.map(
    (message) =>
      html`<div class="card">
        <p class="muted">${formatWallTime(message.sent_at)} · ${message.recipient}</p>
        <h2>${message.subject}</h2>
        <pre>${message.body}</pre>
        <p><a href="${message.link}">${message.link}</a></p>
      </div>`,
  );
  return htmlReply(
    200,
    htmlPage(
      'Kimenő levelek',
      html`<h1>Kimenő levelek</h1>
        <p class="muted">
          A bolt nem küld e-mailt: az aktiváló és jelszó-visszaállító levelek itt jelennek meg.
        </p>
        ${messages.length === 0 ? html`<p>Még nincs levél.</p>` : list}`,
    ),
  );
}

function resultPage(status: number, title: string, text: string): Reply {
  return htmlReply(
    status,
    htmlPage(
      title,
      html`<h1>${title}</h1>
        <div class="card"><p>${text}</p></div>`,
    ),
  );
}

const INVALID_LINK = () =>
  resultPage(404, 'Érvénytelen link', 'A link lejárt vagy már felhasználták.');

function activate(request: PageRequest): Reply {
  const token = request.match[1] ?? '';
  const { shop } = request;
  return shop.transaction(() => {
    const user = shop.accounts.mailTokenUser(token, 'activation', shop.now());
    if (!user) return INVALID_LINK();
    shop.accounts.activate(user.id);
    shop.accounts.useMailToken(token);
    return resultPage(
      200,
      'Fiók aktiválva',
      'A fiókod aktív, most már bejelentkezhetsz az alkalmazásban.',
    );
  });
}

function resetForm(error?: string): string {
  return htmlPage(
    'Új jelszó',
    html`<h1>Új jelszó megadása</h1>
      <div class="card">
        <form method="post">
          <label
            >Új jelszó<input type="password" name="password" autocomplete="new-password"
          /></label>
          <label
            >Új jelszó még egyszer<input
              type="password"
              name="password2"
              autocomplete="new-password"
          /></label>
          ${error ? html`<p class="error">${error}</p>` : ''}
          <p class="muted">Legalább 6 karakter, betűk és számok, legalább egy betű és egy szám.</p>
          <button type="submit">Mentés</button>
        </form>
      </div>`,
  );
}

function showReset(request: PageRequest): Reply {
  const user = request.shop.accounts.mailTokenUser(
    request.match[1] ?? '',
    'reset',
    request.shop.now(),
  );
  return user ? htmlReply(200, resetForm()) : INVALID_LINK();
}

async function submitReset(request: PageRequest): Promise<Reply> {
  const token = request.match[1] ?? '';
  const { shop } = request;
  if (!shop.accounts.mailTokenUser(token, 'reset', shop.now())) return INVALID_LINK();
  const form = parseFormBody(request.req.headers['content-type'], await readBody(request.req));
  const password = form?.get('password') ?? '';
  if (!PASSWORD.test(password)) {
    return htmlReply(
      400,
      resetForm(
        'A jelszó minimum 6 karakterből álljon és legalább egy betűt és egy számot tartalmazzon',
      ),
    );
  }
  if (password !== form?.get('password2'))
    return htmlReply(400, resetForm('A megadott jelszavaknak egyezniük kell'));
  const passwordHash = await hashPassword(password);
  return shop.transaction(() => {
    const user = shop.accounts.mailTokenUser(token, 'reset', shop.now());
    if (!user) return INVALID_LINK();
    shop.accounts.setPasswordHash(user.id, passwordHash);
    // Whoever knew the old password, or holds another reset mail, is out everywhere.
    shop.accounts.useResetLinksOf(user.id);
    shop.accounts.revokeSessions(user.id);
    return resultPage(
      200,
      'Jelszó módosítva',
      'Az új jelszavaddal már bejelentkezhetsz az alkalmazásban.',
    );
  });
}

export const MAIL_PAGES: readonly PageRoute[] = [
  { method: 'GET', pattern: /^\/standin\/outbox$/, handle: outbox, testPage: true },
  { method: 'GET', pattern: /^\/standin\/activate\/([A-Za-z0-9_-]+)$/, handle: activate },
  { method: 'GET', pattern: /^\/standin\/reset\/([A-Za-z0-9_-]+)$/, handle: showReset },
  { method: 'POST', pattern: /^\/standin\/reset\/([A-Za-z0-9_-]+)$/, handle: submitReset },
];
