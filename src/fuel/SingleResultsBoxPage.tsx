import type { ReactNode } from 'react';
import { argb } from '../config/icons';
import { fitFontSize } from '../ui/fitText';
import { brandLogo } from './brandStyle';
import { FuelPriceCell, gradeColor, withAlpha } from './FuelPriceCell';
import { MY_FUEL_BRAND, MY_FUEL_TYPE } from './fuelTypes';
import type { MyFuelPriceData } from './MyFuelPriceData';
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

/** A title that does not fit on one line beside the cells is drawn smaller, never broken. */
function fittedTitleSize(brand: MY_FUEL_BRAND, rules: DisplayRules, sizes: PriceSizes): number {
  const room = sizes.bandWidth - 30 - bandCells(brand, rules).length * sizes.cellWidth - 4;
  return fitFontSize(bandTitle(brand, rules.showSpecial), room, sizes.base / sizes.textScale);
}

/** One size for the titles of all bands of a page: the largest at which every one fits. */
export function bandTitleSize(
  brands: readonly MY_FUEL_BRAND[],
  rules: DisplayRules,
  sizes: PriceSizes,
): number {
  return Math.min(sizes.base / sizes.textScale, ...brands.map((b) => fittedTitleSize(b, rules, sizes)));
}

/** A band's content: the faint logo behind, the title at the left and the price cells at the right. */
export function SingleResultsBoxPage(props: {
  record: MyFuelPriceData;
  rules: DisplayRules;
  sizes: PriceSizes;
  isDark: boolean;
  /** The size of the title, when the page has chosen one for all its bands. */
  titleSize?: number;
}): ReactNode {
  const { record, rules, sizes, isDark } = props;
  const logoHeight = 1.5 * sizes.bandHeight;
  const cells = bandCells(record.brand, rules);
  const title = bandTitle(record.brand, rules.showSpecial);
  const titleSize = props.titleSize ?? fittedTitleSize(record.brand, rules, sizes);
  return (
    <>
      <img
        className="band__logo"
        src={brandLogo(record.brand, isDark)}
        alt=""
        style={{ height: logoHeight }}
      />
      <div className="band__content">
        <div className="band__title" data-testid="band-title" style={{ fontSize: titleSize }}>
          {title}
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
