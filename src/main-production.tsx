// First, before the rest of the start chunk runs: it asks for the first page's files.
import { firstPagePaths } from './first-page-preload';
import { storeSettings } from './deployment-settings';
import { startApp } from './start-app';

// The stand-in build (browser tests, demos, the size budget) talks to the stand-in server that
// serves it; the store build talks to the shop's server named by its build environment, which
// the build has already checked (vite.config.ts).
const standIn = import.meta.env.MODE === 'standin';
const host = window.location.host;

/**
 * The stand-in build's requests wait as long as "?request-timeout-ms=…" says (a whole number
 * above 0), so a journey sees a time-out in a second; the default otherwise. The store build
 * never gets here: its branch below is dropped from it.
 */
function standInRequestTimeout(): number | undefined {
  const value = Number(new URLSearchParams(window.location.search).get('request-timeout-ms'));
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

void startApp(
  {
    ...(standIn
      ? {
          HostApiUrl: host,
          OneSignalAppId: '5d3b5b7e-3c1a-4f0e-9d43-6f1f8b2a9c41',
          requestTimeoutMs: standInRequestTimeout(),
        }
      : storeSettings({
          VITE_HOST_API_URL: import.meta.env.VITE_HOST_API_URL,
          VITE_ONESIGNAL_APP_ID: import.meta.env.VITE_ONESIGNAL_APP_ID,
        })),
    PaymentInformationUrl: standIn
      ? `https://${host}/standin/payment-information`
      : 'https://simplepartner.hu/PaymentService/Fizetesi_tajekoztato.pdf',
    DataProtectionUrl: standIn
      ? `https://${host}/standin/data-protection`
      : 'https://simplepay.hu/adatkezelesi-tajekoztatok/',
  },
  firstPagePaths,
);
