import { startApp } from './start-app';

// `npm start` serves the app and the stand-in API on one origin.
const host = window.location.host;

void startApp({
  HostApiUrl: host,
  OneSignalAppId: '00000000-0000-4000-8000-000000000000',
  PaymentInformationUrl: `https://${host}/standin/payment-information`,
  DataProtectionUrl: `https://${host}/standin/data-protection`,
  environmentName: 'DEV',
});
