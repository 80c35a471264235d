// Which price a driver reads first, from their two answers, and what the page says about the
// prices beside it: plain rules over one date's records.
import type { DriverProfile } from '../../prefs/DriverProfile';
import { isPossiblePrice, trendOf } from '../prices/priceText';
import { MY_FUEL_BRAND, MY_FUEL_TYPE, TARGETED_DIESEL_TYPES, TARGETED_PETROL_TYPES } from '../fuelTypes';
import { formatDelta, type MyFuelPriceData, type MySingleFuelTypePriceData } from '../MyFuelPriceData';
import type { DisplayRules } from '../prices/priceLayout';

/** The driver's own price on the screen's first place, or the word that it is not published. */
export type DriverLead =
  | { readonly kind: 'price'; readonly record: MySingleFuelTypePriceData }
  | { readonly kind: 'missing'; readonly grade: MY_FUEL_TYPE };

function governmentOf(data: readonly MyFuelPriceData[]): MyFuelPriceData | undefined {
  return data.find((r) => r.brand === MY_FUEL_BRAND.MYGOVERNMENT);
}

function priced(record: MyFuelPriceData | undefined, grade: MY_FUEL_TYPE): MySingleFuelTypePriceData | null {
  const p = record?.prices.find((x) => x.fuelType === grade);
  return p && p.price !== null && isPossiblePrice(p.price) ? p : null;
}

/**
 * The grade a driver pays where it is not the list price: BUDI95 on the petrol tab for a driver
 * who buys under it, East Malaysia's diesel on the diesel tab for a driver who fills up there.
 * None for any other answer, a skipped one included, and on the special tab.
 */
export function driverGrade(profile: DriverProfile, rules: DisplayRules): MY_FUEL_TYPE | null {
  if (!rules.showGovernment) return null;
  if (rules.showPetrol && !rules.showDiesel)
    return profile.budi95 === 'yes' ? MY_FUEL_TYPE.RON95_BUDI95 : null;
  if (rules.showDiesel && !rules.showPetrol)
    return profile.region === 'east_malaysia' ? MY_FUEL_TYPE.DIESEL_EAST_MALAYSIA : null;
  return null;
}

/** The targeted and regional grades published beside the grade's list price. */
function familyOf(grade: MY_FUEL_TYPE): readonly MY_FUEL_TYPE[] {
  return TARGETED_PETROL_TYPES.includes(grade) ? TARGETED_PETROL_TYPES : TARGETED_DIESEL_TYPES;
}

/**
 * What leads the tab for this driver on this date. Their price where the date has it. Where it
 * has none while prices of the same kind are published (the schemes were running), the page says
 * so in its place. Before any such price existed the list price was everyone's: nothing leads.
 */
export function leadingPrice(
  data: readonly MyFuelPriceData[],
  rules: DisplayRules,
  profile: DriverProfile,
): DriverLead | null {
  const grade = driverGrade(profile, rules);
  if (grade === null) return null;
  const government = governmentOf(data);
  const own = priced(government, grade);
  if (own) return { kind: 'price', record: own };
  const others = familyOf(grade).some((g) => g !== grade && priced(government, g) !== null);
  return others ? { kind: 'missing', grade } : null;
}

/**
 * A targeted or regional price in the first week of its series. A change is published wherever
 * the week before has a price of the series; a price without one is where the series begins.
 */
export function isFirstWeek(record: MySingleFuelTypePriceData): boolean {
  const targeted =
    TARGETED_PETROL_TYPES.includes(record.fuelType) || TARGETED_DIESEL_TYPES.includes(record.fuelType);
  return targeted && record.price !== null && isPossiblePrice(record.price) && trendOf(record.delta) === null;
}

/** A change worked out from the prices rather than read from the file. */
export interface DerivedChange {
  readonly delta: number;
  readonly deltaText: string;
}

/**
 * In BUDI95's first week, its drivers had paid the RON95 list price the week before: the change
 * they see is against that (the week before's level is this week's less its change).
 */
export function sameDriversChange(
  record: MySingleFuelTypePriceData,
  data: readonly MyFuelPriceData[],
): DerivedChange | null {
  if (record.fuelType !== MY_FUEL_TYPE.RON95_BUDI95 || !isFirstWeek(record) || record.price === null)
    return null;
  const ron95 = priced(governmentOf(data), MY_FUEL_TYPE.RON95);
  if (!ron95 || ron95.price === null || trendOf(ron95.delta) === null || ron95.delta === null) return null;
  const before = ron95.price - ron95.delta;
  if (!isPossiblePrice(before)) return null;
  const delta = Math.round((record.price - before) * 100) / 100;
  return { delta, deltaText: formatDelta(delta) };
}

/** Which of the brands' prices the page names in words on this date. */
export interface PriceNames {
  /** The brands' RON95 is the unsubsidised (market) price: targeted RON95 prices are published. */
  readonly marketRon95: boolean;
  /** The brands' diesel is Peninsular Malaysia's: regional and targeted diesel prices are published. */
  readonly peninsularDiesel: boolean;
}

export function priceNames(data: readonly MyFuelPriceData[], rules: DisplayRules): PriceNames {
  if (!rules.showGovernment) return { marketRon95: false, peninsularDiesel: false };
  const government = governmentOf(data);
  const any = (grades: readonly MY_FUEL_TYPE[]) => grades.some((g) => priced(government, g) !== null);
  return {
    marketRon95: rules.showPetrol && any(TARGETED_PETROL_TYPES),
    peninsularDiesel: rules.showDiesel && any(TARGETED_DIESEL_TYPES),
  };
}
