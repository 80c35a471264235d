/*
 * Draws one grade's price with its change mark. A single trend, worked out from the record,
 * decides the icon, the change text, its colour and the spoken words, so they cannot disagree. The
 * visible parts are hidden from screen readers, which get one joined phrase instead.
 */
import type { ReactNode } from 'react';
import { argb } from '../../config/icons';
import { mainWords, TEXT_NO_PRICE } from '../../config/productTexts';
import '../../ui/ui.css';
import { fitFontSize } from '../../ui/fitText';
import type { MySingleFuelTypePriceData } from '../MyFuelPriceData';
import { trendColor } from './gradeStyle';
import { changeInWords, isPossiblePrice, priceText, trendOf, type Trend } from './priceText';
import type { PriceSizes } from './priceLayout';

export function TrendIcon(props: { trend: Trend; size: number }): ReactNode {
  const { trend, size } = props;
  const color = argb(trendColor(trend));
  // Rise and fall are triangles pointing up and down; any other trend gets the pair of opposite
  // arrows.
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

/** One grade's price with, where asked, its change text; and its trend icon when it has a change. */
export function FuelPriceCell(props: {
  record: MySingleFuelTypePriceData;
  sizes: PriceSizes;
  /**
   * Pixels, used both as the cell's width and to fit the texts, so it has to be the real drawn
   * width.
   */
  width: number;
  /** CSS colour behind the cell, or null for none. */
  tint: string | null;
  /**
   * Governs the visible text only; the icon and the spoken words still tell the change.
   */
  showChangeText: boolean;
  showCurrency: boolean;
}): ReactNode {
  const { record, sizes, width, tint, showChangeText, showCurrency } = props;
  const height = sizes.cellHeight;
  const price = priceText(record.price, showCurrency);
  // Holds back 8 pixels of the cell's width from the price.
  const priceSize = fitFontSize(price, width - 8, sizes.base / sizes.textScale);
  // An impossible price takes its change mark with it: neither can be trusted.
  const impossible = record.price !== null && !isPossiblePrice(record.price);
  // A null price is not impossible, so its trend still follows the delta.
  const trend = impossible ? null : trendOf(record.delta);
  // An unchanged price shows its icon without text, and so does a rise or fall whose deltaText is
  // null.
  const change = showChangeText && trend !== null && trend !== 'none' ? (record.deltaText ?? '') : '';
  const changeColor = trend === 'rise' || trend === 'fall' ? argb(trendColor(trend)) : undefined;
  // A strongly negative offset could bring this to zero or below, so it is raised to at least 1
  // where it is used.
  const changeSize = (15 + sizes.offset) / sizes.textScale;
  // Grade, price and change, joined by commas. A lone dash is replaced by words because it says
  // little when read aloud, and empty parts are dropped so that no stray comma remains.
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
