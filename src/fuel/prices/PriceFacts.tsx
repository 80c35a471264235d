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
import { priceWeek, staleNewest } from '../priceWeek';
import type { PetrolPriceDate } from '../PetrolPriceDate';
import './prices.css';

/** The height at and below which the page keeps its gaps small and puts what it can after the bands. */
export const SHORT_SCREEN_HEIGHT = 500;

/**
 * What a driver needs to trust the prices: the unit and the week they hold (over the prices), a
 * note when no newer prices have come for more than a week (there too, or after the bands on a
 * short screen, so a whole band stays on the first screen), and where they come from and when
 * this copy was fetched (after the bands). One short line each; they flow side by side where
 * the screen is wide.
 */
export function PriceFacts(props: {
  part: 'top' | 'bottom';
  date: PetrolPriceDate;
  dates: readonly PetrolPriceDate[];
  /** When this copy was fetched; null when the saved copy's own mark already says it, or unknown. */
  fetchedAt: number | null;
  language: string;
  offset: number;
  shortScreen: boolean;
  now?: number;
}): ReactNode {
  const { part, date, dates, fetchedAt, language, shortScreen } = props;
  const all = dates.length > 0 ? dates : [date];
  const stale = staleNewest(all, props.now ?? Date.now());
  const note = stale && (part === 'top') !== shortScreen && (
    <strong className="price-facts__old" data-testid="price-old" role="note">
      {mainWords(TEXT_NO_NEWER, dayText(stale, language))}
    </strong>
  );
  // Smaller where the screen is short, so a whole band still fits under the date.
  const style = { fontSize: Math.max(11, (shortScreen ? 11 : 12) + props.offset / 2) };
  if (part === 'bottom') {
    return (
      <div className="price-facts price-facts--bottom" data-testid="price-facts-bottom" style={style}>
        <span data-testid="price-source">{mainWords(TEXT_SOURCE)}</span>
        {fetchedAt !== null && (
          <span data-testid="price-fetched">
            {mainWords(TEXT_PRICE_UPDATED_AT)} {momentText(fetchedAt, language)}
          </span>
        )}
        {note}
      </div>
    );
  }
  const week = priceWeek(date, all);
  const weekText =
    week === null
      ? null
      : week.to === null
        ? mainWords(TEXT_VALID_FROM, dayText(week.from, language))
        : mainWords(TEXT_VALID, dayRangeText(week.from, week.to, language));
  return (
    <div className="price-facts" data-testid="price-facts" style={style}>
      <span data-testid="price-unit">{mainWords(TEXT_PER_LITRE)}</span>
      {weekText && <span data-testid="price-week">{weekText}</span>}
      {note}
    </div>
  );
}
