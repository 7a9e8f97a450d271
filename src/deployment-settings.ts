import type { AppConfigurationValues } from './app-configuration';

type StoreSetting = 'HostApiUrl' | 'OneSignalAppId';

/**
 * The settings a store build takes from its build environment (Vite's `VITE_*` variables, from
 * the shell or a git-ignored `.env.production.local`; `.env.example` lists them). The stand-in
 * and development builds bring their own values.
 */
const STORE_SETTINGS: Record<
  StoreSetting,
  { readonly variable: string; readonly form: RegExp; readonly meaning: string }
> = {
  HostApiUrl: {
    variable: 'VITE_HOST_API_URL',
    // "https://" and "/api" are added to it: a scheme or a path here would double them.
    form: /^[A-Za-z0-9]([A-Za-z0-9.-]*[A-Za-z0-9])?(:[0-9]{1,5})?$/,
    meaning: 'the host name of the shop server API, without scheme and path',
  },
  OneSignalAppId: {
    variable: 'VITE_ONESIGNAL_APP_ID',
    form: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
    meaning: "the app's identifier at the push service, a UUID",
  },
};

export type StoreSettings = Pick<AppConfigurationValues, StoreSetting>;

/**
 * The store build's settings read from `env`. Fails with one message that names every missing
 * or malformed variable, so a build without them stops instead of shipping an app that talks
 * to no server.
 */
export function storeSettings(env: Readonly<Record<string, string | undefined>>): StoreSettings {
  const problems: string[] = [];
  const values: Partial<Record<StoreSetting, string>> = {};
  for (const [setting, { variable, form, meaning }] of Object.entries(STORE_SETTINGS)) {
    const value = env[variable]?.trim() ?? '';
    if (value === '') problems.push(`${variable} is not set (${meaning})`);
    else if (!form.test(value)) problems.push(`${variable} "${value}" is not ${meaning}`);
    else values[setting as StoreSetting] = value;
  }
  if (problems.length > 0) {
    throw new Error(
      'The store build needs its deployment settings (see .env.example):\n  ' +
        problems.join('\n  '),
    );
  }
  return values as StoreSettings;
}
