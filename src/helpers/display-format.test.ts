import { describe, expect, it } from 'vitest';
import { DateIntervalType } from '../domain-model/date-interval-type';
import { DateTime } from '../kit/records/date-time';
import { RecurringData } from '../domain-model/recurring-data';
import {
  formatAmount,
  formatClockTime,
  formatDate,
  periodLabel,
  seriesText,
} from './display-format';

describe('periodLabel', () => {
  it.each([
    [DateIntervalType.day, 'naponta'],
    [DateIntervalType.month, 'havonta'],
    [DateIntervalType.halfYear, 'fél évente'],
    [DateIntervalType.year, 'évente'],
    [undefined, 'havonta'],
  ])('labels %s as %s', (type, label) => {
    expect(periodLabel(type)).toBe(label);
  });
});

describe('seriesText', () => {
  it.each([
    [new RecurringData(DateIntervalType.month, 11), '12 alkalommal, havonta'],
    [new RecurringData(DateIntervalType.month, 0), '1 alkalommal, havonta'],
    [new RecurringData(DateIntervalType.halfYear, 1), '2 alkalommal, fél évente'],
  ])('counts the first payment and the charges after it: %s', (period, text) => {
    expect(seriesText(period)).toBe(text);
  });
});

describe('formatDate', () => {
  it.each([
    ['a local time', DateTime.local(2021, 5, 3, 23, 59), '2021.5.3.'],
    ['a UTC time late in the day, by its UTC parts', DateTime.utc(2021, 5, 3, 23, 30), '2021.5.3.'],
    ['a UTC time early in the day, by its UTC parts', DateTime.utc(2021, 5, 3, 2), '2021.5.3.'],
    ['two-digit month and day', DateTime.local(2021, 12, 31), '2021.12.31.'],
  ])('prints %s without leading zeros', (_, time, text) => {
    expect(formatDate(time)).toBe(text);
  });
});

describe('formatClockTime', () => {
  it.each([
    ['a morning time', DateTime.local(2021, 5, 3, 9, 5), '09:05'],
    ['an evening time', DateTime.local(2021, 5, 3, 23, 59), '23:59'],
    ['midnight', DateTime.local(2021, 5, 3, 0, 0), '00:00'],
  ])('prints %s as hours and minutes of two digits', (_, time, text) => {
    expect(formatClockTime(time)).toBe(text);
  });
});

describe('formatAmount', () => {
  it.each([
    [4500, '4500 Ft'],
    [0, '0 Ft'],
    [1234567, '1234567 Ft'],
  ])('prints %i as %s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });
});
