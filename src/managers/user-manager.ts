import {
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  share,
  startWith,
  type Observable,
} from 'rxjs';
import { AccountNotActivatedException } from '../domain-model/exceptions/account-not-activated-exception';
import { InvalidCredentialsException } from '../domain-model/exceptions/invalid-credentials-exception';
import { UnauthenticatedException } from '../domain-model/exceptions/unauthenticated-exception';
import { UserAlreadyRegisteredException } from '../domain-model/exceptions/user-already-registered-exception';
import { UserNotRegisteredException } from '../domain-model/exceptions/user-not-registered-exception';
import type { Activity } from '../domain-model/activity';
import type { LoginCredentials } from '../domain-model/login-credentials';
import type { Purchase } from '../domain-model/purchase';
import { PurchaseStatus } from '../domain-model/purchase-status';
import type { User } from '../domain-model/user';
import type { Validator } from '../helpers/validator';
import { Command, hasData, type CommandResult } from '../kit/screens/command';
import { debugLog } from '../kit/debug-log';
import { StateFailure, textForm } from '../kit/records/failures';
import type { BuilderOf } from '../kit/records/record';
import type { NavigationContext } from '../kit/navigation/navigation-context';
import { ReplayingStream } from '../kit/screens/replaying-stream';
import type { ApiService } from '../services/api-service';
import type { DeviceInfoService } from '../services/device-info-service';
import type { SharedPreferencesService } from '../services/shared-preferences-service';
import { isTokenRefusal } from '../services/token-refusal';
import { serverClockNow } from '../services/wire-conversions';
import { EarlyLoad } from './early-load';

export interface UserManagerDependencies {
  readonly api: ApiService;
  readonly preferences: SharedPreferencesService;
  readonly deviceInfo: DeviceInfoService;
  readonly validator: Validator;
}

/** A form field's change handler: it publishes every new text and keeps the latest one. */
export type TextFieldCommand = Command<string, string>;

const SAVED_TEXT = 'Az adatokat sikeresen mentettük.';
const USER_LOAD_FAILED = 'Hiba történt a felhasználói adatok lekérése közben: ';

// The length rules of the fields that are only checked for size; no character is forbidden.
const MINIMUM_LENGTH = { phone: 8, billingName: 6, billingAddress: 6, billingCity: 3 } as const;

function atLeast(minimum: number): (text: string | null | undefined) => boolean {
  return (text) => typeof text === 'string' && text.length >= minimum;
}

/**
 * Executable while every stream's latest value is true. A stream counts as `initial` until it
 * has emitted, so a form whose fields were never touched cannot be sent.
 */
function allTrue(streams: readonly Observable<boolean>[], initial = false): Observable<boolean> {
  return combineLatest(streams.map((stream) => stream.pipe(startWith(initial)))).pipe(
    map((values) => values.every((value) => value)),
    distinctUntilChanged(),
  );
}

/** The fields of the member's record that the profile forms show, and so may write. */
type FormField = 'mobile' | 'billingName' | 'billingAddress' | 'billingCity' | 'billingPostcode';

const COPY_FIELD: Readonly<Record<FormField, (builder: BuilderOf<User>, from: User) => void>> = {
  mobile: (builder, from) => (builder.mobile = from.mobile),
  billingName: (builder, from) => (builder.billingName = from.billingName),
  billingAddress: (builder, from) => (builder.billingAddress = from.billingAddress),
  billingCity: (builder, from) => (builder.billingCity = from.billingCity),
  billingPostcode: (builder, from) => (builder.billingPostcode = from.billingPostcode),
};

const PHONE: readonly FormField[] = ['mobile'];
const BILLING: readonly FormField[] = [
  'billingName',
  'billingAddress',
  'billingCity',
  'billingPostcode',
];
const PHONE_AND_BILLING: readonly FormField[] = [...PHONE, ...BILLING];

/** `target` with the `fields` of `source`; its other fields as they were. */
function withFields(target: User, source: User, fields: readonly FormField[]): User {
  return target.rebuild((builder) => {
    for (const field of fields) COPY_FIELD[field](builder, source);
  });
}

function dataResults<P, R>(command: Command<P, R>): Observable<R> {
  return command.commandResults.pipe(
    filter(hasData),
    map((result) => result.data),
  );
}

/**
 * Loads the member with `load`, logging `startText` first and whether a record came; a failure
 * is logged and passed on.
 */
async function loggedMemberLoad(startText: string, load: () => Promise<User>): Promise<User> {
  debugLog(startText);
  try {
    const user = await load();
    debugLog('Has user:', user !== undefined);
    return user;
  } catch (error) {
    debugLog(USER_LOAD_FAILED, error);
    throw error;
  }
}

/** A new command that loads the member with `load` (`loggedMemberLoad`). */
function memberLoadCommand(startText: string, load: () => Promise<User>): Command<void, User> {
  return Command.createAsyncNoParam(() => loggedMemberLoad(startText, load));
}

/**
 * Starts a member-loading command. A refused token (none stored, or one the server does not
 * accept) runs `refused` and opens the login page as the only page; any other failure (no
 * connection, a server error) is the screen's to show, and the stored token stays.
 */
function startMemberLoad(
  command: Command<void, User>,
  context: NavigationContext,
  refused: () => void,
): Command<void, User> {
  command.errors.pipe(filter(isTokenRefusal)).subscribe(() => {
    refused();
    context.replaceAll('/login');
  });
  command.execute();
  return command;
}

/**
 * The signed-in member's session: the token, a cached copy of his record, the message streams
 * of the account screens, the form-field validity streams, and the profile and purchase
 * operations. One instance for the whole run.
 */
export class UserManager {
  /** The message line of the login screen; "" means no message. */
  readonly loginResult = new ReplayingStream<string>();
  /** A value is the success text, an error event the failure text. */
  readonly registrationResult = new ReplayingStream<string>();
  readonly resetPasswordResult = new ReplayingStream<string>();
  readonly saveProfileResult = new ReplayingStream<string>();
  readonly removeSubProfileResult = new ReplayingStream<string>();

  private _cachedAuthToken: string | undefined;
  private _cachedUser: User | undefined;
  // Counts session boundaries (sign-in, sign-out, account deletion). A user record that
  // arrives after a boundary belongs to the session before it and must not enter the cache.
  private _session = 0;
  // The member's load started before a screen asked for it (`preloadUser`).
  private readonly _earlyMember = new EarlyLoad<User>();

  private readonly _api: ApiService;
  private readonly _preferences: SharedPreferencesService;
  private readonly _deviceInfo: DeviceInfoService;
  private readonly _validator: Validator;

  constructor({ api, preferences, deviceInfo, validator }: UserManagerDependencies) {
    this._api = api;
    this._preferences = preferences;
    this._deviceInfo = deviceInfo;
    this._validator = validator;
  }

  /**
   * Counts the session boundaries so far (sign-in, sign-out, account deletion): what a screen
   * keeps of one session's data is not for the next.
   */
  get currentSession(): number {
    return this._session;
  }

  /** The last loaded record of the member; the account deletion screen shows his name. */
  get cachedUser(): User | undefined {
    return this._cachedUser;
  }

  // -------------------------------------------------------------------------------------------
  // Session

  /** The token of the signed-in member; `UnauthenticatedException` when there is none. */
  get authToken(): Promise<string> {
    return this._readAuthToken();
  }

  private async _readAuthToken(): Promise<string> {
    if (this._cachedAuthToken === undefined) {
      this._cachedAuthToken = await this._preferences.getAuthToken();
    }
    if (this._cachedAuthToken === undefined) throw new UnauthenticatedException();
    return this._cachedAuthToken;
  }

  /** Caches the token at once, then persists it. */
  async _storeAuthToken(token: string): Promise<void> {
    // A new sign-in starts a new session: a record cached for whoever was signed in before
    // (a failed load keeps it) must not be shown to, or saved for, this member.
    this._startSession();
    this._cachedAuthToken = token;
    await this._preferences.setAuthToken(token);
  }

  /**
   * A session boundary: the record cached for the session before goes, and so does what the
   * device kept of that member's passes.
   */
  private _startSession(): void {
    this._session += 1;
    this._cachedUser = undefined;
    this._earlyMember.drop();
    this._forgetKeptPasses();
  }

  /** Also at a refused token: the passes kept for a start without a signal are that member's. */
  private _forgetKeptPasses(): void {
    this._preferences
      .removeKeptPasses()
      .catch((error: unknown) => debugLog('Hiba történt a bérletek törlése közben: ', error));
  }

  private _cacheUser(user: User, session: number): void {
    if (session === this._session) this._cachedUser = user;
  }

  /** The login command; the token it yields is stored by `onLoginUserDone`. */
  loginUser(
    emailValid: Observable<boolean>,
    passwordValid: Observable<boolean>,
  ): Command<LoginCredentials, string> {
    const command = Command.createAsync(
      async (credentials: LoginCredentials) =>
        this._api.login(await this._withDeviceIdentity(credentials)),
      { restriction: allTrue([emailValid, passwordValid]) },
    );
    command.errors.subscribe((error) => {
      if (error instanceof InvalidCredentialsException) {
        this.loginResult.add('Hibás email cím vagy jelszó');
      } else if (error instanceof AccountNotActivatedException) {
        this.loginResult.add(
          'A fiókja még nincs aktiválva. Kérjük kattintson az emailben kapott aktiváló linkre a regisztráció befejezéséhez.',
        );
      }
    });
    return command;
  }

  /**
   * The login screen's completion callback: stores the token of a successful result, then
   * opens the start page, which decides where the member goes, as the only page: back from the
   * first signed-in page leads to no authentication page (the login and registration pages
   * the member came through are gone).
   */
  onLoginUserDone(context: NavigationContext): (result: CommandResult<string>) => Promise<void> {
    return async (result) => {
      if (!hasData(result)) return;
      try {
        await this._storeAuthToken(result.data);
      } catch (error) {
        // The token is in memory, so this run is signed in; only the next launch will ask
        // for the password again.
        debugLog('Hiba történt a bejelentkezési token mentése közben: ', error);
      }
      context.replaceAll('/');
    };
  }

  registerUser(
    emailValid: Observable<boolean>,
    passwordValid: Observable<boolean>,
    passwordConfirmed: Observable<boolean>,
  ): Command<LoginCredentials, boolean> {
    const command = Command.createAsync(
      async (credentials: LoginCredentials) =>
        this._api.register(await this._withDeviceIdentity(credentials)),
      { restriction: allTrue([emailValid, passwordValid, passwordConfirmed]) },
    );
    dataResults(command).subscribe(() =>
      this.registrationResult.add(
        'Gratulálunk, sikeresen regisztrált! A megadott címre küldtünk egy visszaigazoló emailt. Az abban található aktivációs linkre kattintás után be tud jelentkezni a megadott adatokkal.',
      ),
    );
    command.errors.subscribe((error) => {
      if (error instanceof UserAlreadyRegisteredException) {
        this.registrationResult.addError(
          'A megadott email cím már regisztrálva van a rendszerben.',
        );
      }
    });
    return command;
  }

  resetPassword(emailValid: Observable<boolean>): Command<LoginCredentials, boolean> {
    const command = Command.createAsync(
      (credentials: LoginCredentials) => this._api.resetPassword(credentials),
      { restriction: allTrue([emailValid]) },
    );
    dataResults(command).subscribe(() =>
      this.resetPasswordResult.add(
        'A jelszó-visszaállító emailt sikeresen elküldtük. További információt az emailben talál.',
      ),
    );
    command.errors.subscribe((error) => {
      if (error instanceof UserNotRegisteredException) {
        this.resetPasswordResult.addError('A megadott email cím nem szerepel a rendszerben.');
      }
    });
    return command;
  }

  private async _withDeviceIdentity(credentials: LoginCredentials): Promise<LoginCredentials> {
    const deviceId = await this._deviceInfo.getDeviceIdentity();
    return credentials.rebuild((builder) => {
      builder.deviceId = deviceId;
    });
  }

  /** Ends the session and opens the login page as the only page, so back leads nowhere. */
  logout(context: NavigationContext): void {
    this._endSessionAtServer();
    this._endSession();
    context.replaceAll('/login');
  }

  /**
   * Asks the server to end the session too, so that the token stops answering there. Nothing
   * waits for it: the sign-out here is complete without it, and a server that refuses or does
   * not offer it (an old one) changes nothing for the member. Only the debug log hears of a
   * failure, with the token cut out of whatever the server sent back. The token is the one in
   * memory: the screens that offer the sign-out have read it.
   */
  private _endSessionAtServer(): void {
    const token = this._cachedAuthToken;
    if (token === undefined || token === '') return;
    void (async () => {
      try {
        await this._api.logout(token);
      } catch (error) {
        debugLog(
          'A munkamenet lezárása a szerveren nem sikerült: ',
          textForm(error).replaceAll(token, '…'),
        );
      }
    })();
  }

  private _endSession(): void {
    this._startSession();
    this._cachedAuthToken = undefined;
    // The order draft carries the member's and his family's names, phone and billing
    // addresses: on a shared device the next person must not find them.
    this._preferences
      .removeAuthToken()
      .catch((error: unknown) => debugLog('Hiba történt a token törlése közben: ', error));
    this._preferences
      .removeSerializedOrder()
      .catch((error: unknown) => debugLog('Hiba történt a rendelés törlése közben: ', error));
  }

  // -------------------------------------------------------------------------------------------
  // Loading the member

  /** The cached record, or the one loaded from the server (and then cached). */
  async _getUser(): Promise<User> {
    if (this._cachedUser !== undefined) return this._cachedUser;
    const session = this._session;
    const user = await this._api.fetchUserInfo(await this.authToken);
    this._cacheUser(user, session);
    return user;
  }

  getUser(): Promise<User> {
    return this._getUser();
  }

  /**
   * A new command that loads the member and registers this device's push token; it takes the
   * load `preloadUser` started, when there is one for this session, in place of its own.
   */
  get _fetchUserCommand(): Command<void, User> {
    return Command.createAsyncNoParam(
      () => this._earlyMember.take(this._session) ?? this._loadMember(),
    );
  }

  /**
   * Starts the next `fetchUser`'s work now, before a screen asks for it: the start does so
   * before its first draw, and the start page as it hands over to the clubs list, so that the
   * calls leave while the pages are being drawn. Resolves with the member as that load does.
   */
  preloadUser(): Promise<User> {
    return this._earlyMember.start(this._session, () => this._loadMember());
  }

  /**
   * Whether a token is held or stored. Only a store that certainly holds none answers false: one
   * that cannot be read leaves the answer to the member's load, which reports the failure.
   */
  async hasAuthToken(): Promise<boolean> {
    try {
      await this.authToken;
      return true;
    } catch (error) {
      return !(error instanceof UnauthenticatedException);
    }
  }

  private _loadMember(): Promise<User> {
    return loggedMemberLoad('Start Get user.', async () => {
      const user = await this._getUser();
      await this._api.addOneSignalTokenToUser(await this.authToken);
      return user;
    });
  }

  /** Starts loading the member (`startMemberLoad`: a refused token opens the login page). */
  fetchUser(context: NavigationContext): Command<void, User> {
    return startMemberLoad(this._fetchUserCommand, context, () => this._forgetKeptPasses());
  }

  async refetchUser(): Promise<User> {
    this._cachedUser = undefined;
    return this._getUser();
  }

  /** The member himself or one of his further profiles; `UserNotRegisteredException` otherwise. */
  async userById(id: number | undefined): Promise<User> {
    let found: User | undefined;
    if (id !== undefined) {
      try {
        const user = await this._getUser();
        found = user.id === id ? user : user.connectedProfiles?.find((p) => p.id === id);
      } catch {
        // Any failure of the lookup means the same to its callers: no such profile.
      }
    }
    if (found === undefined) throw new UserNotRegisteredException();
    return found;
  }

  /** A started lookup; its failure is published by the command and otherwise ignored. */
  fetchUserProfileById(id: number | undefined): Command<number | undefined, User> {
    const command = Command.createAsync((profileId: number | undefined) =>
      this.userById(profileId),
    );
    command.errors.subscribe(() => undefined);
    command.execute(id);
    return command;
  }

  // -------------------------------------------------------------------------------------------
  // Form fields

  get emailTextChanged(): TextFieldCommand {
    return textFieldCommand();
  }
  get passwordTextChanged(): TextFieldCommand {
    return textFieldCommand();
  }
  get passwordConfirmationTextChanged(): TextFieldCommand {
    return textFieldCommand();
  }
  get phoneTextChanged(): TextFieldCommand {
    return textFieldCommand();
  }
  get billingNameTextChanged(): TextFieldCommand {
    return textFieldCommand();
  }
  get billingAddressTextChanged(): TextFieldCommand {
    return textFieldCommand();
  }
  get billingCityTextChanged(): TextFieldCommand {
    return textFieldCommand();
  }
  get billingPostcodeTextChanged(): TextFieldCommand {
    return textFieldCommand();
  }

  emailTextValid(command: TextFieldCommand): Observable<boolean> {
    return validity(command, (text) => this._validator.isEmailValid(text));
  }
  passwordTextValid(command: TextFieldCommand): Observable<boolean> {
    return validity(command, (text) => this._validator.isPasswordValid(text));
  }
  phoneTextValid(command: TextFieldCommand): Observable<boolean> {
    return validity(command, atLeast(MINIMUM_LENGTH.phone));
  }
  billingNameTextValid(command: TextFieldCommand): Observable<boolean> {
    return validity(command, atLeast(MINIMUM_LENGTH.billingName));
  }
  billingAddressTextValid(command: TextFieldCommand): Observable<boolean> {
    return validity(command, atLeast(MINIMUM_LENGTH.billingAddress));
  }
  billingCityTextValid(command: TextFieldCommand): Observable<boolean> {
    return validity(command, atLeast(MINIMUM_LENGTH.billingCity));
  }
  billingPostcodeTextValid(command: TextFieldCommand): Observable<boolean> {
    return validity(command, (text) => this._validator.isBillingPostcodeValid(text));
  }

  /**
   * True while both texts are non-empty and equal; silent until both fields were edited.
   * One combination serves every listener, and it outlives listeners that come and go (a
   * screen's StrictMode remount), so a listener that joins late still judges both texts.
   */
  passwordConfirmed(
    password: TextFieldCommand,
    confirmation: TextFieldCommand,
  ): Observable<boolean> {
    return combineLatest([password.results, confirmation.results]).pipe(
      map(([first, second]) => first !== '' && first === second),
      share({ resetOnRefCountZero: false }),
    );
  }

  // -------------------------------------------------------------------------------------------
  // Profiles and account

  /** Saves the member's own record from the profile screen. */
  saveProfile(
    context: NavigationContext,
    phoneValid: Observable<boolean>,
    billingNameValid: Observable<boolean>,
    billingAddressValid: Observable<boolean>,
    billingCityValid: Observable<boolean>,
    billingPostcodeValid: Observable<boolean>,
  ): Command<User, User> {
    // Without a loaded record nothing is known to be complete: the member edits every field.
    const complete = this._cachedUser?.isBillingProfileComplete ?? false;
    // Whether the member's data were complete before this save went into the cache.
    let wasComplete = false;
    const command = Command.createAsync(
      async (user: User) => {
        const before = await this._saveShown(user, PHONE_AND_BILLING);
        wasComplete = before?.isBillingProfileComplete ?? false;
        return user;
      },
      {
        restriction: allTrue(
          [
            phoneValid,
            billingNameValid,
            billingAddressValid,
            billingCityValid,
            billingPostcodeValid,
          ],
          complete,
        ),
      },
    );
    dataResults(command).subscribe(() => {
      // A first completion goes on through the start page to the organizations, which then
      // stand first: the mandatory profile page is not left behind them.
      if (wasComplete) this.saveProfileResult.add(SAVED_TEXT);
      else context.replaceAll('/');
    });
    this._reportErrorsOn(command, this.saveProfileResult);
    return command;
  }

  /**
   * Saves the phone number of the parameter, and no other field of it, for the cached member,
   * from the profiles list; the cached member then has it too.
   */
  saveCommonUserDetails(phoneValid: Observable<boolean>): Command<User, User> {
    const command = Command.createAsync(
      async (user: User) => {
        const cached = this._cachedUser;
        if (cached === undefined) {
          throw new StateFailure('A felhasználói adatok még nincsenek betöltve.');
        }
        const saved = withFields(cached, user, PHONE);
        await this._saveShown(saved, PHONE);
        return saved;
      },
      { restriction: phoneValid },
    );
    dataResults(command).subscribe(() => this.saveProfileResult.add(SAVED_TEXT));
    this._reportErrorsOn(command, this.saveProfileResult);
    return command;
  }

  /** Saves a new sub-profile or the billing data of an existing profile. */
  saveSubProfile(
    context: NavigationContext,
    billingNameValid: Observable<boolean>,
    billingAddressValid: Observable<boolean>,
    billingCityValid: Observable<boolean>,
    billingPostcodeValid: Observable<boolean>,
  ): Command<User, User> {
    // The member is reloaded within the run, so the command stays busy until the screen moves
    // on: a second tap on "Mentés" in between would save a new profile a second time. The run
    // still yields the saved record; the reloaded member (none when the reload failed) waits
    // here for the result listener, which runs as the run ends.
    let reloaded: User | undefined;
    const command = Command.createAsync(
      async (user: User) => {
        await this._saveShown(user, BILLING);
        reloaded = await this._reloadQuietly();
        return user;
      },
      {
        restriction: allTrue([
          billingNameValid,
          billingAddressValid,
          billingCityValid,
          billingPostcodeValid,
        ]),
      },
    );
    dataResults(command).subscribe((saved) => {
      const member = reloaded;
      if (member === undefined) return;
      const ownRecordOnly = (saved.connectedProfiles?.length ?? 0) === 0 && saved.id === member.id;
      context.pop();
      context.replace(ownRecordOnly ? '/profile' : '/profiles');
    });
    this._reportErrorsOn(command, this.saveProfileResult);
    return command;
  }

  /**
   * Removes a sub-profile; on success closes the confirmation dialog and opens "/profile". As
   * with saving, the member is reloaded within the run, so the command stays busy until the
   * dialog closes: a second tap on "Igen" in between would send the removal again.
   */
  removeSubProfile(context: NavigationContext): Command<User, boolean> {
    let reloaded: User | undefined;
    const command = Command.createAsync(async (profile: User) => {
      reloaded = undefined;
      const removed = await this._api.removeProfile(await this.authToken, profile);
      if (removed) reloaded = await this._reloadQuietly();
      return removed;
    });
    dataResults(command).subscribe(() => {
      // None when nothing was removed or the reload failed: the dialog stays open.
      if (reloaded === undefined) return;
      context.pop();
      context.replace('/profile');
    });
    this._reportErrorsOn(command, this.removeSubProfileResult);
    return command;
  }

  async deleteUser(): Promise<boolean> {
    const deleted = await this._api.deleteUser(await this.authToken);
    if (deleted) this._endSession();
    return deleted;
  }

  async removeFromOrganization(id: number): Promise<void> {
    await this._api.removeFromOrganization(await this.authToken, id);
  }

  /**
   * Saves what a profile form shows: the `fields` of `user` put over the freshest record of
   * that person (`_freshestRecordOf`), and that whole record, not the fields alone, since a
   * server that writes every field would clear those left out. The form's other fields are
   * never sent: its record may be older than the cache (the profiles list may have saved the
   * phone since). Once the server has taken them, the cached member gets the fields too, or,
   * when another profile was saved, is dropped (the next load brings him). Yields the cached
   * member as he was before.
   */
  private async _saveShown(user: User, fields: readonly FormField[]): Promise<User | undefined> {
    const session = this._session;
    const token = await this.authToken;
    await this._api.saveProfile(token, withFields(this._freshestRecordOf(user), user, fields));
    const before = this._cachedUser;
    // A save that ends after a sign-out belongs to the session before it.
    if (session === this._session && before !== undefined) {
      this._cachedUser = before.id === user.id ? withFields(before, user, fields) : undefined;
    }
    return before;
  }

  /**
   * The latest record of the person `user` stands for: the cached member when it is he, else
   * his cached profile of that id, else `user` itself (a new sub-profile, or nothing cached).
   * Matching by id, a record cached for someone else never goes under this id.
   */
  private _freshestRecordOf(user: User): User {
    const member = this._cachedUser;
    if (member === undefined || user.id === undefined) return user;
    if (member.id === user.id) return member;
    return member.connectedProfiles?.find((profile) => profile.id === user.id) ?? user;
  }

  /** The member reloaded into the cache; none when that fails (logged), which moves nowhere. */
  private async _reloadQuietly(): Promise<User | undefined> {
    try {
      return await this.refetchUser();
    } catch (error) {
      debugLog(USER_LOAD_FAILED, error);
      return undefined;
    }
  }

  private _reportErrorsOn<P, R>(command: Command<P, R>, stream: ReplayingStream<string>): void {
    command.errors.subscribe((error) => stream.addError(error));
  }

  // -------------------------------------------------------------------------------------------
  // Purchases

  /** The member with his purchase history; never cached. */
  async _getUserPurchases(): Promise<User> {
    return this._api.fetchUserPurchases(await this.authToken);
  }

  get _fetchUserPurchasesCommand(): Command<void, User> {
    return memberLoadCommand('Start Get user with purchase.', () => this._getUserPurchases());
  }

  /** Starts loading the purchase history (`startMemberLoad`: a refused token opens the login page). */
  fetchUserPurchases(context: NavigationContext): Command<void, User> {
    return startMemberLoad(this._fetchUserPurchasesCommand, context, () =>
      this._forgetKeptPasses(),
    );
  }

  /**
   * The member's approved, unexpired purchases of the activity, in the order of his purchase
   * list, each with the uses left on its pass. Always asks the server and re-caches the member.
   */
  async validPurchasesForActivity(activity: Activity): Promise<Purchase[]> {
    const session = this._session;
    const user = await this._api.fetchUserInfo(await this.authToken);
    this._cacheUser(user, session);
    debugLog('Check passes.');
    // End dates hold the server's wall clock, so they are compared with the server's clock.
    const now = serverClockNow();
    // A purchase without an end date is not known to be valid, so it is not offered as one.
    const selected = (user.purchases ?? []).filter(
      (purchase) =>
        purchase.activityId === activity.id &&
        purchase.status === PurchaseStatus.approved &&
        purchase.validTo !== undefined &&
        purchase.validTo.isAfter(now),
    );
    debugLog('Check passes1.');
    // All requests run to the end; the first one to fail decides the failure.
    const failures: unknown[] = [];
    const outcomes = await Promise.allSettled(
      selected.map((purchase) =>
        this._withRemainingUsages(purchase).catch((error: unknown) => {
          failures.push(error);
          throw error;
        }),
      ),
    );
    if (failures.length > 0) throw failures[0];
    return outcomes.map((outcome) => (outcome as PromiseFulfilledResult<Purchase>).value);
  }

  private async _withRemainingUsages(purchase: Purchase): Promise<Purchase> {
    debugLog('Check passes2.');
    const usages = await this._api.fetchPassUsageLimitDetails(
      await this.authToken,
      purchaseId(purchase),
    );
    debugLog('Check passes4.');
    return purchase.rebuild((builder) => {
      builder.pass.numberOfUsages = usages;
    });
  }

  /** The uses left on one purchase's pass; -1 for a pass without a limit. */
  async numberOfRemainingPassUsages(id: number): Promise<number> {
    return this._api.fetchPassUsageLimitDetails(await this.authToken, id);
  }
}

function purchaseId(purchase: Purchase): number {
  if (purchase.id === undefined) throw new StateFailure('A vásárlásnak nincs azonosítója.');
  return purchase.id;
}

function textFieldCommand(): TextFieldCommand {
  return Command.createSync((text: string) => text);
}

function validity(
  command: TextFieldCommand,
  rule: (text: string | null | undefined) => boolean,
): Observable<boolean> {
  return command.results.pipe(map((text) => rule(text)));
}
