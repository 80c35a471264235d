import { mainWords, TEXT_DOWN, TEXT_NO_CHANGE, TEXT_UP } from '../../config/productTexts';
import { formatTwoDecimals } from '../MyFuelPriceData';

export type Trend = 'rise' | 'fall' | 'none';

/**
 * The bounds the publisher holds prices to: above 0 and below 100 ringgit a litre, and a change
 * below 100 either way. Anything outside them is a broken file, not a price.
 */
const PRICE_LIMIT = 100;

/** Whether a price given in a file can be a price per litre at all. */
export function isPossiblePrice(price: number): boolean {
  return Number.isFinite(price) && price > 0 && price < PRICE_LIMIT;
}

/** The trend of a change; null when the record has no change, or none that can be true. */
export function trendOf(delta: number | null): Trend | null {
  if (delta === null || !Number.isFinite(delta) || Math.abs(delta) >= PRICE_LIMIT) return null;
  return delta > 0 ? 'rise' : delta < 0 ? 'fall' : 'none';
}

/** "RM 2.05" with the currency option, "2.05" without, "-" when there is no price or an impossible one. */
export function priceText(price: number | null, showCurrency: boolean): string {
  if (price === null || !isPossiblePrice(price)) return '-';
  return `${showCurrency ? 'RM ' : ''}${formatTwoDecimals(price)}`;
}

/** The change as a screen reader says it: "up 0.05", "down 0.10", "no change"; empty without one. */
export function changeInWords(trend: Trend | null, delta: number | null): string {
  if (trend === null || delta === null) return '';
  if (trend === 'none') return mainWords(TEXT_NO_CHANGE);
  return mainWords(trend === 'rise' ? TEXT_UP : TEXT_DOWN, formatTwoDecimals(Math.abs(delta)));
}
