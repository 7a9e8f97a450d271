import { combineLatest, distinctUntilChanged, from, map, Observable } from 'rxjs';
import type { Purchase } from '../../domain-model/purchase';
import { OrderManager } from '../../managers/order-manager';
import { UserManager } from '../../managers/user-manager';
import { debugLog } from '../../kit/debug-log';
import type { DisposeBag } from '../../kit/screens/dispose-bag';
import { textForm } from '../../kit/records/failures';
import { ScreenModel, type ScreenContext } from '../../kit/screens/screen-model';
import { sl } from '../../kit/service-registry';
import { failed, loaded, LOADING, viewStateOf, type ViewState } from '../../kit/screens/view-state';
import { watchConnection } from '../../device/connection-state';
import { DeviceServices } from '../../services/device-services';
import { keepScreenReadable } from '../../services/readable-screen';
import { isTokenRefusal } from '../../services/token-refusal';
import { lastUpdatedLine, type Remembered } from '../last-loaded';
import { keptPasses, type KeptPass } from '../my-passes/kept-passes';
import { summaryOf, type PassSummary } from '../pass-summary';
import { loadFailureText } from '../../widgets/load-failure-text';
import { passQrText } from './pass-qr-text';
import { renewalOf, type Renewal } from './pass-renewal';

export const PASS_LOAD_FAILED_TEXT = 'Hiba történt a jegy adatainak betöltése közben.';

/** How often the uses left are asked for while the pass is on screen, in the foreground, online. */
export const LIVE_COUNT_INTERVAL_MS = 10_000;

/** The uses left on a simple pass: being asked for, known (-1: no limit), or not known. */
export type UsesLeft =
  | { readonly kind: 'asking' }
  | { readonly kind: 'known'; readonly count: number }
  | { readonly kind: 'unknown' };

/** Under the code: the uses left on a simple pass, a recurring pass's renewal, or nothing yet. */
export type PassBlock =
  | { readonly kind: 'none' }
  | { readonly kind: 'uses'; readonly usesLeft: UsesLeft }
  | { readonly kind: 'renewal'; readonly renewal: Renewal };

export interface PassView {
  /** What the venue's reader reads: the route's purchase, drawn at once, loaded or not. */
  readonly qrText: string;
  /** The purchase's details are being loaded. */
  readonly loading: boolean;
  /**
   * The red line under the code: the details' failure text, or the uses request's failure as
   * the call raised it; "" when nothing failed. Shown with "Újrapróbálom".
   */
  readonly failureText: string;
  readonly block: PassBlock;
  /** "Utoljára frissítve: …" when the block shows what was kept from before; "" otherwise. */
  readonly lastUpdated: string;
  /** Who and what the pass is, for the staff: from the loaded purchase, or as kept. */
  readonly summary: PassSummary | undefined;
  /**
   * A check-in took a use off while the pass was on screen: the count after it, said once as
   * "Belépés rögzítve"; undefined otherwise.
   */
  readonly checkedIn: number | undefined;
}

const NOTHING: PassBlock = { kind: 'none' };

/** The app's being in the foreground, true at first: the page opens in front. */
function inForeground(device: DeviceServices): Observable<boolean> {
  return new Observable<boolean>((subscriber) => {
    subscriber.next(true);
    const stopPauses = device.appLifecycle.onPause(() => subscriber.next(false));
    const stopResumes = device.appLifecycle.onResume(() => subscriber.next(true));
    return () => {
      stopPauses();
      stopResumes();
    };
  });
}

/**
 * One bought pass for the staff at the venue. The code is drawn from the route's purchase id
 * at once: the staff can read it without a signal. The purchase loads when the screen opens;
 * the uses left on a simple pass are asked for then, each time the screen is shown again, and
 * every `LIVE_COUNT_INTERVAL_MS` while it is in the foreground and online (never while an ask
 * is still on its way), so a check-in at the turnstile shows at once: a count that falls says
 * "Belépés rögzítve". While it shows, the screen is kept awake and bright.
 *
 * What the screen showed is kept on the device. A load that failed runs again on
 * "Újrapróbálom" and when the screen is shown again; meanwhile the screen shows what it showed
 * of the pass before, with its time, or says the uses left are unknown. A refused token takes
 * the kept passes away.
 */
export class PassScreenModel extends ScreenModel<PassView> {
  private _asking: DisposeBag | undefined;
  /** An ask for the uses left is on its way. */
  private _inFlight = false;
  private _details: ViewState<Purchase> = LOADING;
  private _summary: PassSummary | undefined;
  private _uses: ViewState<number> = LOADING;
  private _kept: Remembered<KeptPass> | undefined;
  /** The last count this screen heard from the server (not one kept from before). */
  private _heard: number | undefined;
  private _checkedIn: number | undefined;
  private _session = 0;

  constructor(
    screen: ScreenContext,
    /** The purchase to show. */
    private readonly _id: number,
    /** A pass without renewal: its uses left are shown rather than its renewal. */
    private readonly _simple: boolean,
  ) {
    super(screen, {
      qrText: passQrText(_id),
      loading: true,
      failureText: '',
      block: NOTHING,
      lastUpdated: '',
      summary: undefined,
      checkedIn: undefined,
    });
  }

  protected onStart(): void {
    const device = sl.get(DeviceServices);
    this.own({ dispose: keepScreenReadable(device) });
    this._session = keptPasses.currentSession();
    this.listen(from(keptPasses.pass(this._id)), (kept) => {
      this._kept = kept;
      this._publishView();
    });
    this.load();
    this.listen(this.screen.shownAgain, () => this.retry());
    if (this._simple) {
      const active = combineLatest([inForeground(device), watchConnection(device.network)]).pipe(
        map(([front, online]) => front && online),
        distinctUntilChanged(),
      );
      // A plain timer: the stream library's timers would join the first pages' code (see the
      // README's footguns).
      let timer: ReturnType<typeof setInterval> | undefined;
      const stop = () => {
        if (timer !== undefined) clearInterval(timer);
        timer = undefined;
      };
      this.own({ dispose: stop });
      this.listen(active, (on) => {
        stop();
        if (on) timer = setInterval(() => this._refreshCount(), LIVE_COUNT_INTERVAL_MS);
      });
    }
  }

  /** Loads the purchase, and then its uses left; what an earlier load started goes. */
  load(): void {
    if (this.isDisposed) return;
    const load = this.newLoad();
    this._asking = undefined;
    this._inFlight = false;
    this._details = LOADING;
    this._publishView();
    const details = load.add(sl.get(OrderManager).fetchPreviousOrder);
    load.listen(details.commandResults, (result) => {
      if (result.error !== undefined) {
        debugLog('Ez a hiba > ', result.error);
        this._forgetOnRefusal(result.error);
      }
      this._details = viewStateOf(result, (purchase) => purchase);
      if (result.data !== undefined) {
        this._summary = summaryOf(result.data);
        this._keep();
      }
      this._publishView();
      if (result.data !== undefined) this._askUsesLeft(false);
    });
    details.execute(this._id);
  }

  /**
   * "Újrapróbálom", or the screen shown again: loads the purchase again when it failed,
   * otherwise asks for the uses left again.
   */
  retry(): void {
    if (this._details.kind === 'failed') this.load();
    else this._askUsesLeft(false);
  }

  /** The timer's ask: only on a loaded pass with a limit, and never beside another ask. */
  private _refreshCount(): void {
    if (this._details.kind !== 'loaded' || this._inFlight || this._heard === -1) return;
    this._askUsesLeft(true);
  }

  /**
   * Asks for the uses left on the loaded purchase; an answer still due to an earlier ask is
   * dropped. A plain call, not a command: its failure is shown as the call raised it. A
   * refresh (`quiet`) leaves what shows as it is until its answer, and its failure only
   * reaches the debug log: the count shown is the one heard last.
   */
  private _askUsesLeft(quiet: boolean): void {
    const details = this._details;
    const load = this.currentLoad;
    if (!this._simple || details.kind !== 'loaded' || load === undefined) return;
    this._asking?.dispose();
    const asking = (this._asking = load.child());
    this._inFlight = true;
    if (!quiet) {
      this._uses = LOADING;
      this._publishView();
    }
    asking.listen(from(sl.get(UserManager).numberOfRemainingPassUsages(this._id)), {
      next: (count) => {
        this._inFlight = false;
        const uses = this._uses;
        // A refresh that heard the same count changes nothing: nothing is said again.
        if (quiet && uses.kind === 'loaded' && uses.value === count) return;
        this._heardCount(count);
        this._uses = loaded(count);
        this._keep();
        this._publishView();
      },
      error: (error: unknown) => {
        this._inFlight = false;
        this._forgetOnRefusal(error);
        if (quiet) {
          debugLog('Hiba történt a bérlet felhasználhatóságának frissítésekor: ', error);
          return;
        }
        this._uses = failed(error);
        this._publishView();
      },
    });
  }

  /** A count that fell since the last one heard on this screen is a check-in. */
  private _heardCount(count: number): void {
    const before = this._heard;
    this._heard = count;
    if (before === undefined || before === -1 || count === -1) return;
    if (count < before) this._checkedIn = count;
    else if (count > before) this._checkedIn = undefined;
  }

  private _forgetOnRefusal(error: unknown): void {
    if (isTokenRefusal(error)) {
      keptPasses.forget();
      this._kept = undefined;
    }
  }

  /** Keeps what the screen shows now of the pass, for a start without a signal. */
  private _keep(): void {
    const summary = this._summary;
    if (summary === undefined) return;
    const uses = this._uses;
    const usesLeft = uses.kind === 'loaded' ? uses.value : this._kept?.value.usesLeft;
    keptPasses.keepPass({ summary, usesLeft: this._simple ? usesLeft : undefined }, this._session);
  }

  private _publishView(): void {
    const details = this._details;
    const kept = this._kept;
    const base = {
      qrText: passQrText(this._id),
      loading: false,
      lastUpdated: '',
      summary: details.kind === 'loaded' ? this._summary : kept?.value.summary,
      checkedIn: this._checkedIn,
    };
    if (details.kind === 'loading') {
      this.publish({ ...base, loading: true, failureText: '', block: NOTHING });
      return;
    }
    const failureText =
      details.kind === 'failed' ? loadFailureText(PASS_LOAD_FAILED_TEXT, details.error) : '';
    if (!this._simple) {
      const summary = details.kind === 'loaded' ? this._summary : kept?.value.summary;
      this.publish({
        ...base,
        failureText,
        block: summary === undefined ? NOTHING : { kind: 'renewal', renewal: renewalOf(summary) },
        lastUpdated: details.kind !== 'loaded' && kept !== undefined ? lastUpdatedLine(kept) : '',
      });
      return;
    }
    const uses = this._uses;
    if (details.kind === 'loaded' && uses.kind !== 'failed') {
      const usesLeft: UsesLeft =
        uses.kind === 'loaded' ? { kind: 'known', count: uses.value } : { kind: 'asking' };
      this.publish({ ...base, failureText, block: { kind: 'uses', usesLeft } });
      return;
    }
    // The details or the uses left could not be had: the count shown before, or none known.
    const keptCount = kept?.value.usesLeft;
    this.publish({
      ...base,
      failureText:
        details.kind === 'loaded' && uses.kind === 'failed' ? textForm(uses.error) : failureText,
      block: {
        kind: 'uses',
        usesLeft:
          keptCount === undefined ? { kind: 'unknown' } : { kind: 'known', count: keptCount },
      },
      lastUpdated: kept === undefined || keptCount === undefined ? '' : lastUpdatedLine(kept),
    });
  }
}
