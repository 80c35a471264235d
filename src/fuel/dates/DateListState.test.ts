import { beforeEach, describe, expect, it, vi } from 'vitest';
import { B4D_TYPES } from '../../config/pageTypes';
import { showMessageToast } from '../../ui/messageToast';
import { datesNewestFirst } from './availableDates';
import { DateListState } from './DateListState';
import { fakeGet4DResults, fakeResultsSource } from '../../testing/fakeResults';

vi.mock('../../ui/messageToast', () => ({
  showMessageToast: vi.fn(),
  hideMessageToast: vi.fn(),
  currentToastText: vi.fn(() => null),
}));

const MAY = [
  [0, '2024-05-01', 'p_20240501.txt'],
  [1, '2024-05-08', 'p_20240508.txt'],
  [2, '2024-05-15', 'p_20240515.txt'],
];

function host(answer: unknown, get4DResults = fakeGet4DResults(() => answer)) {
  const source = { ...fakeResultsSource(), get4DResults };
  return Object.assign(new DateListState(source, vi.fn()), { get4DResults });
}

const toasts = () => vi.mocked(showMessageToast).mock.calls.map((c) => c[0]);

beforeEach(() => vi.mocked(showMessageToast).mockClear());

describe('DateListState.load', () => {
  it('loads the list in file order and chooses the newest', async () => {
    const h = host(MAY);
    await h.load();
    expect(h.get4DResults).toHaveBeenCalledWith(
      B4D_TYPES.MY_PETROL_AVAILABLE_DATES,
      null,
      expect.any(Function),
    );
    expect(h.allAvailableDates?.map((d) => d.displayDate())).toEqual([
      '01-May-2024',
      '08-May-2024',
      '15-May-2024',
    ]);
    expect(h.selectedPetrolPriceDate).toBe(h.allAvailableDates?.[2]);
    expect(datesNewestFirst(h.allAvailableDates ?? []).map((d) => d.displayDate())).toEqual([
      '15-May-2024',
      '08-May-2024',
      '01-May-2024',
    ]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['unordered', [MAY[1], MAY[2], MAY[0]], 1],
    ['ties: the last of them', [MAY[2], MAY[0], [9, '2024-05-15', 'again.txt']], 2],
    ['entries without a date never win', [MAY[0], [1, '2024-05-30'], null], 0],
  ])('chooses the latest date (%s)', async (_name, list, expected) => {
    const h = host(list);
    await h.load();
    expect(h.selectedPetrolPriceDate).toBe(h.allAvailableDates?.[expected]);
  });

  it.each([
    ['a date still listed is chosen again', 'p_20240508.txt', MAY, 1],
    ['a date no longer listed gives way to the newest', 'p_gone.txt', MAY, 2],
    ['nothing kept: the newest, not an entry without a file', null, [...MAY, [3, '2024-04-01', null]], 2],
  ] as const)('after a restart of the app, %s', async (_name, kept, list, expected) => {
    const h = host(list);
    if (kept) h.keep(kept);
    await h.load();
    expect(h.selectedPetrolPriceDate).toBe(h.allAvailableDates?.[expected]);
  });

  it('a kept date applies once: a refresh keeps the date chosen since', async () => {
    const h = host(MAY);
    h.keep('p_20240501.txt');
    await h.load();
    expect(h.selectedPetrolPriceDate?.filename).toBe('p_20240501.txt');
    expect(h.keptPriceDate).toBeNull();
  });

  it('stores a two-element entry with neither date nor file name, sorted last', async () => {
    const h = host([[1, '2024-05-30'], ...MAY]);
    await h.load();
    const odd = h.allAvailableDates?.[0];
    expect(odd?.date).toBeNull();
    expect(odd?.filename).toBeNull();
    expect(datesNewestFirst(h.allAvailableDates ?? []).at(-1)).toBe(odd);
  });

  it('keeps the chosen date when the list is loaded again after a refresh', async () => {
    const h = host(MAY);
    await h.load();
    const chosen = h.allAvailableDates![0];
    h.choose(chosen);
    h.forgetList();
    await h.load();
    expect(h.get4DResults).toHaveBeenCalledTimes(2);
    expect(h.selectedPetrolPriceDate).toBe(chosen);
    expect(toasts()).toEqual([]);
  });

  it('does not fetch again while the list is present', async () => {
    const h = host(MAY);
    await h.load();
    await h.load();
    expect(h.get4DResults).toHaveBeenCalledTimes(1);
  });

  it('asks for another attempt when nothing came back', async () => {
    const h = host(null);
    await h.load();
    expect(h.failedLastAttempt).toBe(true);
    expect(h.allAvailableDates).toBeNull();
    expect(toasts()).toEqual(['text 1005', 'text 1005']);
  });

  it.each<[string, unknown[] | null, string[], string | null]>([
    // name, the saved list, the toasts of two passes, the date then drawn
    ['no saved list: "No Results", and the attempts go on', null, ['text 502', 'text 502'], null],
    ['a saved list: drawn, and the attempts go on', MAY, ['text 502', 'text 502'], 'p_20240515.txt'],
  ])('both mirrors with nothing to show, %s', async (_name, saved, said, drawn) => {
    const get4DResults = fakeGet4DResults(() => null);
    const source = {
      ...fakeResultsSource({ nothingToShow: true, saved: saved ? { dates: saved } : {} }),
      get4DResults,
    };
    const h = new DateListState(source, vi.fn());
    for (let pass = 0; pass < 2; pass++) {
      await h.load();
      expect(h.failedLastAttempt).toBe(true);
      expect(h.allAvailableDates).toBeNull();
    }
    expect(get4DResults).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual(said);
    expect(h.selectedPetrolPriceDate?.filename ?? null).toBe(drawn);
    expect(h.shownDates?.length ?? 0).toBe(saved?.length ?? 0);
  });

  it.each([
    ['a value that is not an array', { dates: MAY }],
    ['an element that is neither an array nor null', [MAY[0], 'x']],
    ['a date that is not ISO 8601', [MAY[0], [1, '15/05/2024', 'f.txt']]],
    ['an empty list', []],
    ['a list without any date', [[1, 2], null]],
    ['a list whose only date names no file', [[0, '2025-12-25T00:00:00+08:00', null]]],
    ['a list whose newest date names no file', [MAY[0], MAY[1], [2, '2024-05-15', '']]],
  ])('asks for another attempt when the answer is no date list: %s', async (_name, value) => {
    const h = host(value);
    await h.load();
    expect(h.allAvailableDates).toBeNull();
    expect(h.selectedPetrolPriceDate).toBeNull();
    expect(h.failedLastAttempt).toBe(true);
    expect(toasts()).toEqual(['text 1005', 'text 1005']);
  });

  it('skips an entry with an impossible date or file name and keeps the rest', async () => {
    const h = host([MAY[0], [1, '2025-02-30', 'x.txt'], MAY[1], [3, '2030-01-01', '../../escape.txt']]);
    await h.load();
    expect(h.allAvailableDates?.map((d) => d.filename)).toEqual([
      'p_20240501.txt',
      null,
      'p_20240508.txt',
      null,
    ]);
    expect(h.selectedPetrolPriceDate?.filename).toBe('p_20240508.txt');
    expect(toasts()).toEqual([]);
  });

  it('turns a failing fetch into text 1005 without a retry', async () => {
    const h = host(null);
    h.get4DResults.mockRejectedValue(new Error('No address'));
    await expect(h.load()).resolves.toBeUndefined();
    expect(toasts()).toEqual(['text 1005']);
    expect(h.failedLastAttempt).toBe(false);
  });
});

describe('DateListState.forgetList', () => {
  it('keeps the dates shown while the list comes again, and after a failed attempt', async () => {
    let answer: unknown = MAY;
    const h = host(
      null,
      fakeGet4DResults(() => answer),
    );
    await h.load();
    const shown = h.shownDates;
    h.forgetList();
    expect(h.allAvailableDates).toBeNull();
    // An open date pop-up keeps its list.
    expect(h.shownDates).toBe(shown);
    answer = null;
    await h.load();
    expect(h.shownDates).toBe(shown);
    expect(h.selectedPetrolPriceDate?.displayDate()).toBe('15-May-2024');
    answer = MAY;
    await h.load();
    expect(h.allAvailableDates).not.toBe(shown);
    expect(h.savedAvailableDates).toBeNull();
  });
});
