/*
 * Runs both lifecycle registrations against a mocked `App` plugin, calling the captured listener
 * by hand.
 */
import { App } from '@capacitor/app';
import { describe, expect, it, vi } from 'vitest';
import { capacitorAppLifecycle } from './capacitor-app-lifecycle';

const remove = vi.fn(() => Promise.resolve());
// Vitest hoists this above the imports; `remove` is read only when `addListener` is called, by
// which time it is initialised.
vi.mock('@capacitor/app', () => ({
  App: { addListener: vi.fn(() => Promise.resolve({ remove })) },
}));

describe('capacitorAppLifecycle', () => {
  it.each([
    ['resume', 'onResume'],
    ['pause', 'onPause'],
  ] as const)('listens to the app’s %s, and stops listening when asked', async (name, method) => {
    // Otherwise `calls[0]` in the second row would still be the first row's registration.
    vi.mocked(App.addListener).mockClear();
    remove.mockClear();
    const heard = vi.fn();
    const stop = capacitorAppLifecycle[method](heard);
    const [event, listener] = vi.mocked(App.addListener).mock.calls[0] as unknown as [
      string,
      () => void,
    ];
    expect(event).toBe(name);
    listener();
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
