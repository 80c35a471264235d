import type { ReactNode } from 'react';
import { dayRangeText, dayText, momentText } from '../../config/dateTexts';
import {
  mainWords,
  TEXT_NO_NEWER,
  TEXT_PER_LITRE,
  TEXT_PRICE_UPDATED_AT,
  TEXT_SOURCE,
  TEXT_VALID,
  TEXT_VALID_FROM,
} from '../../config/productTexts';
import { priceWeek, staleNewest } from '../dates/priceWeek';
import type { PetrolPriceDate } from '../PetrolPriceDate';
import './prices.css';

/**
 * What a driver needs to trust the prices below, one short line each: the unit, the week the
 * prices hold, where they come from, when this copy was fetched, and a note when no newer prices
 * have come for more than a week.
 */
export function PriceFacts(props: {
  date: PetrolPriceDate;
  dates: readonly PetrolPriceDate[];
  /** When this copy was fetched; null when the saved copy's own mark already says it, or unknown. */
  fetchedAt: number | null;
  language: string;
  offset: number;
  now?: number;
}): ReactNode {
  const { date, dates, fetchedAt, language } = props;
  const all = dates.length > 0 ? dates : [date];
  const week = priceWeek(date, all);
  const stale = staleNewest(all, props.now ?? Date.now());
  const weekText =
    week === null
      ? null
      : week.to === null
        ? mainWords(TEXT_VALID_FROM, dayText(week.from, language))
        : mainWords(TEXT_VALID, dayRangeText(week.from, week.to, language));
  return (
    <div
      className="price-facts"
      data-testid="price-facts"
      style={{ fontSize: Math.max(11, 12 + props.offset / 2) }}
    >
      <span data-testid="price-unit">{mainWords(TEXT_PER_LITRE)}</span>
      {weekText && <span data-testid="price-week">{weekText}</span>}
      <span data-testid="price-source">{mainWords(TEXT_SOURCE)}</span>
      {fetchedAt !== null && (
        <span data-testid="price-fetched">
          {mainWords(TEXT_PRICE_UPDATED_AT)} {momentText(fetchedAt, language)}
        </span>
      )}
      {stale && (
        <strong className="price-facts__old" data-testid="price-old" role="note">
          {mainWords(TEXT_NO_NEWER, dayText(stale, language))}
        </strong>
      )}
    </div>
  );
}
