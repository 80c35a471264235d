import { EmptyAnswer } from '../../data/EmptyAnswer';
import { debugLog } from '../../lib/debugLog';
import { PetrolPriceDate } from '../PetrolPriceDate';

/** Time order for entries with a date; entries without one count as older than any. */
function timeOf(entry: PetrolPriceDate): number {
  const t = entry.date?.getTime();
  return t === undefined || Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
}

/** The entry with the latest date, the last of ties; null when no entry has a date. */
export function defaultPriceDate(list: readonly PetrolPriceDate[]): PetrolPriceDate | null {
  let best: PetrolPriceDate | null = null;
  for (const entry of list) {
    if (timeOf(entry) === Number.NEGATIVE_INFINITY) continue;
    if (best === null || timeOf(entry) >= timeOf(best)) best = entry;
  }
  return best;
}

/** A copy sorted newest first; entries without a date go last, in list order. */
export function datesNewestFirst(list: readonly PetrolPriceDate[]): PetrolPriceDate[] {
  return list
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => {
      const ta = timeOf(a.entry);
      const tb = timeOf(b.entry);
      if (ta === tb) return a.index - b.index;
      return tb > ta ? 1 : -1;
    })
    .map((x) => x.entry);
}

/**
 * Entries of the decoded list, or null when the value or one of its elements cannot be read:
 * such an answer is no date list, and counts against the mirror that gave it. A list without
 * any date, or whose newest date names no file, is an `EmptyAnswer`.
 */
export function readDateList(value: unknown): PetrolPriceDate[] | null {
  if (!Array.isArray(value)) {
    debugLog('available dates: the list is not an array');
    return null;
  }
  const list: PetrolPriceDate[] = [];
  for (const element of value as unknown[]) {
    if (element !== null && !Array.isArray(element)) {
      debugLog('available dates: an element is neither an array nor null');
      return null;
    }
    try {
      list.push(PetrolPriceDate.fromList(element));
    } catch (error) {
      debugLog('available dates: unreadable entry', String(error));
      return null;
    }
  }
  const newest = defaultPriceDate(list);
  if (newest === null) throw new EmptyAnswer('a date list without a date');
  // The page opens on the newest date: a list whose newest date has no file has nothing to show.
  if (!newest.filename) throw new EmptyAnswer('a date list whose newest date names no file');
  return list;
}
