import { B4D_TYPES } from '../../config/pageTypes';
import type { UsableData } from '../../data/BackgroundCoordinator';
import { EmptyAnswer } from '../../data/EmptyAnswer';
import { debugLog } from '../../lib/debugLog';
import { showMessageToast } from '../../ui/messageToast';
import type { MyFuelPriceData } from '../MyFuelPriceData';
import { PetrolPriceDate } from '../PetrolPriceDate';

export const TEXT_NO_INTERNET = 1005;
export const TEXT_NO_RESULTS = 502;

/** What the date loader needs of the main page. */
export interface AvailableDatesHost {
  allAvailableDates: PetrolPriceDate[] | null;
  selectedPetrolPriceDate: PetrolPriceDate | null;
  _refreshPageBecauseOfError: boolean;
  /** The file of the date a page before a restart of the app showed, chosen again when the list has it. */
  keptPriceDate?: string | null;
  /** The saved date list, drawn while the mirrors give none; the loader still tries for a fresh one. */
  savedAvailableDates?: PetrolPriceDate[] | null;
  readonly coordinator: {
    get4DResults<T>(type: B4D_TYPES, suffix: string | null, usable: UsableData<T>): Promise<T | null>;
    savedResults?<T>(
      type: B4D_TYPES,
      suffix: string | null,
      usable: UsableData<T>,
    ): Promise<{ value: T } | null>;
    readonly texts: { lookupText(id: number): string };
  };
}

/** What a date choice needs of the main page. */
export interface DateChoiceHost {
  selectedPetrolPriceDate: PetrolPriceDate | null;
  readonly dataToShare: MyFuelPriceData[];
  setState(change?: () => void): void;
}

function toast(host: AvailableDatesHost, id: number): void {
  showMessageToast(host.coordinator.texts.lookupText(id));
}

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
 * any date is an `EmptyAnswer`.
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
  if (defaultPriceDate(list) === null) throw new EmptyAnswer(list, 'a date list without a date');
  return list;
}

/** The date part of the main page's loader, run on every drawing. */
export async function loadAvailableDates(host: AvailableDatesHost): Promise<void> {
  if (!host.allAvailableDates) {
    let list: PetrolPriceDate[] | null;
    try {
      list = await host.coordinator.get4DResults(B4D_TYPES.MY_PETROL_AVAILABLE_DATES, null, readDateList);
    } catch (error) {
      // A configuration fault, not a network one: trying again cannot help.
      debugLog('available dates: fetch failed', String(error));
      toast(host, TEXT_NO_INTERNET);
      return;
    }
    if (list === null) {
      // No answer, or one that is no date list: the next attempt goes to the other mirror.
      toast(host, TEXT_NO_INTERNET);
      host._refreshPageBecauseOfError = true;
      // Meanwhile the saved list, if the mirrors have both failed, lets the saved prices show.
      const saved = await host.coordinator.savedResults?.(
        B4D_TYPES.MY_PETROL_AVAILABLE_DATES,
        null,
        readDateList,
      );
      if (saved) {
        host.savedAvailableDates = saved.value;
        host.selectedPetrolPriceDate ??= defaultPriceDate(saved.value);
      }
    } else {
      host.allAvailableDates = list;
      host.savedAvailableDates = null;
      // Both mirrors gave a list without a date: nothing to show.
      const latest = defaultPriceDate(list);
      if (latest === null) {
        toast(host, TEXT_NO_RESULTS);
        return;
      }
      // A date chosen before a refresh stays chosen, and one chosen before a restart of the app
      // is chosen again while the list has it.
      if (!host.selectedPetrolPriceDate)
        host.selectedPetrolPriceDate =
          list.find((e) => e.date !== null && !!e.filename && e.filename === host.keptPriceDate) ?? latest;
      host.keptPriceDate = null;
    }
  }
  if (!host.selectedPetrolPriceDate || !host.allAvailableDates) toast(host, TEXT_NO_INTERNET);
}

/** A choice in the date list: also for the date already shown, whose prices then load again. */
export function choosePriceDate(host: DateChoiceHost, entry: PetrolPriceDate): void {
  host.setState(() => {
    host.dataToShare.length = 0;
    host.selectedPetrolPriceDate = entry;
  });
}
