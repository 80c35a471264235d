import type { ReactNode } from 'react';
import { argb } from '../../config/icons';
import { mainWords, TEXT_DOWN, TEXT_NO_CHANGE, TEXT_NO_PRICE, TEXT_UP } from '../../config/productTexts';
import '../../ui/ui.css';
import { fitFontSize } from '../../ui/fitText';
import { MY_FUEL_TYPE } from '../fuelTypes';
import { formatTwoDecimals, type MySingleFuelTypePriceData } from '../MyFuelPriceData';
import type { PriceSizes } from './priceLayout';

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

const RISE = 0xfff44336;
const FALL = 0xff4caf50;
const FLAT = 0xffff9800;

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

export function TrendIcon(props: { trend: Trend; size: number }): ReactNode {
  const { trend, size } = props;
  const color = argb(trend === 'rise' ? RISE : trend === 'fall' ? FALL : FLAT);
  const shape =
    trend === 'rise' ? (
      <path d="M12 4l8 12H4z" />
    ) : trend === 'fall' ? (
      <path d="M12 20L4 8h16z" />
    ) : (
      <path d="M3 8.5l4-4v3h14v2H7v3zM21 15.5l-4 4v-3H3v-2h14v-3z" />
    );
  return (
    <svg
      data-testid="trend-icon"
      data-trend={trend}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      style={{ flex: 'none' }}
    >
      {shape}
    </svg>
  );
}

/** The change as a screen reader says it: "up 0.05", "down 0.10", "no change"; empty without one. */
export function changeInWords(trend: Trend | null, delta: number | null): string {
  if (trend === null || delta === null) return '';
  if (trend === 'none') return mainWords(TEXT_NO_CHANGE);
  return mainWords(trend === 'rise' ? TEXT_UP : TEXT_DOWN, formatTwoDecimals(Math.abs(delta)));
}

/** One grade's price with, where asked, its change text; and its trend icon when it has a change. */
export function FuelPriceCell(props: {
  record: MySingleFuelTypePriceData;
  sizes: PriceSizes;
  width: number;
  /** CSS colour behind the cell, or null for none. */
  tint: string | null;
  showChangeText: boolean;
  showCurrency: boolean;
}): ReactNode {
  const { record, sizes, width, tint, showChangeText, showCurrency } = props;
  const height = sizes.cellHeight;
  const price = priceText(record.price, showCurrency);
  const priceSize = fitFontSize(price, width - 8, sizes.base / sizes.textScale);
  // An impossible price takes its change mark with it: neither can be trusted.
  const impossible = record.price !== null && !isPossiblePrice(record.price);
  const trend = impossible ? null : trendOf(record.delta);
  const change = showChangeText && trend !== null && trend !== 'none' ? (record.deltaText ?? '') : '';
  const changeColor = trend === 'rise' ? argb(RISE) : trend === 'fall' ? argb(FALL) : undefined;
  const changeSize = (15 + sizes.offset) / sizes.textScale;
  const spoken = [
    record.fuelType.displayName,
    price === '-' ? mainWords(TEXT_NO_PRICE) : price,
    changeInWords(trend, record.delta),
  ]
    .filter((part) => part !== '')
    .join(', ');
  return (
    <div
      className="cell"
      data-testid="price-cell"
      data-grade={record.fuelType.name}
      style={{ width, height, backgroundColor: tint ?? 'transparent' }}
    >
      <span className="sr-only">{spoken}</span>
      <div
        className="cell__price"
        data-testid="price-text"
        style={{ fontSize: priceSize }}
        aria-hidden="true"
      >
        {price}
      </div>
      {(change !== '' || trend !== null) && (
        <div className="cell__change" style={{ top: height / 2 + sizes.base / 4 }} aria-hidden="true">
          {change !== '' && (
            <span
              className="cell__change-text"
              data-testid="change-text"
              style={{
                fontSize: fitFontSize(change, width - sizes.base - 8, Math.max(1, changeSize), 400),
                color: changeColor,
              }}
            >
              {change}
            </span>
          )}
          {trend !== null && <TrendIcon trend={trend} size={sizes.base} />}
        </div>
      )}
    </div>
  );
}
