/*
 * Drives a PriceHistoryState against a results source whose downloads stay pending until the test
 * answers them, so order, parallelism and late answers are under the test's control. Weeks go by
 * number: the date, the file name and the prices inside all encode the same n, so a value in the
 * chart can be traced back to the download it came from. Loading runs through chained promises, so
 * each test has to drain them after start and after each answer before it checks anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { B4D_TYPES } from '../../config/pageTypes';
import type { GetOptions, ResultsSource, UsableData } from '../../data/ResultsSource';
import { fakeResultsSource } from '../../testing/fakeResults';
import { currentToastText } from '../../ui/messageToast';
import { MY_FUEL_BRAND, MY_FUEL_TYPE } from '../fuelTypes';
import { bandHistory } from './HistorySubject';
import { parsePriceFile } from '../MyFuelPriceData';
import { PetrolPriceDate } from '../PetrolPriceDate';
import {
  ATTEMPTS_PER_FILE,
  HISTORY_DATES,
  MAX_PARALLEL_DOWNLOADS,
  PriceHistoryState,
} from './PriceHistoryState';

/**
 * The checks rely on this subject's grade order: y[0] holds the prices near 2 (fuel_id 1), y[1]
 * those near 3 (fuel_id 2).
 */
const petronas = bandHistory(MY_FUEL_BRAND.PETRONAS, B4D_TYPES.MY_PETROL_OVERVIEW);

/** The date of week `n` (counted from 2025-01-02) and its file. */
const week = (n: number) => {
  // Date.UTC carries days past the end of January into later months: n = 29 asks for 205 January,
  // which is 24 July 2025.
  const d = new Date(Date.UTC(2025, 0, 2 + 7 * n));
  const iso = d.toISOString().slice(0, 10);
  return PetrolPriceDate.fromList([0, `${iso}T00:00:00+08:00`, `f${n}.txt`]);
};
/**
 * The reverse of week's file name: f28.txt gives 28. Null or a name of another form gives NaN,
 * which equals none of the expected week numbers.
 */
const weekOf = (file: string | null) => Number(file?.match(/^f(\d+)\.txt$/)?.[1]);

/** A price file in which Petronas's RON95 is 2 + n/100 and RON97 3 + n/100, each with a change. */
const file = (n: number) => [
  { brand_id: 6, prices: [{ fuel_id: 1, price: 9 }] },
  {
    brand_id: 1,
    prices: [
      { fuel_id: 1, price: (200 + n) / 100, delta: 0.01 },
      { fuel_id: 2, price: (300 + n) / 100, delta: -0.02 },
    ],
  },
];

interface Call {
  file: number;
  options: GetOptions | undefined;
  /**
   * Settles this one download: an Error rejects it, null or undefined resolves to null, and other
   * values go through the state's own reader first, so unreadable contents are refused by real
   * code.
   */
  answer: (value: unknown | Error) => Promise<void>;
}

/** A coordinator whose downloads wait until the test answers them. */
function waitingCoordinator(kept: Record<number, unknown> = {}) {
  // In the order of asking, which is how the tests see that newer weeks go first.
  const calls: Call[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const coordinator: ResultsSource = {
    ...fakeResultsSource(),
    get4DResults<T>(_type: B4D_TYPES, suffix: string | null, usable: UsableData<T>, options?: GetOptions) {
      inFlight++;
      mostInFlight = Math.max(mostInFlight, inFlight);
      return new Promise<T | null>((resolve, reject) => {
        calls.push({
          file: weekOf(suffix),
          options,
          answer: async (value) => {
            // Counted down before the answer is delivered; otherwise the download that takes its
            // place would be counted beside it and the peak would read 4 instead of 3.
            inFlight--;
            if (value instanceof Error) reject(value);
            else resolve(value == null ? null : usable(value));
            // Lets the state take the answer and start its next download.
            await settle();
          },
        });
      });
    },
    async keptResults<T>(_type: B4D_TYPES, suffix: string | null, usable: UsableData<T>) {
      const n = weekOf(suffix);
      // A week listed in kept is answered from the saved copy; the rest give null, which sends the
      // state on to a download. The history reads only the value, so the time is arbitrary.
      return n in kept ? { value: usable(kept[n]) as T, at: 1 } : null;
    },
  };
  // The peak is handed out as a function because a plain number would be copied here, while it is
  // still 0.
  return { coordinator, calls, mostInFlight: () => mostInFlight };
}

/**
 * Runs 20 rounds of the microtask queue, enough for the awaits between one answer and the next
 * request. A longer await chain in the state may need more rounds.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

afterEach(() => vi.useRealTimers());

describe('PriceHistoryState', () => {
  it('covers the newest 26 dates in date order and downloads at most three at a time, newest first', async () => {
    // The list as published is oldest first; this one is shuffled, with one date twice.
    const dates = Array.from({ length: 30 }, (_, n) => week(n)).reverse();
    // Week 29 now stands twice among 31 entries. Without merging by day, the newest 26 would hold
    // it twice and begin at week 5 instead of 4.
    dates.splice(3, 0, week(29));
    const { coordinator, calls, mostInFlight } = waitingCoordinator();
    const state = new PriceHistoryState({
      subject: petronas,
      dates,
      selected: null,
      dataToShare: [],
      coordinator,
    });
    expect(state.weeks.map((w) => weekOf(w.date.filename))).toEqual(
      Array.from({ length: HISTORY_DATES }, (_, i) => i + 4),
    );
    state.start();
    await settle();
    expect(calls.map((c) => c.file)).toEqual([29, 28, 27]);

    // Answers in any order fill their own dates; the chart stays in date order meanwhile.
    await calls[1].answer(file(28));
    const { x, y } = state.chartData();
    expect(x).toEqual([...x].sort((a, b) => a - b));
    expect(x[x.length - 1]).toBe(Date.UTC(2025, 0, 2 + 7 * 29) / 1000);
    // The last three columns are weeks 27, 28 and 29; only 28 has been answered, so its neighbours
    // stay gaps.
    expect(y[0].slice(-3)).toEqual([null, 2.28, null]);
    expect(y[1].slice(-3)).toEqual([null, 3.28, null]);

    // Each answer lets the next download start.
    for (let i = 2; i < calls.length; i++) await calls[i].answer(file(calls[i].file));
    await calls[0].answer(file(29));
    expect(mostInFlight()).toBe(MAX_PARALLEL_DOWNLOADS);
    expect(calls).toHaveLength(HISTORY_DATES);
    expect(calls.every((c) => c.options?.keepCopy === false)).toBe(true);
    expect(state.loading).toBe(false);
    expect(state.chartData().y[0]).toEqual(state.weeks.map((w) => (200 + weekOf(w.date.filename)) / 100));
    // The oldest week kept is 4, so its second grade costs (300 + 4) / 100 = 3.04.
    expect(state.weeks[0].prices[1]).toEqual({ price: 3.04, delta: -0.02, deltaText: '-0.02' });
  });

  it('takes the date on screen from the main page and others from the saved copy, without a download', async () => {
    const dates = [week(0), week(1), week(2)];
    const shared = parsePriceFile(file(2), dates[2]) ?? [];
    const { coordinator, calls } = waitingCoordinator({ 1: file(1) });
    const state = new PriceHistoryState({
      subject: petronas,
      dates,
      selected: dates[2],
      dataToShare: shared,
      coordinator,
    });
    state.start();
    await settle();
    // Week 2 comes from the shared records and week 1 from the saved copy, which leaves only week
    // 0 to ask for; unanswered, it is the null in the chart below.
    expect(calls.map((c) => c.file)).toEqual([0]);
    expect(state.chartData().y[0]).toEqual([null, 2.01, 2.02]);

    // Records of another date than the one on screen are never taken for it.
    const stale = parsePriceFile(file(5), dates[1]) ?? [];
    // These records are dated week 1 while week 2 is selected, so they are refused for both weeks.
    // Nothing is kept here either, hence three downloads.
    const other = waitingCoordinator();
    new PriceHistoryState({
      subject: petronas,
      dates,
      selected: dates[2],
      dataToShare: stale,
      coordinator: other.coordinator,
    }).start();
    await settle();
    expect(other.calls.map((c) => c.file)).toEqual([2, 1, 0]);
  });

  // Each row gives the answers in order, then the expected price and status. A null result earns a
  // second attempt, a rejection ends the file at once.
  it.each([
    ['no answer, then an answer from the other mirror: drawn', [null, 'file'], 2.0, 'loaded'],
    ['no answer twice: a gap', [null, null], null, 'missing'],
    ['a file that does not read, then no answer: a gap', [{ not: 'a list' }, null], null, 'missing'],
    [
      'a failure of the request itself: a gap, without a second try',
      [new Error('no address')],
      null,
      'missing',
    ],
  ] as const)('%s', async (_name, answers, price, status) => {
    const { coordinator, calls } = waitingCoordinator();
    const state = new PriceHistoryState({
      subject: petronas,
      dates: [week(0)],
      selected: null,
      dataToShare: [],
      coordinator,
    });
    state.start();
    await settle();
    // A retry is pushed as a new call, so the last call is the one still waiting.
    for (const a of answers) await calls[calls.length - 1].answer(a === 'file' ? file(0) : a);
    expect(calls.length).toBeLessThanOrEqual(ATTEMPTS_PER_FILE);
    expect(calls).toHaveLength(answers.length);
    expect(state.weeks[0].status).toBe(status);
    expect(state.chartData().y[0]).toEqual([price]);
    // History downloads never speak up: a gap is all a failure shows.
    expect(currentToastText()).toBeNull();
  });

  it('after closing, ignores the answers still on their way and asks for nothing more', async () => {
    const dates = Array.from({ length: 6 }, (_, n) => week(n));
    const { coordinator, calls } = waitingCoordinator();
    const state = new PriceHistoryState({
      subject: petronas,
      dates,
      selected: null,
      dataToShare: [],
      coordinator,
    });
    const drawn = vi.fn();
    state.subscribe(drawn);
    state.start();
    await settle();
    expect(calls).toHaveLength(3);
    // Closing happens with three downloads pending. Each worker checks for it after its await, so
    // the answers neither change a week nor notify the subscriber.
    state.dispose();
    for (const c of calls) await c.answer(file(c.file));
    expect(calls).toHaveLength(3);
    expect(drawn).not.toHaveBeenCalled();
    // Dropped answers leave the weeks as they were, not marked as missing.
    expect(state.weeks.every((w) => w.status === 'loading')).toBe(true);
    // A closed history stays closed.
    state.start();
    await settle();
    expect(calls).toHaveLength(3);
  });

  it('leaves out a brand missing from a file and prices that cannot be true', async () => {
    const { coordinator, calls } = waitingCoordinator();
    const subject = bandHistory(MY_FUEL_BRAND.PETRONAS, B4D_TYPES.MY_PETROL_DIESEL);
    expect(subject.grades).toEqual([MY_FUEL_TYPE.DIESEL, MY_FUEL_TYPE.DIESEL_EURO5]);
    const state = new PriceHistoryState({
      subject,
      dates: [week(0), week(1)],
      selected: null,
      dataToShare: [],
      coordinator,
    });
    state.start();
    await settle();
    // Downloads go newest first, so this answers week 1 and the next one week 0, while the chart
    // lists week 0 first. The file is readable but has no entry for brand 1: the week counts as
    // loaded, with null for both grades.
    await calls[0].answer([{ brand_id: 2, prices: [{ fuel_id: 3, price: 2.9 }] }]);
    await calls[1].answer([
      {
        brand_id: 1,
        prices: [
          { fuel_id: 3, price: 250, delta: 1 },
          { fuel_id: 4, price: 3.1 },
        ],
      },
    ]);
    expect(state.weeks.map((w) => w.status)).toEqual(['loaded', 'loaded']);
    expect(state.chartData().y).toEqual([
      [null, null],
      [3.1, null],
    ]);
    // An impossible price (250) loses its change too, but keeps an entry of nulls, unlike a grade
    // absent from the file, whose entry is null itself.
    expect(state.weeks[0].prices[0]).toEqual({ price: null, delta: null, deltaText: null });
  });
});
