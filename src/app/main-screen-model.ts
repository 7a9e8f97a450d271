import { OrganizationManager } from '../managers/organization-manager';
import { UserManager } from '../managers/user-manager';
import { hasData } from '../kit/screens/command';
import { debugLog } from '../kit/debug-log';
import { ScreenModel, type ScreenContext } from '../kit/screens/screen-model';
import { sl } from '../kit/service-registry';
import { failed, LOADING, type ViewState } from '../kit/screens/view-state';
import { DARK_ICONS_ON_TRANSPARENT } from '../device/status-bar';
import { DeviceServices } from '../services/device-services';
import { isTokenRefusal } from '../services/token-refusal';

/** Push messages only reach the debug log; no screen reacts to them. */
function installPushHooks(): void {
  const { push } = sl.get(DeviceServices);
  push.setHooks({
    onMessage: (message) => debugLog('onMessage: ', message),
    onLaunch: (message) => debugLog('onLaunch: ', message),
    onResume: (message) => debugLog('onResume: ', message),
  });
  void push.requestPermission();
}

/**
 * The start page's decision as far as it is known before the first draw. Without a stored
 * token it is the login page, which the start then draws as its first page, with no start page
 * before it: what the start page does as it opens (the push hooks, the status bar) is done
 * here. With a token the member's load leaves now, and the start page, once drawn, takes it.
 */
export async function decideFirstPage(): Promise<'/' | '/login'> {
  const users = sl.get(UserManager);
  if (!(await users.hasAuthToken())) {
    installPushHooks();
    sl.get(DeviceServices).styleStatusBar(DARK_ICONS_ON_TRANSPARENT);
    return '/login';
  }
  void users.preloadUser();
  return '/';
}

/**
 * The start page: loads the signed-in member and sends him on, to his organizations, or to
 * his profile while his billing data are incomplete. A refused token leads to the login page
 * (the manager does that) and the page stays a spinner; any other failure (no connection, a
 * server error) shows the failure view, whose "Újrapróbálom" loads again, as does the page
 * being shown again (the connection back, the app back in front). The failure view also leads
 * to "Bérleteim", which shows the passes kept from the last visit: at the venue without a
 * signal the member still has his passes.
 *
 * A start from an address that names a page of the member (`deepLink`: the web app's shortcut
 * to "Bérleteim") opens that page over his clubs once he has loaded.
 */
export class MainScreenModel extends ScreenModel<ViewState<never>> {
  constructor(
    screen: ScreenContext,
    private readonly _deepLink?: string,
  ) {
    super(screen, LOADING, { statusBar: DARK_ICONS_ON_TRANSPARENT });
  }

  protected onStart(): void {
    this.load();
    this.retryWhenShownAgain(
      () => this.current.kind === 'failed',
      () => this.load(),
    );
    installPushHooks();
  }

  /** Loads the member anew; the previous load's command goes. */
  load(): void {
    if (this.isDisposed) return;
    const { navigation } = this.screen;
    const load = this.newLoad();
    this.publish(LOADING);
    const command = load.add(sl.get(UserManager).fetchUser(navigation));
    load.listen(command.commandResults, (result) => {
      if (hasData(result)) {
        const complete = result.data.isBillingProfileComplete;
        // The clubs list's calls leave now, not once it has been drawn.
        if (complete) sl.get(OrganizationManager).preloadOrganizations();
        navigation.replace(complete ? '/organizations' : '/profile');
        if (complete && this._deepLink !== undefined) navigation.push(this._deepLink);
      } else if (result.error !== undefined && !isTokenRefusal(result.error)) {
        this.publish(failed(result.error));
      }
    });
  }

  /** "Bérleteim" from the failure view: the passes kept from the last visit. */
  openKeptPasses(): void {
    this.screen.navigation.push('/my-passes');
  }
}
