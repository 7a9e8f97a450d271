/*
 * Pins down how `DateTime` parses, prints, compares and builds times, and how it adds seconds, for
 * times flagged UTC and for times in the device's zone. Most cases hold in any zone: expected
 * local instants are computed with the runtime's own `Date`. The last block instead uses a
 * handwritten table for two zones and runs only when the device is in one of them. Times are
 * compared part by part or by microseconds since the epoch, so a wrong wall clock and a wrong
 * instant each show.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { FormatException, isException } from './failures';

/**
 * Year, month and day, then optional hour, minute, second, millisecond and microsecond. Months
 * count from 1, as in `DateTime` and unlike in `Date`.
 */
type Parts = [number, number, number, number?, number?, number?, number?, number?];

function partsOf(time: DateTime): Parts {
  return [
    time.year,
    time.month,
    time.day,
    time.hour,
    time.minute,
    time.second,
    time.millisecond,
    time.microsecond,
  ];
}

/**
 * Fills the parts left out with 0, because `partsOf` always returns eight and arrays of different
 * length are not equal.
 */
function withDefaults([y, mo, d, h = 0, mi = 0, s = 0, ms = 0, us = 0]: Parts): Parts {
  return [y, mo, d, h, mi, s, ms, us];
}

/** The instant of a local wall-clock time, as the JavaScript runtime of this zone reads it. */
function localMicros(...[y, mo, d, h = 0, mi = 0, s = 0, ms = 0, us = 0]: Parts): number {
  // `Date` counts months from 0 and stops at milliseconds, so March goes in as 2 and the
  // microseconds are added after scaling. `Date` also reads years 0 to 99 as 1900 to 1999, so this
  // helper suits only later years.
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000 + us;
}

describe('DateTime.parse', () => {
  // A fraction is read by place value: `.5` is 500 milliseconds, and `.123456` splits into 123
  // milliseconds and 456 microseconds. The July row tries a date that has another offset than
  // March where summer time is kept.
  it.each<[string, Parts]>([
    ['2021-03-04', [2021, 3, 4]],
    ['2021-03-04T05:06:07', [2021, 3, 4, 5, 6, 7]],
    ['2021-03-04 05:06:07', [2021, 3, 4, 5, 6, 7]],
    ['2021-03-15 08:00:00', [2021, 3, 15, 8]],
    ['2021-03-04T05:06', [2021, 3, 4, 5, 6]],
    ['20210304T050607', [2021, 3, 4, 5, 6, 7]],
    ['2021-03-04T05:06:07.5', [2021, 3, 4, 5, 6, 7, 500]],
    ['2021-03-04T05:06:07.123456', [2021, 3, 4, 5, 6, 7, 123, 456]],
    ['2021-07-04T05:06:07', [2021, 7, 4, 5, 6, 7]],
  ])('reads %s without a zone as device-local time', (text, parts) => {
    const time = DateTime.parse(text);
    expect(time.isUtc).toBe(false);
    expect(partsOf(time)).toEqual(withDefaults(parts));
    expect(time.microsecondsSinceEpoch).toBe(localMicros(...parts));
  });

  // The offset is subtracted to reach UTC: 05:06:07 at +0130 becomes 03:36:07, and 23:30 at -01:00
  // moves to the next day. Hour 24 is accepted for exact midnight and means the start of the
  // following day. Year 0099 must not turn into 1999, as it would through the two-digit rule of
  // `Date`.
  it.each([
    ['2021-03-04T05:06:07Z', '2021-03-04T05:06:07.000Z'],
    ['2021-03-04T05:06:07.000Z', '2021-03-04T05:06:07.000Z'],
    ['2021-03-04 05:06:07z', '2021-03-04T05:06:07.000Z'],
    ['2021-03-04T05:06:07.123456Z', '2021-03-04T05:06:07.123456Z'],
    // Digits beyond the microsecond are dropped, not rounded.
    ['2021-03-04T05:06:07.1234569Z', '2021-03-04T05:06:07.123456Z'],
    ['2021-03-04T05:06:07,25Z', '2021-03-04T05:06:07.250Z'],
    ['2021-03-04T05:06:07+01:00', '2021-03-04T04:06:07.000Z'],
    ['2021-03-04T05:06:07+0130', '2021-03-04T03:36:07.000Z'],
    ['2021-03-04T05:06:07+02', '2021-03-04T03:06:07.000Z'],
    ['2021-03-04T05:06:07-05:00', '2021-03-04T10:06:07.000Z'],
    ['2021-03-04T23:30:00-01:00', '2021-03-05T00:30:00.000Z'],
    ['2021-03-01T00:30:00+01:00', '2021-02-28T23:30:00.000Z'],
    ['2021-03-04T24:00:00Z', '2021-03-05T00:00:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('reads %s as the UTC instant %s', (text, iso) => {
    const time = DateTime.parse(text);
    expect(time.isUtc).toBe(true);
    expect(time.toIso8601String()).toBe(iso);
  });

  // Parts out of range are refused here, although the constructors let them run over. The near
  // misses matter most: 24:00:01 is past the one permitted use of hour 24, a zone needs a time
  // before it, an offset needs two hour digits, and blanks around the text are not trimmed.
  it.each([
    '',
    'abc',
    '2021',
    '2021-3-4',
    '2021-13-01',
    '2021-00-10',
    '2021-03-32',
    '2021-03-04T25:00:00',
    '2021-03-04T24:00:01',
    '2021-03-04T05:60',
    '2021-03-04T05:06:60',
    '2021-03-04T',
    '2021-03-04X05:06:07',
    '2021-03-04Z',
    '2021-03-04T05:06:07+1',
    '2021-03-04T05:06:07.',
    ' 2021-03-04',
    '2021-03-04 ',
    '15/03/2021',
    '1615795200',
  ])('refuses %j with a FormatException', (text) => {
    expect(DateTime.tryParse(text)).toBeUndefined();
    // Stays undefined if `parse` returns normally, so the first check on it then fails. Catching
    // by hand lets one failure be checked for its class, its kind and the text it carries.
    let thrown: unknown;
    try {
      DateTime.parse(text);
    } catch (failure) {
      thrown = failure;
    }
    expect(thrown).toBeInstanceOf(FormatException);
    expect(isException(thrown)).toBe(true);
    expect((thrown as FormatException).source).toBe(text);
  });
});

describe('DateTime text forms', () => {
  // Milliseconds are always written with three digits, and three more follow only when there are
  // microseconds: 8 and 9 give `.008009`. Local times carry no zone mark. One microsecond before
  // the epoch must borrow from every larger part, giving the last moment of 1969.
  it.each([
    [DateTime.utc(2021, 3, 4, 5, 6, 7), '2021-03-04T05:06:07.000Z', '2021-03-04 05:06:07.000Z'],
    [DateTime.utc(2021, 3, 4, 5, 6, 7, 89), '2021-03-04T05:06:07.089Z', '2021-03-04 05:06:07.089Z'],
    [
      DateTime.utc(2021, 3, 4, 5, 6, 7, 8, 9),
      '2021-03-04T05:06:07.008009Z',
      '2021-03-04 05:06:07.008009Z',
    ],
    [DateTime.local(2021, 3, 4, 5, 6, 7), '2021-03-04T05:06:07.000', '2021-03-04 05:06:07.000'],
    [DateTime.local(2021, 12, 31, 23, 59), '2021-12-31T23:59:00.000', '2021-12-31 23:59:00.000'],
    [DateTime.utc(987, 1, 2), '0987-01-02T00:00:00.000Z', '0987-01-02 00:00:00.000Z'],
    [
      DateTime.fromMicrosecondsSinceEpoch(-1, true),
      '1969-12-31T23:59:59.999999Z',
      '1969-12-31 23:59:59.999999Z',
    ],
  ])('writes %s as %s and %s', (time, iso, text) => {
    expect(time.toIso8601String()).toBe(iso);
    expect(time.toString()).toBe(text);
    expect(`${time}`).toBe(text);
  });

  it('reads back what it writes, for UTC and local times', () => {
    // The two local times occur twice when the clocks go back, 02:30 in Budapest and 01:30 in New
    // York. Their text has no offset, so parsing must choose the same one of the two instants as
    // `DateTime.local` does.
    for (const time of [
      DateTime.utc(2021, 3, 4, 5, 6, 7, 8, 9),
      DateTime.local(2021, 10, 31, 2, 30),
      DateTime.local(2021, 11, 7, 1, 30),
    ]) {
      expect(DateTime.parse(time.toIso8601String()).equals(time)).toBe(true);
    }
  });
});

describe('DateTime equality', () => {
  const instant = DateTime.utc(2021, 3, 4, 5, 6, 7);

  it('holds for the same instant with the same flag', () => {
    // 06:06:07 at +01:00 is 05:06:07 in UTC, and a parsed offset leaves the time flagged UTC, so
    // both instant and flag agree.
    const same = DateTime.parse('2021-03-04T06:06:07+01:00');
    expect(same.equals(instant)).toBe(true);
    expect(same.hashCode()).toBe(instant.hashCode());
    expect(
      instant.toLocal().equals(DateTime.fromMicrosecondsSinceEpoch(same.microsecondsSinceEpoch)),
    ).toBe(true);
  });

  // Equality needs the flag as well as the instant. The wall-clock row therefore fails even in a
  // zone with offset zero, where both instants coincide.
  it.each([
    ['the same instant flagged local', instant.toLocal()],
    ['a microsecond later', instant.addMicroseconds(1)],
    ['the same wall clock in local time', DateTime.local(2021, 3, 4, 5, 6, 7)],
    ['its text form', instant.toString()],
  ])('fails against %s', (_case, other) => {
    expect(instant.equals(other)).toBe(false);
  });

  it('compares instants regardless of the flag', () => {
    const local = instant.toLocal();
    expect(local.isAtSameMomentAs(instant)).toBe(true);
    expect(local.isBefore(instant) || local.isAfter(instant)).toBe(false);
    expect(instant.isBefore(instant.addSeconds(1))).toBe(true);
    expect(instant.isAfter(instant.addSeconds(-1))).toBe(true);
  });

  it('converts between UTC and local time without moving the instant', () => {
    const local = instant.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.microsecondsSinceEpoch).toBe(instant.microsecondsSinceEpoch);
    expect(local.toUtc().equals(instant)).toBe(true);
  });
});

describe('DateTime calendar construction', () => {
  // Excess carries into the next larger part. February 2021 has 28 days, so day 31 is 3 March; in
  // 2020 it has 29, which gives 2 March. Month 24 of 2021 is December 2022, and day 0 is the last
  // day of the month before.
  it.each<[string, Parts, Parts]>([
    ['31 January plus one month in a common year', [2021, 2, 31], [2021, 3, 3]],
    ['31 January plus one month in a leap year', [2020, 2, 31], [2020, 3, 2]],
    ['29 February plus one year', [2021, 2, 29], [2021, 3, 1]],
    ['month 13', [2021, 13, 1], [2022, 1, 1]],
    ['month 0', [2021, 0, 15], [2020, 12, 15]],
    ['month 24', [2021, 24, 5], [2022, 12, 5]],
    ['day 32 of December', [2021, 12, 32], [2022, 1, 1]],
    ['day 0', [2021, 3, 0], [2021, 2, 28]],
    ['hour 24', [2021, 3, 4, 24], [2021, 3, 5]],
    ['minute 90', [2021, 3, 4, 5, 90], [2021, 3, 4, 6, 30]],
    ['1000 milliseconds', [2021, 12, 31, 23, 59, 59, 1000], [2022, 1, 1]],
    ['1000 microseconds', [2021, 3, 4, 5, 6, 7, 8, 1000], [2021, 3, 4, 5, 6, 7, 9]],
    ['a year below 100', [50, 1, 1], [50, 1, 1]],
  ])('runs over with %s', (_case, input, expected) => {
    // Both factories are called as bare functions here, so they must not depend on `this`.
    for (const create of [DateTime.utc, DateTime.local]) {
      const time = create(...input);
      expect(time.isUtc).toBe(create === DateTime.utc);
      expect(partsOf(time)).toEqual(withDefaults(expected));
    }
  });

  it('builds from milliseconds and microseconds since the epoch', () => {
    const fromMs = DateTime.fromMillisecondsSinceEpoch(1615795200000, true);
    expect(fromMs.toIso8601String()).toBe('2021-03-15T08:00:00.000Z');
    expect(fromMs.microsecondsSinceEpoch).toBe(1615795200000000);
    expect(DateTime.fromMillisecondsSinceEpoch(1615795200000).isUtc).toBe(false);
    // -1500 microseconds are -1.5 milliseconds, and the result is rounded down to -2, not cut off
    // to -1. This keeps the leftover microseconds from being negative before the epoch.
    expect(DateTime.fromMicrosecondsSinceEpoch(-1500, true).millisecondsSinceEpoch).toBe(-2);
  });
});

describe('DateTime.addSeconds', () => {
  it.each([DateTime.utc(2021, 3, 27, 12), DateTime.local(2021, 3, 27, 12)])(
    'adds elapsed time and keeps the flag of %s',
    (start) => {
      const later = start.addSeconds(90);
      expect(later.isUtc).toBe(start.isUtc);
      expect(later.microsecondsSinceEpoch - start.microsecondsSinceEpoch).toBe(90_000_000);
    },
  );

  it('keeps the time of day of a UTC time across any daylight-saving change', () => {
    // 13 and 27 March 2021 are the eves of the change to summer time in New York and in Budapest.
    // A UTC time ignores both, so 86,400 seconds later it is noon again.
    for (const day of [13, 27]) {
      const later = DateTime.utc(2021, 3, day, 12).addSeconds(86_400);
      expect(partsOf(later)).toEqual(withDefaults([2021, 3, day + 1, 12]));
    }
  });
});

// What the two zones the tests run in say about local time, written out by hand.
const zones: Record<
  string,
  { midnights: [string, string][]; lateUtc: Parts; changes: [string, Parts][] }
> = {
  'Europe/Budapest': {
    midnights: [
      ['2021-03-04', '2021-03-03T23:00:00.000Z'],
      ['2021-07-01', '2021-06-30T22:00:00.000Z'],
    ],
    lateUtc: [2021, 4, 1, 1, 30],
    changes: [
      ['forward', [2021, 3, 27]],
      ['back', [2021, 10, 30]],
    ],
  },
  'America/New_York': {
    midnights: [
      ['2021-03-04', '2021-03-04T05:00:00.000Z'],
      ['2021-07-01', '2021-07-01T04:00:00.000Z'],
    ],
    lateUtc: [2021, 3, 31, 19, 30],
    changes: [
      ['forward', [2021, 3, 13]],
      ['back', [2021, 11, 6]],
    ],
  },
};
/**
 * Undefined when the device is in another zone; the block below is then skipped, and its optional
 * lookups fall back to empty values.
 */
const zone = zones[Intl.DateTimeFormat().resolvedOptions().timeZone];

describe.runIf(zone !== undefined)('DateTime in the device zone', () => {
  it.each(zone?.midnights ?? [])('reads %s as local midnight, %s in UTC', (text, iso) => {
    expect(DateTime.parse(text).toUtc().toIso8601String()).toBe(iso);
  });

  it('reads a UTC time by its UTC parts and the same instant by local parts', () => {
    // By this date both zones are on summer time: 23:30 UTC is 01:30 on 1 April in Budapest, two
    // hours ahead, and 19:30 on the same day in New York, four hours behind.
    const late = DateTime.utc(2021, 3, 31, 23, 30);
    expect(partsOf(late)).toEqual(withDefaults([2021, 3, 31, 23, 30]));
    expect(partsOf(late.toLocal())).toEqual(withDefaults(zone?.lateUtc ?? [0, 0, 0]));
  });

  it.each(zone?.changes ?? [])(
    'moves a local time by an hour of wall clock when the clocks go %s',
    (direction, [y, mo, d]) => {
      // Adds 24 elapsed hours, not a calendar day. The span from noon to noon lasts 23 hours when
      // the clocks go forward, so the result reads 13:00; it lasts 25 when they go back, so it
      // reads 11:00.
      const later = DateTime.local(y, mo, d, 12).addSeconds(86_400);
      expect(later.isUtc).toBe(false);
      expect(partsOf(later)).toEqual(
        withDefaults([y, mo, d + 1, direction === 'forward' ? 13 : 11]),
      );
    },
  );
});
