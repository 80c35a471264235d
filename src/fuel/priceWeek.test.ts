/*
 * Checks the span a price holds and the test for outdated prices, mostly through the date texts a
 * user would read. Dates are built from ISO strings and compared by calendar day, and the current
 * time is passed in, so results do not depend on the device's clock or zone.
 */
import { describe, expect, it } from 'vitest';
import { dayRangeText, dayText } from '../config/dateTexts';
import { PetrolPriceDate } from './PetrolPriceDate';
import { malaysiaToday, priceWeek, staleNewest } from './priceWeek';

const entry = (iso: string) => PetrolPriceDate.fromList([0, iso, `${iso}.txt`]);
/**
 * A week apart, so each price ends the day before the next entry: 18 December runs to 25 - 1 = 24.
 */
const LIST = ['2025-12-11', '2025-12-18', '2025-12-25', '2026-01-01'].map(entry);

describe('the week a price holds', () => {
  it.each([
    ['2025-12-18', 'en', '18–24 Dec 2025'],
    ['2025-12-25', 'en', '25–31 Dec 2025'],
    ['2025-12-18', 'ms', '18–24 Dis 2025'],
    ['2025-12-18', 'zh', '2025年12月18日至24日'],
    ['2025-12-18', 'ja', '2025年12月18日～24日'],
    ['2025-12-18', 'vi', '18–24/12/2025'],
  ])('%s in %s is %s', (iso, language, text) => {
    const week = priceWeek(entry(iso), LIST);
    expect(dayRangeText(week!.from, week!.to!, language)).toBe(text);
  });

  it('runs across a month and a year end, and has no end for the newest', () => {
    const list = ['2025-11-27', '2025-12-04', '2025-12-29', '2026-01-05'].map(entry);
    const nov = priceWeek(list[0], list)!;
    expect(dayRangeText(nov.from, nov.to!, 'en')).toBe('27 Nov – 3 Dec 2025');
    const dec = priceWeek(list[2], list)!;
    expect(dayRangeText(dec.from, dec.to!, 'en')).toBe('29 Dec 2025 – 4 Jan 2026');
    expect(dayRangeText(dec.from, dec.to!, 'zh')).toBe('2025年12月29日至2026年1月4日');
    const newest = priceWeek(list[3], list)!;
    expect(newest.to).toBeNull();
    expect(dayText(newest.from, 'ms')).toBe('5 Jan 2026');
  });

  it('takes the dates in any order and a zone written after them as their own day', () => {
    // Newest first on purpose. Midnight at +08:00 is 16:00 UTC on the 24th; taking that UTC day
    // would end the week on the 23rd instead of the 24th.
    const list = [entry('2025-12-25T00:00:00+08:00'), entry('2025-12-18')];
    const week = priceWeek(list[1], list)!;
    expect(dayRangeText(week.from, week.to!, 'en')).toBe('18–24 Dec 2025');
  });
});

describe('how old the newest prices are', () => {
  // 2026-01-09 16:30 UTC is 10 Jan 00:30 in Malaysia.
  const lateOn9th = Date.UTC(2026, 0, 9, 16, 30);
  // The limit is strict: 1 to 9 January is 8 days and not yet old, while one minute past 15:59 UTC
  // it is already the 10th in Malaysia, 9 days on.
  it.each([
    ['2026-01-01', Date.UTC(2026, 0, 9, 15, 59), null],
    ['2026-01-01', lateOn9th, '1 Jan 2026'],
    ['2025-12-18', Date.UTC(2025, 11, 26, 12), null],
    ['2025-12-18', Date.UTC(2025, 11, 27, 12), '18 Dec 2025'],
  ])('a newest date of %s at %i is old: %j', (iso, now, old) => {
    const list = [entry('2025-12-11'), entry(iso)];
    const stale = staleNewest(list, now);
    expect(stale === null ? null : dayText(stale, 'en')).toBe(old);
  });

  it('counts the day in Malaysia, not on the device', () => {
    // 16:00 UTC plus 8 hours is exactly midnight, the first moment of the new day.
    expect(malaysiaToday(Date.UTC(2026, 0, 9, 16, 0))).toBe(Date.UTC(2026, 0, 10));
    expect(malaysiaToday(Date.UTC(2026, 0, 9, 15, 59))).toBe(Date.UTC(2026, 0, 9));
  });
});
