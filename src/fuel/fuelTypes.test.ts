import { describe, expect, it } from 'vitest';
import { MY_FUEL_BRAND, MY_FUEL_TYPE } from './fuelTypes';

describe('findById', () => {
  it.each([
    [1, MY_FUEL_BRAND.PETRONAS],
    [4, MY_FUEL_BRAND.BHPETROL],
    [5, MY_FUEL_BRAND.CALTEX],
    [6, MY_FUEL_BRAND.MYGOVERNMENT],
    [999, MY_FUEL_BRAND.ESSO],
    [7, MY_FUEL_BRAND.UNKNOWN],
  ])('brand %i is %s', (id, brand) => {
    expect(MY_FUEL_BRAND.findById(id)).toBe(brand);
  });

  it.each([
    [1, MY_FUEL_TYPE.RON95],
    [11, MY_FUEL_TYPE.SHELL_VPOWER_RACING],
    [12, MY_FUEL_TYPE.PETRON_BLAZE],
    [5, MY_FUEL_TYPE.DIESEL_EURO5_B7],
    [21, MY_FUEL_TYPE.RON95_BUDI95],
    [31, MY_FUEL_TYPE.DIESEL_EAST_MALAYSIA],
    [501, MY_FUEL_TYPE.RON92],
    [0, MY_FUEL_TYPE.UNKNOWN],
  ])('grade %i is %s', (id, type) => {
    expect(MY_FUEL_TYPE.findById(id)).toBe(type);
  });
});

it('prints members with their type name', () => {
  expect(String(MY_FUEL_BRAND.BHPETROL)).toBe('MY_FUEL_BRAND.BHPETROL');
  expect(`${MY_FUEL_TYPE.DIESEL_EURO5}`).toBe('MY_FUEL_TYPE.DIESEL_EURO5');
  expect(MY_FUEL_TYPE.RON95.displayName).toBe('RON 95');
  expect(MY_FUEL_BRAND.values.map((b) => b.name)).toEqual([
    'PETRONAS',
    'SHELL',
    'PETRON',
    'ESSO',
    'CALTEX',
    'BHPETROL',
    'MYGOVERNMENT',
    'UNKNOWN',
  ]);
});
