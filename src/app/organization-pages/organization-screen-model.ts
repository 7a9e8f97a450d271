import type { Activity } from '../../domain-model/activity';
import type { Organization } from '../../domain-model/organization';
import { OrganizationManager } from '../../managers/organization-manager';
import { debugLog } from '../../kit/debug-log';
import { ScreenModel, type ScreenContext } from '../../kit/screens/screen-model';
import { sl } from '../../kit/service-registry';
import { SharedCommandRun } from '../../kit/screens/shared-command-run';
import { LOADING, viewStateOf, type ViewState } from '../../kit/screens/view-state';

/** The club with its departments: loading until this screen's run has ended. */
export type OrganizationView = ViewState<Organization>;

/**
 * One club, loaded when the screen opens through the command that every club screen shares;
 * a load that failed runs again on "Újrapróbálom" and when the screen is shown again (the
 * connection back, say). Its back control leads to a fresh list right after a join.
 */
export class OrganizationScreenModel extends ScreenModel<OrganizationView> {
  private readonly _organizations = sl.get(OrganizationManager);
  private _run: SharedCommandRun<number, Organization> | undefined;

  constructor(
    screen: ScreenContext,
    private readonly _id: number,
  ) {
    super(screen, LOADING);
  }

  protected onStart(): void {
    const run = this.own(new SharedCommandRun(this._organizations.fetchOrganization));
    this._run = run;
    this.listen(run.ends, (result) => {
      if (result.error !== undefined) debugLog('Ez a hiba > ', result.error);
      this.publish(viewStateOf(result, (organization) => organization));
    });
    this.retryWhenShownAgain(
      () => this.current.kind === 'failed',
      () => this.load(),
    );
    this.load();
  }

  /** Loads the club (again): loading until the run ends. */
  load(): void {
    if (this._run === undefined || this.isDisposed) return;
    this.publish(LOADING);
    this._run.run(this._id);
  }

  openActivity(activity: Activity): void {
    this.screen.navigation.push('/activity/' + String(activity.id));
  }

  back(): void {
    if (this._organizations.newOrganization) {
      // Just joined: the list under this page predates the club. A fresh list as the only
      // page is where the member would have been had he opened the club from the list.
      this._organizations.newOrganization = false;
      this.screen.navigation.replaceAll('/organizations');
    } else {
      this.screen.navigation.pop();
    }
  }
}
