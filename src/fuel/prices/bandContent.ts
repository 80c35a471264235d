/*
 * Decides what a band shows from its brand and the tab's display rules: the title and the row of
 * price cells. Title and special cell test the same two brands, so a grade added to one needs
 * adding to the other.
 */
import { MY_FUEL_BRAND, MY_FUEL_TYPE } from '../fuelTypes';
import type { DisplayRules } from './priceLayout';

/** The title of a band: the brand, or on the special tab the brand's special grade. */
export function bandTitle(brand: MY_FUEL_BRAND, showSpecial: boolean): string {
  if (showSpecial && brand === MY_FUEL_BRAND.SHELL) return MY_FUEL_TYPE.SHELL_VPOWER_RACING.displayName;
  if (showSpecial && brand === MY_FUEL_BRAND.PETRON) return MY_FUEL_TYPE.PETRON_BLAZE.displayName;
  return brand.jsonName;
}

export interface CellPlan {
  grade: MY_FUEL_TYPE;
  tinted: boolean;
  showChangeText: boolean;
}

/** The cells of a band, left to right. */
export function bandCells(brand: MY_FUEL_BRAND, rules: DisplayRules): CellPlan[] {
  const cells: CellPlan[] = [];
  const column = (grade: MY_FUEL_TYPE): CellPlan => ({ grade, tinted: true, showChangeText: false });
  const special = (grade: MY_FUEL_TYPE): CellPlan => ({ grade, tinted: false, showChangeText: true });
  // The flags add up: petrol and diesel together give four cells, RON95 first. With only
  // `showSpecial` set, a brand other than Shell or Petron gets an empty list.
  if (rules.showPetrol) cells.push(column(MY_FUEL_TYPE.RON95), column(MY_FUEL_TYPE.RON97));
  if (rules.showDiesel) cells.push(column(MY_FUEL_TYPE.DIESEL), column(MY_FUEL_TYPE.DIESEL_EURO5));
  if (rules.showSpecial && brand === MY_FUEL_BRAND.SHELL)
    cells.push(special(MY_FUEL_TYPE.SHELL_VPOWER_RACING));
  if (rules.showSpecial && brand === MY_FUEL_BRAND.PETRON) cells.push(special(MY_FUEL_TYPE.PETRON_BLAZE));
  return cells;
}
