import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The chunk of index.html's first script, an entry of its own (src/first-request.ts). */
export const FIRST_REQUEST = 'first-request';

/** The first script's entry module, from the project's root. */
export function firstRequestEntry(root: string): string {
  return resolve(root, 'src/first-request-entry.ts');
}

/**
 * Writes into the built index.html what the first page needs before the start's code has run:
 * the first script, which sends the member's first request, ahead of the start chunk, and the
 * one small style sheet (the font faces and the static styles of the first pages) inline, one
 * request fewer before the first paint. The fonts and pictures are asked for by the start
 * (src/first-page-preload.ts), so that they do not share the slow link with its code.
 */
export function firstPagePreloads(): Plugin {
  let base = '/';
  return {
    name: 'first-page-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (bundle === undefined) return html;
        const first = Object.values(bundle).find(
          (file) => file.type === 'chunk' && file.isEntry && file.name === FIRST_REQUEST,
        );
        if (first === undefined) throw new Error(`The build has no ${FIRST_REQUEST} chunk`);
        const inlined = html.replace(
          /<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>/g,
          (_link, href: string) => {
            const fileName = href.slice(base.length);
            const sheet = bundle[fileName];
            if (sheet?.type !== 'asset') throw new Error(`The build has no ${fileName}`);
            // The file stays in the build: a chunk loaded later that imports from the start
            // chunk lists the start's style sheet among the files to load first, and fails
            // to load without it.
            return `<style>${String(sheet.source)}</style>`;
          },
        );
        // Right before the start's own script, which runs after it (module scripts run in
        // order), so the first request has left by the time the app looks for it; and after
        // the Content-Security-Policy, which holds only for what follows it.
        const start = inlined.indexOf('<script type="module"');
        if (start < 0) throw new Error('index.html has no module script');
        const script = `<script type="module" src="${base + first.fileName}"></script>\n    `;
        return inlined.slice(0, start) + script + inlined.slice(start);
      },
    },
  };
}
