import { App } from '@capacitor/app';
import { describe, expect, it, vi } from 'vitest';
import { capacitorAppLifecycle } from './capacitor-app-lifecycle';

const remove = vi.fn(() => Promise.resolve());
vi.mock('@capacitor/app', () => ({
  App: { addListener: vi.fn(() => Promise.resolve({ remove })) },
}));

describe('capacitorAppLifecycle', () => {
  it('listens to the app resuming, and stops listening when asked', async () => {
    const resumed = vi.fn();
    const stop = capacitorAppLifecycle.onResume(resumed);
    const [event, listener] = vi.mocked(App.addListener).mock.calls[0] as unknown as [
      string,
      () => void,
    ];
    expect(event).toBe('resume');
    listener();
    expect(resumed).toHaveBeenCalledTimes(1);
    stop();
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
