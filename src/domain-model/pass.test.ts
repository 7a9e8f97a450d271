import { describe, expect, it } from 'vitest';
import { ArgumentFailure, FormatException } from '../kit/records/failures';
import { DateIntervalType } from './date-interval-type';
import { Pass } from './pass';
import { RecurringData } from './recurring-data';

const pass = Pass.build((b) => {
  b.name = 'Havi bérlet';
  b.price = 4500;
  b.recurring = '11m';
});

describe('Pass.recurringData', () => {
  it('parses the period text on each call', () => {
    expect(pass.recurringData).toEqual(new RecurringData(DateIntervalType.month, 11));
    expect(pass.rebuild((b) => (b.recurring = '2hy')).recurringData).toEqual(
      new RecurringData(DateIntervalType.halfYear, 2),
    );
  });

  it('fails with a format failure for a simple pass, which has no period text', () => {
    expect(() => pass.rebuild((b) => (b.recurring = undefined)).recurringData).toThrow(
      FormatException,
    );
  });

  it('is not a field: it is neither written nor printed', () => {
    expect(Object.keys(Pass.serializer.write(pass))).toEqual(['name', 'price', 'recurring']);
    expect(String(pass)).not.toContain('recurringData');
  });
});

describe('DateIntervalType', () => {
  it.each(['day', 'month', 'halfYear', 'year'])('finds %s by its wire value', (text) => {
    expect(DateIntervalType.valueOf(text).name).toBe(text);
    expect(DateIntervalType.serializer.write(DateIntervalType.valueOf(text))).toBe(text);
  });

  it.each(['d', 'hy', 'Year', ''])('refuses %j, carrying the text', (text) => {
    expect(() => DateIntervalType.valueOf(text)).toThrow(ArgumentFailure);
    expect(() => DateIntervalType.valueOf(text)).toThrow(new RegExp(`^${text}$`));
  });
});
