import type { Observable } from 'rxjs';
import type { User } from '../../domain-model/user';
import { Validator } from '../../helpers/validator';
import type { TextFieldCommand, UserManager } from '../../managers/user-manager';
import type { BuilderOf } from '../../kit/records/record';
import { sl } from '../../kit/service-registry';

export type ProfileFieldName =
  'phone' | 'billingName' | 'billingAddress' | 'billingCity' | 'billingPostcode';

/** Which keyboard a field offers, and how it is laid out. */
export type ProfileFieldKind = 'phone' | 'text' | 'postcode';

interface ProfileFieldSpec {
  readonly label: string;
  readonly errorText: string;
  readonly kind: ProfileFieldKind;
  readonly command: (users: UserManager) => TextFieldCommand;
  readonly validity: (users: UserManager, command: TextFieldCommand) => Observable<boolean>;
  /** The record's value as the field shows it. */
  readonly read: (user: User) => string;
  /** Puts the field's text into the record being built. */
  readonly write: (builder: BuilderOf<User>, text: string) => void;
}

/** The fields of the profile screens: label, error text, keyboard, and where they sit in `User`. */
export const PROFILE_FIELDS: Readonly<Record<ProfileFieldName, ProfileFieldSpec>> = {
  phone: {
    label: 'Értesítési telefonszám',
    errorText: 'Érvénytelen formátumú telefonszám',
    kind: 'phone',
    command: (users) => users.phoneTextChanged,
    validity: (users, command) => users.phoneTextValid(command),
    read: (user) => user.mobile ?? '',
    write: (builder, text) => (builder.mobile = text),
  },
  billingName: {
    label: 'Számlázási név',
    errorText: 'Érvénytelen formátumú név',
    kind: 'text',
    command: (users) => users.billingNameTextChanged,
    validity: (users, command) => users.billingNameTextValid(command),
    read: (user) => user.billingName ?? '',
    write: (builder, text) => (builder.billingName = text),
  },
  billingAddress: {
    label: 'Számlázási cím',
    errorText: 'Érvénytelen formátumú cím',
    kind: 'text',
    command: (users) => users.billingAddressTextChanged,
    validity: (users, command) => users.billingAddressTextValid(command),
    read: (user) => user.billingAddress ?? '',
    write: (builder, text) => (builder.billingAddress = text),
  },
  billingCity: {
    label: 'Számlázási város',
    errorText: 'Érvénytelen formátumú városnév',
    kind: 'text',
    command: (users) => users.billingCityTextChanged,
    validity: (users, command) => users.billingCityTextValid(command),
    read: (user) => user.billingCity ?? '',
    write: (builder, text) => (builder.billingCity = text),
  },
  billingPostcode: {
    label: 'Számlázási irányítószám',
    errorText: 'Érvénytelen formátumú irányítószám',
    kind: 'postcode',
    command: (users) => users.billingPostcodeTextChanged,
    validity: (users, command) => users.billingPostcodeTextValid(command),
    read: (user) => (user.billingPostcode === undefined ? '' : String(user.billingPostcode)),
    // Read by the rule the field was validated with, so what is saved is what was accepted.
    write: (builder, text) =>
      (builder.billingPostcode = sl.get(Validator).billingPostcodeValue(text)),
  },
};

export const BILLING_FIELDS = [
  'billingName',
  'billingAddress',
  'billingCity',
  'billingPostcode',
] as const satisfies readonly ProfileFieldName[];

export const ALL_PROFILE_FIELDS = ['phone', ...BILLING_FIELDS] as const;

export type BillingFieldName = (typeof BILLING_FIELDS)[number];

/** One field's change handler and its validity stream, owned by the screen. */
export interface FieldForm {
  readonly command: TextFieldCommand;
  readonly valid: Observable<boolean>;
}

export type FieldForms<N extends ProfileFieldName> = Readonly<Record<N, FieldForm>>;

export type FieldTexts<N extends ProfileFieldName> = Readonly<Record<N, string>>;

export function createFieldForms<N extends ProfileFieldName>(
  users: UserManager,
  names: readonly N[],
): FieldForms<N> {
  return Object.fromEntries(
    names.map((name) => {
      const command = PROFILE_FIELDS[name].command(users);
      return [name, { command, valid: PROFILE_FIELDS[name].validity(users, command) }];
    }),
  ) as Record<N, FieldForm>;
}

export function disposeFieldForms<N extends ProfileFieldName>(forms: FieldForms<N>): void {
  for (const form of Object.values<FieldForm>(forms)) form.command.dispose();
}

/**
 * Whether `text` passes the rule of the field `name`: judged by the manager's own validity
 * stream, on a command of its own, so that no field's command or error text is touched.
 */
export function passesRule(users: UserManager, name: ProfileFieldName, text: string): boolean {
  const command = PROFILE_FIELDS[name].command(users);
  let valid = false;
  const subscription = PROFILE_FIELDS[name]
    .validity(users, command)
    .subscribe((value) => (valid = value));
  command.execute(text);
  subscription.unsubscribe();
  command.dispose();
  return valid;
}

/** What the fields show for a record; empty texts without one. */
export function fieldTexts<N extends ProfileFieldName>(
  names: readonly N[],
  user: User | undefined,
): FieldTexts<N> {
  return Object.fromEntries(
    names.map((name) => [name, user === undefined ? '' : PROFILE_FIELDS[name].read(user)]),
  ) as Record<N, string>;
}

/**
 * A copy of `user` in which every field the member edited takes its last text; fields never
 * edited keep the record's values, even where the field shows something else.
 */
export function withEdits<N extends ProfileFieldName>(user: User, forms: FieldForms<N>): User {
  return user.rebuild((builder) => {
    for (const [name, form] of Object.entries<FieldForm>(forms)) {
      const text = form.command.lastResult;
      if (text !== undefined) PROFILE_FIELDS[name as N].write(builder, text);
    }
  });
}
