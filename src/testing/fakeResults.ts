import { vi } from 'vitest';
import type { B4D_TYPES } from '../config/pageTypes';
import type { UsableData } from '../data/BackgroundCoordinator';

export type Get4DResults = <T>(
  type: B4D_TYPES,
  suffix?: string | null,
  usable?: UsableData<T>,
) => Promise<T | null>;

/**
 * A stand-in for `get4DResults` that answers what `next` gives (an Error is thrown) and reads it
 * with the caller's hook as the coordinator does: an answer the hook refuses gives null.
 */
export function fakeGet4DResults(next: (type: B4D_TYPES, suffix: string | null) => unknown) {
  const fn = vi.fn(
    async <T>(
      type: B4D_TYPES,
      suffix: string | null = null,
      usable: UsableData<T> = (d) => d as T,
    ): Promise<T | null> => {
      const value = await next(type, suffix);
      if (value instanceof Error) throw value;
      if (value == null) return null;
      try {
        return usable(value);
      } catch {
        return null;
      }
    },
  );
  // The mock's own type forgets that the function is generic.
  return fn as typeof fn & Get4DResults;
}
