import { afterEach, describe, expect, it, vi } from 'vitest';
import { B4D_TYPES, C4D_PAGE_TYPE } from '../config/pageTypes';
import { ProductConfiguration } from '../config/ProductConfiguration';
import { UrlAndKeys4DData } from '../config/UrlAndKeys4DData';
import { Completer } from '../lib/Completer';
import { MemoryBackedStore } from '../platform/store';
import { readDateList } from '../fuel/dates/availableDates';
import { readPriceFile } from '../fuel/MyFuelPriceData';
import { PetrolPriceDate } from '../fuel/PetrolPriceDate';
import { BackgroundCoordinator, savedCopyKey } from './BackgroundCoordinator';
import { HttpRequester } from './HttpRequester';
import { encryptFramed } from './payloadCipher';
import {
  DATE_LIST_KEY,
  KEY_SAVED_COPY,
  MAX_SAVED_DATE_LIST_TEXT,
  MAX_SAVED_FILES,
  priceFileKey,
  SavedCopy,
  setSavedCopy,
} from './SavedCopy';

const store = (raw: Record<string, string> = {}) =>
  new MemoryBackedStore(new Map(Object.entries(raw).map(([k, v]) => [k, JSON.stringify(v)])), null);

afterEach(() => setSavedCopy(null));

describe('SavedCopy', () => {
  it('keeps the date list and the price files of the last twelve dates, newest first, across runs', () => {
    const s = store();
    let now = 1000;
    const copy = new SavedCopy(s, { now: () => now++ });
    copy.keep(DATE_LIST_KEY, 'list', []);
    for (let i = 1; i <= 14; i++) copy.keep(priceFileKey(`f${i}.txt`), `text ${i}`, []);
    copy.keep(priceFileKey('f3.txt'), 'text 3 again', []);
    const again = new SavedCopy(s);
    expect(again.answer(DATE_LIST_KEY)).toEqual({ key: DATE_LIST_KEY, text: 'list', at: 1000 });
    const kept = JSON.parse(s.getString(KEY_SAVED_COPY)!).entries.map((e: { key: string }) => e.key);
    expect(kept.filter((k: string) => k !== DATE_LIST_KEY)).toHaveLength(MAX_SAVED_FILES);
    expect(kept[0]).toBe(priceFileKey('f3.txt'));
    expect(again.answer(priceFileKey('f1.txt'))).toBeNull();
    expect(again.answer(priceFileKey('f14.txt'))?.text).toBe('text 14');
  });

  it.each([
    ['not JSON', 'garbage'],
    ['an array', '[1,2]'],
    [
      'entries of the wrong kind',
      JSON.stringify({ entries: [{ key: 1 }, { key: 'dates', text: 'x', at: 'then' }] }),
    ],
  ])('starts afresh from a stored text that is %s', (_name, text) => {
    expect(new SavedCopy(store({ [KEY_SAVED_COPY]: text })).answer(DATE_LIST_KEY)).toBeNull();
  });

  it('stands in after both mirrors failed in a row, or at once when offline; a good answer ends it', () => {
    let offline = false;
    const copy = new SavedCopy(store(), { offline: () => offline });
    const key = priceFileKey('a.txt');
    copy.noteFailure(key);
    expect(copy.mayFallBack(key)).toBe(false);
    copy.noteFailure(key);
    expect(copy.mayFallBack(key)).toBe(true);
    copy.keep(key, 'text', []);
    expect(copy.mayFallBack(key)).toBe(false);
    offline = true;
    expect(copy.mayFallBack(key)).toBe(true);
  });

  it('drops a copy that no longer reads, and keeps no oversized answer', async () => {
    const copy = new SavedCopy(store());
    copy.keep(DATE_LIST_KEY, 'text', null);
    copy.keep(priceFileKey('big.txt'), 'x'.repeat(70_000), null);
    expect(copy.answer(priceFileKey('big.txt'))).toBeNull();
    const fresh = new SavedCopy(
      store({ [KEY_SAVED_COPY]: JSON.stringify({ entries: [{ key: 'dates', text: 't', at: 5 }] }) }),
    );
    expect(await fresh.read(DATE_LIST_KEY, async () => null)).toBeNull();
    expect(fresh.answer(DATE_LIST_KEY)).toBeNull();
  });

  it('tells once when the device refuses the copy, again after a write that worked, and keeps what it had', async () => {
    let refuse = true;
    const s = new MemoryBackedStore(new Map([[KEY_SAVED_COPY, JSON.stringify('{"entries":[]}')]]), {
      loadAll: async () => new Map(),
      write: async () => {
        if (refuse) throw new DOMException('full', 'QuotaExceededError');
      },
      remove: async () => {},
    });
    const told = vi.fn();
    const copy = new SavedCopy(s, { onNotStored: told });
    const keep = async (file: string) => {
      copy.keep(priceFileKey(file), 'text', null);
      await new Promise((r) => setTimeout(r, 0));
    };
    await keep('a.txt');
    await keep('b.txt');
    expect(told).toHaveBeenCalledOnce();
    expect(s.getString(KEY_SAVED_COPY)).toBe('{"entries":[]}');
    refuse = false;
    await keep('c.txt');
    refuse = true;
    await keep('d.txt');
    expect(told).toHaveBeenCalledTimes(2);
  });
});

/** A coordinator over two loopback mirrors (the position is the first path part) whose answers `fetchText` gives. */
function testCoordinator(key: string, fetchText: (url: string) => Promise<string | null>) {
  const product = new ProductConfiguration({ pageType: C4D_PAGE_TYPE.MY_PETROL });
  vi.spyOn(product, 'resultsUrlAndKey').mockImplementation(
    (_t, suffix) =>
      new UrlAndKeys4DData({
        url: `http://127.0.0.1:9/${product.serverNumber}/${suffix ?? ''}`,
        keyDecryption: key,
      }),
  );
  const done = new Completer<void>();
  done.complete();
  const c = new BackgroundCoordinator(
    { preferences: { deviceInfoCompleter: done, deviceLanguage: 'en' } },
    product,
  );
  const requester = new HttpRequester();
  vi.spyOn(requester, 'fetchText').mockImplementation(fetchText);
  c.requester = requester;
  return { c, product };
}

describe('the coordinator and the saved copy', () => {
  const KEY = 'K'.repeat(47);

  const coordinator = (answers: (string | null)[]) =>
    testCoordinator(KEY, async () => answers.shift() ?? null).c;

  it('keeps a usable answer and gives it back once both mirrors have failed, read as asked; at any time when kept is asked', async () => {
    const copy = new SavedCopy(store());
    setSavedCopy(copy);
    const good = await encryptFramed({ data: [1, 2] }, KEY);
    const c = coordinator([good, null, null]);
    const read = (v: unknown) => (Array.isArray(v) ? v.length : null);
    expect(await c.get4DResults(B4D_TYPES.MY_PETROL_OVERVIEW, 'a.txt', read)).toBe(2);
    expect(copy.answer(priceFileKey('a.txt'))?.text).toBe(good);
    expect(await c.keptResults(B4D_TYPES.MY_PETROL_DIESEL, 'a.txt', read)).toMatchObject({ value: 2 });
    expect(await c.get4DResults(B4D_TYPES.MY_PETROL_OVERVIEW, 'a.txt', read)).toBeNull();
    expect(await c.savedResults(B4D_TYPES.MY_PETROL_DIESEL, 'a.txt', read)).toBeNull();
    expect(await c.get4DResults(B4D_TYPES.MY_PETROL_OVERVIEW, 'a.txt', read)).toBeNull();
    expect(await c.savedResults(B4D_TYPES.MY_PETROL_DIESEL, 'a.txt', read)).toMatchObject({ value: 2 });
    expect(c.cachedResults(B4D_TYPES.MY_PETROL_SPECIAL, 'a.txt')).toMatchObject({ value: 2 });
  });

  it.each<[string, number, number]>([
    // dates in the list, how many of the newest the saved copy keeps at least
    ['2,000 dates, decades of weekly prices: all of them', 2_000, 2_000],
    ['25,000 dates: the newest few thousand', 25_000, 2_500],
  ])('keeps a date list of %s, within what the store takes', async (_name, length, kept) => {
    const s = store();
    setSavedCopy(new SavedCopy(s));
    const start = Date.UTC(1990, 0, 1);
    const entries = Array.from({ length }, (_, i) => {
      const day = new Date(start + i * 86_400_000).toISOString().slice(0, 10);
      return [i, `${day}T00:00:00+08:00`, `myPetrol_${day.replace(/-/g, '')}.txt`];
    });
    const { c } = testCoordinator(KEY, async () => encryptFramed({ data: entries }, KEY));
    const dates = B4D_TYPES.MY_PETROL_AVAILABLE_DATES;
    expect(await c.get4DResults(dates, null, readDateList)).toHaveLength(length);
    expect(s.getString(KEY_SAVED_COPY)!.length).toBeLessThanOrEqual(MAX_SAVED_DATE_LIST_TEXT + 200);
    // The next run, offline, draws the saved list and opens it on the newest date.
    setSavedCopy(new SavedCopy(s, { offline: () => true }));
    const saved = (await c.savedResults(dates, null, readDateList))?.value ?? [];
    expect(saved.length).toBeGreaterThanOrEqual(kept);
    expect(saved.length).toBeLessThanOrEqual(length);
    expect(saved.at(-1)?.filename).toBe(entries.at(-1)?.[2]);
    expect(saved[0]?.filename).toBe(entries[length - saved.length][2]);
  });

  it('drops a saved answer that no longer decrypts, and keeps nothing it was told not to', async () => {
    // Saved by an earlier run under another key.
    const earlier = JSON.stringify({
      entries: [{ key: DATE_LIST_KEY, text: await encryptFramed({ data: [] }, 'Z'.repeat(32)), at: 1 }],
    });
    const copy = new SavedCopy(store({ [KEY_SAVED_COPY]: earlier }), { offline: () => true });
    setSavedCopy(copy);
    const c = coordinator([await encryptFramed({ data: [3] }, KEY)]);
    expect(await c.savedResults(B4D_TYPES.MY_PETROL_AVAILABLE_DATES, null, (v) => v)).toBeNull();
    expect(copy.answer(DATE_LIST_KEY)).toBeNull();
    expect(
      await c.get4DResults(B4D_TYPES.MY_PETROL_OVERVIEW, 'b.txt', (v) => v, { keepCopy: false }),
    ).toEqual([3]);
    expect(copy.answer(priceFileKey('b.txt'))).toBeNull();
  });
});

describe('answers with nothing to show', () => {
  const KEY = 'K'.repeat(47);
  const date = PetrolPriceDate.fromList([0, '2024-05-15', 'a.txt']);
  const dates = { type: B4D_TYPES.MY_PETROL_AVAILABLE_DATES, suffix: null, read: readDateList };
  const prices = {
    type: B4D_TYPES.MY_PETROL_OVERVIEW,
    suffix: 'a.txt',
    read: (v: unknown) => readPriceFile(v, date),
  };
  const GOOD_DATES = [[0, '2024-05-15', 'a.txt']];
  const GOOD_PRICES = [{ brand_id: 1, prices: [{ fuel_id: 1, price: 2.05 }] }];

  /** Two mirrors, each answering its own list of "data" values in turn (null: no answer). */
  const mirrors = (answers: [unknown[], unknown[]]) =>
    testCoordinator(KEY, async (url) => {
      const data = answers[Number(url.split('/')[3])].shift();
      return data == null ? null : encryptFramed({ data }, KEY.slice(0, 32));
    });

  it.each([
    // name, data set, a usable answer, the empty one
    ['an empty date list', dates, GOOD_DATES, []],
    ['a date list without a valid date', dates, GOOD_DATES, [[1, '2024-05-15'], null]],
    [
      'a date list whose only date names no file',
      dates,
      GOOD_DATES,
      [[0, '2025-12-25T00:00:00+08:00', null]],
    ],
    ['a price file of [null]', prices, GOOD_PRICES, [null]],
    ['an empty price file', prices, GOOD_PRICES, []],
    ['a price file of unknown brands only', prices, GOOD_PRICES, [{ brand_id: 7 }, {}]],
    ['a price file whose brand has no prices', prices, GOOD_PRICES, [{ brand_id: 1, prices: [] }]],
  ])(
    '%s counts against its mirror and is never kept; from both mirrors the saved copy stands in',
    async (_name, set, good, empty) => {
      const copy = new SavedCopy(store());
      setSavedCopy(copy);
      const key = savedCopyKey(set.type, set.suffix);
      const { c, product } = mirrors([
        [good, empty, empty],
        [good, empty, null],
      ]);
      const read = set.read as (v: unknown) => unknown;
      const get = () => c.get4DResults(set.type, set.suffix, read);
      const nothing = () => c.nothingToShow(set.type, set.suffix);

      expect(await get()).not.toBeNull();
      const kept = copy.answer(key)?.text;
      expect(kept).toBeDefined();
      // Mirror 0 empty: kept is kept, and the other mirror is asked, which answers.
      expect(await get()).toBeNull();
      expect(copy.answer(key)?.text).toBe(kept);
      expect(product.serverNumber).toBe(1);
      expect(await get()).not.toBeNull();
      const keptAgain = copy.answer(key)?.text;
      expect(keptAgain).not.toBe(kept);
      // Mirror 1 empty, then mirror 0 empty: nothing to show from either, so the saved copy stands in.
      expect(await get()).toBeNull();
      expect([product.serverNumber, nothing()]).toEqual([0, false]);
      expect(await get()).toBeNull();
      expect([product.serverNumber, nothing()]).toEqual([1, true]);
      expect(copy.answer(key)?.text).toBe(keptAgain);
      expect(copy.mayFallBack(key)).toBe(true);
      expect(await c.savedResults(set.type, set.suffix, read)).not.toBeNull();
      // A mirror that then gives no answer ends its run of empty ones.
      expect(await get()).toBeNull();
      expect(nothing()).toBe(false);
      expect(copy.answer(key)?.text).toBe(keptAgain);
    },
  );
});
