import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfiguration } from './app-configuration';
import { Validator } from './helpers/validator';
import { NotificationManager } from './managers/notification-manager';
import { OrderManager } from './managers/order-manager';
import { OrganizationManager } from './managers/organization-manager';
import { UserManager } from './managers/user-manager';
import { RouteTable } from './kit/navigation/router';
import { ServiceRegistry, type ServiceKey } from './kit/service-registry';
import { createTestPlatform } from './device/testing/test-platform';
import { jsonReply } from './device/testing/fake-http-client';
import { setupServices } from './service-locator';
import { ApiService } from './services/api-service';
import { TimeoutException } from './kit/records/failures';
import { ApiServiceImplementation } from './services/api-service-implementation';
import { DeviceInfoService } from './services/device-info-service';
import { DeviceServices } from './services/device-services';
import { LocalFileStorageService } from './services/local-file-storage-service';
import { NotificationService } from './services/notification-service';
import { ScanService } from './services/scan-service';
import { SharedPreferencesService } from './services/shared-preferences-service';

const configuration = {
  HostApiUrl: 'shop.example',
  OneSignalAppId: '00000000-0000-4000-8000-000000000000',
  PaymentInformationUrl: 'https://pay.example/info.pdf',
  DataProtectionUrl: 'https://pay.example/privacy',
};

afterEach(() => AppConfiguration.resetForTests());

/** Keeps the order in which the keys were registered. */
class RecordingRegistry extends ServiceRegistry {
  readonly order: ServiceKey<unknown>[] = [];

  override register<T>(key: ServiceKey<T>, instance: T): T {
    this.order.push(key);
    return super.register(key, instance);
  }
}

describe('setupServices', () => {
  it('registers the twelve services in their order, then the device services, each once', () => {
    const registry = new RecordingRegistry();
    setupServices(createTestPlatform(), registry);
    const keys = [
      RouteTable,
      Validator,
      ScanService,
      LocalFileStorageService,
      NotificationService,
      ApiService,
      DeviceInfoService,
      SharedPreferencesService,
      NotificationManager,
      UserManager,
      OrganizationManager,
      OrderManager,
      DeviceServices,
    ];
    expect(registry.order).toEqual(keys);
    for (const key of keys) expect(registry.get(key)).toBe(registry.get(key));
    expect(registry.get(ApiService)).toBeInstanceOf(ApiServiceImplementation);
  });

  it('reads the API host only at the first request, after the configuration is created', async () => {
    const registry = new ServiceRegistry();
    const platform = createTestPlatform();
    setupServices(platform, registry);
    AppConfiguration.create(configuration);
    platform.http.reply(jsonReply({ code: 200, response: [] }));

    await registry.get(ApiService).fetchKnownOrganizations('t0k3n');

    expect(platform.http.lastRequest.url).toBe('https://shop.example/api/Egyesuletek?token=t0k3n');
  });

  it.each([
    ['the configured time-out', 1500, 1500],
    ['20 seconds when none is configured', undefined, 20_000],
  ])('gives every request %s', async (_case, requestTimeoutMs, afterMs) => {
    vi.useFakeTimers();
    try {
      const registry = new ServiceRegistry();
      const platform = createTestPlatform();
      setupServices(platform, registry);
      AppConfiguration.create({ ...configuration, requestTimeoutMs });
      platform.http.answerWith(() => new Promise(() => {}));

      const failure = registry
        .get(ApiService)
        .fetchKnownOrganizations('t0k3n')
        .catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(afterMs - 1);
      expect(platform.http.lastRequest.signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await failure).toBeInstanceOf(TimeoutException);
      expect(platform.http.lastRequest.signal?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
