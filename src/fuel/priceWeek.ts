// The week a price holds and how old the newest prices are, by calendar days.
import { dayOfUtc, type CalendarDay } from '../config/dateTexts';
import type { PetrolPriceDate } from './PetrolPriceDate';

const DAY_MS = 86_400_000;
/** Malaysia keeps UTC+8 all year. */
const MALAYSIA_OFFSET_MS = 8 * 3_600_000;
/** Prices are published weekly: a newest date older than this says no newer ones came. */
export const OLD_AFTER_DAYS = 8;

/**
 * From the price date to the day before the next published date; `to` is null for the newest,
 * whose end is not known yet.
 */
export function priceWeek(
  date: PetrolPriceDate,
  dates: readonly PetrolPriceDate[],
): { from: CalendarDay; to: CalendarDay | null } | null {
  const day = date.calendarDayUtc();
  if (day === null) return null;
  let next: number | null = null;
  for (const entry of dates) {
    const d = entry.calendarDayUtc();
    if (d !== null && d > day && (next === null || d < next)) next = d;
  }
  const to = next === null ? null : Math.max(day, next - DAY_MS);
  return { from: dayOfUtc(day), to: to === null ? null : dayOfUtc(to) };
}

/** Today's calendar day in Malaysia, as midnight UTC of it. */
export function malaysiaToday(now: number): number {
  return Math.floor((now + MALAYSIA_OFFSET_MS) / DAY_MS) * DAY_MS;
}

/** The newest date of the list, when it is more than eight days before today in Malaysia; else null. */
export function staleNewest(dates: readonly PetrolPriceDate[], now: number): CalendarDay | null {
  let newest: number | null = null;
  for (const entry of dates) {
    const d = entry.calendarDayUtc();
    if (d !== null && (newest === null || d > newest)) newest = d;
  }
  if (newest === null) return null;
  return (malaysiaToday(now) - newest) / DAY_MS > OLD_AFTER_DAYS ? dayOfUtc(newest) : null;
}
