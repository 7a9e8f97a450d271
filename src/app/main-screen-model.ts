import { filter } from 'rxjs';
import { UserManager } from '../managers/user-manager';
import { hasData } from '../platform/command';
import { debugLog } from '../platform/debug-log';
import { getPlatform } from '../platform/platform';
import { ScreenModel, type ScreenContext } from '../platform/screen-model';
import { sl } from '../platform/service-registry';
import { LOADING, type ViewState } from '../platform/view-state';

/** Push messages only reach the debug log; no screen reacts to them. */
function installPushHooks(): void {
  const { push } = getPlatform();
  push.setHooks({
    onMessage: (message) => debugLog('onMessage: ', message),
    onLaunch: (message) => debugLog('onLaunch: ', message),
    onResume: (message) => debugLog('onResume: ', message),
  });
  void push.requestPermission();
}

/**
 * The start page: loads the signed-in member and sends him on, to his organizations, or to
 * his profile while his billing data are incomplete. A failure of the load leads to the login
 * page (the manager does that). Its view stays loading: the page shows only a spinner,
 * whatever the load gives.
 */
export class MainScreenModel extends ScreenModel<ViewState<never>> {
  constructor(screen: ScreenContext) {
    super(screen, LOADING);
  }

  protected onStart(): void {
    const { navigation } = this.screen;
    const load = this.own(sl.get(UserManager).fetchUser(navigation));
    this.listen(load.commandResults.pipe(filter(hasData)), ({ data: user }) => {
      navigation.replace(user.isBillingProfileComplete ? '/organizations' : '/profile');
    });
    installPushHooks();
    void getPlatform().statusBar.setStyle({ icons: 'dark', background: '00000000' });
  }
}
