import { AppConfiguration } from '../../app-configuration';
import type { Purchase } from '../../domain-model/purchase';
import { OrderManager, type BookingOutcome } from '../../managers/order-manager';
import { debugLog } from '../../kit/debug-log';
import { sl } from '../../kit/service-registry';
import { DeviceServices } from '../../services/device-services';
import { CheckoutScreenModel } from './checkout-screen-model';

export interface CardTermsView {
  readonly draft: Purchase;
  /** The member has accepted the payment terms: only then does the booking button act. */
  readonly accepted: boolean;
  /** The order is on its way: the booking button shows its progress and does not act. */
  readonly booking: boolean;
  /**
   * The last booking failed: the order was refused or its page did not open, or the browser
   * would not open a window for the page and the member has not followed its link yet.
   */
  readonly bookingFailed: boolean;
  /** The payment page that the browser would not open, for a link the member taps; "" for none. */
  readonly paymentLink: string;
}

/**
 * What the screen shows after a booking: nothing when the page opened; a page the browser
 * would not open is offered as a link, under the booking's failure text until it is followed.
 */
function afterBooking(
  outcome: BookingOutcome,
): Pick<CardTermsView, 'bookingFailed' | 'paymentLink'> {
  switch (outcome.kind) {
    case 'opened':
      return { bookingFailed: false, paymentLink: '' };
    case 'refused':
      return { bookingFailed: true, paymentLink: outcome.address };
    case 'failed':
      return { bookingFailed: true, paymentLink: '' };
  }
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
    return { draft, accepted: false, booking: false, bookingFailed: false, paymentLink: '' };
  }

  setAccepted(accepted: boolean): void {
    this.updateLoaded((view) => ({ ...view, accepted }));
  }

  /**
   * Places the order once the terms are accepted; called within the member's tap, in which the
   * manager opens the browser before anything else. One booking at a time: the button shows
   * its progress and a second press does nothing until the first has its answer. A failure
   * (which the manager logs) is shown until the next press, and the button can be pressed
   * again; so is a page that the browser would not open, with its link.
   */
  async book(): Promise<void> {
    if (this._booking || this.loadedView?.accepted !== true) return;
    this._booking = true;
    const booking = sl.get(OrderManager).saveSelectedTime();
    this.updateLoaded((view) => ({
      ...view,
      booking: true,
      bookingFailed: false,
      paymentLink: '',
    }));
    try {
      const outcome = await booking;
      this.updateLoaded((view) => ({ ...view, booking: false, ...afterBooking(outcome) }));
    } finally {
      this._booking = false;
    }
  }

  /** The member tapped the payment page's link: he is on his way to pay. */
  paymentLinkFollowed(): void {
    this.updateLoaded((view) => ({ ...view, bookingFailed: false }));
  }

  openPaymentInformation(): void {
    openProviderPage(AppConfiguration.current.values.PaymentInformationUrl);
  }

  openDataProtection(): void {
    openProviderPage(AppConfiguration.current.values.DataProtectionUrl);
  }
}
