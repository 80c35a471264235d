import { Fragment, type ReactNode } from 'react';
import { argb } from '../../config/icons';
import { growingLabelLayout, type LabelLayout } from '../../ui/fitText';
import { brandLogo } from './brandStyle';
import { FuelPriceCell, gradeColor, withAlpha } from './FuelPriceCell';
import { MY_FUEL_BRAND, MY_FUEL_TYPE } from '../fuelTypes';
import type { MyFuelPriceData } from '../MyFuelPriceData';
import type { DisplayRules, PriceSizes } from './priceLayout';

/** The title of a band: the brand, or on the special tab the brand's special grade. */
export function bandTitle(brand: MY_FUEL_BRAND, showSpecial: boolean): string {
  if (showSpecial && brand === MY_FUEL_BRAND.SHELL) return MY_FUEL_TYPE.SHELL_VPOWER_RACING.displayName;
  if (showSpecial && brand === MY_FUEL_BRAND.PETRON) return MY_FUEL_TYPE.PETRON_BLAZE.displayName;
  return brand.jsonName;
}

interface CellPlan {
  grade: MY_FUEL_TYPE;
  tinted: boolean;
  showChangeText: boolean;
}

/** The cells of a band, left to right. */
export function bandCells(brand: MY_FUEL_BRAND, rules: DisplayRules): CellPlan[] {
  const cells: CellPlan[] = [];
  const column = (grade: MY_FUEL_TYPE): CellPlan => ({ grade, tinted: true, showChangeText: false });
  const special = (grade: MY_FUEL_TYPE): CellPlan => ({ grade, tinted: false, showChangeText: true });
  if (rules.showPetrol) cells.push(column(MY_FUEL_TYPE.RON95), column(MY_FUEL_TYPE.RON97));
  if (rules.showDiesel) cells.push(column(MY_FUEL_TYPE.DIESEL), column(MY_FUEL_TYPE.DIESEL_EURO5));
  if (rules.showSpecial && brand === MY_FUEL_BRAND.SHELL)
    cells.push(special(MY_FUEL_TYPE.SHELL_VPOWER_RACING));
  if (rules.showSpecial && brand === MY_FUEL_BRAND.PETRON) cells.push(special(MY_FUEL_TYPE.PETRON_BLAZE));
  return cells;
}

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
