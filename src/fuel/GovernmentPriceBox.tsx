import { Fragment, type ReactNode } from 'react';
import type { B4D_TYPES } from '../config/pageTypes';
import { fitFontSize } from '../ui/fitText';
import { FuelPriceCell } from './FuelPriceCell';
import { MY_FUEL_TYPE } from './fuelTypes';
import { governmentHistory, HistoryButton, type HistorySubject } from './historySubject';
import type { MyFuelPriceData } from './MyFuelPriceData';
import type { PriceSizes } from './priceLayout';

const GOVERNMENT_GRADES = [
  MY_FUEL_TYPE.RON95,
  MY_FUEL_TYPE.RON97,
  MY_FUEL_TYPE.DIESEL,
  MY_FUEL_TYPE.DIESEL_EURO5,
];

/** The government's four official prices, one row each, with currency and change. */
export function GovernmentPriceBox(props: {
  record: MyFuelPriceData;
  sizes: PriceSizes;
  dataSet?: B4D_TYPES;
  /** Opens a row's price history; without it the rows are not buttons. */
  onShowHistory?: (subject: HistorySubject) => void;
}): ReactNode {
  const { record, sizes, dataSet, onShowHistory } = props;
  const labelSize = sizes.base / sizes.textScale;
  const labelWidth = sizes.bandWidth - sizes.governmentCellWidth - 15;
  return (
    <div className="government" data-testid="government-box" style={{ width: sizes.bandWidth }}>
      {GOVERNMENT_GRADES.map((grade, i) => (
        <Fragment key={grade.name}>
          <div className="government__row" data-testid="government-row" style={{ height: sizes.cellHeight }}>
            <div
              className="government__label"
              style={{ fontSize: fitFontSize(grade.displayName, labelWidth, labelSize) }}
            >
              {grade.displayName}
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
