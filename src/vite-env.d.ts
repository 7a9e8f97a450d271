/// <reference types="vite/client" />

// The store build's deployment settings; `deployment-settings.ts` says what they hold.
interface ImportMetaEnv {
  readonly VITE_HOST_API_URL?: string;
  readonly VITE_ONESIGNAL_APP_ID?: string;
}
