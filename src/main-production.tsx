import { startApp } from './start-app';

// The stand-in build (browser tests, demos) talks to the stand-in server that serves it; the
// store build talks to the shop's server.
const standIn = import.meta.env.MODE === 'standin';
const host = window.location.host;

startApp({
  HostApiUrl: standIn ? host : 'api.kavelo.hu',
  OneSignalAppId: '5d3b5b7e-3c1a-4f0e-9d43-6f1f8b2a9c41',
  PaymentInformationUrl: standIn
    ? `https://${host}/standin/payment-information`
    : 'https://simplepartner.hu/PaymentService/Fizetesi_tajekoztato.pdf',
  DataProtectionUrl: standIn
    ? `https://${host}/standin/data-protection`
    : 'https://simplepay.hu/adatkezelesi-tajekoztatok/',
});
