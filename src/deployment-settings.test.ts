import { describe, expect, it } from 'vitest';
import { storeSettings } from './deployment-settings';

const HOST = 'api.kavelo.example';
const APP_ID = '0b6f2d6e-4f3a-4c1e-9a57-3c8d2b1e0f11';

describe('storeSettings', () => {
  it('reads the host and the push app id from the build variables', () => {
    expect(
      storeSettings({ VITE_HOST_API_URL: ` ${HOST} `, VITE_ONESIGNAL_APP_ID: APP_ID }),
    ).toEqual({ HostApiUrl: HOST, OneSignalAppId: APP_ID });
  });

  it('names every missing variable in one failure', () => {
    expect(() => storeSettings({ VITE_HOST_API_URL: '' })).toThrow(
      /VITE_HOST_API_URL is not set.*\n.*VITE_ONESIGNAL_APP_ID is not set/,
    );
  });

  it.each([
    ['a host with a scheme', { VITE_HOST_API_URL: 'https://api.kavelo.example' }, /HOST_API_URL/],
    ['a host with a path', { VITE_HOST_API_URL: 'api.kavelo.example/api' }, /HOST_API_URL/],
    ['an app id that is no UUID', { VITE_ONESIGNAL_APP_ID: 'kavelo' }, /ONESIGNAL_APP_ID/],
  ])('refuses %s', (_case, wrong, variable) => {
    const env = { VITE_HOST_API_URL: HOST, VITE_ONESIGNAL_APP_ID: APP_ID, ...wrong };
    expect(() => storeSettings(env)).toThrow(variable);
  });

  it('accepts a host with a port', () => {
    const env = { VITE_HOST_API_URL: 'api.kavelo.example:8443', VITE_ONESIGNAL_APP_ID: APP_ID };
    expect(storeSettings(env).HostApiUrl).toBe('api.kavelo.example:8443');
  });
});
