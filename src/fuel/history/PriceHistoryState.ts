import type { ResultsSource } from '../../data/ResultsSource';
import { debugLog } from '../../lib/debugLog';
import { StateHolder } from '../../lib/StateHolder';
import { isPossiblePrice, trendOf } from '../prices/priceText';
import type { MY_FUEL_TYPE } from '../fuelTypes';
import type { HistorySubject } from './HistorySubject';
import { readPriceFile, type MyFuelPriceData } from '../MyFuelPriceData';
import type { PetrolPriceDate } from '../PetrolPriceDate';

/** The newest dates of the list that a history covers: half a year of weekly prices. */
export const HISTORY_DATES = 26;
/** Price files downloaded at the same time. */
export const MAX_PARALLEL_DOWNLOADS = 3;
/** A failed download moves the mirror; one more attempt goes to the other one. */
export const ATTEMPTS_PER_FILE = 2;

/** One grade's price on one date, as far as it can be shown: impossible values are left out. */
export interface HistoryPrice {
  readonly price: number | null;
  readonly delta: number | null;
  readonly deltaText: string | null;
}

export type WeekStatus = 'loading' | 'loaded' | 'missing';

/** One date of the history and, once its file is in, the subject's prices on it. */
export interface HistoryWeek {
  readonly date: PetrolPriceDate;
  /** Midnight UTC of the date as written, in milliseconds. */
  readonly day: number;
  readonly status: WeekStatus;
  /** One entry per grade of the subject, in its order; null where the file has no such price. */
  readonly prices: readonly (HistoryPrice | null)[];
}

export interface PriceHistoryParams {
  subject: HistorySubject;
  /** The main page's date list. */
  dates: readonly PetrolPriceDate[];
  /** The date on screen, whose records `dataToShare` may already hold. */
  selected: PetrolPriceDate | null;
  dataToShare: readonly MyFuelPriceData[];
  coordinator: ResultsSource;
}

/** The newest `HISTORY_DATES` dates of the list, oldest first, one per calendar day. */
function historyDates(dates: readonly PetrolPriceDate[]): PetrolPriceDate[] {
  const byDay = new Map<number, PetrolPriceDate>();
  // Of two entries for one day, the later in the list wins, as for the date on screen.
  for (const d of dates) {
    const day = d.calendarDayUtc();
    if (day !== null) byDay.set(day, d);
  }
  return [...byDay.entries()]
    .sort(([a], [b]) => a - b)
    .slice(-HISTORY_DATES)
    .map(([, d]) => d);
}

function historyPrice(records: readonly MyFuelPriceData[], subject: HistorySubject, grade: MY_FUEL_TYPE) {
  const record = records.find((r) => r.brand === subject.brand);
  const p = record?.prices.find((g) => g.fuelType === grade);
  if (!p) return null;
  if (p.price === null || !isPossiblePrice(p.price)) return { price: null, delta: null, deltaText: null };
  const hasChange = trendOf(p.delta) !== null;
  return { price: p.price, delta: hasChange ? p.delta : null, deltaText: hasChange ? p.deltaText : null };
}

/**
 * One subject's prices over the last published dates. The files come from what the main page
 * holds for the date on screen, the saved copy, or the mirrors, a few at a time; each that comes
 * in is drawn at once, and a date whose file cannot be had stays a gap. Once closed, answers
 * still on their way are dropped.
 */
export class PriceHistoryState extends StateHolder {
  readonly subject: HistorySubject;
  weeks: readonly HistoryWeek[];
  private readonly _coordinator: ResultsSource;
  private readonly _selected: PetrolPriceDate | null;
  private readonly _shared: readonly MyFuelPriceData[];
  private _started = false;
  private _closed = false;

  constructor(params: PriceHistoryParams) {
    super();
    this.subject = params.subject;
    this._coordinator = params.coordinator;
    this._selected = params.selected;
    // The main page refills its list on a date choice; what it holds now is what matches `selected`.
    this._shared = [...params.dataToShare];
    this.weeks = historyDates(params.dates).map((date) => ({
      date,
      day: date.calendarDayUtc() as number,
      status: 'loading',
      prices: this.subject.grades.map(() => null),
    }));
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** The chart's data: the dates in seconds and, per grade, its prices with null for gaps. */
  chartData(): { x: number[]; y: (number | null)[][] } {
    return {
      x: this.weeks.map((w) => w.day / 1000),
      y: this.subject.grades.map((_, i) => this.weeks.map((w) => w.prices[i]?.price ?? null)),
    };
  }

  get loading(): boolean {
    return this.weeks.some((w) => w.status === 'loading');
  }

  start(): void {
    if (this._started || this._closed) return;
    this._started = true;
    this._load().catch((e: unknown) => debugLog('price history: loading stopped:', String(e)));
  }

  /** Closing: nothing more is asked for, and what still comes in is not drawn. */
  dispose(): void {
    this._closed = true;
  }

  private async _load(): Promise<void> {
    const queue: number[] = [];
    let fromShared = false;
    // Newest first: the recent weeks matter most and come in first.
    for (let i = this.weeks.length - 1; i >= 0; i--) {
      const shared = this._sharedRecordsFor(this.weeks[i]);
      if (shared) {
        this._fill(i, shared);
        fromShared = true;
      } else queue.push(i);
    }
    if (fromShared) this.setState();
    const worker = async (): Promise<void> => {
      for (let next = queue.shift(); next !== undefined && !this._closed; next = queue.shift()) {
        const records = await this._obtain(this.weeks[next].date);
        if (this._closed) return;
        this.setState(() => (records ? this._fill(next, records) : this._miss(next)));
      }
    };
    await Promise.all(Array.from({ length: Math.min(MAX_PARALLEL_DOWNLOADS, queue.length) }, worker));
  }

  /** The records the main page already holds, when they are those of `week`. */
  private _sharedRecordsFor(week: HistoryWeek): readonly MyFuelPriceData[] | null {
    const selected = this._selected;
    const shared = this._shared;
    if (!selected || shared.length === 0 || selected.calendarDayUtc() !== week.day) return null;
    if (selected.filename !== week.date.filename) return null;
    const sameDay = (r: MyFuelPriceData) => {
      const day = r.priceDate?.calendarDayUtc() ?? null;
      return day === null || day === week.day;
    };
    return shared.every(sameDay) ? shared : null;
  }

  /** A date's records from the saved copy, else from the mirrors; null when neither has them. */
  private async _obtain(date: PetrolPriceDate): Promise<MyFuelPriceData[] | null> {
    const file = date.fileNameSegment();
    if (file === null) return null;
    const type = this.subject.dataSet;
    const read = (v: unknown) => readPriceFile(v, date);
    try {
      const kept = await this._coordinator.keptResults(type, file, read);
      if (kept) return kept.value;
    } catch (e) {
      debugLog('price history: saved copy unreadable:', String(e));
    }
    for (let attempt = 0; attempt < ATTEMPTS_PER_FILE && !this._closed; attempt++) {
      try {
        // Not kept: a history must not push the dates the user viewed out of the saved copy.
        const records = await this._coordinator.get4DResults(type, file, read, { keepCopy: false });
        if (records) return records;
      } catch (e) {
        debugLog('price history: download failed:', String(e));
        return null;
      }
    }
    return null;
  }

  private _fill(index: number, records: readonly MyFuelPriceData[]): void {
    const week = this.weeks[index];
    const prices = this.subject.grades.map((g) => historyPrice(records, this.subject, g));
    this._replace(index, { ...week, status: 'loaded', prices });
  }

  private _miss(index: number): void {
    this._replace(index, { ...this.weeks[index], status: 'missing' });
  }

  private _replace(index: number, week: HistoryWeek): void {
    const weeks = [...this.weeks];
    weeks[index] = week;
    this.weeks = weeks;
  }
}
