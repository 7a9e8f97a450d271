import { InvalidCredentialsException } from '../domain-model/exceptions/invalid-credentials-exception';

// Both patterns are kept exactly as the server-side forms use them, so the app never lets
// through an address or password that the shop would refuse, nor refuses one it accepts.
// String.raw keeps every backslash as written; no Unicode mode, no flags.
const EMAIL_PATTERN = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);
const PASSWORD_PATTERN = new RegExp(String.raw`^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,}$`);

// The postcode field offers a numeric keyboard, so only plain ASCII digits count as a number:
// no blanks, no sign, no other digit scripts, no exponent or hex notation.
const DECIMAL_DIGITS = /^[0-9]+$/;

/** The rules that form fields are checked against while the member types. */
export class Validator {
  /** The text itself when it is an e-mail address; otherwise `InvalidCredentialsException`. */
  validateEmail(text: string | null | undefined): string {
    return matchOrThrow(EMAIL_PATTERN, text);
  }

  isEmailValid(text: string | null | undefined): boolean {
    return succeeds(() => this.validateEmail(text));
  }

  /** The text itself when it is an acceptable password; otherwise `InvalidCredentialsException`. */
  validatePassword(text: string | null | undefined): string {
    return matchOrThrow(PASSWORD_PATTERN, text);
  }

  isPasswordValid(text: string | null | undefined): boolean {
    return succeeds(() => this.validatePassword(text));
  }

  /** True for a Hungarian postcode: a whole number from 1001 to 9999. */
  isBillingPostcodeValid(text: string | null | undefined): boolean {
    const value = this.billingPostcodeValue(text);
    return value !== undefined && value > 1000 && value < 10000;
  }

  /**
   * The integer a postcode text stands for, read by the same rule as the check, so that what
   * the form saves is what it validated; undefined for anything that is not plain digits.
   */
  billingPostcodeValue(text: string | null | undefined): number | undefined {
    if (text === null || text === undefined || !DECIMAL_DIGITS.test(text)) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  }
}

function matchOrThrow(pattern: RegExp, text: string | null | undefined): string {
  if (text === null || text === undefined || !pattern.test(text)) {
    throw new InvalidCredentialsException();
  }
  return text;
}

function succeeds(check: () => unknown): boolean {
  try {
    check();
    return true;
  } catch {
    return false;
  }
}
