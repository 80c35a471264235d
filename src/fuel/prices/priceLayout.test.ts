/*
 * Pins down which records of a price file the page draws and how large it draws them. Raw records
 * go through the parser into arrangeRecords under a tab's display rules, while priceSizes turns a
 * screen and a text size offset into band and cell measures. The last group feeds those measures
 * to the title and government label layouts, to hold them to their size at offset 0.
 */
import { describe, expect, it } from 'vitest';
import { B4D_TYPES } from '../../config/pageTypes';
import { MY_FUEL_BRAND } from '../fuelTypes';
import { parsePriceFile } from '../MyFuelPriceData';
import { PetrolPriceDate } from '../PetrolPriceDate';
import { governmentLabelLayout } from './GovernmentPriceBox';
import { arrangeRecords, displayRules, priceSizes } from './priceLayout';
import { bandTitleLayout } from './SingleResultsBoxPage';

const date = PetrolPriceDate.fromList([0, '2024-05-02', 'prices_20240502.txt']);

describe('display rules and layout', () => {
  // The available dates type has no case of its own and takes the default branch: every grade, but
  // no government box.
  it.each([
    [B4D_TYPES.MY_PETROL_OVERVIEW, true, false, false, true],
    [B4D_TYPES.MY_PETROL_DIESEL, false, true, false, true],
    [B4D_TYPES.MY_PETROL_SPECIAL, false, false, true, false],
    [B4D_TYPES.MY_PETROL_AVAILABLE_DATES, true, true, true, false],
  ])('%s', (type, showPetrol, showDiesel, showSpecial, showGovernment) => {
    expect(displayRules(type)).toEqual({ showPetrol, showDiesel, showSpecial, showGovernment });
  });

  it('keeps file order, puts government records apart and skips Esso and unknown brands', () => {
    // Brand 6 is the government, 7 is Esso and 999 belongs to no brand. The ids are out of numeric
    // order, so a sorted result would fail the overview expectation.
    const records =
      parsePriceFile(
        [
          { brand_id: 5 },
          { brand_id: 999 },
          { brand_id: 6 },
          { brand_id: 1 },
          { brand_id: 7 },
          { brand_id: 3 },
        ],
        date,
      ) ?? [];
    const overview = arrangeRecords(records, displayRules(B4D_TYPES.MY_PETROL_OVERVIEW));
    expect(overview.bands.map((r) => r.brand.jsonName)).toEqual(['Caltex', 'Petronas', 'Petron']);
    expect(overview.government).toHaveLength(1);
    const special = arrangeRecords(records, displayRules(B4D_TYPES.MY_PETROL_SPECIAL));
    expect(special.bands.map((r) => r.brand.jsonName)).toEqual(['Petron']);
  });

  it('draws at most 50 records of a huge file, in file order, skipped brands not counted', () => {
    // The ids 1 to 6 repeat, and the overview draws all six. Eight full rounds give 40 bands and 8
    // government boxes, and two more bands reach 50. If the 20 leading unknown records counted
    // towards the limit, fewer would be drawn.
    const many = [
      ...Array.from({ length: 20 }, () => ({ brand_id: 999 })),
      ...Array.from({ length: 10_000 }, (_, i) => ({ brand_id: (i % 6) + 1 })),
    ];
    const { bands, government } = arrangeRecords(
      parsePriceFile(many, date) ?? [],
      displayRules(B4D_TYPES.MY_PETROL_OVERVIEW),
    );
    expect(bands.length + government.length).toBe(50);
    expect(bands[0].brand).toBe(MY_FUEL_BRAND.PETRONAS);
    expect(government).toHaveLength(8);
  });

  // At 400 points a cell is 2 × 22 + 45 = 89 wide; above 500 points 75 is added instead, giving
  // 119. At 195 points the band is 195 - 20 = 175 and each cell gets (175 - 30 - 60) / 2 = 42.5.
  // At 20 points no band is left, and the cell stops at 1 instead of going negative.
  it.each([
    [400, 800, 0, 350, 66, 89],
    [1024, 768, 0, 500, 66, 119],
    [360, 640, 10, 310, 96, 109],
    [320, 568, 0, 270, 66, 89],
    // A 390-point phone zoomed to 200 %: the compact layout.
    [195, 422, 0, 175, 66, 42.5],
    [20, 40, 0, 0, 66, 1],
  ])('screen %d×%d, offset %d', (w, h, offset, bandWidth, bandHeight, cellWidth) => {
    const s = priceSizes({ screenWidth: w, screenHeight: h, baseFontSize: 22, offset, textScale: 1 });
    expect(s).toMatchObject({
      bandWidth,
      bandHeight,
      cellWidth,
      cellHeight: bandHeight,
      governmentCellWidth: 1.5 * cellWidth,
    });
  });

  it('at 200 % zoom with larger text, the band cells take the room the titles leave on their own line', () => {
    // The cells get (175 - 30) / 2 = 72.5, without the 60 points kept for a title beside them.
    // Government cells still follow the 42.5 of the shared line.
    const s = priceSizes({ screenWidth: 195, screenHeight: 422, baseFontSize: 22, offset: 10, textScale: 1 });
    expect(s).toMatchObject({ bandWidth: 175, cellWidth: 72.5, governmentCellWidth: 1.5 * 42.5 });
    expect(s.normal).toMatchObject({ cellWidth: 42.5 });
  });
});

describe('larger text only enlarges', () => {
  // One width below the compact limit of 320, one exactly on it, and one on each side of the 500
  // points where cells widen.
  const WIDTHS = [195, 320, 390, 820];
  const sizesAt = (w: number, offset: number) =>
    priceSizes({ screenWidth: w, screenHeight: 800, baseFontSize: 22, offset, textScale: 1 });

  it.each(WIDTHS)('at %d points, band titles and government names never fall below offset 0', (w) => {
    for (const type of [B4D_TYPES.MY_PETROL_OVERVIEW, B4D_TYPES.MY_PETROL_SPECIAL]) {
      const rules = displayRules(type);
      const brands = rules.showSpecial
        ? [MY_FUEL_BRAND.SHELL, MY_FUEL_BRAND.PETRON]
        : [MY_FUEL_BRAND.PETRONAS, MY_FUEL_BRAND.SHELL, MY_FUEL_BRAND.BHPETROL, MY_FUEL_BRAND.CALTEX];
      const zero = bandTitleLayout(brands, rules, sizesAt(w, 0));
      const gov = governmentLabelLayout(sizesAt(w, 0));
      expect(zero.wrap).toBe(false);
      for (const offset of [2, 5, 10]) {
        const title = bandTitleLayout(brands, rules, sizesAt(w, offset));
        expect(title.size, `title +${offset}`).toBeGreaterThanOrEqual(zero.size);
        // Where a title no longer fits beside the cells at its size, it wraps instead of shrinking.
        if (title.wrap) expect(title.size).toBeGreaterThan(zero.size);
        expect(
          governmentLabelLayout(sizesAt(w, offset)).size,
          `government +${offset}`,
        ).toBeGreaterThanOrEqual(gov.size);
      }
    }
  });

  it('smaller text still shrinks, on one line', () => {
    const rules = displayRules(B4D_TYPES.MY_PETROL_OVERVIEW);
    // The base is 22 - 6 = 16. A negative offset gets no normal sizes, so nothing holds the title
    // at 22.
    const at = bandTitleLayout([MY_FUEL_BRAND.PETRONAS], rules, sizesAt(390, -6));
    expect(at).toEqual({ size: 16, wrap: false });
  });
});
