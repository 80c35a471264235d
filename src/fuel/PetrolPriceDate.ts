import { isValid, parseISO } from 'date-fns';
import { PriceFormatError, describe } from './PriceFormatError';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface CalendarDate {
  readonly year: number;
  /** 1..12 */
  readonly month: number;
  readonly day: number;
}

const pad = (n: number, width: number): string => String(Math.abs(n)).padStart(width, '0');

/**
 * The calendar date as written in the text, whatever zone or time follows it. A price date of
 * "2025-12-25T00:00:00+08:00" is the 25th everywhere, though the instant falls on the 24th west of
 * UTC, so the device's zone must never decide it.
 */
function writtenCalendarDate(text: string): CalendarDate {
  // The date part as parseISO splits it: before the date-time delimiter, or before a bare "Z".
  const datePart = text.split(/[T ]/)[0].split(/z/i)[0];
  const midnightUtc = parseISO(`${datePart}T00:00:00Z`);
  return {
    year: midnightUtc.getUTCFullYear(),
    month: midnightUtc.getUTCMonth() + 1,
    day: midnightUtc.getUTCDate(),
  };
}

/** One entry of the list of available price dates. */
export class PetrolPriceDate {
  private constructor(
    /** The parsed instant, for ordering. */
    readonly date: Date | null,
    readonly filename: string | null,
    private readonly _written: CalendarDate | null,
  ) {}

  /**
   * An entry is [anything, ISO 8601 date text, file name or null]. Any other shape gives an entry
   * with neither field; a date that is not a valid ISO 8601 text fails.
   */
  static fromList(entry: unknown): PetrolPriceDate {
    if (!Array.isArray(entry) || entry.length !== 3) return new PetrolPriceDate(null, null, null);
    const [, dateText, filename] = entry as unknown[];
    if (typeof dateText !== 'string') {
      throw new PriceFormatError(`date entry: the date is not a text (${describe(dateText)})`);
    }
    const date = parseISO(dateText);
    if (!isValid(date)) {
      throw new PriceFormatError(`date entry: "${dateText.slice(0, 40)}" is not an ISO 8601 date`);
    }
    if (filename !== null && filename !== undefined && typeof filename !== 'string') {
      throw new PriceFormatError(`date entry: the file name is not a text (${describe(filename)})`);
    }
    return new PetrolPriceDate(date, filename ?? null, writtenCalendarDate(dateText));
  }

  /** "dd-MMM-yyyy" of the date as written (02-May-2024); "" when there is none. */
  displayDate(): string {
    const w = this._written;
    if (w === null) return '';
    return `${pad(w.day, 2)}-${MONTHS[w.month - 1]}-${w.year < 0 ? '-' : ''}${pad(w.year, 4)}`;
  }

  /** For diagnostics only. */
  toJson(): Record<string, unknown> {
    const w = this._written;
    return {
      date: w === null ? null : ` ${pad(w.day, 2)}-${w.month}-${pad(w.year % 100, 2)}`,
      filename: this.filename,
    };
  }
}
