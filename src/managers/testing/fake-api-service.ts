import { StateFailure } from '../../kit/records/failures';
import { ApiService } from '../../services/api-service';

/** The name of one server operation. */
export type ApiOperation = {
  [K in keyof ApiService]: ApiService[K] extends (...args: never[]) => unknown ? K : never;
}[keyof ApiService];

type Implementation<K extends ApiOperation> = ApiService[K];

/** One call the fake received: the operation and its arguments. */
export type ApiCall = {
  [K in ApiOperation]: { readonly op: K; readonly args: Parameters<ApiService[K]> };
}[ApiOperation];

/**
 * A server whose answers each test scripts per operation with `answer`. Every call is recorded
 * in order; an operation the test did not script rejects, so an unexpected request shows up
 * as a failure instead of passing silently.
 */
export class FakeApiService extends ApiService {
  readonly calls: ApiCall[] = [];
  private readonly _answers = new Map<ApiOperation, (...args: never[]) => Promise<unknown>>();

  /** Answers every later call of `op` with `implementation` (which may fail or wait). */
  answer<K extends ApiOperation>(op: K, implementation: Implementation<K>): this {
    this._answers.set(op, implementation as (...args: never[]) => Promise<unknown>);
    return this;
  }

  /** The argument lists of every call of `op`, in order. */
  callsOf<K extends ApiOperation>(op: K): Parameters<ApiService[K]>[] {
    return this.calls
      .filter((call) => call.op === op)
      .map((call) => call.args as Parameters<ApiService[K]>);
  }

  /** The operations called, in order. */
  get operations(): ApiOperation[] {
    return this.calls.map((call) => call.op);
  }

  private _call<K extends ApiOperation>(
    op: K,
    args: Parameters<ApiService[K]>,
  ): ReturnType<ApiService[K]> {
    this.calls.push({ op, args } as ApiCall);
    const implementation = this._answers.get(op);
    if (implementation === undefined) {
      return Promise.reject(
        new StateFailure(`FakeApiService: ${op} is not scripted`),
      ) as ReturnType<ApiService[K]>;
    }
    return (
      implementation as unknown as (...a: Parameters<ApiService[K]>) => ReturnType<ApiService[K]>
    )(...args);
  }

  login: ApiService['login'] = (...args) => this._call('login', args);
  register: ApiService['register'] = (...args) => this._call('register', args);
  resetPassword: ApiService['resetPassword'] = (...args) => this._call('resetPassword', args);
  fetchUserInfo: ApiService['fetchUserInfo'] = (...args) => this._call('fetchUserInfo', args);
  saveProfile: ApiService['saveProfile'] = (...args) => this._call('saveProfile', args);
  removeProfile: ApiService['removeProfile'] = (...args) => this._call('removeProfile', args);
  deleteUser: ApiService['deleteUser'] = (...args) => this._call('deleteUser', args);
  logout: ApiService['logout'] = (...args) => this._call('logout', args);
  addOneSignalTokenToUser: ApiService['addOneSignalTokenToUser'] = (...args) =>
    this._call('addOneSignalTokenToUser', args);
  fetchKnownOrganizations: ApiService['fetchKnownOrganizations'] = (...args) =>
    this._call('fetchKnownOrganizations', args);
  fetchOrganization: ApiService['fetchOrganization'] = (...args) =>
    this._call('fetchOrganization', args);
  addOrganization: ApiService['addOrganization'] = (...args) => this._call('addOrganization', args);
  removeFromOrganization: ApiService['removeFromOrganization'] = (...args) =>
    this._call('removeFromOrganization', args);
  fetchActivity: ApiService['fetchActivity'] = (...args) => this._call('fetchActivity', args);
  fetchUserPurchases: ApiService['fetchUserPurchases'] = (...args) =>
    this._call('fetchUserPurchases', args);
  fetchPurchaseDetails: ApiService['fetchPurchaseDetails'] = (...args) =>
    this._call('fetchPurchaseDetails', args);
  placeOrder: ApiService['placeOrder'] = (...args) => this._call('placeOrder', args);
  cancelRecurringPayment: ApiService['cancelRecurringPayment'] = (...args) =>
    this._call('cancelRecurringPayment', args);
  fetchPassUsageLimitDetails: ApiService['fetchPassUsageLimitDetails'] = (...args) =>
    this._call('fetchPassUsageLimitDetails', args);
  getNotifications: ApiService['getNotifications'] = (...args) =>
    this._call('getNotifications', args);
}
