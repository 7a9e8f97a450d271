import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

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

export default defineConfig({
  plugins: [react(), developmentEntry()],
  // The web build reports the package version in the drawer; the native shells report their own.
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
  },
});
