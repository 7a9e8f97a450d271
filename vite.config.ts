import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { firstPageChunkGroups, firstPageChunkNames } from './scripts/build/first-page-chunks.ts';
import {
  FIRST_REQUEST,
  firstPagePreloads,
  firstRequestEntry,
} from './scripts/build/first-page-preloads.ts';
import { installableApp } from './scripts/build/installable-app.ts';
import { noStartPreload } from './scripts/build/no-start-preload.ts';
import { themeWithoutCssVariables } from './scripts/build/theme-without-css-variables.ts';
import { storeSettings } from './src/deployment-settings.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const { version } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};

// index.html names the production entry; the dev server swaps in the development one.
function developmentEntry(): Plugin {
  return {
    name: 'development-entry',
    apply: 'serve',
    transformIndexHtml: (html) =>
      html.replace('/src/main-production.tsx', '/src/main-development.tsx'),
  };
}

// Every build but the stand-in one is a store build: it stops here without its settings.
function storeBuildSettings(): Plugin {
  return {
    name: 'store-build-settings',
    apply: 'build',
    configResolved: (config) => {
      if (config.mode !== 'standin') storeSettings(config.env);
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    developmentEntry(),
    storeBuildSettings(),
    firstPagePreloads(),
    firstPageChunkNames(),
    noStartPreload(),
    installableApp(),
    themeWithoutCssVariables(),
  ],
  // RxJS's ES2015 build: native classes, without the helper library its ES5 build needs.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  // The web build reports the package version in the drawer; the native shells report their own.
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    rolldownOptions: {
      // index.html's first script is an entry of its own (first-page-preloads.ts adds it).
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        [FIRST_REQUEST]: firstRequestEntry(root),
      },
      output: {
        codeSplitting: { groups: firstPageChunkGroups(root, firstRequestEntry(root)) },
      },
    },
  },
});
