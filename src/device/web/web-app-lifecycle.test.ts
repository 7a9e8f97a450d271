import { afterEach, describe, expect, it, vi } from 'vitest';
import { webAppLifecycle } from './web-app-lifecycle';

function showTab(state: DocumentVisibilityState) {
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
});
