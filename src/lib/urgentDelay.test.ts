import { afterEach, describe, expect, it, vi } from 'vitest';
import { urgentDelay } from './urgentDelay';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('urgentDelay', () => {
  it('is a user-blocking task with the delay where the browser schedules by priority', async () => {
    const postTask = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { postTask });
    await urgentDelay(100);
    expect(postTask).toHaveBeenCalledExactlyOnceWith(expect.any(Function), {
      priority: 'user-blocking',
      delay: 100,
    });
  });

  it('is a plain timer elsewhere', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('scheduler', {});
    let over = false;
    void urgentDelay(100).then(() => (over = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(over).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(over).toBe(true);
  });
});
