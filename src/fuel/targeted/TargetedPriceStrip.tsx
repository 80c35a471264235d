import type { ReactNode } from 'react';
import { argb } from '../../config/icons';
import { lookupIn } from '../../config/LocalizedTexts';
import type { B4D_TYPES } from '../../config/pageTypes';
import { targetedPriceTexts } from '../../config/targetedTexts';
import { priceText } from '../prices/priceText';
import { MY_FUEL_TYPE } from '../fuelTypes';
import { HistoryButton } from '../history/HistoryButton';
import { governmentHistory, type HistorySubject } from '../history/HistorySubject';
import type { MyFuelPriceData, MySingleFuelTypePriceData } from '../MyFuelPriceData';
import {
  sized,
  targetedItemHeight,
  targetedPrices,
  languageOf,
  type TextLanguageSource,
} from './targetedPrices';
import type { DisplayRules, PriceSizes } from '../prices/priceLayout';
import { accentOf, targetedChange } from './TargetedChange';
import './targetedPrices.css';

export type { TextLanguageSource } from './targetedPrices';

/** "Targeted and regional prices": the strip's name for screen readers. */
export const TEXT_TARGETED_PRICES = 20011;

/** Whom each targeted or regional price serves, by text id. */
const NOTE_TEXTS: ReadonlyMap<MY_FUEL_TYPE, number> = new Map([
  [MY_FUEL_TYPE.RON95_BUDI95, 20012],
  [MY_FUEL_TYPE.RON95_SKPS, 20013],
  [MY_FUEL_TYPE.DIESEL_EAST_MALAYSIA, 20014],
  [MY_FUEL_TYPE.DIESEL_SKDS, 20015],
  [MY_FUEL_TYPE.DIESEL_BUDI, 20016],
]);

function lookup(language: string, id: number | undefined): string {
  return id === undefined ? '' : lookupIn(targetedPriceTexts, language, id);
}

function TargetedPrice(props: {
  record: MySingleFuelTypePriceData;
  data: readonly MyFuelPriceData[];
  language: string;
  offset: number;
  compact: boolean;
  isDark: boolean;
  history: { dataSet: B4D_TYPES; onShow: (subject: HistorySubject) => void } | null;
}) {
  const { record, data, language, offset, compact, isDark, history } = props;
  const note = lookup(language, NOTE_TEXTS.get(record.fuelType));
  const price = priceText(record.price, true);
  // A compact line drops the currency, as the bands' prices do, so name and price share it.
  const shownPrice = compact ? priceText(record.price, false) : price;
  // A compact line is a little smaller, so a name and its price share it on a narrow screen.
  const priceSize = sized(compact ? 16 : 18, offset);
  const change = targetedChange(record, data, language, {
    change: sized(compact ? 12 : 13, offset),
    icon: sized(compact ? 14 : 18, offset),
  });
  const spoken = [record.fuelType.displayName, price, note, change.spoken]
    .filter((part) => part !== '')
    .join(', ');
  return (
    <li
      className={compact ? 'targeted__item targeted__item--compact' : 'targeted__item'}
      data-testid="targeted-price"
      data-grade={record.fuelType.name}
      style={{
        minHeight: targetedItemHeight(offset, compact),
        borderLeftColor: argb(accentOf(record.fuelType, isDark)),
      }}
    >
      <span className="sr-only">{spoken}</span>
      <span
        className="targeted__name"
        aria-hidden="true"
        style={{ fontSize: sized(compact ? 12 : 15, offset) }}
      >
        {record.fuelType.displayName}
      </span>
      {/* The price and its change wrap as one. */}
      <span className="targeted__value" aria-hidden="true">
        <span className="targeted__price" data-testid="targeted-price-text" style={{ fontSize: priceSize }}>
          {shownPrice}
        </span>
        {change.shown}
      </span>
      {note !== '' && !compact && (
        <span className="targeted__note" aria-hidden="true" style={{ fontSize: sized(12, offset) }}>
          {note}
        </span>
      )}
      {history && (
        <HistoryButton
          subject={governmentHistory(record.fuelType, history.dataSet)}
          onShow={history.onShow}
        />
      )}
    </li>
  );
}

/**
 * What most drivers pay where it differs from the list price: the targeted RON 95 on the petrol
 * tab, East Malaysia's diesel and the diesel schemes on the diesel tab. Nothing when the date has
 * none of them. The prices stand in one column, each with its own accent.
 */
export function TargetedPriceStrip(props: {
  data: readonly MyFuelPriceData[];
  rules: DisplayRules;
  sizes: PriceSizes;
  device: TextLanguageSource;
  dataSet?: B4D_TYPES;
  /** Opens a price's history; without it the prices are not buttons. */
  onShowHistory?: (subject: HistorySubject) => void;
  /** The driver's own price, which leads the tab above the strip. */
  except?: MY_FUEL_TYPE | null;
  /** One line per price, for short screens. */
  compact?: boolean;
  isDark?: boolean;
}): ReactNode {
  const { data, rules, sizes, device, dataSet, onShowHistory } = props;
  const prices = targetedPrices(data, rules, props.except ?? null);
  if (prices.length === 0) return null;
  const history = dataSet !== undefined && onShowHistory ? { dataSet, onShow: onShowHistory } : null;
  const language = languageOf(device);
  return (
    <section
      className={props.compact ? 'targeted targeted--compact' : 'targeted'}
      data-testid="targeted-strip"
      aria-label={lookup(language, TEXT_TARGETED_PRICES)}
      style={{ width: sizes.bandWidth }}
    >
      <ul className="targeted__list">
        {prices.map((record) => (
          <TargetedPrice
            key={record.fuelType.name}
            record={record}
            data={data}
            language={language}
            offset={sizes.offset}
            compact={props.compact ?? false}
            isDark={props.isDark ?? false}
            history={history}
          />
        ))}
      </ul>
    </section>
  );
}
