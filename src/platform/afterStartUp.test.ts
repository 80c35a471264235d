// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AFTER_START_UP_MS, afterStartUp } from './afterStartUp';

describe('afterStartUp', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the work once, a while after the page has loaded', async () => {
    const work = vi.fn();
    afterStartUp(work);
    await vi.advanceTimersByTimeAsync(AFTER_START_UP_MS * 2);
    expect(work).not.toHaveBeenCalled();

    window.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(AFTER_START_UP_MS - 1);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    window.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(AFTER_START_UP_MS * 2);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
