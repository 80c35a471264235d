import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ICON_TABLES, TAB_ICONS, argb, iconForDataSet, primaryColor } from './icons';
import { B4D_TYPES, C4D_PAGE_TYPE } from './pageTypes';

const PUBLIC = path.resolve(import.meta.dirname, '../../public');

describe.each([false, true])('iconForDataSet, dark %s', (isDark) => {
  it.each([
    [B4D_TYPES.MY_PETROL_PETRON, 'ic_petron_simplifed_v1.png'],
    [B4D_TYPES.MY_PETROL_GOV, 'ic_petrolGov_v1.png'],
    [B4D_TYPES.MY_PETROL_OVERVIEW, 'ic_petrolGov_v1.png'],
    [B4D_TYPES.SG_PETROL_ESSO, 'ic_esso_v1.png'],
  ])('%s is %s', (dataSet, file) => {
    expect(iconForDataSet(dataSet, isDark)).toBe(file);
  });
});

it('keeps the same 37 codes in both tables, differing only where the themes need', () => {
  const { light, dark } = ICON_TABLES;
  expect(light.size).toBe(37);
  expect([...dark.keys()].sort()).toEqual([...light.keys()].sort());
  const differing = [...light.keys()].filter((c) => light.get(c) !== dark.get(c)).sort((a, b) => a - b);
  expect(differing).toEqual([20, 21, 22, 91, 92, 93, 94, 95, 104]);
  const codes = new Set(B4D_TYPES.values.map((t) => t.code));
  expect([...light.keys()].every((c) => codes.has(c))).toBe(true);
});

it.each([
  [C4D_PAGE_TYPE.MY_PETROL, 0xffff0505],
  [C4D_PAGE_TYPE.JP4D, 0xfff77b00],
  [C4D_PAGE_TYPE.SG_PETROL, 0xff81d4fa],
])('primaryColor of %s', (pageType, colour) => {
  expect(primaryColor(pageType)).toBe(colour);
});

it.each([
  [0xffff0505, 'rgba(255, 5, 5, 1)'],
  [0x80009995, 'rgba(0, 153, 149, 0.502)'],
  [0x00000000, 'rgba(0, 0, 0, 0)'],
])('argb(%i) is %s', (c, css) => {
  expect(argb(c)).toBe(css);
});

it('has every asset this build uses', () => {
  const mine = [502, 503, 504, 506, 507, 508].map(
    (c) => B4D_TYPES.values.find((t) => t.code === c) as B4D_TYPES,
  );
  const files = [
    ...mine
      .flatMap((t) => [iconForDataSet(t, false), iconForDataSet(t, true)])
      .map((f) => `assets/icons/${f}`),
    ...TAB_ICONS.flatMap((t) => [t.unselected, t.selected]),
  ];
  expect(TAB_ICONS.map((t) => t.label)).toEqual(['Home', 'Diesel', 'Special']);
  expect(files.filter((f) => !fs.existsSync(path.join(PUBLIC, f)))).toEqual([]);
});
