import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';
import { FIRST_PAGES_SHARED } from './first-page-chunks.ts';

/** The font every first page draws its text in; the start itself asks for the other weights. */
const TEXT_FONT = 'asap-latin-400-normal.woff2';

function assetNamed(bundle: Rolldown.OutputBundle, name: string): Rolldown.OutputAsset {
  const asset = Object.values(bundle).find(
    (file): file is Rolldown.OutputAsset => file.type === 'asset' && file.names.includes(name),
  );
  if (asset === undefined) throw new Error(`The build has no ${name}`);
  return asset;
}

/**
 * Writes into the built index.html what the first page needs before any script has run: the
 * chunk both first pages share and the text font as preloads, and the one small style sheet
 * (the font faces) inline, one request fewer before the first paint.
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
        const shared = Object.values(bundle).find(
          (file) => file.type === 'chunk' && file.name === FIRST_PAGES_SHARED,
        );
        if (shared === undefined) return html;
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + shared.fileName },
            injectTo: 'head',
          },
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: base + assetNamed(bundle, TEXT_FONT).fileName,
            },
            injectTo: 'head',
          },
        ];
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
        return { html: inlined, tags };
      },
    },
  };
}
