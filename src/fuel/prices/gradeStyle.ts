import { MY_FUEL_TYPE } from '../fuelTypes';
import type { Trend } from './priceText';

/** Column colours (ARGB) of the grades that have a column. */
const GRADE_COLORS: ReadonlyMap<MY_FUEL_TYPE, number> = new Map([
  [MY_FUEL_TYPE.RON95, 0xffffcb11],
  [MY_FUEL_TYPE.RON97, 0xff1de9b6],
  [MY_FUEL_TYPE.DIESEL, 0xffe0e0e0],
  [MY_FUEL_TYPE.DIESEL_EURO5, 0xff80cbc4],
]);

/** A grade's column colour (ARGB), or null for grades without a column. */
export function gradeColor(t: MY_FUEL_TYPE): number | null {
  return GRADE_COLORS.get(t) ?? null;
}

/** The colour with its alpha replaced (0x33 is 20 % opacity). */
export function withAlpha(c: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (c & 0xffffff)) >>> 0;
}

/** Trend colours (ARGB): red for a rise, green for a fall, amber for no change. */
const TREND_COLORS: Readonly<Record<Trend, number>> = {
  rise: 0xfff44336,
  fall: 0xff4caf50,
  none: 0xffff9800,
};

export function trendColor(trend: Trend): number {
  return TREND_COLORS[trend];
}
