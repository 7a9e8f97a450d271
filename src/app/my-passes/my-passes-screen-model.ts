import { from, mergeMap } from 'rxjs';
import type { Purchase } from '../../domain-model/purchase';
import type { User } from '../../domain-model/user';
import { UserManager } from '../../managers/user-manager';
import { debugLog } from '../../kit/debug-log';
import type { DisposeBag } from '../../kit/screens/dispose-bag';
import { ScreenModel, type ScreenContext } from '../../kit/screens/screen-model';
import { sl } from '../../kit/service-registry';
import { isTokenRefusal } from '../../services/token-refusal';
import { lastUpdatedLine } from '../last-loaded';
import type { UsesLeft } from '../pass-page/pass-screen-model';
import { passRoute, summaryOf, type PassSummary } from '../pass-summary';
import { keptPasses, type KeptList, type KeptPass } from './kept-passes';
import { keptStillValid, stillValid, validCandidates } from './valid-passes';

export const MY_PASSES_LOAD_FAILED_TEXT = 'Hiba történt a bérletek betöltése közben.';

/** The most uses-left requests in flight at once: a member with many passes waits a little. */
export const USES_LEFT_REQUESTS_AT_ONCE = 4;

/** One tile: who and what the pass is, and its uses left. */
export interface MyPassTile {
  readonly summary: PassSummary;
  readonly usesLeft: UsesLeft;
}

export type MyPassesView =
  /** Nothing to show yet: nothing kept, the list on its way. */
  | { readonly kind: 'loading' }
  /** The list could not be loaded, and nothing is kept: the failure view. */
  | { readonly kind: 'failed'; readonly error: unknown }
  /** The member has no valid pass: "Nincs érvényes bérleted.", and the way to the clubs. */
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'listed';
      readonly tiles: readonly MyPassTile[];
      /** "" for the list loaded just now; "Utoljára frissítve: …" for the kept one. */
      readonly lastUpdated: string;
      /** The kept list is shown while the list is loading again. */
      readonly refreshing: boolean;
      /** The load failed and the kept list shows: the red line, with "Újrapróbálom". */
      readonly failureText: string;
    };

interface Entry {
  readonly purchase: Purchase;
  readonly summary: PassSummary;
  usesLeft: UsesLeft;
}

const known = (usesLeft: number | undefined): UsesLeft =>
  usesLeft === undefined ? { kind: 'unknown' } : { kind: 'known', count: usesLeft };

/**
 * "Bérleteim": every valid pass of the member and of his family profiles, across his clubs,
 * one tap from the pass screen. The list loads with the member's purchases; the uses left then
 * load per tile, a few at a time, and a pass found with no use left leaves the list. Each list
 * loaded is kept on the device: while the list loads again, and when it cannot be loaded (no
 * signal at the venue, a server error), the kept one shows, with the time it was loaded. Only
 * when nothing is kept does a failed load show the failure view. A refused token leads to the
 * login page (the session manager does that) and the kept passes go with it.
 *
 * Shown again (back from a pass, the app back in front, the connection back), a list that
 * failed or is the kept one loads again; a loaded one asks for its uses left again.
 */
export class MyPassesScreenModel extends ScreenModel<MyPassesView> {
  private readonly _users = sl.get(UserManager);
  /** The list of this load, once it arrived. */
  private _entries: Entry[] | undefined;
  private _kept: KeptList | undefined;
  private _state: 'loading' | 'failed' | 'loaded' = 'loading';
  private _error: unknown;
  private _counting: DisposeBag | undefined;

  constructor(screen: ScreenContext) {
    super(screen, { kind: 'loading' });
  }

  protected onStart(): void {
    this.listen(from(keptPasses.list()), (kept) => {
      this._kept = kept;
      this._publishView();
    });
    this.listen(this.screen.shownAgain, () => {
      if (this._state !== 'loaded') this.load();
      else if (this._counting === undefined && this.currentLoad !== undefined) {
        this._countUses(this.currentLoad, false);
      }
    });
    this.load();
  }

  /** Loads the list anew; "Újrapróbálom" too. */
  load(): void {
    if (this.isDisposed) return;
    const load = this.newLoad();
    this._counting = undefined;
    this._entries = undefined;
    this._state = 'loading';
    this._publishView();
    const session = keptPasses.currentSession();
    // Started by the manager, which opens the login page when the token is refused.
    const purchases = load.add(this._users.fetchUserPurchases(this.screen.navigation));
    load.listen(purchases.commandResults, (result) => {
      if (result.isExecuting) return;
      if (result.error !== undefined) {
        debugLog('Ez a hiba > ', result.error);
        // The login page opens: the kept passes have gone, and nothing more shows here.
        if (isTokenRefusal(result.error)) return;
        this._state = 'failed';
        this._error = result.error;
        this._publishView();
      } else if (result.data !== undefined) {
        this._arrived(load, result.data, session);
      }
    });
  }

  openPass(tile: MyPassTile): void {
    this.screen.navigation.push(passRoute(tile.summary));
  }

  /** From "Nincs érvényes bérleted." to the clubs, where passes are bought. */
  openClubs(): void {
    this.screen.navigation.replaceAll('/organizations');
  }

  back(): void {
    this.screen.navigation.pop();
  }

  private _arrived(load: DisposeBag, member: User, session: number): void {
    this._entries = validCandidates(member).map((purchase) => ({
      purchase,
      summary: summaryOf(purchase),
      usesLeft: { kind: 'asking' },
    }));
    this._state = 'loaded';
    this._keep(session);
    this._publishView();
    this._countUses(load, true);
  }

  /**
   * Asks for the uses left of every tile, `USES_LEFT_REQUESTS_AT_ONCE` at a time. The first
   * time a failed count says "ismeretlen"; when asked again, a tile keeps the count it showed.
   */
  private _countUses(load: DisposeBag, first: boolean): void {
    const entries = this._entries;
    if (entries === undefined || entries.length === 0) return;
    const session = keptPasses.currentSession();
    const counting = (this._counting = load.child());
    const answers = from(entries).pipe(
      mergeMap(
        (entry) =>
          from(
            this._users.numberOfRemainingPassUsages(entry.summary.id).then(
              (count) => ({ entry, count, error: undefined as unknown }),
              (error: unknown) => ({ entry, count: undefined, error }),
            ),
          ),
        USES_LEFT_REQUESTS_AT_ONCE,
      ),
    );
    counting.listen(answers, {
      next: ({ entry, count, error }) => {
        if (error !== undefined) {
          debugLog('Hiba történt a bérlet felhasználhatóságának lekérésekor: ', error);
          if (isTokenRefusal(error)) keptPasses.forget();
          if (first || entry.usesLeft.kind !== 'known') entry.usesLeft = { kind: 'unknown' };
        } else if (count !== undefined) {
          entry.usesLeft = { kind: 'known', count };
          if (!stillValid(entry.purchase, count)) {
            this._entries = this._entries?.filter((other) => other !== entry);
          }
        }
        this._publishView();
      },
      complete: () => {
        this._counting = undefined;
        this._keep(session);
      },
    });
  }

  private _keep(session: number): void {
    const entries = this._entries;
    if (entries === undefined) return;
    keptPasses.keepList(
      entries.map((entry): KeptPass => ({
        summary: entry.summary,
        usesLeft: entry.usesLeft.kind === 'known' ? entry.usesLeft.count : undefined,
      })),
      session,
    );
  }

  private _publishView(): void {
    const entries = this._entries;
    if (entries !== undefined) {
      this.publish(
        entries.length === 0
          ? { kind: 'empty' }
          : {
              kind: 'listed',
              tiles: entries.map(({ summary, usesLeft }) => ({ summary, usesLeft })),
              lastUpdated: '',
              refreshing: false,
              failureText: '',
            },
      );
      return;
    }
    const kept = this._kept;
    const tiles = (kept?.value ?? [])
      .filter((pass) => keptStillValid(pass))
      .map((pass) => ({ summary: pass.summary, usesLeft: known(pass.usesLeft) }));
    if (kept !== undefined && tiles.length > 0) {
      this.publish({
        kind: 'listed',
        tiles,
        lastUpdated: lastUpdatedLine(kept),
        refreshing: this._state === 'loading',
        failureText: this._state === 'failed' ? MY_PASSES_LOAD_FAILED_TEXT : '',
      });
    } else if (this._state === 'failed') {
      this.publish({ kind: 'failed', error: this._error });
    } else {
      this.publish({ kind: 'loading' });
    }
  }
}
