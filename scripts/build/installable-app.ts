import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The web build as an installable app that starts offline: a web app manifest, and a service
 * worker (Workbox) that precaches the whole build (the shell, every page chunk, the fonts, the
 * pictures and the QR reader's .wasm). It routes nothing else: API replies and the stand-in's
 * pages always go to the network, never to a cache. The app routes inside the address's
 * fragment, so "/" is the only page address, and the precache answers it with index.html;
 * the shortcut to "Bérleteim" is "/#/my-passes", which the start opens past the start page.
 *
 * The app registers the worker itself, on the web only (the native shells load the build from
 * the app bundle), and asks before a waiting new version takes over.
 */
export function installableApp(): PluginOption {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    // The icons are in the precache as pictures of the build already.
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Kavelo Sportolóknak',
      short_name: 'Kavelo',
      lang: 'hu',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#2EDBB5',
      // The start page is white until it knows where the member goes.
      background_color: '#FFFFFF',
      // Long press on the icon: the passes, one tap from a code at the venue.
      shortcuts: [
        {
          name: 'Bérleteim',
          short_name: 'Bérleteim',
          url: '/#/my-passes',
          icons: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
        },
      ],
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,wasm,png,jpg,svg}'],
      // The QR reader's .wasm is about 1 MB; the precache must take it whole.
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      navigateFallback: null,
      cleanupOutdatedCaches: true,
    },
  });
}
