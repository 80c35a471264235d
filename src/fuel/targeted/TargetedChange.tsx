/*
 * Builds the change shown beside a targeted price together with the words a screen reader gets for
 * it, so that both come from the same record. A record in its first week takes a separate path,
 * where the change is derived from the whole data set instead of read from the record. The accent
 * colour is worked out here too, for the components that draw such prices.
 */
import type { ReactNode } from 'react';
import { driverText, TEXT_AGAINST_RON95, TEXT_NEW } from '../../config/driverTexts';
import { TrendIcon } from '../prices/FuelPriceCell';
import { gradeColor } from '../prices/gradeStyle';
import { changeInWords, trendOf } from '../prices/priceText';
import { withContrast } from '../../ui/contrast';
import { MY_FUEL_TYPE } from '../fuelTypes';
import type { MyFuelPriceData, MySingleFuelTypePriceData } from '../MyFuelPriceData';
import { isFirstWeek, sameDriversChange } from './driverPrice';
import { listGrade } from './targetedPrices';

/** A price's accent: its column's colour, shaded where needed to stand out 3:1 on the theme's panel. */
export function accentOf(grade: MY_FUEL_TYPE, isDark: boolean): number {
  // A targeted grade borrows the colour of its list grade, and grey stands in where that grade has
  // none. The contrast is measured against black in the dark theme and white in the light one.
  return withContrast(gradeColor(listGrade(grade)) ?? 0xff9e9e9e, isDark ? 0xff000000 : 0xffffffff, 3);
}

/**
 * A targeted price's change as drawn and as read: the published change; in a scheme's first week
 * "new" instead, and for BUDI95 the change against the RON95 its drivers paid the week before.
 */
export function targetedChange(
  record: MySingleFuelTypePriceData,
  data: readonly MyFuelPriceData[],
  language: string,
  size: { change: number; icon: number },
): { shown: ReactNode; spoken: string } {
  if (isFirstWeek(record)) {
    const newText = driverText(language, TEXT_NEW);
    // Without a derived change, only the word for new is drawn. The derived part also needs a
    // trend, so a change of 100 or more is not drawn.
    const derived = sameDriversChange(record, data);
    const trend = derived ? trendOf(derived.delta) : null;
    const against = driverText(language, TEXT_AGAINST_RON95);
    const shown = (
      <>
        <span className="targeted__new" data-testid="targeted-new" style={{ fontSize: size.change }}>
          {newText}
        </span>
        {derived && trend && (
          <span className="targeted__derived" data-testid="targeted-derived-change">
            <span className="targeted__change" style={{ fontSize: size.change }}>
              {trend !== 'none' && (
                <span data-testid="targeted-derived-change-text">{derived.deltaText}</span>
              )}
              <TrendIcon trend={trend} size={size.icon} />
            </span>
            <span className="targeted__against" style={{ fontSize: size.change }}>
              {against}
            </span>
          </span>
        )}
      </>
    );
    const spoken = [newText, derived ? `${changeInWords(trend, derived.delta)} ${against}` : '']
      .filter((s) => s !== '')
      .join(', ');
    return { shown, spoken };
  }
  const trend = trendOf(record.delta);
  // A zero change keeps its flat icon but gets no number. A delta of -0.06 shows its text and the
  // falling icon, and is spoken as "down 0.06".
  const text = trend !== null && trend !== 'none' ? (record.deltaText ?? '') : '';
  return {
    shown: (
      <span className="targeted__change" style={{ fontSize: size.change }}>
        {text !== '' && <span data-testid="targeted-change-text">{text}</span>}
        {trend !== null && <TrendIcon trend={trend} size={size.icon} />}
      </span>
    ),
    spoken: changeInWords(trend, record.delta),
  };
}
