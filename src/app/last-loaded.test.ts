import { describe, expect, it } from 'vitest';
import { DateTime } from '../kit/records/date-time';
import { RecordingNavigation } from '../kit/navigation/testing/recording-navigation';
import { LastLoaded, lastUpdatedLine } from './last-loaded';
import { setUpScreens } from './testing/screen-world';

describe('lastUpdatedLine', () => {
  const at = DateTime.local(2021, 5, 3, 9, 5);

  it.each([
    ['later the same day', DateTime.local(2021, 5, 3, 23, 59), 'Utoljára frissítve: 09:05'],
    ['the next day', DateTime.local(2021, 5, 4, 0, 1), 'Utoljára frissítve: 2021.5.3. 09:05'],
    ['a year on, same day', DateTime.local(2022, 5, 3, 9), 'Utoljára frissítve: 2021.5.3. 09:05'],
  ])('names the time only when it was today (%s)', (_case, now, line) => {
    expect(lastUpdatedLine({ value: 'kept', at }, now)).toBe(line);
  });

  it('reads a time kept as UTC on the device’s clock', () => {
    const local = DateTime.local(2021, 5, 3, 23, 30);
    expect(lastUpdatedLine({ value: 'kept', at: local.toUtc() }, local)).toBe(
      'Utoljára frissítve: 23:30',
    );
  });
});

describe('LastLoaded', () => {
  const at = DateTime.local(2021, 5, 3, 9, 5);

  it('recalls the last value with its time, within the session only', async () => {
    const world = setUpScreens({ storedToken: 'token-1' });
    const memory = new LastLoaded<number, string>(() => at);
    memory.remember(7, 'first');
    memory.remember(7, 'second');
    expect(memory.recall(7)).toEqual({ value: 'second', at });
    expect(memory.recall(8)).toBeUndefined();

    world.userManager.logout(new RecordingNavigation());
    expect(memory.recall(7)).toBeUndefined();
    memory.remember(7, 'next member');
    await world.userManager._storeAuthToken('token-2');
    expect(memory.recall(7)).toBeUndefined();
  });

  it('recalls nothing of another app start (a fresh session manager)', () => {
    setUpScreens();
    const memory = new LastLoaded<number, string>();
    memory.remember(7, 'kept');
    setUpScreens();
    expect(memory.recall(7)).toBeUndefined();
  });
});
