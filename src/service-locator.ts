import { AppConfiguration } from './app-configuration';
import { Validator } from './helpers/validator';
import { NotificationManager } from './managers/notification-manager';
import { OrderManager } from './managers/order-manager';
import { OrganizationManager } from './managers/organization-manager';
import { UserManager } from './managers/user-manager';
import type { Platform } from './device/platform';
import { RouteTable } from './kit/navigation/router';
import { sl, type ServiceRegistry } from './kit/service-registry';
import { ApiService } from './services/api-service';
import {
  ApiServiceImplementation,
  REQUEST_TIMEOUT_MS,
} from './services/api-service-implementation';
import { DeviceInfoService } from './services/device-info-service';
import { DeviceServices } from './services/device-services';
import { LocalFileStorageService } from './services/local-file-storage-service';
import { NotificationService } from './services/notification-service';
import { ScanService } from './services/scan-service';
import { SharedPreferencesService } from './services/shared-preferences-service';

export { sl };

/**
 * Registers the twelve long-lived services in their fixed order, then the device facilities
 * that screens and widgets use themselves. Each constructor gets the entries registered before
 * it; nothing here reads the configuration (the API client reads the host at its first request).
 */
export function setupServices(platform: Platform, registry: ServiceRegistry = sl): void {
  registry.register(RouteTable, new RouteTable());
  const validator = registry.register(Validator, new Validator());
  const scanner = registry.register(ScanService, new ScanService(platform.scanner));
  registry.register(LocalFileStorageService, new LocalFileStorageService());
  registry.register(NotificationService, new NotificationService());
  const api = registry.register(
    ApiService,
    new ApiServiceImplementation(
      platform.http,
      () => AppConfiguration.current.values.HostApiUrl,
      platform.push,
      () => AppConfiguration.current.values.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
    ),
  );
  const deviceInfo = registry.register(
    DeviceInfoService,
    new DeviceInfoService(platform.device, platform.platformName),
  );
  const preferences = registry.register(
    SharedPreferencesService,
    new SharedPreferencesService(platform.preferences, platform.secureStore),
  );
  registry.register(NotificationManager, new NotificationManager({ api, preferences }));
  const userManager = registry.register(
    UserManager,
    new UserManager({ api, preferences, deviceInfo, validator }),
  );
  const organizationManager = registry.register(
    OrganizationManager,
    new OrganizationManager({ api, userManager, scanner }),
  );
  registry.register(
    OrderManager,
    new OrderManager({
      api,
      userManager,
      organizationManager,
      preferences,
      urlOpener: platform.urlOpener,
    }),
  );
  registry.register(DeviceServices, new DeviceServices(platform));
}
