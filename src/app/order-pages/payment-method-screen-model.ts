import { from } from 'rxjs';
import type { PaymentMethod } from '../../domain-model/payment-method';
import type { Purchase } from '../../domain-model/purchase';
import { OrderManager } from '../../managers/order-manager';
import { OrganizationManager } from '../../managers/organization-manager';
import { debugLog } from '../../kit/debug-log';
import type { DisposeBag } from '../../kit/screens/dispose-bag';
import { sl } from '../../kit/service-registry';
import { CheckoutScreenModel } from './checkout-screen-model';
import { clubOfDraft } from './club-lookup';
import { offeredPaymentMethods } from './payment-options';

/** The payment buttons: looking for the club, the methods it offers, or no club found. */
export type PaymentChoice =
  | { readonly kind: 'searching' }
  | { readonly kind: 'offered'; readonly methods: readonly PaymentMethod[] }
  | { readonly kind: 'missing' };

export interface PaymentMethodView {
  readonly draft: Purchase;
  readonly choice: PaymentChoice;
}

/** How the member pays: the methods that his club allows for the pass. */
export class PaymentMethodScreenModel extends CheckoutScreenModel<PaymentMethodView> {
  protected viewOf(draft: Purchase): PaymentMethodView {
    return { draft, choice: { kind: 'searching' } };
  }

  protected override onDraft(draft: Purchase, load: DisposeBag): void {
    load.listen(from(clubOfDraft(sl.get(OrganizationManager), draft)), (club) => {
      const choice: PaymentChoice =
        club === undefined
          ? { kind: 'missing' }
          : {
              kind: 'offered',
              methods: offeredPaymentMethods(
                club.paymentOptions,
                draft.pass?.recurring !== undefined,
              ),
            };
      this.updateLoaded((view) => ({ ...view, choice }));
    });
  }

  /** Stores the method; the manager then opens the next checkout screen in place of this one. */
  async choose(method: PaymentMethod): Promise<void> {
    try {
      await sl.get(OrderManager).savePaymentMethod(this.screen.navigation, method);
    } catch (error) {
      debugLog('Hiba történt a fizetési mód mentése közben > ', error);
    }
  }
}
