import { from } from 'rxjs';
import { UserManager } from '../managers/user-manager';
import { debugLog } from '../kit/debug-log';
import { RouteTable } from '../kit/navigation/router';
import { ScreenModel, type ScreenContext } from '../kit/screens/screen-model';
import { sl } from '../kit/service-registry';
import { DeviceServices } from '../services/device-services';

/** The member's own pages, in the order of the menu: his passes first, for the venue. */
export const DRAWER_PAGES = [
  { text: 'Bérleteim', path: '/my-passes' },
  { text: 'Adataim', path: '/profile' },
  { text: 'Vásárlásaim', path: '/my-purchases' },
  { text: 'Értesítéseim', path: '/notifications' },
] as const;

export type DrawerPage = (typeof DRAWER_PAGES)[number];

export interface DrawerMenuView {
  /** "Kavelo v" and the app's version; empty until it is known, or when there is none. */
  readonly versionLine: string;
}

/** The side menu of the signed-in member: his pages, sign-out and the app's version. */
export class DrawerMenuModel extends ScreenModel<DrawerMenuView> {
  constructor(screen: ScreenContext) {
    super(screen, { versionLine: '' });
  }

  protected onStart(): void {
    // The menu is open: its pages' code loads now, so the one chosen draws as it opens.
    if (sl.isRegistered(RouteTable)) {
      const routes = sl.get(RouteTable);
      for (const { path } of DRAWER_PAGES) routes.preload(path);
    }
    this.listen(from(sl.get(DeviceServices).packageInfo.getVersion()), {
      next: (version) => this.publish({ versionLine: version ? `Kavelo v${version}` : '' }),
      error: (failure: unknown) => debugLog('Version unknown: ', failure),
    });
  }

  open(page: DrawerPage): void {
    this.screen.navigation.push(page.path);
  }

  /** Ends the session: the login page becomes the only page. */
  signOut(): void {
    sl.get(UserManager).logout(this.screen.navigation);
  }
}
