/*
 * Checks the first reading, taken from a mocked navigator.onLine, and then the changes, which come
 * from window events alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webNetworkStatus } from './web-network-status';

describe('webNetworkStatus', () => {
  afterEach(() => vi.restoreAllMocks());

  it('answers navigator.onLine and follows the online and offline events until stopped', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await webNetworkStatus.isConnected()).toBe(false);
    const heard: boolean[] = [];
    const stop = webNetworkStatus.onChange((connected) => heard.push(connected));
    window.dispatchEvent(new Event('online'));
    // The listener gets true or false from the kind of event, so navigator.onLine staying mocked
    // at false does not matter.
    window.dispatchEvent(new Event('offline'));
    stop();
    window.dispatchEvent(new Event('online'));
    expect(heard).toEqual([true, false]);
  });
});
