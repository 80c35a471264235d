import { describe, expect, it } from 'vitest';
import { B4D_TYPES } from '../../config/pageTypes';
import type { Budi95Answer, DriverProfile, DriverRegion } from '../../prefs/DriverProfile';
import { MyFuelPriceData } from '../MyFuelPriceData';
import { PetrolPriceDate } from '../PetrolPriceDate';
import { displayRules } from '../prices/priceLayout';
import { contrastRatio } from '../../ui/contrast';
import { TARGETED_DIESEL_TYPES, TARGETED_PETROL_TYPES } from '../fuelTypes';
import { accentOf } from './TargetedChange';
import { isFirstWeek, leadingPrice, priceNames, sameDriversChange, type DriverLead } from './driverPrice';

const date = PetrolPriceDate.fromList([0, '2025-09-30', 'myPetrol_20250930.txt']);
const grade = (fuel_id: number, price?: number | null, delta?: number | null) => ({ fuel_id, price, delta });
const file = (government: unknown[]) =>
  [
    { brand_id: 1, prices: [grade(1, 2.6, 0.55), grade(3, 2.93, 0), grade(21, 1.5), grade(31, 1.5)] },
    { brand_id: 6, prices: government },
  ].map((o) => MyFuelPriceData.fromJson(o, date));

// 30-Sep-2025: BUDI95 and SKPS begin; East Malaysia's diesel has its own price.
const FIRST_BUDI_WEEK = file([
  grade(1, 2.6, 0.55),
  grade(3, 2.93, 0),
  grade(21, 1.99),
  grade(22, 2.05),
  grade(31, 2.15, 0),
  grade(32, 2.15, 0),
]);
// 09-Jul-2026: no East Malaysia price published, the diesel schemes are.
const NO_EAST_PRICE = file([
  grade(1, 3.37, 0),
  grade(3, 3.97, 0),
  grade(21, 1.99, 0),
  grade(32, 2.15, 0),
  grade(33, 2.1, 0),
]);
// Before the split: one list price for everyone.
const BEFORE_SCHEMES = file([grade(1, 2.05, 0), grade(3, 2.15, 0)]);

const HOME = displayRules(B4D_TYPES.MY_PETROL_OVERVIEW);
const DIESEL = displayRules(B4D_TYPES.MY_PETROL_DIESEL);
const SPECIAL = displayRules(B4D_TYPES.MY_PETROL_SPECIAL);
const driver = (region: DriverRegion | null, budi95: Budi95Answer | null): DriverProfile => ({
  region,
  budi95,
});

const shown = (lead: DriverLead | null) =>
  lead === null
    ? null
    : lead.kind === 'price'
      ? `${lead.record.fuelType.name} ${lead.record.price}`
      : `no ${lead.grade.name}`;

describe('leadingPrice', () => {
  it.each([
    ['BUDI95 yes leads Home with BUDI95', driver(null, 'yes'), HOME, FIRST_BUDI_WEEK, 'RON95_BUDI95 1.99'],
    ['BUDI95 no: the market price leads', driver('peninsular', 'no'), HOME, FIRST_BUDI_WEEK, null],
    [
      'BUDI95 not sure: the market price leads',
      driver('peninsular', 'not_sure'),
      HOME,
      FIRST_BUDI_WEEK,
      null,
    ],
    ['skipped: the market price leads Home', driver(null, null), HOME, FIRST_BUDI_WEEK, null],
    ['skipped: the market price leads Diesel', driver(null, null), DIESEL, FIRST_BUDI_WEEK, null],
    [
      'East Malaysia leads Diesel with its own price',
      driver('east_malaysia', 'no'),
      DIESEL,
      FIRST_BUDI_WEEK,
      'DIESEL_EAST_MALAYSIA 2.15',
    ],
    ['Peninsular: the market diesel leads', driver('peninsular', 'yes'), DIESEL, FIRST_BUDI_WEEK, null],
    ['East Malaysia does not change Home', driver('east_malaysia', 'no'), HOME, FIRST_BUDI_WEEK, null],
    ['BUDI95 does not change Diesel', driver('peninsular', 'yes'), DIESEL, FIRST_BUDI_WEEK, null],
    ['nothing leads the special tab', driver('east_malaysia', 'yes'), SPECIAL, FIRST_BUDI_WEEK, null],
    [
      'East Malaysia unpublished while the schemes are',
      driver('east_malaysia', null),
      DIESEL,
      NO_EAST_PRICE,
      'no DIESEL_EAST_MALAYSIA',
    ],
    [
      "before the schemes the list price is everyone's",
      driver('east_malaysia', 'yes'),
      DIESEL,
      BEFORE_SCHEMES,
      null,
    ],
    [
      "before BUDI95 the list price is everyone's",
      driver('east_malaysia', 'yes'),
      HOME,
      BEFORE_SCHEMES,
      null,
    ],
  ])('%s', (_, profile, rules, data, expected) => {
    expect(shown(leadingPrice(data, rules, profile))).toBe(expected);
  });

  it('an impossible or blank price of their own counts as unpublished', () => {
    const data = file([grade(1, 2.6, 0), grade(31, 1e9, 0), grade(32, 2.15, 0)]);
    expect(shown(leadingPrice(data, DIESEL, driver('east_malaysia', null)))).toBe('no DIESEL_EAST_MALAYSIA');
  });
});

describe("a scheme's first week", () => {
  const gov = (data: MyFuelPriceData[], id: number) => data[1].prices.find((p) => p.fuelType.id === id)!;

  it('is a targeted price without a change; a list price without one is not', () => {
    expect(isFirstWeek(gov(FIRST_BUDI_WEEK, 21))).toBe(true);
    expect(isFirstWeek(gov(FIRST_BUDI_WEEK, 22))).toBe(true);
    expect(isFirstWeek(gov(FIRST_BUDI_WEEK, 31))).toBe(false);
    expect(isFirstWeek(gov(NO_EAST_PRICE, 21))).toBe(false);
    expect(isFirstWeek(gov(file([grade(1, 2.6)]), 1))).toBe(false);
  });

  it("BUDI95 drivers' change is against the RON95 they paid the week before", () => {
    expect(sameDriversChange(gov(FIRST_BUDI_WEEK, 21), FIRST_BUDI_WEEK)).toEqual({
      delta: -0.06,
      deltaText: '-0.06',
    });
    // Not for SKPS, not after the first week, not when RON95's week before is unknown.
    expect(sameDriversChange(gov(FIRST_BUDI_WEEK, 22), FIRST_BUDI_WEEK)).toBeNull();
    expect(sameDriversChange(gov(NO_EAST_PRICE, 21), NO_EAST_PRICE)).toBeNull();
    const noRon95Change = file([grade(1, 2.6), grade(21, 1.99)]);
    expect(sameDriversChange(gov(noRon95Change, 21), noRon95Change)).toBeNull();
  });
});

describe('priceNames', () => {
  it.each([
    ['Home with BUDI95', HOME, FIRST_BUDI_WEEK, { marketRon95: true, peninsularDiesel: false }],
    ['Diesel with East Malaysia', DIESEL, FIRST_BUDI_WEEK, { marketRon95: false, peninsularDiesel: true }],
    ['Diesel with only the schemes', DIESEL, NO_EAST_PRICE, { marketRon95: false, peninsularDiesel: true }],
    ['Home before BUDI95', HOME, BEFORE_SCHEMES, { marketRon95: false, peninsularDiesel: false }],
    ['the special tab', SPECIAL, FIRST_BUDI_WEEK, { marketRon95: false, peninsularDiesel: false }],
  ])('%s', (_, rules, data, expected) => {
    expect(priceNames(data, rules)).toEqual(expected);
  });
});

describe("each scheme's accent", () => {
  it.each([
    ['light', false, 0xffffffff],
    ['dark', true, 0xff000000],
  ])('stands out at least 3:1 on the %s panel', (_, isDark, panel) => {
    for (const grade of [...TARGETED_PETROL_TYPES, ...TARGETED_DIESEL_TYPES])
      expect(contrastRatio(accentOf(grade, isDark), panel), grade.name).toBeGreaterThanOrEqual(3);
  });
});
