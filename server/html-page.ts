// Pages of the stand-in (payment page, outbox, clubs) are built from escaped templates only.

export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function render(value: unknown): string {
  if (value instanceof SafeHtml) return value.value;
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(String(value));
}

/** A template whose interpolations are escaped unless they are SafeHtml themselves. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0] ?? '';
  values.forEach((value, index) => {
    out += render(value) + (strings[index + 1] ?? '');
  });
  return new SafeHtml(out);
}

/** Markup that is already safe, such as an SVG drawn by the QR renderer. */
export function trusted(markup: string): SafeHtml {
  return new SafeHtml(markup);
}

/** The one style sheet of the stand-in's pages; their policy allows exactly this text. */
export const PAGE_STYLE = `
  body { font-family: Asap, Arial, sans-serif; margin: 0; background: #eef2fb; color: #262626; }
  main { max-width: 560px; margin: 0 auto; padding: 24px 16px; }
  h1 { font-size: 22px; color: #5e77b5; }
  .card { background: #fff; border-radius: 12px; padding: 16px; margin: 12px 0; box-shadow: 0 1px 4px #0002; }
  .amount { font-size: 28px; font-weight: 700; margin: 8px 0; }
  button { font: inherit; font-weight: 700; color: #fff; border: 0; border-radius: 5px; padding: 12px 20px;
    margin: 6px 6px 6px 0; background: linear-gradient(90deg, #2edbb5, #3eacff); cursor: pointer; }
  button.secondary { background: #babbd9; }
  input { font: inherit; padding: 8px; width: 100%; box-sizing: border-box; margin: 4px 0 12px; }
  .muted { color: #777; font-size: 14px; }
  .error { color: #c62828; }
  pre { white-space: pre-wrap; }
  .qr { max-width: 260px; }
  a { color: #3eacff; word-break: break-all; }
`;

// Built outside the template so that formatting never changes the text the policy's hash covers.
const STYLE_ELEMENT = trusted('<style>' + PAGE_STYLE + '</style>');

export function htmlPage(title: string, body: SafeHtml): string {
  return html`<!doctype html>
    <html lang="hu">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        ${STYLE_ELEMENT}
      </head>
      <body>
        <main>${body}</main>
      </body>
    </html> `.value;
}
