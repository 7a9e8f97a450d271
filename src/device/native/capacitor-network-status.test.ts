/*
 * Tests the network adapter on a mocked plugin that reports no connection: one status read, then a
 * change sent by hand through the captured listener, then the removal.
 */
import { Network, type ConnectionStatusChangeListener } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';
import { capacitorNetworkStatus } from './capacitor-network-status';

const remove = vi.fn(() => Promise.resolve());
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: vi.fn(() => Promise.resolve({ connected: false, connectionType: 'none' })),
    addListener: vi.fn(() => Promise.resolve({ remove })),
  },
}));

describe('capacitorNetworkStatus', () => {
  it('reads the plugin status and its changes, and stops listening when asked', async () => {
    expect(await capacitorNetworkStatus.isConnected()).toBe(false);
    const heard: boolean[] = [];
    const stop = capacitorNetworkStatus.onChange((connected) => heard.push(connected));
    const [event, listener] = vi.mocked(Network.addListener).mock.calls[0] as unknown as [
      string,
      ConnectionStatusChangeListener,
    ];
    expect(event).toBe('networkStatusChange');
    // Only `connected` is handed on; the connection type is dropped.
    listener({ connected: true, connectionType: 'wifi' });
    expect(heard).toEqual([true]);
    stop();
    // `stop()` returns at once, and the removal follows when the registration promise's callback
    // runs.
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
