import { describe, expect, it } from 'vitest';
import { buildConfig } from './buildConfig';
import { C4D_PAGE_TYPE } from './pageTypes';
import { serverTable } from './serverTable';

describe('serverTable', () => {
  it('has every row of every product, with lists of the given lengths', () => {
    const t = serverTable();
    const shape = (p: C4D_PAGE_TYPE) => [...(t.get(p) ?? new Map()).entries()].map(([c, l]) => [c, l.length]);
    expect(shape(C4D_PAGE_TYPE.SG4D)).toEqual([
      [20, 3],
      [21, 3],
      [22, 3],
      [23, 3],
      [701, 3],
    ]);
    expect(shape(C4D_PAGE_TYPE.TW4D)).toEqual([
      [64, 2],
      [43, 2],
      [53, 2],
      [63, 2],
      [33, 2],
    ]);
    expect(shape(C4D_PAGE_TYPE.JP4D).map(([c]) => c)).toEqual([98, 91, 92, 96, 97, 93, 94, 95, 101, 104]);
    expect(shape(C4D_PAGE_TYPE.MY_PETROL)).toEqual([
      [505, 2],
      [501, 2],
      [509, 2],
      [510, 2],
    ]);
    expect(shape(C4D_PAGE_TYPE.SG_PETROL).map(([c]) => c)).toEqual([601, 611, 612, 613, 614, 615]);
    expect(t.has(C4D_PAGE_TYPE.MY4D)).toBe(false);
    expect(t.has(C4D_PAGE_TYPE.MY_RAULLE4D)).toBe(false);
  });

  it('builds addresses from the mirror roles', () => {
    const t = serverTable();
    const m = buildConfig.mirrors;
    expect(
      t
        .get(C4D_PAGE_TYPE.MY_PETROL)!
        .get(501)!
        .map((e) => e.url),
    ).toEqual([`${m.MY_1}/`, `${m.BUCKET_SE}/`]);
    expect(
      t
        .get(C4D_PAGE_TYPE.SG4D)!
        .get(20)!
        .map((e) => e.url),
    ).toEqual([`${m.SG_1}/Sg4d.txt`, `${m.SG_2}/Sg4d.txt`, `${m.BUCKET_SE}/Sg4d_v2.txt`]);
    expect(t.get(C4D_PAGE_TYPE.JP4D)!.get(98)![2].url).toBe(`${m.JP_2}/JpLatestResults.txt`);
    expect(t.get(C4D_PAGE_TYPE.TW4D)!.get(64)![1].url).toBe(`${m.BUCKET_NE}/TwLatestResults2.txt`);
  });

  const D = buildConfig.keyDecryption;
  const E = buildConfig.keyEncryption;
  it.each([
    [
      20,
      false,
      [
        [D, E],
        [D, E],
        [D, E],
      ],
    ],
    [
      23,
      true,
      [
        [D, null],
        [D, null],
        [null, null],
      ],
    ],
    [
      701,
      true,
      [
        [D, null],
        [D, null],
        [D, null],
      ],
    ],
  ])('SG4D code %i carries the keys it should', (code, isPost, keys) => {
    const list = serverTable().get(C4D_PAGE_TYPE.SG4D)!.get(code)!;
    expect(list.map((e) => [e.keyDecryption, e.keyEncryption])).toEqual(keys);
    expect(list.map((e) => e.isPost)).toEqual([isPost, isPost, isPost]);
  });

  it('creates new entry objects on each call', () => {
    const a = serverTable().get(C4D_PAGE_TYPE.MY_PETROL)!.get(505)![0];
    const b = serverTable().get(C4D_PAGE_TYPE.MY_PETROL)!.get(505)![0];
    expect(a).not.toBe(b);
  });
});
