import type { ReactNode } from 'react';
import { argb } from '../../config/icons';
import { lookupIn } from '../../config/LocalizedTexts';
import { languageFor } from '../../config/textLanguage';
import type { B4D_TYPES } from '../../config/pageTypes';
import { targetedPriceTexts } from '../../config/targetedTexts';
import { TrendIcon } from '../prices/FuelPriceCell';
import { gradeColor } from '../prices/gradeStyle';
import { changeInWords, priceText, trendOf } from '../prices/priceText';
import { MY_FUEL_TYPE } from '../fuelTypes';
import { HistoryButton } from '../history/HistoryButton';
import { governmentHistory, type HistorySubject } from '../history/HistorySubject';
import type { MyFuelPriceData, MySingleFuelTypePriceData } from '../MyFuelPriceData';
import { listGrade, sized, targetedItemHeight, targetedPrices } from './targetedPrices';
import type { DisplayRules, PriceSizes } from '../prices/priceLayout';
import './targetedPrices.css';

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

/** Whose language the strip speaks: the device's, known once its facts are in. */
export interface TextLanguageSource {
  readonly deviceLanguage: string;
}

function lookup(source: TextLanguageSource, id: number | undefined): string {
  if (id === undefined) return '';
  let language = '';
  try {
    language = source.deviceLanguage;
  } catch {
    // Not known yet: English serves.
  }
  // A language chosen on the settings page goes before the device's.
  return lookupIn(targetedPriceTexts, languageFor(language), id);
}

function TargetedPrice(props: {
  record: MySingleFuelTypePriceData;
  note: string;
  offset: number;
  history: { dataSet: B4D_TYPES; onShow: (subject: HistorySubject) => void } | null;
}) {
  const { record, note, offset, history } = props;
  const price = priceText(record.price, true);
  const trend = trendOf(record.delta);
  const change = trend !== null && trend !== 'none' ? (record.deltaText ?? '') : '';
  const spoken = [record.fuelType.displayName, price, note, changeInWords(trend, record.delta)]
    .filter((part) => part !== '')
    .join(', ');
  const priceSize = sized(18, offset);
  return (
    <li
      className="targeted__item"
      data-testid="targeted-price"
      data-grade={record.fuelType.name}
      style={{ minHeight: targetedItemHeight(offset) }}
    >
      <span className="sr-only">{spoken}</span>
      <span className="targeted__name" aria-hidden="true" style={{ fontSize: sized(15, offset) }}>
        {record.fuelType.displayName}
      </span>
      {/* The price and its change wrap as one. */}
      <span className="targeted__value" aria-hidden="true">
        <span className="targeted__price" data-testid="targeted-price-text" style={{ fontSize: priceSize }}>
          {price}
        </span>
        <span className="targeted__change" style={{ fontSize: sized(13, offset) }}>
          {change !== '' && <span data-testid="targeted-change-text">{change}</span>}
          {trend !== null && <TrendIcon trend={trend} size={priceSize} />}
        </span>
      </span>
      {note !== '' && (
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
 * none of them.
 */
export function TargetedPriceStrip(props: {
  data: readonly MyFuelPriceData[];
  rules: DisplayRules;
  sizes: PriceSizes;
  device: TextLanguageSource;
  dataSet?: B4D_TYPES;
  /** Opens a price's history; without it the prices are not buttons. */
  onShowHistory?: (subject: HistorySubject) => void;
}): ReactNode {
  const { data, rules, sizes, device, dataSet, onShowHistory } = props;
  const prices = targetedPrices(data, rules);
  if (prices.length === 0) return null;
  const history = dataSet !== undefined && onShowHistory ? { dataSet, onShow: onShowHistory } : null;
  // The colour of the column the first price stands beside, as its header shows it.
  const accent = listGrade(prices[0].fuelType);
  return (
    <section
      className="targeted"
      data-testid="targeted-strip"
      aria-label={lookup(device, TEXT_TARGETED_PRICES)}
      style={{ width: sizes.bandWidth, borderLeftColor: argb(gradeColor(accent) ?? 0xffffffff) }}
    >
      <ul className="targeted__list">
        {prices.map((record) => (
          <TargetedPrice
            key={record.fuelType.name}
            record={record}
            note={lookup(device, NOTE_TEXTS.get(record.fuelType))}
            offset={sizes.offset}
            history={history}
          />
        ))}
      </ul>
    </section>
  );
}
