import { vi } from 'vitest';
import type { B4D_TYPES } from '../config/pageTypes';
import type { ResultsSource, UsableData } from '../data/ResultsSource';
import type { SavedValue } from '../data/SavedCopy';
import { Completer } from '../lib/Completer';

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
      usable: UsableData<T> = (d: unknown) => d as T,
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

export interface FakeResultsOptions {
  /** What each download answers: an Error is thrown, null or undefined is no answer. */
  answer?: (type: B4D_TYPES, suffix: string | null) => unknown;
  /** The saved copy by file name ("dates" for the date list), downloaded at `savedAt`. */
  saved?: Record<string, unknown>;
  savedAt?: number;
  /** Whether the saved copy may stand in now, as after both mirrors failed; true unless said. */
  savedStandsIn?: boolean;
  lookupText?: (id: number) => string;
  language?: string;
  /** What `nothingToShow` says: both mirrors answered with nothing to show. */
  nothingToShow?: boolean;
  /** Whether `ready` has completed; true unless said. */
  ready?: boolean;
}

/**
 * The whole results source as readers see it, over fixed answers and a fixed saved copy; every
 * method is a mock the test can inspect or replace.
 */
export function fakeResultsSource(options: FakeResultsOptions = {}) {
  const ready = new Completer<void>();
  if (options.ready !== false) ready.complete();
  const standsIn = options.savedStandsIn !== false;
  const saved = <T>(suffix: string | null, usable: UsableData<T>): SavedValue<T> | null => {
    const key = suffix ?? 'dates';
    if (!options.saved || !Object.hasOwn(options.saved, key)) return null;
    const value = usable(options.saved[key]);
    return value === null ? null : { value, at: options.savedAt ?? 0 };
  };
  // A mock's own type forgets that the function is generic.
  const generic = <F>(fn: ReturnType<typeof vi.fn>) => fn as typeof fn & F;
  const source = {
    ready,
    texts: {
      language: options.language ?? 'en',
      lookupText: options.lookupText ?? ((id: number) => `text ${id}`),
    },
    get4DResults: fakeGet4DResults(options.answer ?? (() => null)),
    savedResults: generic<ResultsSource['savedResults']>(
      vi.fn(async <T>(_type: B4D_TYPES, suffix: string | null, usable: UsableData<T>) =>
        standsIn ? saved(suffix, usable) : null,
      ),
    ),
    keptResults: generic<ResultsSource['keptResults']>(
      vi.fn(async <T>(_type: B4D_TYPES, suffix: string | null, usable: UsableData<T>) =>
        saved(suffix, usable),
      ),
    ),
    nothingToShow: vi.fn((_type: B4D_TYPES, _suffix: string | null) => options.nothingToShow ?? false),
    cachedResults: generic<ResultsSource['cachedResults']>(
      vi.fn(<T>(_type: B4D_TYPES, suffix: string | null) =>
        standsIn ? saved<T>(suffix, (v) => v as T) : null,
      ),
    ),
  };
  return source satisfies ResultsSource;
}
