import type { Activity } from '../domain-model/activity';
import type { LoginCredentials } from '../domain-model/login-credentials';
import type { Organization } from '../domain-model/organization';
import type { Purchase } from '../domain-model/purchase';
import type { PushNotification } from '../domain-model/push-notification';
import type { User } from '../domain-model/user';

/**
 * Every call to the shop's server. The client keeps no state between calls: the caller passes
 * the authentication token into each operation that needs it.
 */
export abstract class ApiService {
  /** Signs in; resolves with the authentication token. */
  abstract login(credentials: LoginCredentials): Promise<string>;
  abstract register(credentials: LoginCredentials): Promise<boolean>;
  abstract resetPassword(credentials: LoginCredentials): Promise<boolean>;
  /** The signed-in user with his further profiles and purchases. */
  abstract fetchUserInfo(token: string): Promise<User>;
  /** Resolves with the user passed in as soon as the server answers at all. */
  abstract saveProfile(token: string, user: User): Promise<User>;
  abstract removeProfile(token: string, profile: User): Promise<boolean>;
  abstract deleteUser(token: string): Promise<boolean>;
  /**
   * Ends the session at the server, where the server offers that: the token no longer
   * answers. A server without it fails the call like any refused or unreadable reply.
   */
  abstract logout(token: string): Promise<boolean>;
  /** Registers this device's push token with the server. */
  abstract addOneSignalTokenToUser(token: string): Promise<boolean>;

  abstract fetchKnownOrganizations(token: string): Promise<readonly Organization[]>;
  abstract fetchOrganization(token: string, id: number): Promise<Organization>;
  abstract addOrganization(token: string, id: number): Promise<Organization>;
  /** Resolves with the HTTP status (204). */
  abstract removeFromOrganization(token: string, id: number): Promise<number>;
  /** Note the order: the activity id comes first. */
  abstract fetchActivity(id: number, token: string): Promise<Activity>;

  /** The user with his purchases, as `fetchUserInfo` delivers it. */
  abstract fetchUserPurchases(token: string): Promise<User>;
  abstract fetchPurchaseDetails(token: string, purchaseId: number): Promise<Purchase>;
  /** Resolves with the order carrying the purchase id and the payment page address. */
  abstract placeOrder(token: string, order: Purchase): Promise<Purchase>;
  /** Resolves with the HTTP status (200). */
  abstract cancelRecurringPayment(token: string, id: number, userId: number): Promise<number>;
  /** The uses left on a pass; -1 means unlimited. */
  abstract fetchPassUsageLimitDetails(token: string, purchaseId: number): Promise<number>;
  abstract getNotifications(token: string): Promise<readonly PushNotification[]>;
}
