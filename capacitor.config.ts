/// <reference types="@capacitor/push-notifications" />

import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The shells load the bundled web build (`dist/`), never a remote page. Requests stay in the
 * web view's own `fetch` (CapacitorHttp is not enabled), so the server's CORS answers for the
 * shells' origins: `https://localhost` on Android and `capacitor://localhost` on iOS.
 *
 * Web view debugging is off in every build the config reaches, so a release can never carry
 * it whichever way it was synced. The web app is debugged in the browser (`npm start`).
 */
const config: CapacitorConfig = {
  appId: 'hu.kavelo.member',
  appName: 'Kavelo Sportolóknak',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    CapacitorHttp: {
      enabled: false,
    },
    PushNotifications: {
      // A message that arrives while the app is open is still shown by iOS.
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
  },
};

export default config;
