import { Validator } from '../../helpers/validator';
import { NotificationManager } from '../../managers/notification-manager';
import { OrderManager } from '../../managers/order-manager';
import { OrganizationManager } from '../../managers/organization-manager';
import {
  createManagerGraph,
  type ManagerGraph,
  type ManagerGraphOptions,
} from '../../managers/testing/manager-graph';
import { UserManager } from '../../managers/user-manager';
import { sl } from '../../kit/service-registry';
import { createTestPlatform, type TestPlatform } from '../../device/testing/test-platform';
import { ApiService } from '../../services/api-service';
import { DeviceServices } from '../../services/device-services';
import { SharedPreferencesService } from '../../services/shared-preferences-service';

/** The token of the signed-in member of the screen tests that pass it as `storedToken`. */
export const TOKEN = 'token-of-anna';

export interface ScreenWorld extends ManagerGraph {
  readonly platform: TestPlatform;
}

export interface ScreenWorldOptions extends ManagerGraphOptions {
  /** Fakes of the test platform to use instead of fresh ones. */
  readonly platform?: Partial<TestPlatform>;
}

/**
 * The real managers over a scripted server, registered in a fresh service registry as the app
 * registers what the screens take from it, and a test platform installed. No token is stored
 * unless `storedToken` gives one. Needs no DOM: screen models are tested on it directly, started
 * with `startModel` (`src/kit/screens/testing/start-model.ts`).
 */
export function setUpScreens(options: ScreenWorldOptions = {}): ScreenWorld {
  sl.clearForTests();
  const graph = createManagerGraph(options);
  sl.register(Validator, graph.validator);
  sl.register(ApiService, graph.api);
  sl.register(SharedPreferencesService, graph.preferences);
  sl.register(NotificationManager, graph.notificationManager);
  sl.register(UserManager, graph.userManager);
  sl.register(OrganizationManager, graph.organizationManager);
  sl.register(OrderManager, graph.orderManager);
  const platform = createTestPlatform(options.platform);
  sl.register(DeviceServices, new DeviceServices(platform));
  return { ...graph, platform };
}

/** Lets queued promise callbacks run (several turns, for chains of awaits); no timers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
