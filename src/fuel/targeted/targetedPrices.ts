// Which targeted and regional official prices a tab shows, and the room their strip takes: what the
// page knows before the strip itself has loaded.
import { isPossiblePrice } from '../prices/priceText';
import { MY_FUEL_BRAND, MY_FUEL_TYPE, TARGETED_DIESEL_TYPES, TARGETED_PETROL_TYPES } from '../fuelTypes';
import type { MyFuelPriceData, MySingleFuelTypePriceData } from '../MyFuelPriceData';
import type { DisplayRules } from '../prices/priceLayout';

/**
 * The government's targeted and regional prices for the tab, in the order the tab lists them:
 * only those with a price on this date, from the first government record.
 */
export function targetedPrices(
  data: readonly MyFuelPriceData[],
  rules: DisplayRules,
): MySingleFuelTypePriceData[] {
  if (!rules.showGovernment) return [];
  const government = data.find((r) => r.brand === MY_FUEL_BRAND.MYGOVERNMENT);
  if (!government) return [];
  const grades = [
    ...(rules.showPetrol ? TARGETED_PETROL_TYPES : []),
    ...(rules.showDiesel ? TARGETED_DIESEL_TYPES : []),
  ];
  const found: MySingleFuelTypePriceData[] = [];
  for (const grade of grades) {
    const record = government.prices.find((p) => p.fuelType === grade);
    if (record && record.price !== null && isPossiblePrice(record.price)) found.push(record);
  }
  return found;
}

/** Text sizes follow the text size setting, but never below what can still be read. */
export const sized = (points: number, offset: number): number => Math.max(9, points + offset);

/** The height of one price of the strip when nothing wraps: its price line, its note line, padding. */
export const targetedItemHeight = (offset: number): number =>
  10 + 1.2 * sized(18, offset) + 1.2 * sized(12, offset);

/** The list grade a targeted or regional price stands beside (RON 95, Diesel); any other grade itself. */
export function listGrade(grade: MY_FUEL_TYPE): MY_FUEL_TYPE {
  if (TARGETED_PETROL_TYPES.includes(grade)) return MY_FUEL_TYPE.RON95;
  if (TARGETED_DIESEL_TYPES.includes(grade)) return MY_FUEL_TYPE.DIESEL;
  return grade;
}
