import { Fragment, type ReactNode } from 'react';
import { argb } from '../../config/icons';
import { growingLabelLayout, type LabelLayout } from '../../ui/fitText';
import { brandLogo } from './brandStyle';
import { FuelPriceCell } from './FuelPriceCell';
import { gradeColor, withAlpha } from './gradeStyle';
import { MY_FUEL_BRAND } from '../fuelTypes';
import type { MyFuelPriceData } from '../MyFuelPriceData';
import type { DisplayRules, PriceSizes } from './priceLayout';
import { bandCells, bandTitle } from './bandContent';

/** The size of the band titles of a page, and whether they may wrap (the bands then grow). */
export function bandTitleLayout(
  brands: readonly MY_FUEL_BRAND[],
  rules: DisplayRules,
  sizes: PriceSizes,
): LabelLayout {
  const normal = sizes.normal ?? sizes;
  const labels = (s: PriceSizes) =>
    brands.map((b) => ({
      text: bandTitle(b, rules.showSpecial),
      room: s.bandWidth - 30 - bandCells(b, rules).length * s.cellWidth - 4,
      wrapRoom: s.bandWidth - 30 - 8,
    }));
  const floor =
    normal === sizes ? 0 : growingLabelLayout(labels(normal), normal.base / normal.textScale, 0, 0).size;
  return growingLabelLayout(labels(sizes), sizes.base / sizes.textScale, sizes.offset, floor);
}

/** A title's words, each kept whole on its line ("V-Power" is not broken at its hyphen). */
export function WholeWords({ text }: { text: string }): ReactNode {
  return text.split(' ').map((word, i) => (
    <Fragment key={i}>
      {i > 0 && ' '}
      <span className="whole-word">{word}</span>
    </Fragment>
  ));
}

/** A band's content: the faint logo behind, the title at the left and the price cells at the right. */
export function SingleResultsBoxPage(props: {
  record: MyFuelPriceData;
  rules: DisplayRules;
  sizes: PriceSizes;
  isDark: boolean;
  /** The titles' layout, when the page has chosen one for all its bands. */
  title?: LabelLayout;
}): ReactNode {
  const { record, rules, sizes, isDark } = props;
  const logoHeight = 1.5 * sizes.bandHeight;
  const cells = bandCells(record.brand, rules);
  const title = bandTitle(record.brand, rules.showSpecial);
  const layout = props.title ?? bandTitleLayout([record.brand], rules, sizes);
  return (
    <>
      <img
        className="band__logo"
        src={brandLogo(record.brand, isDark)}
        alt=""
        style={{ height: logoHeight }}
      />
      <div className="band__content">
        <div
          className={layout.wrap ? 'band__title band__title--wrap' : 'band__title'}
          data-testid="band-title"
          style={{ fontSize: layout.size }}
        >
          {layout.wrap ? <WholeWords text={title} /> : title}
        </div>
        {cells.map((cell, i) => {
          const color = gradeColor(cell.grade);
          const tint = cell.tinted && !isDark && color !== null ? argb(withAlpha(color, 0x33)) : null;
          return (
            <FuelPriceCell
              // By place: another tab's cells take over the same elements.
              key={i}
              record={record.firstOf(cell.grade)}
              sizes={sizes}
              width={sizes.cellWidth}
              tint={tint}
              showChangeText={cell.showChangeText}
              showCurrency={false}
            />
          );
        })}
      </div>
    </>
  );
}
