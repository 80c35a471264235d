import type { B4D_TYPES } from '../config/pageTypes';
import type { Completer } from '../lib/Completer';
import type { SavedValue } from './SavedCopy';

/**
 * What the caller makes of the decoded "data" value; null, or a throw, means the answer cannot be
 * used for the data set asked for (the date list served in place of a price file, for example).
 * An `EmptyAnswer` thrown says it reads but holds nothing to show.
 */
export type UsableData<T> = (data: unknown) => T | null;

export interface GetOptions {
  /** Whether a usable answer goes into the saved copy; false for reads that no page shows. */
  keepCopy?: boolean;
}

/** The results texts in the device's language. */
export interface ResultsTexts {
  readonly language: string;
  lookupText(id: number): string;
}

/**
 * What every reader of the results uses (the main page, its date list, the price pages, the
 * history): the one coordinator of the process, or the fake in `src/testing/`.
 */
export interface ResultsSource {
  /** Completed once `texts` can be read. */
  readonly ready: Completer<void>;
  readonly texts: ResultsTexts;
  /** One attempt at a data set; null when this attempt gave nothing usable. */
  get4DResults<T>(
    type: B4D_TYPES,
    suffix: string | null,
    usable: UsableData<T>,
    options?: GetOptions,
  ): Promise<T | null>;
  /** The saved copy, where it may stand in for a failed answer. */
  savedResults<T>(
    type: B4D_TYPES,
    suffix: string | null,
    usable: UsableData<T>,
  ): Promise<SavedValue<T> | null>;
  /** The saved copy whatever the mirrors answer now (for a file already at hand). */
  keptResults<T>(
    type: B4D_TYPES,
    suffix: string | null,
    usable: UsableData<T>,
  ): Promise<SavedValue<T> | null>;
  /** Whether both mirrors' last answers for the data set read but held nothing to show. */
  nothingToShow(type: B4D_TYPES, suffix: string | null): boolean;
  /** The saved copy already read in this run, at once, where it may stand in. */
  cachedResults<T>(type: B4D_TYPES, suffix: string | null): SavedValue<T> | null;
}
