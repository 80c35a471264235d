// Which targeted and regional official prices a tab shows, and the room their strip takes: what the
// page knows before the strip itself has loaded.
import { languageFor } from '../../config/textLanguage';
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
  /** A grade shown elsewhere on the tab (the driver's own price, leading it). */
  except: MY_FUEL_TYPE | null = null,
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
    if (grade === except) continue;
    const record = government.prices.find((p) => p.fuelType === grade);
    if (record && record.price !== null && isPossiblePrice(record.price)) found.push(record);
  }
  return found;
}

/** Text sizes follow the text size setting, but never below what can still be read. */
export const sized = (points: number, offset: number): number => Math.max(9, points + offset);

/**
 * The height of one price of the strip when nothing wraps: its price line, its note line (none on
 * a compact strip), padding.
 */
export const targetedItemHeight = (offset: number, compact = false): number =>
  compact ? 2 + 1.1 * sized(16, offset) : 10 + 1.2 * sized(18, offset) + 1.2 * sized(12, offset);

/** The list grade a targeted or regional price stands beside (RON 95, Diesel); any other grade itself. */
export function listGrade(grade: MY_FUEL_TYPE): MY_FUEL_TYPE {
  if (TARGETED_PETROL_TYPES.includes(grade)) return MY_FUEL_TYPE.RON95;
  if (TARGETED_DIESEL_TYPES.includes(grade)) return MY_FUEL_TYPE.DIESEL;
  return grade;
}

/** Whose language the targeted prices speak: the device's, known once its facts are in. */
export interface TextLanguageSource {
  readonly deviceLanguage: string;
}

/** The language chosen on the settings page, else the device's (English until that is known). */
export function languageOf(source: TextLanguageSource): string {
  let device: unknown = '';
  try {
    device = source.deviceLanguage;
  } catch {
    // Not known yet.
  }
  return languageFor(device);
}
