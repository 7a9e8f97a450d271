import { Purchase } from '../../../domain-model/purchase';
import { PurchaseStatus } from '../../../domain-model/purchase-status';
import { Seller } from '../../../domain-model/seller';
import type { User } from '../../../domain-model/user';
import {
  aDepartment,
  anActivity,
  anOrganization,
  aPass,
  aUser,
} from '../../../domain-model/testing/fixtures';
import { runCommand } from '../../../managers/testing/run-command';
import type { BuilderOf } from '../../../kit/records/record';
import { setUpScreens, type ScreenWorld } from '../../testing/screen-world';

export const seller = Seller.build((b) => {
  b.title = 'Kelenföldi Sportegyesület';
  b.address = '1111 Budapest, Bartók Béla út 12.';
  b.url = 'https://kelenfoldi-se.example.com';
  b.forwardedData = 'Név, e-mail cím';
});

export const bence = aUser((b) => {
  b.id = 19;
  b.name = 'Kovács Bence';
  b.billingName = 'Kovács Bence';
});
export const lili = aUser((b) => {
  b.id = 20;
  b.name = 'Kovács Lili';
  b.billingName = 'Kovács Lili';
});
/** Kiss Anna (7), who manages Bence and Lili. */
export const member = aUser((b) => b.connectedProfiles.replace([bence, lili]));

/** A club whose department holds activity 21, with the given payment options. */
export const club = (paymentOptions: string | undefined) =>
  anOrganization((b) => {
    b.paymentOptions = paymentOptions;
    b.departments.replace([aDepartment((d) => d.activities.replace([anActivity()]))]);
  });

/** The draft as `orderPass` leaves it: pass 7 of activity 21 for the member himself. */
export function draft(update?: (builder: BuilderOf<Purchase>) => void): Purchase {
  return Purchase.build((b) => {
    b.price = 18000;
    b.status = PurchaseStatus.pending;
    b.pass.replace(aPass((p) => (p.id = 7)));
    b.pass.organization.replace(anOrganization((o) => (o.paymentOptions = 'card_cash')));
    b.activity.replace(anActivity((a) => a.seller.replace(seller)));
    b.user.replace(member);
    b.beneficiary.replace(member);
    update?.(b);
  });
}

/**
 * The screens' world with `order` stored as the draft (none for undefined), and a server that
 * answers the user refresh of every draft read with `user`.
 */
export function checkoutWorld(order: Purchase | undefined, user: User = member): ScreenWorld {
  const world = setUpScreens({
    storedToken: 'token-1',
    storedOrder: order === undefined ? undefined : JSON.stringify(Purchase.serializer.write(order)),
  });
  world.api.answer('fetchUserInfo', async () => user);
  return world;
}

/** The draft as stored now, read without the user refresh. */
export function storedDraft(world: ScreenWorld): Promise<Purchase> {
  return world.orderManager._fetchCurrentOrder(false);
}

/** Loads the organizations list with `clubs`, as the clubs screen would have. */
export async function loadClubs(world: ScreenWorld, ...clubs: ReturnType<typeof club>[]) {
  world.api.answer('fetchKnownOrganizations', async () => clubs);
  await runCommand(world.organizationManager.fetchOrganizations, undefined);
}
