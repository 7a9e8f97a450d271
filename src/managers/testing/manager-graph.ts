import { Validator } from '../../helpers/validator';
import { FakeDeviceInformation } from '../../device/testing/fake-device-information';
import { FakeQrScanner } from '../../device/testing/fake-qr-scanner';
import { FakeUrlOpener } from '../../device/testing/fake-url-opener';
import { MemoryKeyValueStore } from '../../device/testing/memory-key-value-store';
import { RecordingNavigation } from '../../kit/navigation/testing/recording-navigation';
import { DeviceInfoService } from '../../services/device-info-service';
import { ScanService } from '../../services/scan-service';
import { SharedPreferencesService } from '../../services/shared-preferences-service';
import { NotificationManager } from '../notification-manager';
import { OrderManager } from '../order-manager';
import { OrganizationManager } from '../organization-manager';
import { UserManager } from '../user-manager';
import { FakeApiService } from './fake-api-service';

export interface ManagerGraphOptions {
  /** A token stored by an earlier launch. */
  readonly storedToken?: string;
  /** The order draft's JSON text stored by an earlier launch. */
  readonly storedOrder?: string;
}

/**
 * The four managers wired as the app wires them, over a scripted server and in-memory device
 * fakes. The real preferences, device identity and scan services sit on top of the fakes, so
 * the tests see what the app would store, send and scan. Also a recording navigation context.
 */
export function createManagerGraph(options: ManagerGraphOptions = {}) {
  const api = new FakeApiService();
  const store = new MemoryKeyValueStore({
    ...(options.storedToken === undefined ? {} : { kaveloAuthToken: options.storedToken }),
    ...(options.storedOrder === undefined ? {} : { kaveloOrder: options.storedOrder }),
  });
  const preferences = new SharedPreferencesService(store);
  const device = new FakeDeviceInformation({
    android: { device: 'sailfish', buildId: 'QP1A.191005.007' },
  });
  const deviceInfo = new DeviceInfoService(device, 'android');
  const validator = new Validator();
  const qrScanner = new FakeQrScanner();
  const scanner = new ScanService(qrScanner);
  const urlOpener = new FakeUrlOpener();

  const notificationManager = new NotificationManager({ api, preferences });
  const userManager = new UserManager({ api, preferences, deviceInfo, validator });
  const organizationManager = new OrganizationManager({ api, userManager, scanner });
  const orderManager = new OrderManager({
    api,
    userManager,
    organizationManager,
    preferences,
    urlOpener,
  });

  return {
    api,
    store,
    preferences,
    device,
    deviceInfo,
    validator,
    qrScanner,
    scanner,
    urlOpener,
    notificationManager,
    userManager,
    organizationManager,
    orderManager,
    navigation: new RecordingNavigation(),
  };
}

export type ManagerGraph = ReturnType<typeof createManagerGraph>;
