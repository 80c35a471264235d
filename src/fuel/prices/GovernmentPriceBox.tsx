import { Fragment, type ReactNode } from 'react';
import type { B4D_TYPES } from '../../config/pageTypes';
import { growingLabelLayout, type LabelLayout } from '../../ui/fitText';
import { FuelPriceCell } from './FuelPriceCell';
import { MY_FUEL_TYPE } from '../fuelTypes';
import { HistoryButton } from '../history/HistoryButton';
import { governmentHistory, type HistorySubject } from '../history/HistorySubject';
import type { MyFuelPriceData } from '../MyFuelPriceData';
import type { PriceSizes } from './priceLayout';
import { WholeWords } from './SingleResultsBoxPage';

const GOVERNMENT_GRADES = [
  MY_FUEL_TYPE.RON95,
  MY_FUEL_TYPE.RON97,
  MY_FUEL_TYPE.DIESEL,
  MY_FUEL_TYPE.DIESEL_EURO5,
];

/**
 * One size for the four row names: the largest at which the longest fits beside its price, and
 * with larger text never below the size at offset 0 (a name then takes a second line).
 */
export function governmentLabelLayout(sizes: PriceSizes): LabelLayout {
  const normal = sizes.normal ?? sizes;
  const labels = (s: PriceSizes) => {
    const room = s.bandWidth - s.governmentCellWidth - 15 - 4;
    return GOVERNMENT_GRADES.map((g) => ({ text: g.displayName, room, wrapRoom: room }));
  };
  const floor =
    normal === sizes ? 0 : growingLabelLayout(labels(normal), normal.base / normal.textScale, 0, 0).size;
  return growingLabelLayout(labels(sizes), sizes.base / sizes.textScale, sizes.offset, floor);
}

/** The government's four official prices, one row each, with currency and change. */
export function GovernmentPriceBox(props: {
  record: MyFuelPriceData;
  sizes: PriceSizes;
  dataSet?: B4D_TYPES;
  /** Opens a row's price history; without it the rows are not buttons. */
  onShowHistory?: (subject: HistorySubject) => void;
}): ReactNode {
  const { record, sizes, dataSet, onShowHistory } = props;
  const label = governmentLabelLayout(sizes);
  return (
    <div className="government" data-testid="government-box" style={{ width: sizes.bandWidth }}>
      {GOVERNMENT_GRADES.map((grade, i) => (
        <Fragment key={grade.name}>
          <div
            className="government__row"
            data-testid="government-row"
            style={{ minHeight: sizes.cellHeight }}
          >
            <div
              className={label.wrap ? 'government__label government__label--wrap' : 'government__label'}
              style={{ fontSize: label.size }}
            >
              {label.wrap ? <WholeWords text={grade.displayName} /> : grade.displayName}
            </div>
            <FuelPriceCell
              record={record.firstOf(grade)}
              sizes={sizes}
              width={sizes.governmentCellWidth}
              tint={null}
              showChangeText
              showCurrency
            />
            {onShowHistory && dataSet && (
              <HistoryButton subject={governmentHistory(grade, dataSet)} onShow={onShowHistory} />
            )}
          </div>
          {i < GOVERNMENT_GRADES.length - 1 && <div className="government__line" />}
        </Fragment>
      ))}
    </div>
  );
}
