import { from } from 'rxjs';
import type { PushNotification } from '../domain-model/push-notification';
import { NotificationManager } from '../managers/notification-manager';
import { debugLog } from '../kit/debug-log';
import { ScreenModel, type ScreenContext } from '../kit/screens/screen-model';
import { sl } from '../kit/service-registry';
import { failed, loaded, LOADING, type ViewState } from '../kit/screens/view-state';

export type NotificationsView = ViewState<readonly PushNotification[]>;

/**
 * The notifications the shop keeps for the member. The list is asked for when the screen
 * opens and again each time it is shown again; an answer that comes after the next request
 * (or after the screen has gone) is dropped.
 */
export class NotificationsScreenModel extends ScreenModel<NotificationsView> {
  constructor(screen: ScreenContext) {
    super(screen, LOADING);
  }

  protected onStart(): void {
    this.load();
    this.listen(this.screen.shownAgain, () => this.load());
  }

  /** Asks the server for the list anew. */
  load(): void {
    if (this.isDisposed) return;
    const load = this.newLoad();
    this.publish(LOADING);
    load.listen(from(sl.get(NotificationManager).repository), {
      next: (list) => {
        debugLog('Notifications: ', list.length);
        this.publish(loaded(list));
      },
      error: (error: unknown) => this.publish(failed(error)),
    });
  }
}
