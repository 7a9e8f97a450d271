import { describe, expect, it } from 'vitest';
import { DateTime } from '../kit/records/date-time';
import { RecordingNavigation } from '../kit/navigation/testing/recording-navigation';
import { LastLoaded, lastUpdatedLine } from './last-loaded';
import { setUpScreens } from './testing/screen-world';

describe('LastLoaded', () => {
  const at = DateTime.local(2021, 5, 3, 9, 5);

  it('recalls the last value with its time, within the session only', async () => {
    const world = setUpScreens({ storedToken: 'token-1' });
    const memory = new LastLoaded<number, string>(() => at);
    memory.remember(7, 'first');
    memory.remember(7, 'second');
    expect(memory.recall(7)).toEqual({ value: 'second', at });
    expect(memory.recall(8)).toBeUndefined();
    expect(lastUpdatedLine({ value: 'second', at })).toBe('Utoljára frissítve: 09:05');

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
