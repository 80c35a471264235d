import type { ReactNode } from 'react';
import { argb } from '../../config/icons';
import {
  driverText,
  TEXT_NO_BUDI95_PRICE,
  TEXT_NO_EAST_PRICE,
  TEXT_YOUR_PRICE,
} from '../../config/driverTexts';
import type { B4D_TYPES } from '../../config/pageTypes';
import { fitFontSize } from '../../ui/fitText';
import { priceText } from '../prices/priceText';
import { MY_FUEL_TYPE } from '../fuelTypes';
import { HistoryButton } from '../history/HistoryButton';
import { governmentHistory, type HistorySubject } from '../history/HistorySubject';
import type { MyFuelPriceData } from '../MyFuelPriceData';
import type { PriceSizes } from '../prices/priceLayout';
import type { DriverLead } from './driverPrice';
import { accentOf, targetedChange } from './TargetedChange';
import { languageOf, type TextLanguageSource } from './targetedPrices';
import './driverPrice.css';

/** How much larger than the brands' prices the driver's own is drawn, where it fits. */
const LEAD_SCALE = 1.3;

/**
 * The driver's own price, first on the tab and no smaller than the brands' prices; or, where it
 * is not published for the date, a line saying so in its place.
 */
export function DriverPriceLead(props: {
  lead: DriverLead;
  data: readonly MyFuelPriceData[];
  sizes: PriceSizes;
  isDark: boolean;
  device: TextLanguageSource;
  dataSet?: B4D_TYPES;
  onShowHistory?: (subject: HistorySubject) => void;
  /** On a short screen: the price at the brands' size beside its name, so a band still shows. */
  compact?: boolean;
}): ReactNode {
  const { lead, data, sizes, isDark, device, dataSet, onShowHistory } = props;
  const compact = props.compact ?? false;
  const kind = compact ? 'lead lead--compact' : 'lead';
  const language = languageOf(device);
  const label = driverText(language, TEXT_YOUR_PRICE);
  const grade = lead.kind === 'price' ? lead.record.fuelType : lead.grade;
  const accent = argb(accentOf(grade, isDark));
  const small = compact ? Math.max(11, 12 + sizes.offset * 0.5) : Math.max(12, 14 + sizes.offset * 0.75);
  if (lead.kind === 'missing') {
    const missing = driverText(
      language,
      grade === MY_FUEL_TYPE.RON95_BUDI95 ? TEXT_NO_BUDI95_PRICE : TEXT_NO_EAST_PRICE,
    );
    return (
      <section
        className={`${kind} lead--missing`}
        data-testid="driver-lead"
        data-grade={grade.name}
        aria-label={label}
        style={{ width: sizes.bandWidth, borderLeftColor: accent }}
      >
        {/* On a short screen the line itself names the price; the section's name says whose. */}
        <span className={compact ? 'sr-only' : 'lead__label'} style={{ fontSize: small }}>
          {label} · {grade.displayName}
        </span>
        <p
          className="lead__missing"
          data-testid="driver-lead-missing"
          style={{ fontSize: compact ? small + 1 : sizes.base * 0.8 }}
        >
          {missing}
        </p>
      </section>
    );
  }
  const record = lead.record;
  const price = priceText(record.price, true);
  // Never below the brands' prices, which are drawn at most at the base size.
  const room = sizes.bandWidth - 24 - sizes.base;
  const priceSize = compact
    ? sizes.base
    : Math.max(sizes.base, fitFontSize(price, room, sizes.base * LEAD_SCALE));
  const change = targetedChange(record, data, language, { change: small, icon: sizes.base * 0.8 });
  const spoken = [`${label}: ${record.fuelType.displayName}`, price, change.spoken]
    .filter((s) => s !== '')
    .join(', ');
  return (
    <section
      className={kind}
      data-testid="driver-lead"
      data-grade={record.fuelType.name}
      aria-label={label}
      style={{ width: sizes.bandWidth, borderLeftColor: accent }}
    >
      <span className="sr-only">{spoken}</span>
      <span className="lead__label" aria-hidden="true" style={{ fontSize: small }}>
        {label} · {record.fuelType.displayName}
      </span>
      <span className="lead__value" aria-hidden="true">
        <span className="lead__price" data-testid="driver-lead-price" style={{ fontSize: priceSize }}>
          {price}
        </span>
        {change.shown}
      </span>
      {dataSet !== undefined && onShowHistory && (
        <HistoryButton subject={governmentHistory(record.fuelType, dataSet)} onShow={onShowHistory} />
      )}
    </section>
  );
}
