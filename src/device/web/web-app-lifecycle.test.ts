/*
 * Checks that tab visibility is turned into resume and pause calls. Both directions hang on the
 * same visibilitychange event, so each test also sends the opposite state to show that it is
 * filtered out, and repeats the change after stopping.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webAppLifecycle } from './web-app-lifecycle';

function showTab(state: DocumentVisibilityState) {
  // Mocked before the event is dispatched, because the listener reads document.visibilityState
  // when it runs; the event itself carries no state.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('webAppLifecycle', () => {
  afterEach(() => vi.restoreAllMocks());

  it('resumes when the tab is shown again, not when it is hidden, until stopped', () => {
    const resumed = vi.fn();
    const stop = webAppLifecycle.onResume(resumed);
    showTab('hidden');
    expect(resumed).not.toHaveBeenCalled();
    showTab('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
    stop();
    showTab('hidden');
    showTab('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('pauses when the tab is hidden, not when it is shown, until stopped', () => {
    const paused = vi.fn();
    const stop = webAppLifecycle.onPause(paused);
    showTab('visible');
    expect(paused).not.toHaveBeenCalled();
    showTab('hidden');
    expect(paused).toHaveBeenCalledTimes(1);
    stop();
    showTab('visible');
    showTab('hidden');
    expect(paused).toHaveBeenCalledTimes(1);
  });
});
