/*
 * Checks how prices and changes become text, above all that values on or beyond the limits turn
 * into a dash or into silence.
 */
import { describe, expect, it } from 'vitest';
import { changeInWords, isPossiblePrice, priceText, trendOf } from './priceText';

describe('price text', () => {
  it.each<[number | null, boolean, string]>([
    [2.05, true, 'RM 2.05'],
    [2.05, false, '2.05'],
    [3.5, false, '3.50'],
    [null, true, '-'],
    [0, true, '-'],
    [100, true, '-'],
    [Number.NaN, false, '-'],
  ])('%s with the currency %s is %j', (price, currency, text) => {
    expect(priceText(price, currency)).toBe(text);
  });

  // The sign is spoken as a word, so -0.1 is read as its absolute value with two decimals. 150 is
  // beyond the limit: it has no trend, and without a trend nothing is said.
  it.each<[number | null, string | null, string]>([
    [0.05, 'rise', 'up 0.05'],
    [-0.1, 'fall', 'down 0.10'],
    [0, 'none', 'no change'],
    [null, null, ''],
    [150, null, ''],
  ])('a change of %s is a %s, said %j', (delta, trend, words) => {
    expect(trendOf(delta)).toBe(trend);
    expect(changeInWords(trendOf(delta), delta)).toBe(words);
  });

  it('takes a price above 0 and below 100 only', () => {
    expect([0.01, 99.99, 0, -1, 100, Infinity].map(isPossiblePrice)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
