import { Activity } from '../domain-model/activity';
import { Organization } from '../domain-model/organization';
import { Purchase } from '../domain-model/purchase';
import { PurchaseStatus } from '../domain-model/purchase-status';
import { RecurringDetail } from '../domain-model/recurring-detail';
import { User } from '../domain-model/user';
import { DateTime } from '../platform/date-time';
import { FormatException, TypeFailure } from '../platform/failures';
import type { Json, JsonObject } from '../platform/record';
import { listOf } from '../platform/serializer-registry';
import { serializers } from '../serializers';

// The server sends identifiers, prices, postcodes and counters as decimal text, some objects
// under field names of its own, and purchases as one flat object. These conversions bring its
// objects into the records' wire form and then read them through the registry, so every record
// rule (types, required fields, enumerations) applies to what the server sent. The decoded JSON
// belongs to the call that parsed it, so objects are converted in place.

const organizationList = listOf(Organization);

function typeName(value: Json | undefined): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  return 'Map';
}

function typeFailure(value: Json | undefined, expected: string): TypeFailure {
  return new TypeFailure(`type '${typeName(value)}' is not a subtype of type '${expected}'`);
}

/** A JSON object, or a type failure for anything else. */
export function asObject(value: Json | undefined): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw typeFailure(value, 'Map<String, dynamic>');
  }
  return value;
}

function asList(value: Json | undefined): Json[] {
  if (!Array.isArray(value)) throw typeFailure(value, 'List<dynamic>');
  return value;
}

function asText(value: Json | undefined): string {
  if (typeof value !== 'string') throw typeFailure(value, 'String');
  return value;
}

const DECIMAL = /^[+-]?\d+$/;

/** A decimal integer, or undefined for any other text (also one beyond the safe range). */
function tryParseInt(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Strict parse: the value must be text holding a decimal integer. */
export function strictInt(value: Json | undefined): number {
  const text = asText(value);
  const parsed = tryParseInt(text);
  if (parsed === undefined) throw new FormatException('Invalid radix-10 number', text);
  return parsed;
}

/** Lenient parse: the value must be text; text that is not a decimal integer counts as 0. */
export function lenientInt(value: Json | undefined): number {
  return tryParseInt(asText(value)) ?? 0;
}

function isFilledList(value: Json | undefined): value is Json[] {
  return Array.isArray(value) && value.length > 0;
}

function isAbsent(value: Json | undefined): value is null | undefined {
  return value === undefined || value === null;
}

// ---------------------------------------------------------------------------------------------
// Users

function convertUserFields(user: JsonObject): void {
  user.id = strictInt(user.id);
  const postcode = user.szamlazasi_iranyitoszam;
  if (!isAbsent(postcode)) user.szamlazasi_iranyitoszam = strictInt(postcode);
}

/** The server's user object brought into the form the `User` record reads. */
function convertUser(user: JsonObject): void {
  convertUserFields(user);
  const profiles = user.connected_profiles;
  if (isFilledList(profiles)) for (const profile of profiles) convertUserFields(asObject(profile));
  user.purchases = [];
}

/**
 * The user with his purchases in the server's order. Purchases without a pass name are the
 * server's leftovers of unfinished orders and are skipped; one malformed purchase fails the
 * whole user.
 */
export function userWithPurchases(json: Json): User {
  const object = asObject(json);
  const taken = isFilledList(object.purchases) ? object.purchases : [];
  convertUser(object);
  const user = serializers.deserializeWith(User.serializer, object);
  const purchases: Purchase[] = [];
  for (const purchase of taken) {
    const flat = asObject(purchase);
    if (isAbsent(flat.berlet_name)) continue;
    purchases.push(toPurchase(flat));
  }
  return purchases.length === 0
    ? user
    : user.rebuild((builder) => builder.purchases.replace(purchases));
}

// ---------------------------------------------------------------------------------------------
// Organizations and activities

/** One organization with its departments and their activities. */
export function toOrganization(json: Json): Organization {
  const organization = asObject(json);
  organization.id = strictInt(organization.id);
  const departments = organization.szakosztalyok;
  if (isFilledList(departments)) {
    for (const element of departments) {
      const department = asObject(element);
      department.id = strictInt(department.id);
      department.egyesulet_id = strictInt(department.egyesulet_id);
      const activities = department.szakkorok;
      if (isFilledList(activities)) {
        for (const item of activities) {
          const activity = asObject(item);
          activity.id = strictInt(activity.id);
          activity.szakosztaly_id = strictInt(activity.szakosztaly_id);
        }
      }
    }
  }
  return serializers.deserializeWith(Organization.serializer, organization);
}

/** The list of the user's organizations; departments of list elements are read as sent. */
export function toOrganizationList(json: Json): readonly Organization[] {
  const elements = asList(json);
  for (const element of elements) {
    const organization = asObject(element);
    organization.id = strictInt(organization.id);
  }
  return serializers.deserializeWith(organizationList.serializer, elements);
}

function convertPass(pass: JsonObject): void {
  pass.id = lenientInt(pass.id);
  pass.price = lenientInt(pass.price);
  const days = pass.daysnum;
  pass.daysnum = isAbsent(days) ? 0 : (tryParseInt(asText(days)) ?? null);
  const usages = pass.felhasznalhatosag;
  if (isAbsent(usages)) pass.felhasznalhatosag = -1;
  else if (usages !== -1) {
    // A number is read through its decimal text, so 12 stays 12 and 1.5 becomes 0.
    const text =
      typeof usages === 'number' ? String(usages) : typeof usages === 'string' ? usages : '';
    pass.felhasznalhatosag = tryParseInt(text) ?? 0;
  }
}

/** One activity with the passes on sale for it (an empty list when it has none). */
export function toActivity(json: Json): Activity {
  const activity = asObject(json);
  activity.id = lenientInt(activity.id);
  activity.szakosztaly_id = lenientInt(activity.szakosztaly_id);
  const passes = activity.berletek;
  if (isFilledList(passes)) for (const pass of passes) convertPass(asObject(pass));
  else if (isAbsent(passes) || (Array.isArray(passes) && passes.length === 0))
    activity.berletek = [];
  return serializers.deserializeWith(Activity.serializer, activity);
}

// ---------------------------------------------------------------------------------------------
// Purchases

// The server's own format, YYYY-MM-DD HH:MM:SS, which nearly every date arrives in, is read
// without the general ISO parser: when the device's clock shows that wall-clock time (it is not
// in a daylight-saving gap), the result is simply the same wall clock labelled UTC. Anything
// else takes the general road below.
const SEPARATORS: readonly (readonly [number, string])[] = [
  [4, '-'],
  [7, '-'],
  [10, ' '],
  [13, ':'],
  [16, ':'],
];

/** The decimal number in `count` characters from `start`; -1 when one is not a digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function serverWallClock(text: string): DateTime | undefined {
  if (text.length !== 19 || SEPARATORS.some(([at, separator]) => text[at] !== separator)) {
    return undefined;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  // Years below 100 would be read as 1900 and later by the Date functions.
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) {
    return undefined;
  }
  const wallClock = Date.UTC(year, month - 1, day, hour, minute, second);
  const local = new Date(year, month - 1, day, hour, minute, second);
  const shownOnDevice = wallClock - local.getTime() === -local.getTimezoneOffset() * 60_000;
  return shownOnDevice ? DateTime.fromMillisecondsSinceEpoch(wallClock, true) : undefined;
}

/**
 * The server's date text as a UTC time. Date-time text keeps its wall clock (the server writes
 * its own local time); a count of seconds becomes the device's wall clock of that instant. In
 * both cases the wall clock is labelled UTC, to the second, so screens print it as it reads.
 */
export function _toUtc(value: Json | undefined): DateTime | undefined {
  if (isAbsent(value)) return undefined;
  const text = asText(value);
  const direct = serverWallClock(text);
  if (direct !== undefined) return direct;
  const source = text.includes('-')
    ? DateTime.parse(text)
    : DateTime.fromMillisecondsSinceEpoch(lenientInt(text) * 1000);
  const wall = new Date(source.millisecondsSinceEpoch);
  if (Number.isNaN(wall.getTime())) throw new FormatException('Invalid date', text);
  if (source.isUtc) {
    return DateTime.fromMillisecondsSinceEpoch(Math.floor(wall.getTime() / 1000) * 1000, true);
  }
  // Read part by part: the offsets of old local mean times have seconds, which the minutes of
  // `getTimezoneOffset` leave out.
  return DateTime.utc(
    wall.getFullYear(),
    wall.getMonth() + 1,
    wall.getDate(),
    wall.getHours(),
    wall.getMinutes(),
    wall.getSeconds(),
  );
}

function statusWire(value: Json | undefined): string {
  return PurchaseStatus.byValue(asText(value)).wire;
}

/** The server's one Hungarian payment method name; every other name is already a wire value. */
function paymentMethodWire(value: Json | undefined): Json {
  return value === 'készpénz' ? 'cash' : (value ?? null);
}

/** One charge of a recurring payment. The charge date is a time, not the server's text. */
export function toRecurringDetail(json: Json): RecurringDetail {
  const detail = asObject(json);
  const useDate = _toUtc(detail.useDate);
  const read = serializers.deserializeWith(RecurringDetail.serializer, {
    transactionId: detail.transactionId ?? null,
    maxAmount: strictInt(detail.maxAmount),
    tokenState: detail.tokenState ?? null,
  });
  return useDate === undefined ? read : read.rebuild((builder) => (builder.useDate = useDate));
}

/** The server's flat purchase object as a nested `Purchase`. */
export function toPurchase(json: Json): Purchase {
  const flat = asObject(json);
  const activityId = strictInt(flat.szakkor_id);
  const passId = strictInt(flat.berlet_id);
  const price = strictInt(flat.berlet_price);
  const recurringId = flat.recurring_purchases_id;
  const hasRecurring = !isAbsent(recurringId);
  const converted: JsonObject = {
    id: strictInt(flat.id),
    user_name: flat.user_szamlazasi_nev ?? null,
    user: { id: strictInt(flat.user_id), name: flat.user_szamlazasi_nev ?? null },
    szakkor_id: activityId,
    activity: {
      id: activityId,
      title: flat.szakkorok_title ?? null,
      image: '',
      content: '',
      szakosztaly_id: -1,
    },
    berlet_id: passId,
    pass: {
      id: passId,
      name: flat.berlet_name ?? null,
      price,
      recurring: flat.berlet_recurring ?? null,
      organization: {
        id: -1,
        title: flat.egyesuletek_title ?? null,
        address: flat.egyesuletek_address ?? null,
        image: '',
        backdrop: '',
        desc: '',
      },
    },
    price,
    status: statusWire(flat.status),
    paymentMethod: paymentMethodWire(flat.fiz_mod),
    recurring: hasRecurring ? { id: strictInt(recurringId) } : null,
    transactionId: flat.simplepay_id ?? null,
  };
  const validFrom = _toUtc(flat.date_from);
  const validTo = _toUtc(flat.date_to);
  const createdAt = _toUtc(flat.inserted_date);
  // Details are records of their own because their charge date is set as a time, which the
  // wire form of a detail cannot carry.
  const details =
    hasRecurring && !isAbsent(flat.berlet_recurring)
      ? asList(flat.recurring_details).map(toRecurringDetail)
      : undefined;
  const purchase = serializers.deserializeWith(Purchase.serializer, converted);
  // The times are set as built rather than sent through their ISO text and read back.
  return purchase.rebuild((builder) => {
    builder.validFrom = validFrom;
    builder.validTo = validTo;
    builder.createdAt = createdAt;
    if (details !== undefined) builder.recurring.recurringDetails.replace(details);
  });
}
