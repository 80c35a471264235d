import type { B4D_TYPES } from '../../config/pageTypes';
import { mainWords, TEXT_GOVERNMENT_GRADE, TEXT_PRICE_HISTORY } from '../../config/productTexts';
import { MY_FUEL_BRAND, type MY_FUEL_TYPE } from '../fuelTypes';
import { displayRules } from '../prices/priceLayout';
import { bandCells, bandTitle } from '../prices/bandContent';

/** Whose prices of which grades a price history shows. */
export interface HistorySubject {
  readonly brand: MY_FUEL_BRAND;
  readonly grades: readonly MY_FUEL_TYPE[];
  /** The tab's data set, asked for each date's file. */
  readonly dataSet: B4D_TYPES;
  /** "Petronas", "Shell V-Power Racing", "Government RON 95". */
  readonly title: string;
}

/** The name of what opens a history, and the history's heading: "Petronas price history". */
export function historyLabel(subject: HistorySubject): string {
  return mainWords(TEXT_PRICE_HISTORY, subject.title);
}

/** A brand band's history: the grades of its cells on the tab, under the band's title. */
export function bandHistory(brand: MY_FUEL_BRAND, dataSet: B4D_TYPES): HistorySubject {
  const rules = displayRules(dataSet);
  return {
    brand,
    grades: bandCells(brand, rules).map((c) => c.grade),
    dataSet,
    title: bandTitle(brand, rules.showSpecial),
  };
}

/** A government row's history: the official price of that row's grade. */
export function governmentHistory(grade: MY_FUEL_TYPE, dataSet: B4D_TYPES): HistorySubject {
  return {
    brand: MY_FUEL_BRAND.MYGOVERNMENT,
    grades: [grade],
    dataSet,
    title: mainWords(TEXT_GOVERNMENT_GRADE, grade.displayName),
  };
}
