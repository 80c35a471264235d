// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { B4D_TYPES } from '../../config/pageTypes';
import { MY_FUEL_BRAND, MY_FUEL_TYPE } from '../fuelTypes';
import { MyFuelPriceData } from '../MyFuelPriceData';
import { PetrolPriceDate } from '../PetrolPriceDate';
import { displayRules, priceSizes } from '../prices/priceLayout';
import { TargetedPriceStrip, type TextLanguageSource } from './TargetedPriceStrip';
import { targetedPrices } from './targetedPrices';

const date = PetrolPriceDate.fromList([0, '2025-10-02', 'myPetrol_20251002.txt']);
/**
 * A price left out is undefined, while null stands for a blank one in the file; the cases below
 * use both. Without a delta the record has no change to show.
 */
const grade = (fuel_id: number, price?: number | null, delta?: number) => ({ fuel_id, price, delta });
const records = (file: unknown[]) => file.map((o) => MyFuelPriceData.fromJson(o, date));

const LIST_PRICES = [grade(1, 2.6, 0), grade(2, 3.21, 0.03), grade(3, 2.91), grade(4, 3.01)];
/**
 * 21 and 22 are the petrol grades and 31 to 33 the diesel ones, so one list serves both tabs and
 * shows that each takes only its own.
 */
const ALL_TARGETED = [
  grade(21, 1.99, -0.06),
  grade(22, 2.05, 0),
  grade(31, 2.15, 0),
  grade(32, 2.05),
  grade(33, 1.88),
];
const english: TextLanguageSource = { deviceLanguage: 'EN' };
/**
 * Only the offset varies: the strip takes its font sizes from it and its width from the band,
 * which is 390 - 50 = 340 here.
 */
const sizes = (offset = 0) =>
  priceSizes({ screenWidth: 390, screenHeight: 844, baseFontSize: 22, offset, textScale: 1 });

afterEach(cleanup);

describe('targetedPrices', () => {
  // The reversed diesel row shows that the order comes from the code and not from the file. In the
  // last row the first record of grade 31 has no price, and it still hides the later one at 2.15.
  it.each([
    [
      'Home lists BUDI95, then SKPS',
      B4D_TYPES.MY_PETROL_OVERVIEW,
      ALL_TARGETED,
      ['RON95_BUDI95', 'RON95_SKPS'],
    ],
    [
      "Diesel lists East Malaysia's diesel, then the schemes",
      B4D_TYPES.MY_PETROL_DIESEL,
      [...ALL_TARGETED].reverse(),
      ['DIESEL_EAST_MALAYSIA', 'DIESEL_SKDS', 'DIESEL_BUDI'],
    ],
    ['the special tab lists none', B4D_TYPES.MY_PETROL_SPECIAL, ALL_TARGETED, []],
    ['a date before the schemes lists none on Home', B4D_TYPES.MY_PETROL_OVERVIEW, [grade(31, 2.15)], []],
    [
      'a blank or impossible price is no price',
      B4D_TYPES.MY_PETROL_OVERVIEW,
      [grade(21, null, -0.06), grade(22, 1e308, 0)],
      [],
    ],
    ['the first record of a grade counts', B4D_TYPES.MY_PETROL_DIESEL, [grade(31), grade(31, 2.15)], []],
  ])('%s', (_name, type, targeted, expected) => {
    // Two decoys surround the record under test. The 9.99 sits under a brand, not the government,
    // and the 1.5 prices sit in a second government record. Neither may fill a gap: the rows that
    // expect an empty list would fail if the second government record were read.
    const data = records([
      { brand_id: 1, prices: [...LIST_PRICES, grade(21, 9.99)] },
      { brand_id: 6, prices: [...LIST_PRICES, ...targeted] },
      { brand_id: 6, prices: [grade(21, 1.5), grade(31, 1.5)] },
    ]);
    expect(targetedPrices(data, displayRules(type)).map((r) => r.fuelType.name)).toEqual(expected);
  });

  it('finds nothing without a government record', () => {
    // The same grades under brand 1 do not count, because targeted prices are taken from the
    // government's record alone.
    const data = records([{ brand_id: 1, prices: ALL_TARGETED }]);
    expect(targetedPrices(data, displayRules(B4D_TYPES.MY_PETROL_OVERVIEW))).toEqual([]);
  });
});

describe('TargetedPriceStrip', () => {
  // No data set or history callback is passed, so strips drawn this way have no history buttons.
  // Compact is left out as well, which keeps the notes visible.
  const draw = (file: unknown[], device = english, offset = 0, type = B4D_TYPES.MY_PETROL_OVERVIEW) =>
    render(
      <TargetedPriceStrip
        data={records(file)}
        rules={displayRules(type)}
        sizes={sizes(offset)}
        device={device}
      />,
    );

  it('reads each price aloud with whom it serves and its change, as a named list', () => {
    draw([{ brand_id: 6, prices: ALL_TARGETED }]);
    const strip = screen.getByRole('region', { name: 'Targeted and regional prices' });
    const items = within(strip).getAllByRole('listitem');
    // The hidden sentence joins name, price, note and change, and leaves out empty parts. The
    // visible name, price and note are hidden from screen readers, so this sentence is what
    // carries them.
    expect(items.map((i) => i.querySelector('.sr-only')?.textContent)).toEqual([
      'RON 95 BUDI95, RM 1.99, Malaysians with MyKad and a valid licence, 300 L a month, down 0.06',
      'RON 95 SKPS, RM 2.05, Fleet-card scheme for public and goods transport, no change',
    ]);
    expect(within(items[0]).getByTestId('targeted-change-text')).toHaveTextContent('-0.06');
    expect(within(items[0]).getByTestId('trend-icon')).toHaveAttribute('data-trend', 'fall');
    // No change: the flat mark, and no change text.
    expect(within(items[1]).queryByTestId('targeted-change-text')).toBeNull();
    expect(within(items[1]).getByTestId('trend-icon')).toHaveAttribute('data-trend', 'none');
  });

  it("gives each diesel price its own note: SKDS Peninsular only, Diesel BUDI without BUDI95's eligibility", () => {
    draw([{ brand_id: 6, prices: ALL_TARGETED }], english, 0, B4D_TYPES.MY_PETROL_DIESEL);
    // The order is that of the strip, so each note is also matched to its grade by position.
    expect([...document.querySelectorAll('.targeted__note')].map((n) => n.textContent)).toEqual([
      'Sabah, Sarawak and Labuan',
      'Logistics fleet-card scheme, Peninsular Malaysia only',
      'Government price under the BUDI programme',
    ]);
  });

  it('opens the history of a price from its own button, and has none without a way to open it', () => {
    const onShowHistory = vi.fn();
    const data = records([{ brand_id: 6, prices: [grade(31, 2.15, 0)] }]);
    const rules = displayRules(B4D_TYPES.MY_PETROL_DIESEL);
    const dataSet = B4D_TYPES.MY_PETROL_DIESEL;
    // A history button needs both the data set and the callback. The second render keeps the data
    // set and drops only the callback, which is enough to remove the button.
    const { rerender } = render(
      <TargetedPriceStrip {...{ data, rules, dataSet, onShowHistory }} sizes={sizes()} device={english} />,
    );
    screen.getByRole('button', { name: 'Government Diesel East Malaysia price history' }).click();
    expect(onShowHistory).toHaveBeenCalledWith(
      expect.objectContaining({
        brand: MY_FUEL_BRAND.MYGOVERNMENT,
        grades: [MY_FUEL_TYPE.DIESEL_EAST_MALAYSIA],
      }),
    );
    rerender(<TargetedPriceStrip {...{ data, rules, dataSet }} sizes={sizes()} device={english} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws nothing at all for a date without targeted prices', () => {
    // The government record is there but holds list grades only. The strip then returns null, so
    // not even an empty named region is left for a screen reader to stop at.
    const { container } = draw([{ brand_id: 6, prices: LIST_PRICES }]);
    expect(container).toBeEmptyDOMElement();
  });

  // Upper and lower case codes both find their texts, and a language without texts of its own,
  // here fr, falls back to English. Note and region name are checked together, as they are
  // separate text ids.
  it.each([
    ['JA', 'サバ、サラワク、ラブアン', '対象者別・地域別の価格'],
    ['zh', '沙巴、砂拉越和纳闽', '定向及地区价格'],
    ['vi', 'Sabah, Sarawak và Labuan', 'Giá hỗ trợ có mục tiêu và giá theo vùng'],
    ['ms', 'Sabah, Sarawak dan Labuan', 'Harga bersasar dan serantau'],
    ['fr', 'Sabah, Sarawak and Labuan', 'Targeted and regional prices'],
  ])('speaks the language of the device (%s)', (language, note, name) => {
    draw(
      [{ brand_id: 6, prices: [grade(31, 2.15, 0)] }],
      { deviceLanguage: language },
      0,
      B4D_TYPES.MY_PETROL_DIESEL,
    );
    expect(screen.getByRole('region', { name })).toHaveTextContent(note);
  });

  it('speaks English while the device facts are not in yet', () => {
    // Reading the language throws here instead of giving an empty value, so the strip has to
    // survive the error itself and still draw. The return type never lets the getter stand in for
    // a string.
    const notYet: TextLanguageSource = {
      get deviceLanguage(): never {
        throw new Error('not ready');
      },
    };
    draw([{ brand_id: 6, prices: [grade(21, 1.99)] }], notYet);
    expect(screen.getByRole('region', { name: 'Targeted and regional prices' })).toHaveTextContent(
      'Malaysians with MyKad and a valid licence, 300 L a month',
    );
  });

  it('grows and shrinks with the text size setting, never below a legible size', () => {
    const fontSizes = (offset: number) => {
      // This runs three times within one test, before afterEach can clear anything. Without the
      // cleanup, querySelector would keep finding the first strip drawn.
      cleanup();
      draw([{ brand_id: 6, prices: [grade(21, 1.99, -0.06)] }], english, offset);
      return ['.targeted__name', '.targeted__price', '.targeted__note'].map((c) =>
        parseFloat((document.querySelector(c) as HTMLElement).style.fontSize),
      );
    };
    // Name, price and note start at 15, 18 and 12, and the offset is added to each as it is. At
    // -10 they would be 5, 8 and 2, so all three stop at the floor of 9.
    expect(fontSizes(0)).toEqual([15, 18, 12]);
    expect(fontSizes(10)).toEqual([25, 28, 22]);
    expect(fontSizes(-10)).toEqual([9, 9, 9]);
  });
});
