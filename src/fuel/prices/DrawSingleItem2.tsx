import type { ReactNode } from 'react';
import type { LabelLayout } from '../../ui/fitText';
import { argb } from '../../config/icons';
import { B4D_TYPES } from '../../config/pageTypes';
import { brandColor, gradientStops } from './brandStyle';
import { HistoryButton } from '../history/HistoryButton';
import { bandHistory, type HistorySubject } from '../history/HistorySubject';
import type { MyFuelPriceData } from '../MyFuelPriceData';
import type { DisplayRules, PriceSizes } from './priceLayout';
import { SingleResultsBoxPage } from './SingleResultsBoxPage';

/** The band of one brand: its gradient background, size and clipping. */
export function DrawSingleItem2(props: {
  record: MyFuelPriceData;
  dataSet: B4D_TYPES;
  rules: DisplayRules;
  sizes: PriceSizes;
  isDark: boolean;
  title?: LabelLayout;
  /** Opens the band's price history; without it the band is not a button. */
  onShowHistory?: (subject: HistorySubject) => void;
}): ReactNode {
  const { record, dataSet, rules, sizes, isDark, onShowHistory } = props;
  const [from, to] = gradientStops(dataSet, sizes.landscape);
  const start = argb(brandColor(record.brand));
  return (
    <div
      className={props.title?.wrap ? 'band band--wrap' : 'band'}
      data-testid="brand-band"
      data-brand={record.brand.jsonName}
      style={{
        width: sizes.bandWidth,
        // A title on lines of its own makes the band taller, never smaller.
        height: props.title?.wrap ? undefined : sizes.bandHeight,
        minHeight: sizes.bandHeight,
        // Ends in the dialog background of the theme on screen.
        background: `linear-gradient(to right, ${start} ${from * 100}%, var(--dialog-bg) ${to * 100}%)`,
      }}
    >
      <SingleResultsBoxPage record={record} rules={rules} sizes={sizes} isDark={isDark} title={props.title} />
      {onShowHistory && <HistoryButton subject={bandHistory(record.brand, dataSet)} onShow={onShowHistory} />}
    </div>
  );
}
