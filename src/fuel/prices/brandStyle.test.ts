/*
 * Pins logo paths and brand colours to literal values; the logo cases run once per theme and
 * expect the same path in both.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { brandColor, brandLogo } from './brandStyle';
import { MY_FUEL_BRAND } from '../fuelTypes';

describe.each([false, true])('brandLogo, dark %s', (isDark) => {
  it.each([
    [MY_FUEL_BRAND.PETRON, 'assets/icons/ic_petron_simplifed_v1.png'],
    [MY_FUEL_BRAND.BHPETROL, 'assets/icons/ic_bhp_v3.png'],
    [MY_FUEL_BRAND.MYGOVERNMENT, 'assets/icons/ic_petrolGov_v1.png'],
    [MY_FUEL_BRAND.ESSO, 'assets/icons/ic_petrolGov_v1.png'],
    [MY_FUEL_BRAND.UNKNOWN, 'assets/icons/ic_petrolGov_v1.png'],
  ])('%s is %s', (brand, file) => {
    expect(brandLogo(brand, isDark)).toBe(file);
  });

  it('has every logo as an asset', () => {
    // Resolved from this test's own folder, so the working directory does not matter.
    const root = path.resolve(import.meta.dirname, '../../../public');
    const missing = MY_FUEL_BRAND.values
      .map((b) => brandLogo(b, isDark))
      .filter((f) => !fs.existsSync(path.join(root, f)));
    // Comparing with an empty list makes a failure name the absent files.
    expect(missing).toEqual([]);
  });
});

// ESSO and MYGOVERNMENT have no colour entry, so they exercise the fallback to `UNKNOWN`'s white.
it.each([
  [MY_FUEL_BRAND.PETRONAS, 0xff009995],
  [MY_FUEL_BRAND.CALTEX, 0xffe42f46],
  [MY_FUEL_BRAND.ESSO, 0xffffffff],
  [MY_FUEL_BRAND.MYGOVERNMENT, 0xffffffff],
])('brandColor of %s', (brand, colour) => {
  expect(brandColor(brand)).toBe(colour);
});
