import { afterEach, describe, expect, it, vi } from 'vitest';
import { FadeController } from './FadeController';

afterEach(() => vi.useRealTimers());

describe('FadeController', () => {
  it.each([
    ['stays', 0],
    ['is set back 120 s', -120_000],
    ['is set forward 120 s', 120_000],
  ])('runs its second whatever the device clock does: it %s as the fade starts', async (_name, jump) => {
    vi.useFakeTimers();
    const fade = new FadeController(1000, () => {});
    fade.forward();
    vi.setSystemTime(Date.now() + jump);
    await vi.advanceTimersByTimeAsync(500);
    expect(fade.value).toBeGreaterThan(0.4);
    expect(fade.value).toBeLessThan(0.6);
    expect(fade.isAnimating).toBe(true);
    await vi.advanceTimersByTimeAsync(520);
    expect(fade.value).toBe(1);
    expect(fade.isAnimating).toBe(false);
  });
});
