import { filter, from, type Observable } from 'rxjs';
import type { Activity } from '../../domain-model/activity';
import type { Pass } from '../../domain-model/pass';
import type { Purchase } from '../../domain-model/purchase';
import type { User } from '../../domain-model/user';
import { OrderManager } from '../../managers/order-manager';
import { OrganizationManager } from '../../managers/organization-manager';
import { UserManager } from '../../managers/user-manager';
import type { CommandResult } from '../../kit/screens/command';
import { debugLog } from '../../kit/debug-log';
import type { DisposeBag } from '../../kit/screens/dispose-bag';
import { ScreenModel, type ScreenContext } from '../../kit/screens/screen-model';
import { sl } from '../../kit/service-registry';
import { SharedCommandRun } from '../../kit/screens/shared-command-run';
import { failed, loaded, LOADING, type ViewState } from '../../kit/screens/view-state';
import { LastLoaded, lastUpdatedLine, type Remembered } from '../last-loaded';
import { showsOwnPassTile } from './own-pass-check';

/** The member's valid passes of the activity, as the section under its description shows them. */
export type OwnPassesView =
  /** Being fetched: the title with a spinner. */
  | { readonly kind: 'loading' }
  /** No list yet, or an empty one: no section. */
  | { readonly kind: 'none' }
  /** The title, and a tile for each of these (those that pass the purchase check). */
  | { readonly kind: 'listed'; readonly tiles: readonly Purchase[] };

/** Where the checkout of a pass on sale stands: being set up, or failed to start. */
export type OrderState = 'idle' | 'ordering' | 'failed';

export interface PassOffer {
  readonly pass: Pass;
  readonly order: OrderState;
}

/** The pass whose checkout is being set up or failed to start; one at a time. */
interface PendingOrder {
  readonly pass: Pass;
  readonly state: 'ordering' | 'failed';
}

export interface ActivityContent {
  readonly activity: Activity;
  readonly ownPasses: OwnPassesView;
  /** The activity's passes on sale, in order. */
  readonly offers: readonly PassOffer[];
  /**
   * "" when what shows was loaded just now; "Utoljára frissítve: HH:MM" when a reload failed
   * and the screen shows what it loaded last (the own passes, or the whole activity).
   */
  readonly lastUpdated: string;
}

/** What the activity screen keeps of its last full load, for the running app. */
export interface ActivitySnapshot {
  readonly activity: Activity;
  readonly ownPasses: readonly Purchase[];
}

/** The last full load of each activity in this session. */
export const lastLoadedActivities = new LastLoaded<number, ActivitySnapshot>();

/**
 * Loading until both the member and the activity of this load have arrived; failed when
 * either failed (the member's failure first).
 */
export type ActivityView = ViewState<ActivityContent>;

/**
 * One activity with the member's valid passes for it and the passes on sale. A load runs the
 * activity through the command that every activity screen shares and a new member load beside
 * it; it runs when the screen opens, when the window's width has changed and on
 * "Újrapróbálom". Each arrival of the activity fetches the member's valid passes anew; a list
 * that arrived stays until the next one does.
 *
 * Shown again (back on top, the app back in front, the payment page's browser closed, the
 * connection back), a loaded screen fetches the member's passes again: a payment may have
 * just gone through. A screen whose load failed loads again instead. When a load fails, the
 * screen shows what this session loaded last of the activity, if anything, with the time it
 * was loaded, rather than an empty page.
 */
export class ActivityScreenModel extends ScreenModel<ActivityView> {
  private readonly _users = sl.get(UserManager);
  private readonly _organizations = sl.get(OrganizationManager);
  private _activityRun: SharedCommandRun<number, Activity> | undefined;
  private _activity: Activity | undefined;
  private _ownPassesRunning = false;
  private _ownPasses: readonly Purchase[] | undefined;
  private _order: PendingOrder | undefined;
  /** What shows came from the memory, not from a load just now; since when. */
  private _recalled: Remembered<unknown> | undefined;
  /** The activity itself came from the memory: the next showing loads it all again. */
  private _activityRecalled = false;

  constructor(
    screen: ScreenContext,
    private readonly _id: number,
    private readonly _widthChanges: Observable<number>,
  ) {
    super(screen, LOADING);
  }

  protected onStart(): void {
    this._activityRun = this.own(new SharedCommandRun(this._organizations.fetchActivity));
    this.listen(this._widthChanges, () => this.load());
    this.listen(this.screen.shownAgain, () => {
      const activity = this._activity;
      if (activity === undefined || this._activityRecalled) {
        if (this.current.kind !== 'loading') this.load();
      } else if (!this._ownPassesRunning && this.currentLoad !== undefined) {
        this._fetchOwnPasses(this.currentLoad, activity);
      }
    });
    this.load();
  }

  /** Loads the activity and the member anew; the previous load's member command goes. */
  load(): void {
    const run = this._activityRun;
    if (run === undefined || this.isDisposed) return;
    const load = this.newLoad();
    this._activity = undefined;
    this._recalled = undefined;
    this._activityRecalled = false;
    this._ownPassesRunning = false;
    this.publish(LOADING);
    let member: CommandResult<User> | undefined;
    let activity: CommandResult<Activity> | undefined;
    const arrived = () => {
      if (member !== undefined && activity !== undefined) this._arrived(load, member, activity);
    };
    load.listen(run.ends, (end) => {
      activity = end;
      arrived();
    });
    // Started by the manager, which opens the login page when the token is refused.
    const user = load.add(this._users.fetchUser(this.screen.navigation));
    load.listen(user.commandResults.pipe(filter((result) => !result.isExecuting)), (end) => {
      member = end;
      arrived();
    });
    run.run(this._id);
  }

  back(): void {
    this.screen.navigation.pop();
  }

  /** The pass screen of a purchase: "1" marks a simple pass, "0" a recurring one. */
  openPass(purchase: Purchase): void {
    const marker = purchase.pass?.recurring === undefined ? '1' : '0';
    this.screen.navigation.push(`/pass/${String(purchase.id)}/${marker}`);
  }

  /**
   * Starts the checkout of `pass`, which shows as ordering while the club is looked up and the
   * member reloaded, and as failed when either fails. One at a time: a second tap would open
   * the checkout twice.
   */
  async buy(pass: Pass): Promise<void> {
    const activity = this._activity;
    if (activity === undefined || this._order?.state === 'ordering') return;
    this._setOrder({ pass, state: 'ordering' });
    try {
      await sl.get(OrderManager).orderPass(this.screen.navigation, activity, pass);
      this._setOrder(undefined);
    } catch (error) {
      debugLog('Hiba történt a bérlet megrendelése közben > ', error);
      this._setOrder({ pass, state: 'failed' });
    }
  }

  private _setOrder(order: PendingOrder | undefined): void {
    this._order = order;
    this._publishContent();
  }

  private _arrived(
    load: DisposeBag,
    member: CommandResult<User>,
    activity: CommandResult<Activity>,
  ): void {
    if (member.error !== undefined) {
      this._fail('Hiba a felhasználó adatainak lekérésénél...', member.error);
    } else if (activity.error !== undefined) {
      this._fail('Hiba a foglalkozás adatainak lekérésénél...', activity.error);
    } else if (member.data !== undefined && activity.data !== undefined) {
      this._activity = activity.data;
      this._fetchOwnPasses(load, activity.data);
    }
  }

  private _fail(line: string, error: unknown): void {
    debugLog(line);
    debugLog('Ez a hiba > ', error);
    const remembered = lastLoadedActivities.recall(this._id);
    if (remembered === undefined) {
      this.publish(failed(error));
      return;
    }
    this._activity = remembered.value.activity;
    this._ownPasses = remembered.value.ownPasses;
    this._recalled = remembered;
    this._activityRecalled = true;
    this._publishContent();
  }

  private _fetchOwnPasses(load: DisposeBag, activity: Activity): void {
    this._ownPassesRunning = true;
    this._publishContent();
    load.listen(from(this._users.validPurchasesForActivity(activity)), {
      next: (list) => {
        debugLog('Snapshot Data: ', list);
        debugLog('Length: ', list.length);
        this._ownPasses = list;
        this._ownPassesRunning = false;
        this._recalled = undefined;
        lastLoadedActivities.remember(this._id, { activity, ownPasses: list });
        this._publishContent();
      },
      error: (error: unknown) => {
        // The section keeps the last list of this session, with its time, or stays out.
        debugLog('Hiba történt az érvényes bérletek lekérése közben: ', error);
        const remembered = lastLoadedActivities.recall(this._id);
        if (remembered !== undefined) {
          this._ownPasses = remembered.value.ownPasses;
          this._recalled = remembered;
        }
        this._ownPassesRunning = false;
        this._publishContent();
      },
    });
  }

  private _publishContent(): void {
    const activity = this._activity;
    if (activity === undefined) return;
    const order = this._order;
    this.publish(
      loaded({
        activity,
        ownPasses: this._ownPassesView(),
        // By value: a reload brings the same passes as new records.
        offers: (activity.passesForSale ?? []).map((pass) => ({
          pass,
          order: order !== undefined && order.pass.equals(pass) ? order.state : 'idle',
        })),
        lastUpdated: this._recalled === undefined ? '' : lastUpdatedLine(this._recalled),
      }),
    );
  }

  private _ownPassesView(): OwnPassesView {
    if (this._ownPassesRunning) return { kind: 'loading' };
    const list = this._ownPasses;
    if (list === undefined || list.length === 0) return { kind: 'none' };
    return { kind: 'listed', tiles: list.filter((purchase) => showsOwnPassTile(purchase)) };
  }
}
