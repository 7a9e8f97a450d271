import type { Activity } from '../domain-model/activity';
import { ApiResponse } from '../domain-model/api-response';
import { AccountNotActivatedException } from '../domain-model/exceptions/account-not-activated-exception';
import { InvalidCredentialsException } from '../domain-model/exceptions/invalid-credentials-exception';
import { UserAlreadyRegisteredException } from '../domain-model/exceptions/user-already-registered-exception';
import { UserNotRegisteredException } from '../domain-model/exceptions/user-not-registered-exception';
import type { LoginCredentials } from '../domain-model/login-credentials';
import type { Organization } from '../domain-model/organization';
import type { Purchase } from '../domain-model/purchase';
import { PushNotification } from '../domain-model/push-notification';
import type { User } from '../domain-model/user';
import { debugLog, debugText } from '../kit/debug-log';
import { StateFailure, TimeoutException, TypeFailure } from '../kit/records/failures';
import { readJson, type HttpClient, type HttpRequest, type HttpResponse } from '../device/http';
import type { Json, JsonObject } from '../kit/records/record';
import { listOf } from '../kit/records/serializer-registry';
import { serializers } from '../serializers';
import { ApiService } from './api-service';
import { INVALID_TOKEN, TokenRefusedFailure } from './token-refusal';
import {
  asObject,
  strictInt,
  toActivity,
  toOrganization,
  toOrganizationList,
  toPurchase,
  userWithPurchases,
} from './wire-conversions';

/** Where the device's push token comes from. */
export interface PushTokenSource {
  getToken(): Promise<string | undefined>;
}

/** How long a request waits for its whole reply before it is given up. */
export const REQUEST_TIMEOUT_MS = 20_000;

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
const TOKEN = 'token';

/** Request fields in the order they travel; numbers go as decimal text. */
type Fields = Readonly<Record<string, string | number | undefined>>;

interface Endpoint {
  readonly method: 'GET' | 'POST';
  readonly path: string;
}

/** An endpoint whose reply is the {"code", "response"} envelope, read as a map. */
interface EnvelopeEndpoint extends Endpoint {
  /** The message of the failure for a code other than 200; code and response follow it. */
  readonly failure: string;
  /** A reply with another code that still means the call did what it was asked. */
  readonly alsoSucceeds?: (reply: JsonObject) => boolean;
  /** Whether the address (without the token) goes to the debug log. */
  readonly logsAddress?: boolean;
}

const ENDPOINTS = {
  fetchUserInfo: {
    method: 'GET',
    path: '/Profile',
    failure: 'Hiba történt a felhasználói adatok lekérésekor: ',
    logsAddress: true,
  },
  saveProfile: {
    method: 'POST',
    path: '/setProfile',
    failure: 'Hiba lépett fel a profil mentése során: ',
  },
  removeProfile: {
    method: 'POST',
    path: '/removeProfile',
    failure: 'Hiba lépett fel a profil törlése során: ',
  },
  addOneSignalTokenToUser: {
    method: 'POST',
    path: '/addToken',
    failure: 'Hiba lépett fel az értesítési token hozzárendelése során: ',
    alsoSucceeds: (reply) => reply.response === 'ALREADY_EXIST',
  },
  fetchKnownOrganizations: {
    method: 'GET',
    path: '/Egyesuletek',
    failure: 'Hiba történt az egyesületek adatainak lekérésekor: ',
  },
  fetchOrganization: {
    method: 'GET',
    path: '/EgyesuletDetails',
    failure: 'Hiba történt az egyesület adatainak lekérésekor: ',
  },
  addOrganization: {
    method: 'POST',
    path: '/EgyesuletHozzaadas',
    failure: 'Hiba lépett fel az egyesület hozzárendelése során: ',
    // The member already belongs to the organization: joining again is no failure.
    alsoSucceeds: (reply) => reply.result === 'EXIST_IN_DB',
  },
  fetchActivity: {
    method: 'GET',
    path: '/SzakkorDetails',
    failure: 'Hiba történt a foglalkozás adatainak lekérésekor: ',
  },
  fetchUserPurchases: {
    method: 'GET',
    path: '/Purchases',
    failure: 'Hiba történt a felhasználói adatok lekérésekor: ',
    logsAddress: true,
  },
  fetchPurchaseDetails: {
    method: 'GET',
    path: '/PurchaseDetails',
    failure: 'Hiba történt a vásárlási adatok lekérésekor: ',
  },
  placeOrder: {
    method: 'POST',
    path: '/Buy',
    failure: 'Hiba lépett fel a rendelés leadása során: ',
  },
  fetchPassUsageLimitDetails: {
    method: 'GET',
    path: '/getFelhasznalhatosag',
    failure: 'Hiba történt a bérlet felhasználhatóságának lekérésekor: ',
    logsAddress: true,
  },
  getNotifications: {
    method: 'POST',
    path: '/getNotifications',
    failure: 'Hiba történt a felhasználói adatok lekérésekor: ',
  },
  logout: {
    method: 'POST',
    path: '/Logout',
    failure: 'Hiba lépett fel a kijelentkezés során: ',
  },
} as const satisfies Record<string, EnvelopeEndpoint>;

/** An endpoint judged by its HTTP status alone; the body is not read. */
interface StatusEndpoint extends Endpoint {
  readonly success: number;
  readonly failure: string;
  /** Said after the message for the statuses the server documents. */
  readonly reasons: Readonly<Record<number, string>>;
}

const STATUS_ENDPOINTS = {
  removeFromOrganization: {
    method: 'POST',
    path: '/EgyesuletKiiratkozas',
    success: 204,
    failure: 'Hiba történt az egyesületből történő kilépéskor: ',
    reasons: {
      401: 'Auth hiba',
      402: 'Nem tartozik az egyesülethez',
      405: 'Nem POST metódussal ment a kérés',
    },
  },
  cancelRecurringPayment: {
    method: 'POST',
    path: '/CancelRecurring',
    success: 200,
    failure: 'Hiba történt az fizetés visszavonása közben: ',
    reasons: { 401: 'Auth hiba', 405: 'Nem POST metódussal ment a kérés' },
  },
} as const satisfies Record<string, StatusEndpoint>;

const DELETE_USER_FAILURE =
  'Hiba lépett fel a felhasználói fiók törlése során. Próbálja meg később.';

const notificationList = listOf(PushNotification);

// ---------------------------------------------------------------------------------------------

function formWithoutToken(form: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const logged = { ...form };
  delete logged[TOKEN];
  return logged;
}

function encodeForm(form: ReadonlyMap<string, string>): Uint8Array {
  return new TextEncoder().encode(new URLSearchParams([...form]).toString());
}

function decimalFields(fields: Fields): Record<string, string | undefined> {
  const form: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(fields)) {
    form[key] = typeof value === 'number' ? String(value) : value;
  }
  return form;
}

// ---------------------------------------------------------------------------------------------

/**
 * The shop's server API. Every call is one request that keeps nothing behind: the caller
 * passes the token, a failed call can simply be repeated.
 */
export class ApiServiceImplementation extends ApiService {
  private _baseUrl: string | undefined;

  constructor(
    private readonly _http: HttpClient,
    private readonly _hostApiUrl: () => string,
    private readonly _pushTokens: PushTokenSource,
    private readonly _requestTimeoutMs: () => number = () => REQUEST_TIMEOUT_MS,
  ) {
    super();
  }

  /** The API's base address, worked out at the first request and kept. */
  private get _base(): string {
    this._baseUrl ??= 'https://' + this._hostApiUrl() + '/api';
    return this._baseUrl;
  }

  /**
   * Sends one request: a GET of `path` (which carries its query), or a POST of `data` in the
   * form encoding. The reply comes back unchecked. Internal to the endpoints; exposed for tests.
   */
  async _sendRequest(
    path: string,
    data?: Readonly<Record<string, unknown>>,
    method = 'GET',
  ): Promise<HttpResponse> {
    if (method === 'GET') return this._sendWithinTimeout({ method: 'GET', url: this._base + path });
    if (method !== 'POST') throw new StateFailure('Érvénytelen HTTP metódus: ' + method);
    const form = new Map<string, string>();
    for (const [key, value] of Object.entries(data ?? {})) {
      if (typeof value !== 'string') {
        throw new TypeFailure(`The form field "${key}" is not text: ${debugText(value)}`);
      }
      form.set(key, value);
    }
    return this._sendWithinTimeout({
      method: 'POST',
      url: this._base + path,
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: encodeForm(form),
    });
  }

  /**
   * The reply, or a `TimeoutException` once the time-out has passed without it. The request
   * is then aborted, and whatever the adapter still delivers is dropped: the caller has its
   * answer, and a late reply changes nothing.
   */
  private async _sendWithinTimeout(request: HttpRequest): Promise<HttpResponse> {
    const afterMs = this._requestTimeoutMs();
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const timeout = new TimeoutException(afterMs);
        reject(timeout);
        abort.abort(timeout);
      }, afterMs);
    });
    try {
      return await Promise.race([this._http.send({ ...request, signal: abort.signal }), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Sends fields to an endpoint: as a query for a GET (the token always last), as the form for
   * a POST (in the order given). Only the token is ever left out of the logged address.
   */
  private _send(endpoint: Endpoint & { logsAddress?: boolean }, fields: Fields) {
    if (endpoint.method === 'POST')
      return this._sendRequest(endpoint.path, decimalFields(fields), 'POST');
    const parameters = Object.entries(fields).filter(([key]) => key !== TOKEN);
    const query = (entries: [string, string | number | undefined][]) =>
      entries
        .map(([key, value], i) => `${i === 0 ? '?' : '&'}${key}=${queryValue(value)}`)
        .join('');
    if (endpoint.logsAddress === true) {
      debugLog('Url: ', this._base + endpoint.path + query(parameters));
    }
    const token = fields[TOKEN];
    const withToken =
      token === undefined ? parameters : [...parameters, [TOKEN, token] as [string, string]];
    return this._sendRequest(endpoint.path + query(withToken));
  }

  /** An envelope reply that succeeded; the endpoint's failure for any other code. */
  private async _reply(endpoint: EnvelopeEndpoint, fields: Fields): Promise<JsonObject> {
    return this._judged(endpoint, await this._send(endpoint, fields));
  }

  /** The envelope of `response` if it succeeded; the endpoint's failure for any other code. */
  private _judged(endpoint: EnvelopeEndpoint, response: HttpResponse): JsonObject {
    const reply = asObject(readJson(response));
    // Only the number counts: a code sent as the text "200" is a failure.
    if (reply.code !== 200 && !(endpoint.alsoSucceeds?.(reply) ?? false)) {
      const refusal = reply.response === INVALID_TOKEN ? TokenRefusedFailure : StateFailure;
      throw new refusal(endpoint.failure + debugText(reply.code) + ' ' + debugText(reply.response));
    }
    return reply;
  }

  /** The payload ("response") of an envelope reply that succeeded. */
  private async _payload(endpoint: EnvelopeEndpoint, fields: Fields): Promise<Json> {
    return (await this._reply(endpoint, fields)).response ?? null;
  }

  /** The HTTP status of a call judged by the status alone. */
  private async _status(endpoint: StatusEndpoint, fields: Fields): Promise<number> {
    const { status } = await this._send(endpoint, fields);
    if (status !== endpoint.success) {
      throw new StateFailure(endpoint.failure + (endpoint.reasons[status] ?? ''));
    }
    return status;
  }

  /** Sign-in, registration and password reset: the envelope read as a record. */
  private async _envelope(path: string, credentials: LoginCredentials): Promise<ApiResponse> {
    const form = serializers.serialize(credentials);
    const reply = await this._sendRequest(path, form, 'POST');
    return serializers.deserializeWith(ApiResponse.serializer, readJson(reply));
  }

  // -------------------------------------------------------------------------------------------
  // Account and profiles

  async login(credentials: LoginCredentials): Promise<string> {
    const { code, response } = await this._envelope('/Auth', credentials);
    if (code !== 200) {
      throw response === 'EMAIL_NOT_ACTIVATED'
        ? AccountNotActivatedException.builder().build()
        : InvalidCredentialsException.builder().build();
    }
    return response;
  }

  async register(credentials: LoginCredentials): Promise<boolean> {
    const { code, response } = await this._envelope('/Register', credentials);
    if (code !== 200) {
      throw new StateFailure(`Hiba lépett fel a regisztráció során: ${code} ${response}`);
    }
    // The server reports an existing account with code 200.
    if (response === 'EXIST_USER') throw UserAlreadyRegisteredException.builder().build();
    return true;
  }

  async resetPassword(credentials: LoginCredentials): Promise<boolean> {
    const envelope = await this._envelope('/ForgotPassword', credentials);
    if (envelope.code !== 200) {
      throw new StateFailure('Hiba lépett fel a kérés során: ' + envelope.toString());
    }
    if (envelope.response === 'USER_NOT_EXIST') throw UserNotRegisteredException.builder().build();
    return true;
  }

  async fetchUserInfo(token: string): Promise<User> {
    return userWithPurchases(await this._payload(ENDPOINTS.fetchUserInfo, { token }));
  }

  async saveProfile(token: string, user: User): Promise<User> {
    const form = serializers.serialize(user.rebuild((builder) => (builder.authToken = token)));
    delete form.connected_profiles;
    delete form.purchases;
    for (const key of ['id', 'szamlazasi_iranyitoszam']) {
      const value = form[key];
      if (typeof value === 'number') form[key] = String(value);
    }
    try {
      debugLog('Data to send: ', formWithoutToken(form));
      // The reply is judged as every envelope is, so that a refused or unreadable answer is a
      // failed save, never a saved one. Its payload is not read: the caller has the record.
      const { saveProfile } = ENDPOINTS;
      this._judged(saveProfile, await this._sendRequest(saveProfile.path, form, 'POST'));
    } catch (failure) {
      debugLog('Hiba saveProfile híváskor > ', failure);
      throw failure;
    }
    return user;
  }

  async removeProfile(token: string, profile: User): Promise<boolean> {
    try {
      await this._payload(ENDPOINTS.removeProfile, { token, id: profile.id });
      return true;
    } catch (failure) {
      debugLog('Hiba removeProfile híváskor > ', failure);
      throw failure;
    }
  }

  async deleteUser(token: string): Promise<boolean> {
    try {
      const reply = await this._sendRequest('/UserDelete', { token }, 'POST');
      if (reply.status === 204) return true;
      const body = asObject(readJson(reply));
      throw new StateFailure(
        'Hiba lépett fel a felhasználói fiók törlése során: ' +
          debugText(body.code) +
          ' ' +
          debugText(body.response),
      );
    } catch (failure) {
      // The member can do nothing about the details; they are for developers only.
      debugLog('Hiba deleteUser híváskor > ', failure);
      throw new StateFailure(DELETE_USER_FAILURE, { cause: failure });
    }
  }

  async logout(token: string): Promise<boolean> {
    await this._payload(ENDPOINTS.logout, { token });
    return true;
  }

  async addOneSignalTokenToUser(token: string): Promise<boolean> {
    const pushToken = await this._pushTokens.getToken();
    if (pushToken === undefined || pushToken === '') {
      throw new StateFailure(ENDPOINTS.addOneSignalTokenToUser.failure + 'nincs értesítési token');
    }
    await this._payload(ENDPOINTS.addOneSignalTokenToUser, { token, firebase_token: pushToken });
    return true;
  }

  // -------------------------------------------------------------------------------------------
  // Organizations and activities

  async fetchKnownOrganizations(token: string): Promise<readonly Organization[]> {
    return toOrganizationList(await this._payload(ENDPOINTS.fetchKnownOrganizations, { token }));
  }

  async fetchOrganization(token: string, id: number): Promise<Organization> {
    return toOrganization(await this._payload(ENDPOINTS.fetchOrganization, { id, token }));
  }

  async addOrganization(token: string, id: number): Promise<Organization> {
    await this._payload(ENDPOINTS.addOrganization, { id, token });
    return this.fetchOrganization(token, id);
  }

  removeFromOrganization(token: string, id: number): Promise<number> {
    return this._status(STATUS_ENDPOINTS.removeFromOrganization, { id, token });
  }

  async fetchActivity(id: number, token: string): Promise<Activity> {
    return toActivity(await this._payload(ENDPOINTS.fetchActivity, { id, token }));
  }

  // -------------------------------------------------------------------------------------------
  // Purchases, orders and notifications

  async fetchUserPurchases(token: string): Promise<User> {
    return userWithPurchases(await this._payload(ENDPOINTS.fetchUserPurchases, { token }));
  }

  async fetchPurchaseDetails(token: string, purchaseId: number): Promise<Purchase> {
    return toPurchase(
      await this._payload(ENDPOINTS.fetchPurchaseDetails, { purchase_id: purchaseId, token }),
    );
  }

  async placeOrder(token: string, order: Purchase): Promise<Purchase> {
    const response = asObject(
      await this._payload(ENDPOINTS.placeOrder, {
        berlet_id: order.pass?.id,
        user_id: order.beneficiary?.id,
        token,
      }),
    );
    const id = strictInt(response.purchaseID);
    const url = response.url ?? undefined;
    if (url !== undefined && typeof url !== 'string') {
      throw new TypeFailure(`The payment address is not text: ${debugText(url)}`);
    }
    return order.rebuild((builder) => {
      builder.id = id;
      builder.url = url;
    });
  }

  cancelRecurringPayment(token: string, id: number, userId: number): Promise<number> {
    return this._status(STATUS_ENDPOINTS.cancelRecurringPayment, { id, user_id: userId, token });
  }

  async fetchPassUsageLimitDetails(token: string, purchaseId: number): Promise<number> {
    debugLog('Start check usage.');
    const reply = await this._reply(ENDPOINTS.fetchPassUsageLimitDetails, {
      purchase_id: purchaseId,
      token,
    });
    debugLog('Decoded Body: ', reply);
    return reply.response === -1 ? -1 : strictInt(reply.response);
  }

  async getNotifications(token: string): Promise<readonly PushNotification[]> {
    const response = asObject(await this._payload(ENDPOINTS.getNotifications, { token }));
    const list = response.data;
    debugLog('List Map: ', list);
    return serializers.deserializeWith(notificationList.serializer, list ?? null);
  }
}

function queryValue(value: string | number | undefined): string {
  if (typeof value === 'number') return String(value);
  if (value === undefined) throw new TypeFailure('A query parameter has no value');
  // Tokens are URL-safe in practice; encoding keeps any other character from changing the query.
  return encodeURIComponent(value);
}
