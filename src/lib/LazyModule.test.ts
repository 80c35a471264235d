import { describe, expect, it, vi } from 'vitest';
import { LazyModule } from './LazyModule';

describe('LazyModule', () => {
  it('imports once, however often it is asked for, and keeps the module', async () => {
    const mod = { name: 'popup' };
    const load = vi.fn(async () => mod);
    const lazy = new LazyModule(load);
    expect(lazy.module).toBeNull();
    lazy.preload();
    await expect(lazy.load()).resolves.toBe(mod);
    await lazy.load();
    expect(load).toHaveBeenCalledTimes(1);
    expect(lazy.module).toBe(mod);
  });

  it('tries again after a failed import; a failed preload is left for the next load', async () => {
    const mod = { name: 'settings' };
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(mod);
    const lazy = new LazyModule(load);
    lazy.preload();
    // Every pending callback runs before a new task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lazy.module).toBeNull();
    await expect(lazy.load()).resolves.toBe(mod);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
