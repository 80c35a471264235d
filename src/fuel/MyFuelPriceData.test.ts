import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MY_FUEL_BRAND, MY_FUEL_TYPE } from './fuelTypes';
import {
  MyFuelPriceData,
  MySingleFuelTypePriceData,
  PriceFormatError,
  parsePriceFile,
  readPriceFile,
} from './MyFuelPriceData';
import { PetrolPriceDate } from './PetrolPriceDate';
import { EmptyAnswer } from '../data/EmptyAnswer';

const DATE = PetrolPriceDate.fromList([0, '2024-05-02T00:00:00+08:00', 'p.txt']);

/** A parsed file as [brand, [grade, price, delta, deltaText]...] per record. */
function summary(value: unknown): unknown {
  const list = parsePriceFile(value, DATE);
  return (
    list?.map((b) => [b.brand.name, b.prices.map((p) => [p.fuelType.name, p.price, p.delta, p.deltaText])]) ??
    list
  );
}

/** A file of `record` beside a Petronas one, so that it holds a brand to show. */
const besideOne = (record: unknown) => [record, { brand_id: 1 }];

const grade = (g: unknown) => [{ brand_id: 1, prices: [g] }];
const FAILS = 'fails';

describe('readPriceFile: a file is usable only with a possible price of a known brand', () => {
  const price = (fuel_id: number, p: unknown) => ({ fuel_id, price: p });
  it.each<[string, unknown, boolean]>([
    ['no records', [], false],
    ['only a null element', [null], false],
    ['only unknown brands', [{ brand_id: 7 }, null, {}], false],
    ['a known brand without prices', [{ brand_id: 1, prices: [] }], false],
    [
      'a known brand whose prices are all missing',
      [{ brand_id: 2, prices: [price(1, null), price(2, '')] }],
      false,
    ],
    ['a price of 0', [{ brand_id: 1, prices: [price(1, 0)] }], false],
    ['a price of RM 1,000', [{ brand_id: 1, prices: [price(1, 1000)] }], false],
    ['a negative price', [{ brand_id: 1, prices: [price(1, -2.05)] }], false],
    ['Esso with a price', [{ brand_id: 999, prices: [price(1, 2.05)] }], false],
    [
      'one brand with a price among empty ones',
      [{ brand_id: 1 }, { brand_id: 2, prices: [price(1, 2.6)] }],
      true,
    ],
    ["only the government's price", [{ brand_id: 6, prices: [price(1, 2.05)] }], true],
    ['a price as a text', [{ brand_id: 1, prices: [price(1, '2.05')] }], true],
  ])('%s: %s', (_name, file, usable) => {
    const read = () => readPriceFile(file, DATE);
    if (usable) expect(read()).toHaveLength((file as unknown[]).length);
    else expect(read).toThrow(EmptyAnswer);
  });

  it('is no price file at all where parsing says so', () => {
    expect(readPriceFile({ brand_id: 1 }, DATE)).toBeNull();
    expect(() => readPriceFile([5], DATE)).toThrow(PriceFormatError);
  });
});

describe('parsePriceFile', () => {
  it.each<[string, unknown, unknown]>([
    ['a value that is no array', { brand_id: 1 }, null],
    [
      'no brand_id',
      besideOne({}),
      [
        ['ESSO', []],
        ['PETRONAS', []],
      ],
    ],
    [
      'brand_id 999',
      besideOne({ brand_id: 999 }),
      [
        ['ESSO', []],
        ['PETRONAS', []],
      ],
    ],
    [
      'an unknown brand_id',
      besideOne({ brand_id: 7 }),
      [
        ['UNKNOWN', []],
        ['PETRONAS', []],
      ],
    ],
    ['no records', [], []],
    ['only a null element', [null], [['ESSO', []]]],
    [
      'only unknown brands',
      [{ brand_id: 7 }, null, {}],
      [
        ['UNKNOWN', []],
        ['ESSO', []],
        ['ESSO', []],
      ],
    ],
    ['brand_id as the text "5"', [{ brand_id: '5' }], [['CALTEX', []]]],
    ['brand_id 4', [{ brand_id: 4 }], [['BHPETROL', []]]],
    ['brand_id 1.0, which JSON here reads as 1', JSON.parse('[{"brand_id": 1.0}]'), [['PETRONAS', []]]],
    [
      'a brand_id too large to hold exactly, only that record unknown',
      JSON.parse('[{"brand_id": 12345678901234567890}, {"brand_id": 1}]'),
      [
        ['UNKNOWN', []],
        ['PETRONAS', []],
      ],
    ],
    [
      'that brand_id as a text',
      besideOne({ brand_id: '12345678901234567890' }),
      [
        ['UNKNOWN', []],
        ['PETRONAS', []],
      ],
    ],
    [
      'a fuel_id too large to hold exactly',
      JSON.parse('[{"brand_id": 1, "prices": [{"fuel_id": -12345678901234567890, "price": 2}]}]'),
      [['PETRONAS', [['UNKNOWN', 2, null, null]]]],
    ],
    [
      'a null element',
      [null, { brand_id: 6 }],
      [
        ['ESSO', []],
        ['MYGOVERNMENT', []],
      ],
    ],
    ['a brand_name', [{ brand_name: 'Shell', brand_id: 2 }], [['SHELL', []]]],
    ['prices holding an object', [{ brand_id: 1, prices: { price: 2 } }], [['PETRONAS', []]]],
    ['no fuel_id', grade({ price: 2.05 }), [['PETRONAS', [['RON92', 2.05, null, null]]]]],
    [
      'fuel_id as a text',
      grade({ fuel_id: '11' }),
      [['PETRONAS', [['SHELL_VPOWER_RACING', null, null, null]]]],
    ],
    [
      'a price as a text',
      grade({ fuel_id: 1, price: '2.05' }),
      [['PETRONAS', [['RON95', 2.05, null, null]]]],
    ],
    ['a null price', grade({ fuel_id: 1, price: null }), [['PETRONAS', [['RON95', null, null, null]]]]],
    ['an empty price', grade({ fuel_id: 1, price: '' }), [['PETRONAS', [['RON95', null, null, null]]]]],
    ['a blank price', grade({ fuel_id: 1, price: '  ' }), [['PETRONAS', [['RON95', null, null, null]]]]],
    [
      'a price that is no number',
      grade({ fuel_id: 1, price: '2,05' }),
      [['PETRONAS', [['RON95', null, null, null]]]],
    ],
    ['a price of true', grade({ fuel_id: 1, price: true }), [['PETRONAS', [['RON95', null, null, null]]]]],
    ['a rise', grade({ fuel_id: 1, delta: 0.2 }), [['PETRONAS', [['RON95', null, 0.2, '+0.20']]]]],
    [
      'a fall as a text',
      grade({ fuel_id: 1, delta: '-0.1' }),
      [['PETRONAS', [['RON95', null, -0.1, '-0.10']]]],
    ],
    ['no change', grade({ fuel_id: 1, delta: 0 }), [['PETRONAS', [['RON95', null, 0, '0.00']]]]],
    ['a half cent', grade({ fuel_id: 1, delta: 1.005 }), [['PETRONAS', [['RON95', null, 1.005, '+1.01']]]]],
    [
      'a fall below a cent',
      grade({ fuel_id: 1, delta: -0.001 }),
      [['PETRONAS', [['RON95', null, -0.001, '0.00']]]],
    ],
    ['an empty delta', grade({ fuel_id: 1, delta: '' }), [['PETRONAS', [['RON95', null, null, null]]]]],
    [
      'two records of one grade',
      [
        {
          brand_id: 3,
          prices: [
            { fuel_id: 12, price: 3 },
            { fuel_id: 12, price: 4 },
          ],
        },
      ],
      [
        [
          'PETRON',
          [
            ['PETRON_BLAZE', 3, null, null],
            ['PETRON_BLAZE', 4, null, null],
          ],
        ],
      ],
    ],
    ['prices holding a number', [{ brand_id: 1, prices: [1] }], FAILS],
    ['prices holding null', [{ brand_id: 1, prices: [null] }], FAILS],
    ['a null brand_id', [{ brand_id: null }], FAILS],
    ['a null brand_name', [{ brand_name: null }], FAILS],
    ['a null fuel_id', grade({ fuel_id: null }), FAILS],
    ['a null fuel_name', grade({ fuel_name: null }), FAILS],
    ['brand_id 1.5', [{ brand_id: 1.5 }], FAILS],
    ['brand_id as the text "1.0"', [{ brand_id: '1.0' }], FAILS],
    ['brand_id as an empty text', [{ brand_id: '' }], FAILS],
    ['brand_id true', [{ brand_id: true }], FAILS],
    ['a brand_name that is a number', [{ brand_name: 1 }], FAILS],
    ['an element that is a number', [{ brand_id: 1 }, 3], FAILS],
    ['an element that is a list', [[]], FAILS],
  ])('%s', (_name, value, expected) => {
    if (expected === FAILS) {
      expect(() => parsePriceFile(value, DATE)).toThrow(PriceFormatError);
    } else {
      expect(summary(value)).toEqual(expected);
    }
  });

  it('names the place of a fault', () => {
    expect(() => parsePriceFile([{}, { prices: [{ fuel_id: 'x' }] }], DATE)).toThrow(
      'price file [1], prices[0]: "fuel_id" is not an integer ("x")',
    );
  });

  it('shares the date entry with every record', () => {
    const list = parsePriceFile([{ brand_id: 1 }, { brand_id: 2 }], DATE);
    expect(list?.every((b) => b.priceDate === DATE)).toBe(true);
  });

  it('throws nothing but PriceFormatError or EmptyAnswer on any JSON', () => {
    const value = fc.oneof(fc.jsonValue(), fc.jsonValue({ maxDepth: 1 }));
    const grade = fc.dictionary(fc.constantFrom('fuel_name', 'fuel_id', 'price', 'delta', 'x'), value);
    const brand = fc.oneof(
      fc.constant(null),
      fc.dictionary(
        fc.constantFrom('brand_name', 'brand_id', 'prices', 'x'),
        fc.oneof(value, fc.array(grade)),
      ),
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.array(brand)), (file) => {
        try {
          parsePriceFile(file, DATE);
        } catch (error) {
          expect(error instanceof PriceFormatError || error instanceof EmptyAnswer).toBe(true);
        }
      }),
    );
  });
});

describe('records', () => {
  const petronas = MyFuelPriceData.fromJson(
    { brand_id: 1, prices: [{ fuel_id: 1, price: 2.05, delta: -0.1 }] },
    DATE,
  );

  it('generates a blank grade', () => {
    const blank = MySingleFuelTypePriceData.generateBlank(MY_FUEL_TYPE.RON95);
    expect([blank.fuelType, blank.price, blank.delta, blank.deltaText]).toEqual([
      MY_FUEL_TYPE.RON95,
      null,
      null,
      null,
    ]);
  });

  it('finds the first record of a grade, or a blank one', () => {
    expect(petronas.firstOf(MY_FUEL_TYPE.RON95).price).toBe(2.05);
    expect(petronas.firstOf(MY_FUEL_TYPE.DIESEL)).toMatchObject({
      fuelType: MY_FUEL_TYPE.DIESEL,
      price: null,
    });
  });

  it('writes diagnostic maps', () => {
    expect(petronas.brand).toBe(MY_FUEL_BRAND.PETRONAS);
    expect(petronas.toJson()).toEqual({
      date_display: '2024-05-01T16:00:00.000Z',
      brand_name: 'Petronas',
      prices: [{ fuel_name: 'Ron95', fuel_id: 1, price: 2.05, delta: -0.1 }],
    });
    expect(MyFuelPriceData.fromJson(null, PetrolPriceDate.fromList(null)).toJson().date_display).toBe('');
  });
});
