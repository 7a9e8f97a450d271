import type { Purchase } from '../../domain-model/purchase';
import { OrderManager } from '../../managers/order-manager';
import { debugLog } from '../../kit/debug-log';
import { sl } from '../../kit/service-registry';
import { CheckoutScreenModel } from './checkout-screen-model';

/**
 * For whom the pass is bought. The profiles are those of the draft's user as read when the
 * screen opened: coming back from a new profile shows them as they were.
 */
export class ProfileSelectorScreenModel extends CheckoutScreenModel<Purchase> {
  protected viewOf(draft: Purchase): Purchase {
    return draft;
  }

  /**
   * Makes the profile with `profileId` the beneficiary, or the member himself without one;
   * the manager then opens the payment methods in place of this screen. On a failure the
   * screen stays as it is, and choosing again is the way on.
   */
  async choose(profileId?: number): Promise<void> {
    const user = this.loadedView?.user;
    if (user === undefined) return;
    try {
      await sl.get(OrderManager).saveUserDetails(this.screen.navigation, user, profileId);
    } catch (error) {
      debugLog('Hiba történt a kedvezményezett mentése közben > ', error);
    }
  }

  manageProfiles(): void {
    this.screen.navigation.push('/sub-profile');
  }
}
