import { FormatException } from './failures';

const US_PER_MS = 1000;
const US_PER_SECOND = 1_000_000;

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

function floorMod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** The wall-clock parts of a time, with month and day counted from 1. */
export interface DateParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
}

// Date alone, or date and time with "T" or a blank between; fractions; "Z" or a numeric offset
// with or without colon; no zone designator means device-local time.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * A point in time in microseconds since the epoch plus a flag that says whether its parts are
 * read in UTC or in the device's time zone. Two times are equal when they denote the same
 * instant and carry the same flag.
 */
export class DateTime {
  private constructor(
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static fromMicrosecondsSinceEpoch(microseconds: number, isUtc = false): DateTime {
    return new DateTime(microseconds, isUtc);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTime {
    return new DateTime(milliseconds * US_PER_MS, isUtc);
  }

  static now(): DateTime {
    return new DateTime(Date.now() * US_PER_MS, false);
  }

  /** A UTC time from calendar parts; parts beyond their range run over into the next unit. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    return new DateTime(date.getTime() * US_PER_MS + microsecond, true);
  }

  /** A device-local time from calendar parts, with the same overflow as `utc`. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return new DateTime(date.getTime() * US_PER_MS + microsecond, false);
  }

  /** Reads ISO 8601 text; fails with a `FormatException` on anything else. */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (parsed === undefined) throw new FormatException('Invalid date format', text);
    return parsed;
  }

  static tryParse(text: string): DateTime | undefined {
    const match = ISO_PATTERN.exec(text);
    if (match === null) return undefined;
    const [, y, mo, d, h, mi, s, fraction, zone, sign, offsetHours, offsetMinutes] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
    if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0))) {
      return undefined;
    }
    // Fractions are read to the microsecond; further digits are dropped.
    const fractionMicros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
    const millisecond = Math.floor(fractionMicros / 1000);
    const microsecond = fractionMicros % 1000;
    if (zone === undefined) {
      const local = DateTime.local(
        year,
        month,
        day,
        hour,
        minute,
        second,
        millisecond,
        microsecond,
      );
      return Number.isFinite(local.microsecondsSinceEpoch) ? local : undefined;
    }
    const asUtc = DateTime.utc(year, month, day, hour, minute, second, millisecond, microsecond);
    if (!Number.isFinite(asUtc.microsecondsSinceEpoch)) return undefined;
    if (sign === undefined) return asUtc;
    const offset = (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0)) * 60 * US_PER_SECOND;
    return new DateTime(asUtc.microsecondsSinceEpoch - (sign === '-' ? -offset : offset), true);
  }

  // Read once per time: screens ask for year, month and day one after another.
  private cachedParts: DateParts | undefined;

  private get parts(): DateParts {
    this.cachedParts ??= this.computeParts();
    return this.cachedParts;
  }

  private computeParts(): DateParts {
    const ms = floorDiv(this.microsecondsSinceEpoch, US_PER_MS);
    const date = new Date(ms);
    const microsecond = floorMod(this.microsecondsSinceEpoch, US_PER_MS);
    return this.isUtc
      ? {
          year: date.getUTCFullYear(),
          month: date.getUTCMonth() + 1,
          day: date.getUTCDate(),
          hour: date.getUTCHours(),
          minute: date.getUTCMinutes(),
          second: date.getUTCSeconds(),
          millisecond: date.getUTCMilliseconds(),
          microsecond,
        }
      : {
          year: date.getFullYear(),
          month: date.getMonth() + 1,
          day: date.getDate(),
          hour: date.getHours(),
          minute: date.getMinutes(),
          second: date.getSeconds(),
          millisecond: date.getMilliseconds(),
          microsecond,
        };
  }

  get year(): number {
    return this.parts.year;
  }
  get month(): number {
    return this.parts.month;
  }
  get day(): number {
    return this.parts.day;
  }
  get hour(): number {
    return this.parts.hour;
  }
  get minute(): number {
    return this.parts.minute;
  }
  get second(): number {
    return this.parts.second;
  }
  get millisecond(): number {
    return this.parts.millisecond;
  }
  get microsecond(): number {
    return this.parts.microsecond;
  }

  get millisecondsSinceEpoch(): number {
    return floorDiv(this.microsecondsSinceEpoch, US_PER_MS);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  /** Elapsed time added to the instant; the flag is kept. */
  addMicroseconds(microseconds: number): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + microseconds, this.isUtc);
  }

  addSeconds(seconds: number): DateTime {
    return this.addMicroseconds(seconds * US_PER_SECOND);
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.microsecondsSinceEpoch === this.microsecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  hashCode(): number {
    return (Math.floor(this.microsecondsSinceEpoch / US_PER_MS) ^ (this.isUtc ? 1 : 0)) | 0;
  }

  private format(separator: string): string {
    const p = this.parts;
    const fraction = pad(p.millisecond, 3) + (p.microsecond === 0 ? '' : pad(p.microsecond, 3));
    return (
      `${yearText(p.year)}-${pad(p.month, 2)}-${pad(p.day, 2)}${separator}` +
      `${pad(p.hour, 2)}:${pad(p.minute, 2)}:${pad(p.second, 2)}.${fraction}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  /** 2021-03-04T05:06:07.000Z; microseconds appended when not zero; no zone for local times. */
  toIso8601String(): string {
    return this.format('T');
  }

  /** 2021-03-04 05:06:07.000Z; the same parts with a blank between date and time. */
  toString(): string {
    return this.format(' ');
  }
}
