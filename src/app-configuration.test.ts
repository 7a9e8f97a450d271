import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfiguration, type AppConfigurationValues } from './app-configuration';

const values: AppConfigurationValues = {
  HostApiUrl: 'api.kavelo.example',
  OneSignalAppId: '0b6f2d6e-4f3a-4c1e-9a57-3c8d2b1e0f11',
  PaymentInformationUrl: 'https://simplepay.example/fizetesi-tajekoztato.pdf',
  DataProtectionUrl: 'https://simplepay.example/adatkezelesi-tajekoztato',
};

describe('AppConfiguration', () => {
  beforeEach(() => AppConfiguration.resetForTests());

  it('fails when asked for before it was created', () => {
    expect(() => AppConfiguration.current).toThrow(/not been created/);
  });

  it('returns the first object on a second creation, with the first values', () => {
    const first = AppConfiguration.create(values);
    const second = AppConfiguration.create({ ...values, HostApiUrl: 'other.example' });
    expect(second).toBe(first);
    expect(AppConfiguration.current).toBe(first);
    expect(AppConfiguration.current.values.HostApiUrl).toBe('api.kavelo.example');
  });

  it('cannot have its values replaced or changed', () => {
    const configuration = AppConfiguration.create(values);
    const writable = configuration as { values: AppConfigurationValues };
    expect(() => (writable.values = { ...values, HostApiUrl: 'other.example' })).toThrow(TypeError);
    const map = configuration.values as { HostApiUrl: string; environmentName?: string };
    expect(() => (map.HostApiUrl = 'other.example')).toThrow(TypeError);
    expect(() => (map.environmentName = 'teszt')).toThrow(TypeError);
    expect(configuration.values.HostApiUrl).toBe('api.kavelo.example');
  });

  it('keeps its own copy of the values it was created with', () => {
    const given = { ...values };
    const configuration = AppConfiguration.create(given);
    given.HostApiUrl = 'other.example';
    expect(configuration.values.HostApiUrl).toBe('api.kavelo.example');
  });
});
