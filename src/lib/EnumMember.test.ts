import { describe, expect, it } from 'vitest';
import { SOLVENOR_ADMOB_TYPES, SolvenorAdMobStatus } from '../ads/SolvenorAdMob';
import { B4D_TYPES, C4D_PAGE_TYPE } from '../config/pageTypes';
import { MY_FUEL_BRAND, MY_FUEL_TYPE } from '../fuel/fuelTypes';
import { SOLVENOR_PLATFORMS } from '../prefs/AppPreferences';
import { EnumMember, enumValues } from './EnumMember';

class COLOUR extends EnumMember {
  static readonly RED = new COLOUR('RED', 1);
  static readonly BLUE = new COLOUR('BLUE', 2);
  static readonly values: readonly COLOUR[] = enumValues(COLOUR);
  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('COLOUR', name);
  }
}

describe('EnumMember', () => {
  it('lists the members in declared order, prints TYPE.NAME and keeps its JSON form', () => {
    expect(COLOUR.values).toEqual([COLOUR.RED, COLOUR.BLUE]);
    expect(Object.isFrozen(COLOUR.values)).toBe(true);
    expect(`${COLOUR.BLUE}`).toBe('COLOUR.BLUE');
    expect(JSON.stringify(COLOUR.RED)).toBe('{"name":"RED","code":1}');
  });

  it.each([
    ['C4D_PAGE_TYPE', C4D_PAGE_TYPE.values, 'JP4D', 7],
    ['B4D_TYPES', B4D_TYPES.values, 'SG_4D', 56],
    ['SOLVENOR_PLATFORMS', SOLVENOR_PLATFORMS.values, 'Android', 4],
    ['MY_FUEL_BRAND', MY_FUEL_BRAND.values, 'PETRONAS', 8],
    ['MY_FUEL_TYPE', MY_FUEL_TYPE.values, 'RON92', 16],
    ['SOLVENOR_ADMOB_TYPES', SOLVENOR_ADMOB_TYPES.values, 'TYPE_ALL', 4],
    ['SolvenorAdMobStatus', SolvenorAdMobStatus.values, 'AD_PRELOADING', 6],
  ] as const)('%s: every member prints as TYPE.NAME, in declared order', (type, values, first, count) => {
    expect(values).toHaveLength(count);
    expect(values[0].name).toBe(first);
    for (const v of values) expect(String(v)).toBe(`${type}.${v.name}`);
  });
});
