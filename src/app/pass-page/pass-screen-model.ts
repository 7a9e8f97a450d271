import { from } from 'rxjs';
import type { Purchase } from '../../domain-model/purchase';
import { OrderManager } from '../../managers/order-manager';
import { UserManager } from '../../managers/user-manager';
import { debugLog } from '../../platform/debug-log';
import type { DisposeBag } from '../../platform/dispose-bag';
import { ScreenModel, type ScreenContext } from '../../platform/screen-model';
import { sl } from '../../platform/service-registry';
import { failed, loaded, LOADING, viewStateOf, type ViewState } from '../../platform/view-state';
import { passQrText } from './pass-qr-text';
import { renewalOf, type Renewal } from './pass-renewal';

/** Under the code: the uses left on a simple pass (-1: no limit), or a recurring pass's renewal. */
export type PassBlock =
  | { readonly kind: 'uses'; readonly usesLeft: ViewState<number> }
  | { readonly kind: 'renewal'; readonly renewal: Renewal };

export interface PassDetails {
  readonly purchase: Purchase;
  /** What the venue's reader reads. */
  readonly qrText: string;
  readonly block: PassBlock;
}

export type PassView = ViewState<PassDetails>;

/**
 * One bought pass for the staff at the venue. The purchase loads once, when the screen opens.
 * The uses left on a simple pass are asked for then, and again each time the screen is shown
 * again (a check-in at the venue may have taken one off meanwhile).
 */
export class PassScreenModel extends ScreenModel<PassView> {
  private _load: DisposeBag | undefined;
  private _asking: DisposeBag | undefined;

  constructor(
    screen: ScreenContext,
    /** The purchase to show. */
    private readonly _id: number,
    /** A pass without renewal: its uses left are shown rather than its renewal. */
    private readonly _simple: boolean,
  ) {
    super(screen, LOADING);
  }

  protected onStart(): void {
    this.load();
    this.listen(this.screen.shownAgain, () => this._askUsesLeft());
  }

  /** Loads the purchase, and then its uses left; what an earlier load started goes. */
  load(): void {
    if (this.isDisposed) return;
    this._load?.dispose();
    const load = (this._load = this.newLoad());
    const details = load.add(sl.get(OrderManager).fetchPreviousOrder);
    load.listen(details.commandResults, (result) => {
      if (result.error !== undefined) debugLog('Ez a hiba > ', result.error);
      this.publish(viewStateOf(result, (purchase) => this._detailsOf(purchase)));
      if (result.data !== undefined) this._askUsesLeft();
    });
    details.execute(this._id);
  }

  private _detailsOf(purchase: Purchase): PassDetails {
    // The details name their own id; the route's stands in should they ever leave it out.
    const id = purchase.id ?? this._id;
    const block: PassBlock = this._simple
      ? { kind: 'uses', usesLeft: LOADING }
      : { kind: 'renewal', renewal: renewalOf(purchase) };
    return { purchase, qrText: passQrText(id), block };
  }

  /**
   * Asks for the uses left on the loaded purchase; an answer still due to an earlier ask is
   * dropped. A plain call, not a command: its failure is shown as the call raised it.
   */
  private _askUsesLeft(): void {
    const view = this.current;
    const load = this._load;
    if (view.kind !== 'loaded' || view.value.block.kind !== 'uses' || load === undefined) return;
    this._asking?.dispose();
    const asking = (this._asking = load.child());
    this._setUsesLeft(LOADING);
    const id = view.value.purchase.id ?? this._id;
    asking.listen(from(sl.get(UserManager).numberOfRemainingPassUsages(id)), {
      next: (count) => this._setUsesLeft(loaded(count)),
      error: (error: unknown) => this._setUsesLeft(failed(error)),
    });
  }

  private _setUsesLeft(usesLeft: ViewState<number>): void {
    const view = this.current;
    if (view.kind !== 'loaded' || view.value.block.kind !== 'uses') return;
    this.publish(loaded({ ...view.value, block: { kind: 'uses', usesLeft } }));
  }
}
