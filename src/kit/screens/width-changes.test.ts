import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { widthChangesOf } from './width-changes';

function resize(width: number, height = 800) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

describe('widthChangesOf', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Object.assign(window, { innerWidth: 400, innerHeight: 800 });
  });
  afterEach(() => vi.useRealTimers());

  it('gives one width once the resizing has settled, and nothing for a change of height alone', () => {
    const widths: number[] = [];
    const subscription = widthChangesOf(window).subscribe((width) => widths.push(width));
    resize(400, 500);
    vi.advanceTimersByTime(300);
    resize(600);
    vi.advanceTimersByTime(100);
    resize(800);
    expect(widths).toEqual([]);
    vi.advanceTimersByTime(300);
    resize(800, 600);
    vi.advanceTimersByTime(300);
    expect(widths).toEqual([800]);
    subscription.unsubscribe();
  });
});
