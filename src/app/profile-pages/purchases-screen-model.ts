import type { Purchase } from '../../domain-model/purchase';
import type { User } from '../../domain-model/user';
import { OrderManager } from '../../managers/order-manager';
import { UserManager } from '../../managers/user-manager';
import type { Command } from '../../kit/screens/command';
import { debugLog } from '../../kit/debug-log';
import { executeAfterCurrentRun } from '../../kit/screens/execute-after-current-run';
import { textForm } from '../../kit/records/failures';
import { ScreenModel, type ScreenContext } from '../../kit/screens/screen-model';
import { sl } from '../../kit/service-registry';
import { LOADING, viewStateOf, type ViewState } from '../../kit/screens/view-state';
import { DARK_ICONS_ON_TRANSPARENT } from '../../device/status-bar';
import { purchaseCard, type PurchaseCard } from './purchase-card';

export interface PurchasesView {
  /**
   * The member's purchases as cards: loading until the first answer, failed when a load
   * failed. A reload keeps the cards loaded before, so the list keeps its place.
   */
  readonly cards: ViewState<readonly PurchaseCard[]>;
  /** A reload runs while the cards loaded before stay on screen. */
  readonly reloading: boolean;
}

const cardsOf = (member: User): readonly PurchaseCard[] =>
  (member.purchases ?? []).map(purchaseCard);

/**
 * Everything the member has bought. The purchases load when the screen opens, and again after
 * the stop dialog. A refused token sends the member to the login page (the manager does that);
 * a load that failed otherwise runs again on "Újrapróbálom" and when the screen is shown again
 * (the connection back, say).
 */
export class PurchasesScreenModel extends ScreenModel<PurchasesView> {
  private _purchases: Command<void, User> | undefined;

  constructor(screen: ScreenContext) {
    super(screen, { cards: LOADING, reloading: false }, { statusBar: DARK_ICONS_ON_TRANSPARENT });
  }

  protected onStart(): void {
    debugLog('init!!!!!');
    const purchases = this.own(sl.get(UserManager).fetchUserPurchases(this.screen.navigation));
    this._purchases = purchases;
    this.listen(purchases.commandResults, (result) => {
      const cards = viewStateOf(result, cardsOf);
      const shown = this.current.cards;
      if (cards.kind === 'loading' && shown.kind === 'loaded') {
        this.publish({ cards: shown, reloading: true });
      } else {
        this.publish({ cards, reloading: false });
      }
    });
    this.retryWhenShownAgain(
      () => this.current.cards.kind === 'failed',
      () => this.retry(),
    );
  }

  /** Loads the purchases again. */
  retry(): void {
    this._purchases?.execute();
  }

  /**
   * The stop dialog of `purchase` has closed with `answer` (none when dismissed, which counts
   * as no). The list reloads whatever the answer; after a stop the server accepted it reloads
   * once more, so the card shows the stopped state. Failures only reach the log.
   */
  async stopDialogClosed(purchase: Purchase, answer: boolean | undefined): Promise<void> {
    const purchases = this._purchases;
    if (purchases === undefined) return;
    purchases.execute();
    if (answer !== true) return;
    try {
      const result = await sl.get(OrderManager).cancelRecurringPayment(purchase);
      debugLog('Fizetés leállítása: ', result);
      // The reload above may still be running (and may have read the list before the stop);
      // a reload asked for meanwhile would be ignored, so this one waits for it to end.
      if (result >= 200 && result <= 299) await executeAfterCurrentRun(purchases, undefined);
    } catch (error) {
      debugLog(textForm(error));
      debugLog('Fizetés leállítása: ', error);
    }
  }
}
