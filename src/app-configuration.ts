/** The deployment settings of one process. */
export interface AppConfigurationValues {
  /** Host name of the server API, without scheme and path. */
  readonly HostApiUrl: string;
  /** The app's identifier at the push service; carried, not read. */
  readonly OneSignalAppId: string;
  /** The payment provider's payment information document, linked from the card terms. */
  readonly PaymentInformationUrl: string;
  /** The payment provider's data protection page for customers. */
  readonly DataProtectionUrl: string;
  /** Shown as a banner over the app; absent in production. */
  readonly environmentName?: string;
  /**
   * How long a request waits for its reply, in milliseconds; the API client's 20 seconds
   * unless set (the stand-in build lets a journey shorten it).
   */
  readonly requestTimeoutMs?: number;
}

let instance: AppConfiguration | undefined;

/**
 * A set-once singleton: the first creation fixes the values, every later request returns that
 * same object unchanged.
 */
export class AppConfiguration {
  readonly values: AppConfigurationValues;

  private constructor(values: AppConfigurationValues) {
    this.values = Object.freeze({ ...values });
    Object.freeze(this);
  }

  static create(values: AppConfigurationValues): AppConfiguration {
    instance ??= new AppConfiguration(values);
    return instance;
  }

  /** The configuration of this process; fails when it has not been created yet. */
  static get current(): AppConfiguration {
    if (instance === undefined) throw new Error('AppConfiguration has not been created');
    return instance;
  }

  /** Tests start each case from an unconfigured process. */
  static resetForTests(): void {
    instance = undefined;
  }
}
