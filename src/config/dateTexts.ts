// Dates as each language of the tables writes them.
import type { TextLanguage } from './textTable';

/** English month abbreviations, January first. */
export const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** Malay month abbreviations, January first (as date-fns' `ms` locale has them). */
export const MONTHS_MS = ['Jan', 'Feb', 'Mac', 'Apr', 'Mei', 'Jun', 'Jul', 'Ogo', 'Sep', 'Okt', 'Nov', 'Dis'];

/** A calendar day: month 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const two = (n: number): string => String(n).padStart(2, '0');
const four = (n: number): string => `${n < 0 ? '-' : ''}${String(Math.abs(n)).padStart(4, '0')}`;

function monthName(month: number, language: string): string {
  return (language === 'ms' ? MONTHS_MS : MONTHS_EN)[month - 1] ?? '';
}

function cjk(language: string): boolean {
  return language === 'zh' || language === 'ja';
}

/** The day of a midnight-UTC time (as `PetrolPriceDate.calendarDayUtc` gives it). */
export function dayOfUtc(ms: number): CalendarDay {
  const d = new Date(ms);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The date button's form: 02-May-2024, 02-Mei-2024; 2024年5月2日 in Chinese and Japanese; 02/05/2024 in Vietnamese. */
export function buttonDate(d: CalendarDay, language: string): string {
  if (cjk(language)) return `${four(d.year)}年${d.month}月${d.day}日`;
  if (language === 'vi') return `${two(d.day)}/${two(d.month)}/${four(d.year)}`;
  return `${two(d.day)}-${monthName(d.month, language)}-${four(d.year)}`;
}

/** A day in running text: 18 Dec 2025, 18 Dis 2025, 2025年12月18日, 18/12/2025. */
export function dayText(d: CalendarDay, language: string): string {
  if (cjk(language)) return `${d.year}年${d.month}月${d.day}日`;
  if (language === 'vi') return `${d.day}/${d.month}/${d.year}`;
  return `${d.day} ${monthName(d.month, language)} ${d.year}`;
}

/** From one day to another, both included, said as briefly as the language allows: 18–24 Dec 2025. */
export function dayRangeText(from: CalendarDay, to: CalendarDay, language: string): string {
  const sameYear = from.year === to.year;
  const sameMonth = sameYear && from.month === to.month;
  if (cjk(language)) {
    const joint = language === 'zh' ? '至' : '～';
    const end = sameMonth ? `${to.day}日` : sameYear ? `${to.month}月${to.day}日` : dayText(to, language);
    return `${dayText(from, language)}${joint}${end}`;
  }
  if (language === 'vi') {
    if (sameMonth) return `${from.day}–${to.day}/${to.month}/${to.year}`;
    if (sameYear) return `${from.day}/${from.month}–${to.day}/${to.month}/${to.year}`;
    return `${dayText(from, language)}–${dayText(to, language)}`;
  }
  if (sameMonth) return `${from.day}–${to.day} ${monthName(to.month, language)} ${to.year}`;
  if (sameYear) return `${from.day} ${monthName(from.month, language)} – ${dayText(to, language)}`;
  return `${dayText(from, language)} – ${dayText(to, language)}`;
}

/** A moment on this device's clock: 18 Dec 2025, 10:02 (2025年12月18日 10:02). */
export function momentText(at: number, language: TextLanguage | string): string {
  const d = new Date(at);
  const day = dayText({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }, language);
  const time = `${two(d.getHours())}:${two(d.getMinutes())}`;
  return cjk(language) ? `${day} ${time}` : `${day}, ${time}`;
}
