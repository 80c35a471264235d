/*
 * Drives the state object of a price page without a view, moving a fake clock through the wait
 * that each drawing starts. makePage builds a page over a queue of download answers and hands back
 * the page, its coordinator and the shared record list, so a test can check all three. Most tests
 * then run a drawing to its end and look at the records, toasts, vibrations and number of
 * requests. Later groups cover records that arrive during the pause, overlapping drawings, the
 * saved copy and how the pauses are scheduled. The clock and the fake platform are renewed for
 * each test, so recorded calls do not add up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { B4D_TYPES } from '../../config/pageTypes';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { Completer } from '../../lib/Completer';
import { currentToastText, hideMessageToast } from '../../ui/messageToast';
import { MY_FUEL_BRAND } from '../fuelTypes';
import { MyFuelPriceData, parsePriceFile } from '../MyFuelPriceData';
import { PetrolMalaysiaResultsPageState } from './PetrolMalaysiaResultsPageState';
import { PetrolPriceDate } from '../PetrolPriceDate';
import { fakeResultsSource } from '../../testing/fakeResults';
import { pricePageParams } from '../../testing/pricePage';

const NO_CONNECTION = 'No internet connection. Please check';
/**
 * Holds one Petronas and one government record, so a good load is recognised below by a length of
 * 2.
 */
const FILE = [
  { brand_id: 1, prices: [{ fuel_id: 1, price: 2.05 }] },
  { brand_id: 6, prices: [{ fuel_id: 1, price: 2.05, delta: 0 }] },
];

/**
 * Each request takes the next answer off the queue, and an empty queue answers null, the same as a
 * download that gave nothing. The array passed in is used up.
 */
function stubCoordinator(answers: Array<unknown | Error>) {
  return fakeResultsSource({
    answer: () => (answers.length > 0 ? answers.shift() : null),
    // Other ids come back as "?" and the number, so a toast with the wrong text names the id that
    // was asked for.
    lookupText: (id: number) => (id === 1005 ? NO_CONNECTION : `?${id}`),
  });
}

let fake: FakePlatform;
const date = PetrolPriceDate.fromList([0, '2024-05-02', 'prices_20240502.txt']);
/**
 * Differs from the page's own date, so records parsed for it must not be accepted as the page's
 * prices.
 */
const otherDate = PetrolPriceDate.fromList([0, '2024-04-25', 'prices_20240425.txt']);

/**
 * The shared list is returned as the very array the page received, which lets tests see it
 * refilled in place.
 */
function makePage(options: {
  answers?: Array<unknown | Error>;
  dataToShare?: MyFuelPriceData[];
  vibrate?: boolean;
}) {
  const coordinator = stubCoordinator(options.answers ?? []);
  const dataToShare = options.dataToShare ?? [];
  const page = new PetrolMalaysiaResultsPageState(
    pricePageParams({
      g4dPageType: B4D_TYPES.MY_PETROL_OVERVIEW,
      date,
      dataToShare,
      vibrate: options.vibrate ?? true,
      coordinator,
    }),
  );
  return { page, coordinator, dataToShare };
}

/** Draws the page (a new version of its state) and lets its wait run to its end. */
async function drawAndWait(page: PetrolMalaysiaResultsPageState): Promise<void> {
  page.setState();
  // Read after setState, because that call starts the wait this refers to; read earlier it would
  // be the previous one.
  const done = page.newestWait;
  // Time has to move before the await: under fake timers the pause does not end by itself, and
  // awaiting first would hang.
  await vi.advanceTimersByTimeAsync(100);
  await done;
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  // Clears a toast left by an earlier test, as several tests check for its text or its absence.
  hideMessageToast();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PetrolMalaysiaResultsPageState loader', () => {
  it('takes the records of the main page for the same date without a download, and vibrates once', async () => {
    const shared = parsePriceFile(FILE, date) ?? [];
    // The spread hands the page a list of its own, separate from the parsed one.
    const { page, coordinator } = makePage({ dataToShare: [...shared] });
    await drawAndWait(page);
    expect(coordinator.get4DResults).not.toHaveBeenCalled();
    expect(page._gMainData?.map((r) => r.brand)).toEqual([
      MY_FUEL_BRAND.PETRONAS,
      MY_FUEL_BRAND.MYGOVERNMENT,
    ]);
    // One entry means one vibration: records taken over without a download still count as newly
    // obtained.
    expect(fake.vibration.calls).toEqual([500]);
  });

  it('downloads when the shared records belong to another date, and refills the shared list in place', async () => {
    const stale = parsePriceFile([{ brand_id: 2 }], otherDate) ?? [];
    const { page, coordinator, dataToShare } = makePage({ answers: [FILE], dataToShare: [...stale] });
    await drawAndWait(page);
    // The request names the file of the page's own date, and its third argument is a function that
    // turns a raw answer into records.
    expect(coordinator.get4DResults).toHaveBeenCalledExactlyOnceWith(
      B4D_TYPES.MY_PETROL_OVERVIEW,
      'prices_20240502.txt',
      expect.any(Function),
    );
    // Read through the array given to the page at the start, so replacing the list instead of
    // refilling it would fail here.
    expect(dataToShare.map((r) => r.brand)).toEqual([MY_FUEL_BRAND.PETRONAS, MY_FUEL_BRAND.MYGOVERNMENT]);
    expect(dataToShare.every((r) => r.priceDate === date)).toBe(true);
  });

  it('vibrates after the wait that obtained the records, not after later ones', async () => {
    const { page, coordinator } = makePage({ answers: [FILE] });
    await drawAndWait(page);
    await drawAndWait(page);
    // The second drawing finds the records already on the page, so it neither downloads nor
    // vibrates.
    expect(coordinator.get4DResults).toHaveBeenCalledTimes(1);
    expect(fake.vibration.calls).toEqual([500]);
  });

  it('does not vibrate when vibration is off', async () => {
    const { page } = makePage({ answers: [FILE], vibrate: false });
    await drawAndWait(page);
    expect(page._gMainData).toHaveLength(2);
    expect(fake.vibration.calls).toEqual([]);
  });

  // Each row is an answer without a usable brand record. All must be treated like a lost
  // connection, including well-formed JSON of the wrong kind, such as the date list.
  it.each([
    ['nothing', null],
    ['not an array', { data: 1 }],
    ['a failed request', new Error('No address')],
    ['a file that does not parse', [{ brand_id: 1, prices: [5] }]],
    ['the date list in its place', [[0, '2024-05-02', 'prices_20240502.txt']]],
    ['an empty file', []],
    ['a file with no brand record', [null]],
    ['a file of unknown brands only', [{ brand_id: 7 }, {}]],
  ])('a download that gives %s toasts and is tried once more, then stays on no data', async (_, answer) => {
    // Three answers are queued although two requests are expected, so a wrong third try would meet
    // the same failure and show up in the count.
    const { page, coordinator } = makePage({ answers: [answer, answer, answer] });
    await drawAndWait(page);
    expect(currentToastText()).toBe(NO_CONNECTION);
    expect(page.retryPending).toBe(true);
    // Subscribed after the first drawing, so the count covers just the redraw the page asks for
    // itself.
    const redraw = vi.fn();
    page.subscribe(redraw);
    // Hidden so that the same text seen later must come from the second try.
    hideMessageToast();

    // After the frame the page draws itself again, and that drawing's wait tries once more.
    await vi.advanceTimersByTimeAsync(20);
    expect(page.retryPending).toBe(false);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(currentToastText()).toBe(NO_CONNECTION);
    await vi.advanceTimersByTimeAsync(200);
    await page.newestWait;
    expect(page.retryPending).toBe(false);
    // Still one redraw: the second failure sets no new retry, which is what keeps a dead
    // connection from looping.
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(coordinator.get4DResults).toHaveBeenCalledTimes(2);
    expect(page._gMainData).toBeNull();
  });

  it('a page no longer shown drops its late result', async () => {
    // Holds the download open until the test completes it, so the page can be disposed in between.
    const answer = new Completer<unknown>();
    const { page, dataToShare } = makePage({ answers: [answer.promise] });
    const done = page.waitForDrawing();
    await vi.advanceTimersByTimeAsync(100);
    page.dispose();
    // The order is the point: the answer comes after dispose, and must then reach neither the
    // page, the shared list nor a toast.
    answer.complete(FILE);
    await done;
    expect(page._gMainData).toBeNull();
    expect(dataToShare).toEqual([]);
    expect(currentToastText()).toBeNull();
  });

  it('dropping the loaded prices makes the next drawing obtain them again, from the shared list', async () => {
    const { page, coordinator } = makePage({ answers: [FILE] });
    await drawAndWait(page);
    // A new version of the page: its wait takes the records from the shared list again.
    page.dropLoadedPrices();
    // Dropping the prices starts a new wait by itself; no setState is needed here.
    expect(page.waitState.value.waiting).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await page.newestWait;
    expect(coordinator.get4DResults).toHaveBeenCalledTimes(1);
    expect(page._gMainData).toHaveLength(2);
    // The second vibration belongs to the records being obtained again, although the request count
    // stays at 1.
    expect(fake.vibration.calls).toEqual([500, 500]);
  });

  it('a disposed page asks for no second try', async () => {
    const { page } = makePage({ answers: [null] });
    await drawAndWait(page);
    const redraw = vi.fn();
    page.subscribe(redraw);
    // Falls between the end of the failed wait and the frame in which the second try would start.
    page.dispose();
    await vi.advanceTimersByTimeAsync(20);
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('prices drawn ahead', () => {
  const slowAnswer = (ms: number) => {
    const { page, coordinator } = makePage({});
    // Replaces the queue with an answer that arrives after the given time as parsed records.
    coordinator.get4DResults.mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(parsePriceFile(FILE, date)), ms)) as never,
    );
    return page;
  };

  // The pause lasts 100 ms, so 50 falls inside it and 150 after it.
  it.each([
    ['during the pause, they are offered to be drawn ahead', 50, true],
    ['after the pause, the end of the wait draws them, not a drawing ahead', 150, false],
  ])('records that arrive %s', async (_, ms, ahead) => {
    const page = slowAnswer(ms);
    const done = page.waitForDrawing();
    await vi.advanceTimersByTimeAsync(ms);
    expect(page._gMainData).toHaveLength(2);
    // Both cases hold the records by now; the difference is whether they are published for drawing
    // ahead, which makes sense only while the pause still runs.
    expect(page.obtained.value !== null).toBe(ahead);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(page.shownData).toHaveLength(2);
  });
});

describe('a drawing of the page', () => {
  it('waits anew each time; the view sees the newest wait only, and no view is needed for any of it', async () => {
    const { page, coordinator } = makePage({ answers: [FILE, FILE] });
    // Collects each change of the waiting flag, so a flicker between two overlapping waits would
    // show as an extra entry.
    const seen: boolean[] = [];
    page.waitState.subscribe(() => seen.push(page.waitState.value.waiting));
    // Created and drawn by the main page: the download starts at once, before any view exists.
    page.setState();
    expect(coordinator.get4DResults).toHaveBeenCalledTimes(1);
    // A second drawing while the first waits starts its own download and changes nothing on the screen.
    page.setState();
    expect(coordinator.get4DResults).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await page.newestWait;
    // Two waits have run, but the flag changed once: the end of the older one is not passed on to
    // the view.
    expect(seen).toEqual([false]);
    expect(page.shownData).toHaveLength(2);
    // Each wait that had to obtain the records vibrates.
    expect(fake.vibration.calls).toEqual([500, 500]);
    // A later drawing waits its 100 ms again, without a download.
    page.setState();
    expect(seen).toEqual([false, true]);
    // 99 ms and then 1 ms pin the end of the pause to 100 ms exactly.
    await vi.advanceTimersByTimeAsync(99);
    expect(page.waitState.value.waiting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await page.newestWait;
    expect(page.waitState.value.waiting).toBe(false);
    expect(coordinator.get4DResults).toHaveBeenCalledTimes(2);
    expect(page._freshLoad).toBe(false);
  });

  it('a first wait that fails makes its own second try after the frame, with no view to ask for it', async () => {
    const { page, coordinator } = makePage({ answers: [null, FILE] });
    page.setState();
    // 120 ms covers the first pause of 100 ms and the frame after it, so the second request is
    // already out.
    await vi.advanceTimersByTimeAsync(120);
    expect(coordinator.get4DResults).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(100);
    await page.newestWait;
    expect(page.shownData).toHaveLength(2);
    expect(page.waitState.value.waiting).toBe(false);
  });
});

describe('the saved copy', () => {
  it('stands in, with its time, once both tries gave nothing; the next good answer replaces it', async () => {
    const { page, coordinator } = makePage({ answers: [null, null] });
    const saved = { value: parsePriceFile(FILE, date) ?? [], at: 1_766_000_000_000 };
    // Answers with the records together with the time they were saved, which the page has to show
    // alongside them.
    const savedResults = vi.fn(async () => saved);
    Object.assign(coordinator, { savedResults });
    await drawAndWait(page);
    expect(page.shownData).toBe(saved.value);
    expect(page.shownSavedAt).toBe(saved.at);
    expect(page._gMainData).toBeNull();
    expect(page.retryPending).toBe(true);
    expect(savedResults).toHaveBeenCalledWith(
      B4D_TYPES.MY_PETROL_OVERVIEW,
      date.fileNameSegment(),
      expect.any(Function),
    );

    // Cleared by hand, since the frame that would clear it has not run yet.
    page.retryPending = false;
    // Passes the raw file through the page's own function, as a real source would, and applies to
    // a single request.
    coordinator.get4DResults.mockImplementationOnce(
      async (_t: unknown, _s: unknown, usable?: (d: unknown) => unknown) => usable!(FILE),
    );
    await drawAndWait(page);
    expect(page._gMainData).toHaveLength(2);
    expect(page.shownSavedAt).toBeNull();
  });
});

describe('PetrolMalaysiaResultsPageState pauses', () => {
  // Removes the stubbed scheduler, which would otherwise hold back the pauses of later tests.
  afterEach(() => vi.unstubAllGlobals());

  // Each row holds a function instead of a finished page, because the page must be made after
  // beforeEach has installed the fake platform.
  it.each<[string, () => ReturnType<typeof makePage>, number]>([
    ['the pause beside a download', () => makePage({ answers: [FILE] }), 100],
    [
      'the wait of records taken from the main page',
      () => makePage({ dataToShare: [...(parsePriceFile(FILE, date) ?? [])] }),
      10,
    ],
  ])(
    'end %s as a user-blocking task where the browser has one, never as a plain timer',
    async (_name, make, delay) => {
      // Tasks the test lets run itself: a plain timer in their place would end the wait anyway.
      const tasks: { delay: number; priority: string; run: () => void }[] = [];
      vi.stubGlobal('scheduler', {
        // Stores the task with its priority and delay, and settles the returned promise once the
        // test calls run.
        postTask: (task: () => void, options: { priority: string; delay: number }) =>
          new Promise<void>((resolve) => tasks.push({ ...options, run: () => resolve(task()) })),
      });
      const { page } = make();
      page.setState();
      // Far longer than either pause, so a wait built on a plain timer would be over by now and
      // fail the check below.
      await vi.advanceTimersByTimeAsync(1000);
      // Looks for one matching entry, leaving room for other tasks the page may post.
      expect(tasks.map((t) => [t.priority, t.delay])).toContainEqual(['user-blocking', delay]);
      expect(page.waitState.value.waiting).toBe(true);
      // Running the stored tasks is what ends the wait, which proves that the page depended on
      // them.
      for (const t of tasks) t.run();
      await page.newestWait;
      expect(page.waitState.value.waiting).toBe(false);
      expect(page.shownData).not.toBeNull();
    },
  );
});
