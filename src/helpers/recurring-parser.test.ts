import { describe, expect, it } from 'vitest';
import { DateIntervalType } from '../domain-model/date-interval-type';
import { RecurringData } from '../domain-model/recurring-data';
import { DateTime } from '../kit/records/date-time';
import { ArgumentFailure, FormatException } from '../kit/records/failures';
import { RecurringParser } from './recurring-parser';

const { day, month, halfYear, year } = DateIntervalType;

describe('RecurringParser.parseRecurringString', () => {
  it.each([
    ['1m', month, 1],
    ['11m', month, 11],
    ['2hy', halfYear, 2],
    ['hy2', halfYear, 2],
    ['1y', year, 1],
    ['30d', day, 30],
    ['0m', month, 0],
    ['007d', day, 7],
    ['3w', month, 3],
    ['+3m', month, 3],
    ['12M', month, 12],
    ['1 d', month, 1],
    ['-3m', month, 3],
    ['1h2y', halfYear, 12],
    [`${Number.MAX_SAFE_INTEGER}y`, year, Number.MAX_SAFE_INTEGER],
    // Names of the language's own object members are units like any other unknown text.
    ['1toString', month, 1],
    ['2constructor', month, 2],
    ['3__proto__', month, 3],
    ['4hasOwnProperty', month, 4],
  ])('reads %j as %s and %i', (text, periodType, periodCount) => {
    expect(RecurringParser.parseRecurringString(text)).toEqual(
      new RecurringData(periodType, periodCount),
    );
  });

  it.each([
    ['no digit', 'm'],
    ['the empty text', ''],
    ['a plus between digits', '1+2'],
    ['two signs', '++3m'],
    ['a sign alone', '+m'],
    ['digits that are not ASCII', '١m'],
    ['a count beyond exact integers', `${2 ** 53}m`],
    ['a count beyond 64 bits', '99999999999999999999m'],
  ])('fails with a format failure on %s', (_, text) => {
    expect(() => RecurringParser.parseRecurringString(text)).toThrow(FormatException);
  });
});

describe('RecurringParser.calculateRecurringLastDate', () => {
  const local = (y: number, m: number, d: number, h = 0, min = 0) =>
    DateTime.local(y, m, d, h, min);
  const utc = (y: number, m: number, d: number, h = 0, min = 0) => DateTime.utc(y, m, d, h, min);

  it.each([
    ['11 months more', local(2021, 3, 15), month, 11, local(2022, 3, 15)],
    [
      'November plus one month: December of the start year',
      local(2021, 11, 30),
      month,
      0,
      local(2021, 12, 30),
    ],
    [
      'June plus six months: December of the start year',
      local(2021, 6, 10),
      halfYear,
      0,
      local(2021, 12, 10),
    ],
    ['two half years', local(2021, 6, 10), halfYear, 1, local(2022, 6, 10)],
    ['months carried over several years', local(2021, 5, 1), month, 30, local(2023, 12, 1)],
    ['31 January plus one month, common year', local(2021, 1, 31), month, 0, local(2021, 3, 3)],
    ['31 January plus one month, leap year', local(2020, 1, 31), month, 0, local(2020, 3, 2)],
    ['29 February plus one year', local(2020, 2, 29), year, 0, local(2021, 3, 1)],
    ['two years', local(2021, 3, 15), year, 1, local(2023, 3, 15)],
    [
      'a local start with a time of day: local midnight',
      local(2021, 3, 15, 18, 45),
      month,
      0,
      local(2021, 4, 15),
    ],
    [
      'a UTC start late in the day: its UTC date',
      utc(2021, 3, 31, 23, 30),
      month,
      0,
      local(2021, 5, 1),
    ],
    ['a UTC start early in the day: its UTC date', utc(2021, 1, 1, 2), month, 0, local(2021, 2, 1)],
    [
      '30 days from a UTC start: UTC, same time of day',
      utc(2021, 3, 15, 10),
      day,
      29,
      utc(2021, 4, 14, 10),
    ],
  ])('%s', (_, start, periodType, periodCount, expected) => {
    const last = RecurringParser.calculateRecurringLastDate(
      start,
      new RecurringData(periodType, periodCount),
    );
    expect(last.toString()).toBe(expected.toString());
    expect(last.equals(expected)).toBe(true);
  });

  it('counts days from a local start as elapsed time, across a daylight-saving change', () => {
    const start = local(2021, 3, 20, 12);
    const last = RecurringParser.calculateRecurringLastDate(start, new RecurringData(day, 9));
    expect(last.isUtc).toBe(false);
    expect(last.millisecondsSinceEpoch - start.millisecondsSinceEpoch).toBe(10 * 86_400_000);
  });

  it.each([
    ['years', year, 300_000],
    ['months', month, 4_000_000],
    ['days', day, 200_000_000],
  ])(
    'fails with an argument failure when so many %s leave the range of times',
    (_, type, count) => {
      expect(() =>
        RecurringParser.calculateRecurringLastDate(
          local(2021, 1, 1),
          new RecurringData(type, count),
        ),
      ).toThrow(ArgumentFailure);
    },
  );
});
