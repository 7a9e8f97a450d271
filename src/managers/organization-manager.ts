import type { Activity } from '../domain-model/activity';
import { DateIntervalType } from '../domain-model/date-interval-type';
import { UnknownOrganizationException } from '../domain-model/exceptions/unknown-organization-exception';
import type { Organization } from '../domain-model/organization';
import type { Pass } from '../domain-model/pass';
import { RecurringParser } from '../helpers/recurring-parser';
import { Command } from '../kit/screens/command';
import { StateFailure, textForm } from '../kit/records/failures';
import type { NavigationContext } from '../kit/navigation/navigation-context';
import { ReplayingStream } from '../kit/screens/replaying-stream';
import type { ApiService } from '../services/api-service';
import type { ScanService } from '../services/scan-service';
import { EarlyLoad } from './early-load';
import type { UserManager } from './user-manager';

export interface OrganizationManagerDependencies {
  readonly api: ApiService;
  readonly userManager: UserManager;
  readonly scanner: ScanService;
}

const ORGANIZATION_CODE = /kavelo-organization-(\d+)/;

/**
 * The organizations (sports clubs) the member belongs to: the list as last loaded, one club
 * with its departments, one activity with its passes made ready for sale, and joining a club
 * by its QR code. One instance for the whole run.
 */
export class OrganizationManager {
  /** Loads one organization; shared by every organization screen and never disposed. */
  readonly fetchOrganization: Command<number, Organization>;
  /** Loads one activity with defaults filled in; shared by every activity screen. */
  readonly fetchActivity: Command<number, Activity>;
  /** The error text of the last failed joining attempt; the joining screen adds "". */
  readonly addNewOrganizationResult = new ReplayingStream<string>();
  /** True from a successful join until an organization screen's back control consumes it. */
  newOrganization = false;

  private _organizations: readonly Organization[] | undefined;
  private readonly _earlyOrganizations = new EarlyLoad<readonly Organization[]>();
  // Only ever added to: an activity stays attributed to the organization it was found in.
  private readonly _organizationIdByActivityId = new Map<number, number>();

  private readonly _api: ApiService;
  private readonly _userManager: UserManager;
  private readonly _scanner: ScanService;

  constructor({ api, userManager, scanner }: OrganizationManagerDependencies) {
    this._api = api;
    this._userManager = userManager;
    this._scanner = scanner;
    this.fetchOrganization = Command.createAsync((id: number) => this._loadOrganization(id));
    this.fetchActivity = Command.createAsync((id: number) => this._loadActivity(id));
  }

  /** The member's organizations as last loaded; absent before the first load and after a join. */
  get organizations(): readonly Organization[] | undefined {
    return this._organizations;
  }

  /**
   * A new command that loads the member's organizations. Its text argument is not used. It
   * takes the load `preloadOrganizations` started, when there is one for this session.
   */
  get fetchOrganizations(): Command<string | void, readonly Organization[]> {
    return Command.createAsync(
      (_ignored: string | void) =>
        this._earlyOrganizations.take(this._userManager.currentSession) ??
        this._loadOrganizations(),
    );
  }

  /**
   * Starts the clubs list's first load now, while the start page hands over to it: the member
   * (`UserManager.preloadUser`), then, once he has loaded, his organizations, as the list asks
   * for them. The list's commands take both. A member who fails to load takes the organizations
   * with him: the list asks for them only after a member has arrived.
   */
  preloadOrganizations(): void {
    const session = this._userManager.currentSession;
    const member = this._userManager.preloadUser();
    const organizations = this._earlyOrganizations.start(session, async () => {
      await member;
      return this._loadOrganizations();
    });
    member.catch(() => this._earlyOrganizations.drop(organizations));
  }

  private async _loadOrganizations(): Promise<readonly Organization[]> {
    const organizations = await this._api.fetchKnownOrganizations(await this._token());
    this._organizations = organizations;
    return organizations;
  }

  private async _loadOrganization(id: number): Promise<Organization> {
    const listed = this._organizations?.find((organization) => organization.id === id);
    if (listed?.departments !== undefined) return listed;
    const fetched = await this._api.fetchOrganization(await this._token(), id);
    if (listed !== undefined) {
      // The list may have been replaced while the request ran, so the entry is looked up
      // again rather than removed at a position that may now belong to another club.
      const current = this._organizations ?? [];
      const index = current.findIndex((organization) => organization.id === id);
      if (index >= 0) {
        this._organizations = [...current.slice(0, index), ...current.slice(index + 1), fetched];
      }
    }
    return fetched;
  }

  private async _loadActivity(id: number): Promise<Activity> {
    const activity = await this._api.fetchActivity(id, await this._token());
    return this._fillWithDefaults(activity);
  }

  /** The activity with every pass given a usage limit (-1 for none) and a validity period. */
  _fillWithDefaults(activity: Activity): Activity {
    const passes = activity.passesForSale;
    if (passes === undefined) return activity;
    return activity.rebuild((builder) => {
      builder.passesForSale.replace(passes.map(withDefaults));
    });
  }

  /** A new command that scans a club's QR code and joins it, then opens its page. */
  addNewOrganization(context: NavigationContext): Command<void, Organization | undefined> {
    const command = Command.createAsyncNoParam(() => this._join());
    command.results.subscribe((organization) => {
      if (organization === undefined) return;
      this._organizations = undefined;
      this.newOrganization = true;
      context.popAndPush('/organizations/' + String(organization.id));
    });
    command.errors.subscribe((error) => {
      this.addNewOrganizationResult.add(
        error instanceof UnknownOrganizationException ? 'Ismeretlen QR kód' : textForm(error),
      );
    });
    return command;
  }

  private async _join(): Promise<Organization | undefined> {
    const scanned = await this._scanner.scan();
    if (scanned === undefined) return undefined;
    const id = Number(ORGANIZATION_CODE.exec(scanned)?.[1]);
    // A run of digits too long to be an id is no more a club's code than no digits at all.
    if (!Number.isSafeInteger(id)) throw new UnknownOrganizationException();
    return this._api.addOrganization(await this._token(), id);
  }

  /** The loaded organization that holds the activity. */
  organizationByActivityId(activityId: number): Organization {
    let organizationId = this._organizationIdByActivityId.get(activityId);
    if (organizationId === undefined) {
      for (const organization of this._organizations ?? []) {
        for (const department of organization.departments ?? []) {
          if (department.activities.some((activity) => activity.id === activityId)) {
            organizationId = organization.id;
          }
        }
      }
      if (organizationId === undefined) {
        throw new StateFailure('Nem található a foglalkozáshoz tartozó egyesület.');
      }
      this._organizationIdByActivityId.set(activityId, organizationId);
    }
    const organization = this._organizations?.find((candidate) => candidate.id === organizationId);
    if (organization === undefined) throw new StateFailure('No element');
    return organization;
  }

  /**
   * `organizationByActivityId`, loading first what it needs: the list when it is absent (a
   * join makes it so), then, one by one until the activity turns up, the details of the
   * entries without departments (the list comes without them), each replacing its entry as
   * `fetchOrganization` does. The club whose page was loaded last is tried first: the member
   * usually comes to an activity from its club's page. Fails as `organizationByActivityId`
   * does, or with the failure of a load.
   */
  async findOrganizationByActivityId(activityId: number): Promise<Organization> {
    if (this._organizations === undefined) await this._loadOrganizations();
    // A remembered club is found, or known to be gone, whatever the departments say.
    if (!this._organizationIdByActivityId.has(activityId)) {
      const lastShown = this.fetchOrganization.lastResult?.id;
      const withoutDepartments = (this._organizations ?? [])
        .filter((organization) => organization.departments === undefined)
        .map((organization) => organization.id)
        .sort((a, b) => Number(b === lastShown) - Number(a === lastShown));
      for (const id of withoutDepartments) {
        if (this._holds(activityId)) break;
        await this._loadOrganization(id);
      }
    }
    return this.organizationByActivityId(activityId);
  }

  private _holds(activityId: number): boolean {
    try {
      this.organizationByActivityId(activityId);
      return true;
    } catch {
      return false;
    }
  }

  private _token(): Promise<string> {
    return this._userManager.authToken;
  }
}

/**
 * A pass's period: its own recurring period, or so many days. A pass with neither cannot be
 * sold, and building its period fails for the whole activity.
 */
function withDefaults(pass: Pass): Pass {
  return pass.rebuild((builder) => {
    builder.maximumNumberOfUsages = pass.maximumNumberOfUsages ?? -1;
    if (pass.recurring === undefined) {
      builder.validFor.intervalType = DateIntervalType.day;
      builder.validFor.amount = pass.numberOfValidDays;
    } else {
      const period = RecurringParser.parseRecurringString(pass.recurring);
      builder.validFor.intervalType = period.periodType;
      builder.validFor.amount = period.periodCount;
    }
  });
}
