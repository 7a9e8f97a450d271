import { Activity } from '../domain-model/activity';
import { Organization } from '../domain-model/organization';
import { PaymentMethod } from '../domain-model/payment-method';
import { Purchase } from '../domain-model/purchase';
import { PurchaseStatus } from '../domain-model/purchase-status';
import { RecurringDetail } from '../domain-model/recurring-detail';
import { User } from '../domain-model/user';
import { DateTime } from '../kit/records/date-time';
import { FormatException, typeMismatch } from '../kit/records/failures';
import type { Json, JsonObject } from '../kit/records/record';
import { listOf } from '../kit/records/serializer-registry';
import { serializers } from '../serializers';

// The server sends identifiers, prices, postcodes and counters as decimal text, some objects
// under field names of its own, and purchases as one flat object. Users, organizations and
// activities are brought into the records' wire form in place (the decoded JSON belongs to the
// call that parsed it) and read through the registry; a flat purchase is built field by field
// into its nested records. Either way every record rule (types, required fields, enumerations)
// applies to what the server sent.

const organizationList = listOf(Organization);

/** A JSON object, or a type failure for anything else. */
export function asObject(value: Json | undefined): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw typeMismatch(value, 'Map<String, dynamic>');
  }
  return value;
}

function asList(value: Json | undefined): Json[] {
  if (!Array.isArray(value)) throw typeMismatch(value, 'List<dynamic>');
  return value;
}

function asText(value: Json | undefined): string {
  if (typeof value !== 'string') throw typeMismatch(value, 'String');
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
  // The lenient count would read an empty or blank text as 0, the epoch; it is no date at all.
  if (text.trim() === '') throw new FormatException('Invalid date', text);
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

// The server writes its dates in the shop's own wall-clock time.
const SERVER_TIME_ZONE = 'Europe/Budapest';
let serverClock: Intl.DateTimeFormat | undefined;

/**
 * Now as `_toUtc` reads the server's dates: the wall clock in Budapest, labelled UTC, whatever
 * the device's zone. Converted dates are compared with this, never with the real instant, which
 * differs from it by Budapest's offset (one hour in winter, two in summer).
 */
export function serverClockNow(): DateTime {
  serverClock ??= new Intl.DateTimeFormat('en-US', {
    timeZone: SERVER_TIME_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const now = Date.now();
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
  for (const { type, value } of serverClock.formatToParts(now)) parts[type] = Number(value);
  return DateTime.utc(
    parts.year ?? 1970,
    parts.month,
    parts.day,
    parts.hour,
    parts.minute,
    parts.second,
    now - Math.floor(now / 1000) * 1000,
  );
}

/** Text that may be absent; any other JSON value is a type failure, as a record's text field. */
function optionalText(value: Json | undefined): string | undefined {
  return isAbsent(value) ? undefined : asText(value);
}

/** The server's one Hungarian payment method name; every other name is already a wire value. */
function paymentMethod(value: Json | undefined): PaymentMethod | undefined {
  if (isAbsent(value)) return undefined;
  return PaymentMethod.serializer.read(value === 'készpénz' ? 'cash' : value);
}

/** One charge of a recurring payment. The charge date is a time, not the server's text. */
export function toRecurringDetail(json: Json): RecurringDetail {
  const detail = asObject(json);
  return RecurringDetail.build((builder) => {
    builder.transactionId = optionalText(detail.transactionId);
    builder.maxAmount = strictInt(detail.maxAmount);
    builder.tokenStateWire = optionalText(detail.tokenState);
    builder.useDate = _toUtc(detail.useDate);
  });
}

/**
 * The server's flat purchase object as a nested `Purchase`, with a reduced user, activity, pass
 * and organization of its own. Each record is built once, straight from the flat object.
 */
export function toPurchase(json: Json): Purchase {
  const flat = asObject(json);
  return Purchase.build((purchase) => {
    const activityId = strictInt(flat.szakkor_id);
    const passId = strictInt(flat.berlet_id);
    const price = strictInt(flat.berlet_price);
    const buyerName = optionalText(flat.user_szamlazasi_nev);
    purchase.id = strictInt(flat.id);
    purchase.userName = buyerName;
    purchase.user.id = strictInt(flat.user_id);
    purchase.user.name = buyerName;
    purchase.activityId = activityId;
    const activity = purchase.activity;
    activity.id = activityId;
    activity.name = optionalText(flat.szakkorok_title);
    activity.imageUrl = '';
    activity.description = '';
    activity.departmentId = -1;
    purchase.passId = passId;
    const pass = purchase.pass;
    pass.id = passId;
    pass.name = optionalText(flat.berlet_name);
    pass.price = price;
    pass.recurring = optionalText(flat.berlet_recurring);
    const organization = pass.organization;
    organization.id = -1;
    organization.name = optionalText(flat.egyesuletek_title);
    organization.address = optionalText(flat.egyesuletek_address);
    organization.imageUrl = '';
    organization.backDropUrl = '';
    organization.description = '';
    purchase.validFrom = _toUtc(flat.date_from);
    purchase.validTo = _toUtc(flat.date_to);
    purchase.createdAt = _toUtc(flat.inserted_date);
    purchase.price = price;
    purchase.status = PurchaseStatus.byValue(asText(flat.status));
    purchase.paymentMethod = paymentMethod(flat.fiz_mod);
    const recurringId = flat.recurring_purchases_id;
    if (!isAbsent(recurringId)) {
      purchase.recurring.id = strictInt(recurringId);
      if (!isAbsent(flat.berlet_recurring)) {
        purchase.recurring.recurringDetails.replace(
          asList(flat.recurring_details).map(toRecurringDetail),
        );
      }
    }
    purchase.transactionId = optionalText(flat.simplepay_id);
  });
}
