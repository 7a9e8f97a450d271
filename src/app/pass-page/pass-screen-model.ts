import { from } from 'rxjs';
import type { Purchase } from '../../domain-model/purchase';
import { OrderManager } from '../../managers/order-manager';
import { UserManager } from '../../managers/user-manager';
import { debugLog } from '../../kit/debug-log';
import type { DisposeBag } from '../../kit/screens/dispose-bag';
import { textForm } from '../../kit/records/failures';
import { ScreenModel, type ScreenContext } from '../../kit/screens/screen-model';
import { sl } from '../../kit/service-registry';
import { failed, loaded, LOADING, viewStateOf, type ViewState } from '../../kit/screens/view-state';
import { LastLoaded, lastUpdatedLine } from '../last-loaded';
import { summaryOf } from '../pass-summary';
import { passQrText } from './pass-qr-text';
import { renewalOf, type Renewal } from './pass-renewal';

export const PASS_LOAD_FAILED_TEXT = 'Hiba történt a jegy adatainak betöltése közben.';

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
  /** "Utoljára frissítve: HH:MM" when the block shows what was loaded last; "" otherwise. */
  readonly lastUpdated: string;
}

/** The last details of each pass shown in this session, by purchase id. */
export const lastLoadedPassDetails = new LastLoaded<number, Purchase>();
/** The uses left last heard of each simple pass shown in this session, by purchase id. */
export const lastLoadedUsesLeft = new LastLoaded<number, number>();

const NOTHING: PassBlock = { kind: 'none' };

/**
 * One bought pass for the staff at the venue. The code is drawn from the route's purchase id
 * at once: the staff can read it without a signal. The purchase loads when the screen opens;
 * the uses left on a simple pass are asked for then, and again each time the screen is shown
 * again (a check-in at the venue may have taken one off meanwhile). A load that failed runs
 * again on "Újrapróbálom" and when the screen is shown again; meanwhile the screen shows what
 * this session loaded last of the pass, with its time, or says the uses left are unknown.
 */
export class PassScreenModel extends ScreenModel<PassView> {
  private _asking: DisposeBag | undefined;
  private _details: ViewState<Purchase> = LOADING;
  private _renewal: Renewal = { kind: 'none' };
  private _uses: ViewState<number> = LOADING;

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
    });
  }

  protected onStart(): void {
    this.load();
    this.listen(this.screen.shownAgain, () => this.retry());
  }

  /** Loads the purchase, and then its uses left; what an earlier load started goes. */
  load(): void {
    if (this.isDisposed) return;
    const load = this.newLoad();
    this._details = LOADING;
    this._publishView();
    const details = load.add(sl.get(OrderManager).fetchPreviousOrder);
    load.listen(details.commandResults, (result) => {
      if (result.error !== undefined) debugLog('Ez a hiba > ', result.error);
      this._details = viewStateOf(result, (purchase) => purchase);
      if (result.data !== undefined) {
        this._renewal = renewalOf(summaryOf(result.data));
        lastLoadedPassDetails.remember(this._id, result.data);
      }
      this._publishView();
      if (result.data !== undefined) this._askUsesLeft();
    });
    details.execute(this._id);
  }

  /**
   * "Újrapróbálom", or the screen shown again: loads the purchase again when it failed,
   * otherwise asks for the uses left again.
   */
  retry(): void {
    if (this._details.kind === 'failed') this.load();
    else this._askUsesLeft();
  }

  /**
   * Asks for the uses left on the loaded purchase; an answer still due to an earlier ask is
   * dropped. A plain call, not a command: its failure is shown as the call raised it.
   */
  private _askUsesLeft(): void {
    const details = this._details;
    const load = this.currentLoad;
    if (!this._simple || details.kind !== 'loaded' || load === undefined) return;
    this._asking?.dispose();
    const asking = (this._asking = load.child());
    this._uses = LOADING;
    this._publishView();
    asking.listen(from(sl.get(UserManager).numberOfRemainingPassUsages(this._id)), {
      next: (count) => {
        this._uses = loaded(count);
        lastLoadedUsesLeft.remember(this._id, count);
        this._publishView();
      },
      error: (error: unknown) => {
        this._uses = failed(error);
        this._publishView();
      },
    });
  }

  private _publishView(): void {
    const details = this._details;
    const base = { qrText: passQrText(this._id), loading: false, lastUpdated: '' };
    if (details.kind === 'loading') {
      this.publish({ ...base, loading: true, failureText: '', block: NOTHING });
      return;
    }
    const failureText = details.kind === 'failed' ? PASS_LOAD_FAILED_TEXT : '';
    if (!this._simple) {
      if (details.kind === 'loaded') {
        this.publish({ ...base, failureText, block: { kind: 'renewal', renewal: this._renewal } });
        return;
      }
      const remembered = lastLoadedPassDetails.recall(this._id);
      this.publish(
        remembered === undefined
          ? { ...base, failureText, block: NOTHING }
          : {
              ...base,
              failureText,
              block: { kind: 'renewal', renewal: renewalOf(summaryOf(remembered.value)) },
              lastUpdated: lastUpdatedLine(remembered),
            },
      );
      return;
    }
    const uses = this._uses;
    if (details.kind === 'loaded' && uses.kind !== 'failed') {
      const usesLeft: UsesLeft =
        uses.kind === 'loaded' ? { kind: 'known', count: uses.value } : { kind: 'asking' };
      this.publish({ ...base, failureText, block: { kind: 'uses', usesLeft } });
      return;
    }
    // The details or the uses left could not be had: the count heard last, or none known.
    const remembered = lastLoadedUsesLeft.recall(this._id);
    this.publish({
      ...base,
      failureText:
        details.kind === 'loaded' && uses.kind === 'failed' ? textForm(uses.error) : failureText,
      block: {
        kind: 'uses',
        usesLeft:
          remembered === undefined
            ? { kind: 'unknown' }
            : { kind: 'known', count: remembered.value },
      },
      lastUpdated: remembered === undefined ? '' : lastUpdatedLine(remembered),
    });
  }
}
