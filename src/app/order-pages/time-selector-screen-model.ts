import { AppConfiguration } from '../../app-configuration';
import type { Purchase } from '../../domain-model/purchase';
import { OrderManager } from '../../managers/order-manager';
import { debugLog } from '../../kit/debug-log';
import { sl } from '../../kit/service-registry';
import { DeviceServices } from '../../services/device-services';
import { CheckoutScreenModel } from './checkout-screen-model';

export interface CardTermsView {
  readonly draft: Purchase;
  /** The member has accepted the payment terms: only then does the booking button act. */
  readonly accepted: boolean;
  /** The last booking failed (the order was refused, or the payment page did not open). */
  readonly bookingFailed: boolean;
}

/** Opens one of the payment provider's public pages; a failure only reaches the debug log. */
function openProviderPage(address: string): void {
  sl.get(DeviceServices)
    .urlOpener.open(address)
    .catch((error: unknown) => debugLog('Hiba történt a dokumentum megnyitása közben > ', error));
}

/**
 * The last step of a card payment: the member accepts the provider's terms and books; the
 * order goes to the server and its payment page opens in the browser, over this screen.
 */
export class TimeSelectorScreenModel extends CheckoutScreenModel<CardTermsView> {
  private _booking = false;

  protected viewOf(draft: Purchase): CardTermsView {
    return { draft, accepted: false, bookingFailed: false };
  }

  setAccepted(accepted: boolean): void {
    this.updateLoaded((view) => ({ ...view, accepted }));
  }

  /**
   * Places the order once the terms are accepted. One order at a time: a second press while
   * the first is on its way would place another. A failure (which the manager logs) is shown
   * until the next press, and the button can be pressed again.
   */
  async book(): Promise<void> {
    if (this._booking || this.loadedView?.accepted !== true) return;
    this._booking = true;
    this.updateLoaded((view) => ({ ...view, bookingFailed: false }));
    try {
      const booked = await sl.get(OrderManager).saveSelectedTime();
      this.updateLoaded((view) => ({ ...view, bookingFailed: !booked }));
    } finally {
      this._booking = false;
    }
  }

  openPaymentInformation(): void {
    openProviderPage(AppConfiguration.current.values.PaymentInformationUrl);
  }

  openDataProtection(): void {
    openProviderPage(AppConfiguration.current.values.DataProtectionUrl);
  }
}
