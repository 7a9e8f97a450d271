import type { Organization } from '../../domain-model/organization';
import type { User } from '../../domain-model/user';
import { OrganizationManager } from '../../managers/organization-manager';
import { UserManager } from '../../managers/user-manager';
import { debugLog } from '../../kit/debug-log';
import { preloadImages } from '../../device/preload-images';
import { ScreenModel, type ScreenContext } from '../../kit/screens/screen-model';
import { sl } from '../../kit/service-registry';
import { failed, loaded, LOADING, viewStateOf, type ViewState } from '../../kit/screens/view-state';
import { DARK_ICONS_ON_TRANSPARENT } from '../../device/status-bar';
import { isTokenRefusal } from '../../services/token-refusal';
import { matchesSearch } from './organization-search';

/** One cell of the grid: a club whose card shows only while it matches the search text. */
export interface OrganizationCell {
  readonly organization: Organization;
  readonly matches: boolean;
}

export interface OrganizationsListView {
  /**
   * Loading while this load's member command runs, and after a refused token (the manager is
   * opening the login page then). Its end lets the list show; any other failure is shown.
   */
  readonly member: ViewState<User>;
  /**
   * The clubs of this load, filtered once by the search text of their arrival; loading until
   * they arrive, failed when they cannot be loaded.
   */
  readonly organizations: ViewState<readonly OrganizationCell[]>;
  readonly searchText: string;
  /** The latest list delivered holds more than one club: the search icon shows. */
  readonly searchable: boolean;
  /** Counts the loads: each one starts the screen's animations afresh. */
  readonly load: number;
}

/**
 * The member's clubs. A load fetches the member, then, once he is there, his clubs; it runs
 * when the screen opens, after leaving a club, on "Újrapróbálom", and when the screen is shown
 * again after a join (the list shown predates the club) or after a load that failed (the
 * connection back, say).
 */
/** About as many cards as a phone shows before it scrolls. */
const CARDS_IN_FIRST_VIEW = 6;

export class OrganizationsListScreenModel extends ScreenModel<OrganizationsListView> {
  private readonly _users = sl.get(UserManager);
  private readonly _organizations = sl.get(OrganizationManager);
  private _arrived: readonly Organization[] = [];

  constructor(screen: ScreenContext) {
    super(
      screen,
      { member: LOADING, organizations: LOADING, searchText: '', searchable: false, load: 0 },
      { statusBar: DARK_ICONS_ON_TRANSPARENT },
    );
  }

  protected onStart(): void {
    this.refresh();
    this.listen(this.screen.shownAgain, () => {
      const { member, organizations } = this.current;
      if (this._organizations.newOrganization) this._organizations.newOrganization = false;
      else if (member.kind !== 'failed' && organizations.kind !== 'failed') return;
      this.refresh();
    });
  }

  /** Loads the member and then his clubs anew; the previous load's commands go. */
  refresh(): void {
    if (this.isDisposed) return;
    const load = this.newLoad();
    const member = load.add(this._users.fetchUser(this.screen.navigation));
    const organizations = load.add(this._organizations.fetchOrganizations);
    this._update({ member: LOADING, organizations: LOADING, load: this.current.load + 1 });
    load.listen(member.commandResults, (result) => {
      const refused = result.error !== undefined && isTokenRefusal(result.error);
      this._update({ member: refused ? LOADING : viewStateOf(result, (user) => user) });
    });
    load.listen(member.results, () => organizations.execute());
    load.listen(organizations.commandResults, (result) => {
      if (result.isExecuting) return;
      if (result.error !== undefined) {
        this._update({ organizations: failed(result.error) });
        return;
      }
      const arrived = result.data ?? [];
      const { searchText } = this.current;
      // Filtered once, by the search text of this moment; later searches only hide cards.
      this._arrived = arrived.filter((organization) => matchesSearch(organization, searchText));
      // The pictures of the first cards are fetched while the grid is being drawn.
      preloadImages(
        this._arrived.slice(0, CARDS_IN_FIRST_VIEW).map((organization) => organization.backDropUrl),
      );
      this._update({
        organizations: loaded(this._cells(searchText)),
        searchable: arrived.length > 1,
      });
    });
  }

  setSearchText(searchText: string): void {
    const { organizations } = this.current;
    this._update({
      searchText,
      organizations:
        organizations.kind === 'loaded' ? loaded(this._cells(searchText)) : organizations,
    });
  }

  openOrganization(organization: Organization): void {
    this.screen.navigation.push('/organizations/' + String(organization.id));
  }

  openJoining(): void {
    this.screen.navigation.push('/new-organization');
  }

  /**
   * The leaving dialog of `organization` has closed with `answer` (none when dismissed). Only
   * yes leaves the club, and then the list loads again; a failure only reaches the log.
   */
  async leaveDialogClosed(organization: Organization, answer: boolean | undefined): Promise<void> {
    if (answer !== true) return;
    try {
      await this._users.removeFromOrganization(organization.id);
    } catch (error) {
      debugLog('Hiba történt a sportkör eltávolítása közben: ', error);
      return;
    }
    this.refresh();
  }

  private _cells(searchText: string): readonly OrganizationCell[] {
    return this._arrived.map((organization) => ({
      organization,
      matches: matchesSearch(organization, searchText),
    }));
  }

  private _update(change: Partial<OrganizationsListView>): void {
    this.publish({ ...this.current, ...change });
  }
}
