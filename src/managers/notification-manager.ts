import { UnauthenticatedException } from '../domain-model/exceptions/unauthenticated-exception';
import type { PushNotification } from '../domain-model/push-notification';
import type { ApiService } from '../services/api-service';
import type { SharedPreferencesService } from '../services/shared-preferences-service';

export interface NotificationManagerDependencies {
  readonly api: ApiService;
  readonly preferences: SharedPreferencesService;
}

/** The notifications the shop keeps for the signed-in member; nothing is held here. */
export class NotificationManager {
  private readonly _api: ApiService;
  private readonly _preferences: SharedPreferencesService;

  constructor({ api, preferences }: NotificationManagerDependencies) {
    this._api = api;
    this._preferences = preferences;
  }

  /** Each read fetches the list anew, in the server's order. */
  get repository(): Promise<readonly PushNotification[]> {
    return this._fetch();
  }

  private async _fetch(): Promise<readonly PushNotification[]> {
    // Read from the store each time rather than from the session: this manager is created
    // before the session's manager and does not depend on it.
    const token = await this._preferences.getAuthToken();
    if (token === undefined) throw new UnauthenticatedException();
    return this._api.getNotifications(token);
  }
}
