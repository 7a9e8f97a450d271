import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// index.html names the production entry; the dev server swaps in the development one.
function developmentEntry(): Plugin {
  return {
    name: 'development-entry',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace('/src/main-production.tsx', '/src/main-development.tsx'),
  };
}

export default defineConfig({
  plugins: [react(), developmentEntry()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
  },
});
