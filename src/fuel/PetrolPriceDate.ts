import { isValid, parseISO } from 'date-fns';
import { buttonDate, MONTHS_EN, type CalendarDay } from '../config/dateTexts';
import { textLanguage } from '../config/textLanguage';
import { PriceFormatError, describe } from './PriceFormatError';

/** English month abbreviations, January first, as dates are shown. */
export const MONTHS = MONTHS_EN;

interface CalendarDate {
  readonly year: number;
  /** 1..12 */
  readonly month: number;
  readonly day: number;
}

/**
 * The written form of an ISO 8601 calendar date, with an optional time and zone, whatever its
 * values: a text of this form that does not parse names a day or time that does not exist.
 */
const ISO_CALENDAR_FORM =
  /^\d{4}-?\d{2}-?\d{2}(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A file name is appended to a mirror address, so it must stay one path segment: no slash, no
 * "." or "..", nothing that ends the path ("?", "#") and no control character.
 */
// eslint-disable-next-line no-control-regex
const NOT_IN_FILE_NAME = /[/\\?#\u0000-\u001f\u007f-\u009f]/;

function isPlainFileName(name: string): boolean {
  return name !== '.' && name !== '..' && !NOT_IN_FILE_NAME.test(name);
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
   * An entry is [anything, ISO 8601 date text, file name or null]. Any other shape, a date that
   * does not exist (2025-02-30) and a file name that is not a plain one give an entry with neither
   * field, which is skipped; a date that is not ISO 8601 text at all fails.
   */
  static fromList(entry: unknown): PetrolPriceDate {
    const malformed = new PetrolPriceDate(null, null, null);
    if (!Array.isArray(entry) || entry.length !== 3) return malformed;
    const [, dateText, filename] = entry as unknown[];
    if (typeof dateText !== 'string') {
      throw new PriceFormatError(`date entry: the date is not a text (${describe(dateText)})`);
    }
    const date = parseISO(dateText);
    if (!isValid(date)) {
      if (ISO_CALENDAR_FORM.test(dateText)) return malformed;
      throw new PriceFormatError(`date entry: "${dateText.slice(0, 40)}" is not an ISO 8601 date`);
    }
    if (filename !== null && filename !== undefined && typeof filename !== 'string') {
      throw new PriceFormatError(`date entry: the file name is not a text (${describe(filename)})`);
    }
    if (typeof filename === 'string' && !isPlainFileName(filename)) return malformed;
    return new PetrolPriceDate(date, filename ?? null, writtenCalendarDate(dateText));
  }

  /** The file name as one percent-encoded path segment, to append to a mirror address. */
  fileNameSegment(): string | null {
    return this.filename === null ? null : encodeURIComponent(this.filename);
  }

  /**
   * "dd-MMM-yyyy" of the date as written (02-May-2024), with Malay months in Malay (02-Mei-2024)
   * and each other language's own form; "" when there is none.
   */
  displayDate(language: string = textLanguage.value): string {
    const w = this._written;
    if (w === null) return '';
    return buttonDate(w, language);
  }

  /** The calendar day as written, or null. */
  get calendarDay(): CalendarDay | null {
    return this._written;
  }

  /** Midnight UTC of the date as written, in milliseconds: one value per calendar day, in any zone. */
  calendarDayUtc(): number | null {
    const w = this._written;
    return w === null ? null : Date.UTC(w.year, w.month - 1, w.day);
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
