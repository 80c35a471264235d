// What the price page draws and how big: the display rules of a data set and the sizes of bands,
// cells and headers for a screen and a text size.
import { B4D_TYPES } from '../../config/pageTypes';
import { MY_FUEL_BRAND } from '../fuelTypes';
import type { MyFuelPriceData } from '../MyFuelPriceData';

export interface DisplayRules {
  showPetrol: boolean;
  showDiesel: boolean;
  showSpecial: boolean;
  showGovernment: boolean;
}

/** Which grades and sections a data set shows. */
export function displayRules(type: B4D_TYPES): DisplayRules {
  switch (type) {
    case B4D_TYPES.MY_PETROL_OVERVIEW:
      return { showPetrol: true, showDiesel: false, showSpecial: false, showGovernment: true };
    case B4D_TYPES.MY_PETROL_DIESEL:
      return { showPetrol: false, showDiesel: true, showSpecial: false, showGovernment: true };
    case B4D_TYPES.MY_PETROL_SPECIAL:
      return { showPetrol: false, showDiesel: false, showSpecial: true, showGovernment: false };
    default:
      return { showPetrol: true, showDiesel: true, showSpecial: true, showGovernment: false };
  }
}

const BAND_BRANDS: ReadonlySet<MY_FUEL_BRAND> = new Set([
  MY_FUEL_BRAND.PETRONAS,
  MY_FUEL_BRAND.SHELL,
  MY_FUEL_BRAND.BHPETROL,
  MY_FUEL_BRAND.CALTEX,
  MY_FUEL_BRAND.PETRON,
]);
const SPECIAL_BRANDS: ReadonlySet<MY_FUEL_BRAND> = new Set([MY_FUEL_BRAND.SHELL, MY_FUEL_BRAND.PETRON]);

/**
 * The most bands and government boxes one page draws. A real file has five brands and the
 * government; a file of thousands of records must not freeze the page.
 */
export const MAX_DRAWN_RECORDS = 50;

/** The brand bands and government boxes of the records, in file order, at most `MAX_DRAWN_RECORDS`. */
export function arrangeRecords(
  data: readonly MyFuelPriceData[],
  rules: DisplayRules,
): { bands: MyFuelPriceData[]; government: MyFuelPriceData[] } {
  const bands: MyFuelPriceData[] = [];
  const government: MyFuelPriceData[] = [];
  for (const record of data) {
    if (bands.length + government.length >= MAX_DRAWN_RECORDS) break;
    if (record.brand === MY_FUEL_BRAND.MYGOVERNMENT) government.push(record);
    else if ((rules.showSpecial ? SPECIAL_BRANDS : BAND_BRANDS).has(record.brand)) bands.push(record);
  }
  return { bands, government };
}

export interface PriceSizes {
  /** The 22-point text size plus the text size offset. */
  base: number;
  /** The text size offset itself, for the sizes that are not the 22-point one. */
  offset: number;
  bandWidth: number;
  bandHeight: number;
  cellWidth: number;
  cellHeight: number;
  governmentCellWidth: number;
  textScale: number;
  landscape: boolean;
  /** With larger text, the sizes at offset 0: what its titles and labels are never drawn below. */
  normal?: PriceSizes;
}

const finiteOr = (v: number, fallback: number): number => (Number.isFinite(v) ? v : fallback);

/**
 * Narrower than the narrowest phone (a phone's page zoomed to 200 %), the bands take the width
 * less 10 points on each side and the cells give up width, so the title keeps room and nothing is
 * cut off. From 320 points on, the sizes are the usual ones.
 */
const COMPACT_BELOW = 320;
const TITLE_INDENT = 30;
const MIN_TITLE_ROOM = 60;

export function priceSizes(input: {
  screenWidth: number;
  screenHeight: number;
  baseFontSize: number;
  offset: number;
  textScale: number;
}): PriceSizes {
  const w = Math.max(0, finiteOr(input.screenWidth, 0));
  const h = Math.max(0, finiteOr(input.screenHeight, 0));
  const offset = finiteOr(input.offset, 0);
  const base = Math.max(1, finiteOr(input.baseFontSize, 22) + offset);
  let cellWidth = 2 * base + (w > 500 ? 75 : 45);
  let bandWidth = Math.max(0, Math.min(w - 50, 500));
  let governmentCellWidth = 1.5 * cellWidth;
  if (w < COMPACT_BELOW) {
    bandWidth = Math.max(0, w - 20);
    const beside = Math.max(1, Math.min(cellWidth, (bandWidth - TITLE_INDENT - MIN_TITLE_ROOM) / 2));
    governmentCellWidth = 1.5 * beside;
    // With larger text the titles take a line of their own above the cells, which then have
    // the band's width to themselves.
    cellWidth = offset > 0 ? Math.max(beside, Math.min(cellWidth, (bandWidth - TITLE_INDENT) / 2)) : beside;
  }
  const textScale = finiteOr(input.textScale, 1) > 0 ? input.textScale : 1;
  return {
    base,
    offset,
    bandWidth,
    bandHeight: 3 * base,
    cellWidth,
    cellHeight: 3 * base,
    governmentCellWidth,
    textScale,
    landscape: w > h,
    ...(offset > 0 ? { normal: priceSizes({ ...input, offset: 0 }) } : {}),
  };
}
