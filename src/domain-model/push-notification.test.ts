import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../kit/records/date-time';
import { PushNotification } from './push-notification';

const sentAt = (dateTime: string | undefined) =>
  PushNotification.build((b) => (b.dateTime = dateTime)).createdAt;

describe('PushNotification.createdAt', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'a blank between date and time: local',
      '2021-05-01 10:15:00',
      DateTime.local(2021, 5, 1, 10, 15),
    ],
    ['"T" and no zone: local', '2021-05-01T10:15:00', DateTime.local(2021, 5, 1, 10, 15)],
    ['a date alone: local midnight', '2021-05-01', DateTime.local(2021, 5, 1)],
    ['fractions', '2021-05-01 10:15:00.123456', DateTime.local(2021, 5, 1, 10, 15, 0, 123, 456)],
    ['"Z": UTC', '2021-05-01T10:15:00Z', DateTime.utc(2021, 5, 1, 10, 15)],
    ['an offset: UTC', '2021-05-01 12:15:00+02:00', DateTime.utc(2021, 5, 1, 10, 15)],
  ])('reads %s', (_, text, expected) => {
    const createdAt = sentAt(text);
    expect(createdAt?.toString()).toBe(expected.toString());
    expect(createdAt?.equals(expected)).toBe(true);
  });

  it('keeps the local wall-clock parts of a text without zone', () => {
    const createdAt = sentAt('2021-05-01 10:15:00');
    expect([createdAt?.year, createdAt?.month, createdAt?.day, createdAt?.hour]).toEqual([
      2021, 5, 1, 10,
    ]);
    expect(createdAt?.isUtc).toBe(false);
  });

  it.each(['tegnap', '', '2021-13-01 10:00:00', '2021.05.01', '1619864100'])(
    'gives nothing for the unreadable text %j, without failing',
    (text) => {
      expect(sentAt(text)).toBeUndefined();
    },
  );

  it('gives the time of each call when there is no date text', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2021, 4, 1, 10, 15));
    const notification = PushNotification.build((b) => (b.title = 'Edzés'));
    expect(notification.createdAt?.equals(DateTime.local(2021, 5, 1, 10, 15))).toBe(true);
    vi.setSystemTime(new Date(2021, 4, 2, 8, 0));
    expect(notification.createdAt?.equals(DateTime.local(2021, 5, 2, 8, 0))).toBe(true);
  });
});
