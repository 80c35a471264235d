import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decryptDataFromServer } from '../../src/data/payloadCipher';
import { parsePriceFile } from '../../src/fuel/MyFuelPriceData';
import { PetrolPriceDate } from '../../src/fuel/PetrolPriceDate';
import { demoEnv, ROOT } from '../env';
import {
  ImportRefusal,
  importOfficial,
  importOfficialFiles,
  MAX_OFFICIAL_BYTES,
  main,
} from './import-official';
import { publishPrices } from './publish-prices';
import { DATES_FILE } from './validatePrices';

const FIXTURE = path.join(ROOT, 'demo-data', 'official');
const CSV = fs.readFileSync(path.join(FIXTURE, 'fuelprice.csv'), 'utf8');
const EXTRA = fs.readFileSync(path.join(FIXTURE, 'extra.json'), 'utf8');

/** The fixture's rows as cells; row N of the file is rows[N - 1]. The fixture has no quoted cells. */
function csvWith(edit: (rows: string[][], col: (name: string) => number) => void): string {
  const rows = CSV.trim()
    .split('\n')
    .map((l) => l.split(','));
  edit(rows, (name) => rows[0].indexOf(name));
  return `${rows.map((r) => r.join(',')).join('\n')}\n`;
}

/** The index in `csvWith`'s rows (its file row less one) of a date's row of the given kind. */
const rowOf = (kind: string, date: string): number =>
  CSV.trim()
    .split('\n')
    .findIndex((l) => l.startsWith(`${kind},${date},`));

function extraWith(edit: (dates: Record<string, Record<string, Record<string, unknown>>>) => void): string {
  const value = JSON.parse(EXTRA) as { dates: Record<string, Record<string, Record<string, unknown>>> };
  edit(value.dates);
  return JSON.stringify(value);
}

const priceOf = (
  out: ReturnType<typeof importOfficial>,
  day: string,
  brand: string,
  fuelId: number,
): { price: number; delta: number | null } | undefined => {
  const date = out.dates.find((d) => d.date.startsWith(day));
  const p = date?.brands.find((b) => b.brand_name === brand)?.prices.find((g) => g.fuel_id === fuelId);
  return p && { price: p.price, delta: p.delta };
};

describe('import of the official weekly prices', () => {
  it('gives every brand the national prices with the official changes, and the extra grades with their own', () => {
    const out = importOfficial(CSV, EXTRA);
    expect(out.dates).toHaveLength(44);
    // The dataset's weeks as they fall: BUDI95 began on a Tuesday, and the next price came 9 days later.
    expect(out.dates.slice(0, 4).map((d) => [d.date, d.filename])).toEqual(
      ['2025-09-18', '2025-09-25', '2025-09-30', '2025-10-09'].map((d) => [
        `${d}T00:00:00+08:00`,
        `myPetrol_${d.replaceAll('-', '')}.txt`,
      ]),
    );
    const newest = out.dates[43];
    expect(newest.date).toBe('2026-07-16T00:00:00+08:00');
    expect(newest.brands.map((b) => [b.brand_id, b.brand_name])).toEqual([
      [1, 'Petronas'],
      [2, 'Shell'],
      [3, 'Petron'],
      [4, 'BHPetrol'],
      [5, 'Caltex'],
      [6, 'MYGovernment'],
    ]);
    // The dataset leaves East Malaysia's diesel blank that week: no entry, rather than a made-up one.
    expect(newest.brands[5].prices).toEqual([
      { fuel_id: 1, fuel_name: 'Ron95', price: 3.42, delta: 0.05 },
      { fuel_id: 2, fuel_name: 'Ron97', price: 4, delta: 0 },
      { fuel_id: 3, fuel_name: 'Diesel', price: 4.07, delta: 0.1 },
      { fuel_id: 21, fuel_name: 'Ron95 BUDI95', price: 1.99, delta: 0 },
      { fuel_id: 22, fuel_name: 'Ron95 SKPS', price: 2.05, delta: 0 },
      { fuel_id: 32, fuel_name: 'Diesel SKDS', price: 2.15, delta: 0 },
      { fuel_id: 33, fuel_name: 'Diesel BUDI', price: 2.1, delta: 0 },
    ]);
    expect(newest.brands[1].prices.map((p) => p.fuel_name)).toEqual([
      'Ron95',
      'Ron97',
      'Diesel',
      'Diesel Euro5',
      'Shell V-Power Racing',
    ]);

    // The first week keeps its stated change; then an unchanged week, a fall and a rise at the national price.
    expect(priceOf(out, '2025-09-18', 'BHPetrol', 2)).toEqual({ price: 3.21, delta: 0.03 });
    expect(priceOf(out, '2025-09-25', 'BHPetrol', 2)).toEqual({ price: 3.21, delta: 0 });
    expect(priceOf(out, '2025-10-09', 'BHPetrol', 2)).toEqual({ price: 3.18, delta: -0.03 });
    expect(priceOf(out, '2025-10-30', 'BHPetrol', 2)).toEqual({ price: 3.2, delta: 0.06 });
    // An extra grade changes against its own previous week, and has no change in the first.
    expect(priceOf(out, '2025-09-18', 'Shell', 11)).toEqual({ price: 3.61, delta: null });
    expect(priceOf(out, '2025-10-09', 'Shell', 11)).toEqual({ price: 3.58, delta: -0.03 });
    // East Malaysia's diesel and the schemes are the government's own grades, never a brand's.
    expect(priceOf(out, '2025-09-18', 'MYGovernment', 31)).toEqual({ price: 2.15, delta: 0 });
    expect(priceOf(out, '2026-07-01', 'MYGovernment', 31)).toBeUndefined();
    expect(
      out.dates.flatMap((d) => d.brands.slice(0, 5)).some((b) => b.prices.some((p) => p.fuel_id > 20)),
    ).toBe(false);
    // A scheme's first date has no change of its own; blank cells before it give no entry.
    expect(priceOf(out, '2025-09-25', 'MYGovernment', 21)).toBeUndefined();
    expect(priceOf(out, '2025-09-30', 'MYGovernment', 21)).toEqual({ price: 1.99, delta: null });
    expect(priceOf(out, '2026-06-25', 'MYGovernment', 33)).toBeUndefined();
    expect(priceOf(out, '2026-07-01', 'MYGovernment', 33)).toEqual({ price: 2.1, delta: null });
  });

  it("changes a brand's own price of a regulated grade against its own week before, and back", () => {
    const out = importOfficial(
      CSV,
      extraWith((d) => (d['2025-10-16'].Caltex.Ron97 = 3.25)),
    );
    expect(priceOf(out, '2025-10-16', 'Caltex', 2)).toEqual({ price: 3.25, delta: 0.07 });
    expect(priceOf(out, '2025-10-23', 'Caltex', 2)).toEqual({ price: 3.14, delta: -0.11 });
    expect(priceOf(out, '2025-10-23', 'Petronas', 2)).toEqual({ price: 3.14, delta: -0.04 });
  });

  it('takes the rows in any order, ignores further columns and series, and allows half a sen of rounding in a stated change', () => {
    const csv = csvWith((rows, col) => {
      rows[0].push('note');
      rows.slice(1).forEach((r) => r.push('x'));
      rows[rowOf('change_weekly', '2025-10-09')][col('ron97')] = '-0.035'; // the levels give -0.03
      rows.push(['change_monthly', '2025-10-09', ...rows[1].slice(2).map(() => '9')]);
      const body = rows.splice(1);
      rows.push(...body.reverse());
    });
    const out = importOfficial(csv, EXTRA);
    expect(out.dates[0].date).toBe('2025-09-18T00:00:00+08:00');
    expect(priceOf(out, '2025-10-09', 'Petronas', 2)).toEqual({ price: 3.18, delta: -0.03 });
  });
});

describe('refusals', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-official-'));
  });
  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    {
      name: 'a missing column',
      csv: csvWith((rows, col) => {
        const i = col('diesel_eastmsia');
        rows.forEach((r) => r.splice(i, 1));
      }),
      message: 'fuelprice.csv row 1, column diesel_eastmsia: missing',
    },
    {
      name: 'a date twice',
      csv: csvWith((rows) => rows.push([...rows[rowOf('level', '2025-10-09')]])),
      message: 'fuelprice.csv row 90, column date: level row for 2025-10-09 twice (also row 5)',
    },
    {
      name: 'a price that is not a number',
      csv: csvWith((rows, col) => (rows[3][col('ron97')] = 'n/a')),
      message:
        'fuelprice.csv row 4, column ron97: expected a price per litre above 0 and below 100, got "n/a"',
    },
    {
      name: 'an empty price of a regulated grade',
      csv: csvWith((rows, col) => (rows[3][col('ron95')] = '')),
      message: 'row 4, column ron95: expected a price per litre above 0 and below 100, got ""',
    },
    {
      name: 'a targeted price that is not a number',
      csv: csvWith((rows, col) => (rows[3][col('ron95_budi95')] = 'n/a')),
      message: 'row 4, column ron95_budi95: expected a price per litre above 0 and below 100, got "n/a"',
    },
    {
      name: 'a price of 0',
      csv: csvWith((rows, col) => (rows[3][col('ron95')] = '0')),
      message: 'row 4, column ron95: expected a price per litre above 0 and below 100, got "0"',
    },
    {
      name: 'a price of 100',
      csv: csvWith((rows, col) => (rows[3][col('diesel')] = '100')),
      message: 'row 4, column diesel: expected a price per litre above 0 and below 100, got "100"',
    },
    {
      name: 'a change that disagrees with the two levels by more than half a sen',
      csv: csvWith((rows, col) => (rows[rowOf('change_weekly', '2025-10-09')][col('ron97')] = '0.036')),
      message:
        'fuelprice.csv row 49, column ron97: change 0.036 disagrees with the levels (3.18 on 2025-10-09 after 3.21 on 2025-09-30 is -0.03)',
    },
    {
      name: 'a change that is not a number',
      csv: csvWith((rows, col) => (rows[rowOf('change_weekly', '2025-10-09')][col('diesel')] = 'up')),
      message: 'row 49, column diesel: expected a change below 100 either way, got "up"',
    },
    {
      name: 'a change for a date without prices',
      csv: csvWith((rows, col) => (rows[rowOf('change_weekly', '2026-07-16')][col('date')] = '2026-07-23')),
      message: 'row 89, column date: change_weekly for 2026-07-23, which has no level row',
    },
    {
      name: 'a date that is no calendar date',
      csv: csvWith((rows, col) => {
        rows[rowOf('change_weekly', '2025-09-30')][col('date')] = '2026-02-30';
        rows[rowOf('level', '2025-09-30')][col('date')] = '2026-02-30';
      }),
      message: 'row 4, column date: expected a date like 2026-01-08, got "2026-02-30"',
    },
    {
      name: 'a file that is not CSV',
      csv: `${CSV}level,"2026-02-26,2.60\n`,
      message: 'fuelprice.csv: not readable as CSV: Quote Not Closed',
    },
    {
      name: 'a date in EXTRA.json that the official file lacks',
      extra: extraWith((d) => (d['2025-10-02'] = { Shell: { 'Shell V-Power Racing': 3.5 } })),
      message: 'extra.json dates["2025-10-02"]: "2025-10-02" is not a date of the official file',
    },
    {
      name: 'an unknown brand',
      extra: extraWith((d) => (d['2026-01-01'].Esso = { Ron97: 3.3 })),
      message:
        'extra.json dates["2026-01-01"]["Esso"]: unknown brand (one of Petronas, Shell, Petron, BHPetrol, Caltex)',
    },
    {
      name: 'a government price',
      extra: extraWith((d) => (d['2026-01-01'].MYGovernment = { Ron97: 3.3 })),
      message: `extra.json dates["2026-01-01"]["MYGovernment"]: the government's prices come from the official file only`,
    },
    {
      name: 'an unknown grade',
      extra: extraWith((d) => (d['2026-01-08'].Shell.Ron100 = 4.1)),
      message: 'extra.json dates["2026-01-08"]["Shell"]["Ron100"]: unknown grade',
    },
    {
      name: 'an extra price given as text',
      extra: extraWith((d) => (d['2026-01-08'].Petron['Petron Blaze 100'] = '3.68')),
      message:
        'extra.json dates["2026-01-08"]["Petron"]["Petron Blaze 100"]: expected a price per litre above 0 and below 100, got "3.68"',
    },
    {
      name: 'an EXTRA.json that is not JSON',
      extra: EXTRA.replace('}', ''),
      message: 'extra.json: not JSON',
    },
  ])('$name is refused with its place, and nothing is written', async ({ csv, extra, message }) => {
    const csvFile = path.join(dir, 'fuelprice.csv');
    const extraFile = path.join(dir, 'extra.json');
    const outFile = path.join(dir, 'prices.json');
    fs.writeFileSync(csvFile, csv ?? CSV);
    fs.writeFileSync(extraFile, extra ?? EXTRA);
    fs.writeFileSync(outFile, 'last week');

    const refusal = await importOfficialFiles(csvFile, extraFile, outFile).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ImportRefusal);
    expect((refusal as ImportRefusal).problems.join('\n')).toContain(message);
    expect(fs.readFileSync(outFile, 'utf8')).toBe('last week');
    expect(fs.readdirSync(dir).sort()).toEqual(['extra.json', 'fuelprice.csv', 'prices.json']);
  });

  it('as a command, notes an extra file that lacks the newest date', async () => {
    const extraFile = path.join(dir, 'extra.json');
    fs.writeFileSync(
      extraFile,
      extraWith((d) => delete d['2026-07-16']),
    );
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const out = path.join(dir, 'prices.json');
      expect(await main([path.join(FIXTURE, 'fuelprice.csv'), extraFile, out])).toBe(0);
      expect(log).toHaveBeenCalledWith(`imported 44 price dates (2025-09-18 to 2026-07-16) into ${out}`);
      expect(warn).toHaveBeenCalledWith(
        `note: ${extraFile} lists no brand prices for the newest date, 2026-07-16`,
      );
    } finally {
      log.mockRestore();
      warn.mockRestore();
    }
  });

  it('writes the result whole in place of the old file', async () => {
    const outFile = path.join(dir, 'prices.json');
    fs.writeFileSync(outFile, 'last week');
    await importOfficialFiles(path.join(FIXTURE, 'fuelprice.csv'), path.join(FIXTURE, 'extra.json'), outFile);
    expect(JSON.parse(fs.readFileSync(outFile, 'utf8'))).toEqual({ dates: importOfficial(CSV, EXTRA).dates });
    expect(fs.readdirSync(dir)).toEqual(['prices.json']);
  });
});

// Rows of the government's dataset (dev/fixtures/official-excerpt/README.md), in the download's order.
const EXCERPT = fs.readFileSync(
  path.join(ROOT, 'dev', 'fixtures', 'official-excerpt', 'fuelprice.csv'),
  'utf8',
);
const NO_BRAND_PRICES = '{ "dates": {} }';

/** The header and the rows of the given dates, in the file's order; `edit` may change the cells. */
function excerpt(dates: string[], edit?: (rows: string[][]) => void): string {
  const [header, ...body] = EXCERPT.trim()
    .split('\n')
    .map((l) => l.split(','));
  const rows = [header, ...body.filter((r) => dates.includes(r[1]))];
  edit?.(rows);
  return `${rows.map((r) => r.join(',')).join('\n')}\n`;
}

/** Adds a column, its cell in each row by kind and date. */
const addColumn =
  (name: string, cell: (kind: string, date: string) => string) =>
  (rows: string[][]): void => {
    rows[0].push(name);
    for (const r of rows.slice(1)) r.push(cell(r[0], r[1]));
  };

/** The government's record of a date as [grade id, price, change]. */
const government = (out: ReturnType<typeof importOfficial>, day: string) =>
  out.dates
    .find((d) => d.date.startsWith(day))
    ?.brands.find((b) => b.brand_name === 'MYGovernment')
    ?.prices.map((p) => [p.fuel_id, p.price, p.delta]);

describe('the real dataset', () => {
  it.each([
    {
      name: "the dataset's first date, which states no change",
      dates: ['2017-03-30'],
      want: {
        '2017-03-30': [
          [1, 2.13, null],
          [2, 2.41, null],
          [3, 2.11, null],
          [31, 2.11, null],
        ],
      },
    },
    {
      name: "the diesel split: Peninsular diesel freed on a Monday, East Malaysia's kept",
      dates: ['2024-06-06', '2024-06-10', '2024-06-13', '2024-06-20'],
      want: {
        '2024-06-10': [
          [1, 2.05, 0],
          [2, 3.47, 0],
          [3, 3.35, 1.2],
          [31, 2.15, 0],
        ],
        '2024-06-13': [
          [1, 2.05, 0],
          [2, 3.47, 0],
          [3, 3.35, 0],
          [31, 2.15, 0],
        ],
      },
    },
    {
      name: 'BUDI95 starts after blank cells, as RON 95 becomes the unsubsidised price (+0.5500000000000003)',
      dates: ['2025-09-25', '2025-09-30'],
      want: {
        '2025-09-25': [
          [1, 2.05, 0],
          [2, 3.21, 0],
          [3, 2.93, 0],
          [31, 2.15, 0],
        ],
        '2025-09-30': [
          [1, 2.6, 0.55],
          [2, 3.21, 0],
          [3, 2.93, 0],
          [21, 1.99, null],
          [31, 2.15, 0],
        ],
      },
    },
    {
      name: 'a first date whose stated changes carry float noise',
      dates: ['2025-11-27'],
      want: {
        '2025-11-27': [
          [1, 2.63, -0.02],
          [2, 3.26, -0.02],
          [3, 3.08, -0.02],
          [21, 1.99, 0],
          [31, 2.15, 0],
        ],
      },
    },
  ])('$name', ({ dates, want }) => {
    const out = importOfficial(excerpt(dates), NO_BRAND_PRICES);
    // Oldest first in the result, whatever the file's order.
    expect(out.dates.map((d) => d.date.slice(0, 10))).toEqual([...dates].sort());
    for (const [day, prices] of Object.entries(want))
      expect([day, government(out, day)]).toEqual([day, prices]);
    // The brands sell the regulated grades at the Peninsular price and nothing of the government's own.
    const newest = out.dates[out.dates.length - 1];
    const official = government(out, newest.date.slice(0, 10)) ?? [];
    expect(newest.brands[0].prices.map((p) => [p.fuel_id, p.price])).toEqual(
      official.slice(0, 3).map(([id, price]) => [id, price]),
    );
    expect(out.notes).toEqual([]);
  });

  const SEPT = ['2025-09-25', '2025-09-30'];
  const fromSeptember30 = (value: string) => (kind: string, date: string) =>
    date < '2025-09-30' ? '' : kind === 'level' ? value : '';

  it.each([
    {
      layout: '6 columns, before BUDI95',
      edit: (rows: string[][]) => rows.forEach((r) => r.pop()),
      targeted: [[31, 2.15, 0]],
    },
    {
      layout: '7 columns',
      edit: undefined,
      targeted: [
        [21, 1.99, null],
        [31, 2.15, 0],
      ],
    },
    {
      layout: '8 columns, with SKPS',
      edit: addColumn('ron95_skps', fromSeptember30('2.05')),
      targeted: [
        [21, 1.99, null],
        [22, 2.05, null],
        [31, 2.15, 0],
      ],
    },
    {
      layout: '10 columns, the diesel schemes blank',
      edit: (rows: string[][]) => {
        addColumn('ron95_skps', fromSeptember30('2.05'))(rows);
        addColumn('diesel_skds', () => '')(rows);
        addColumn('diesel_budi', () => '')(rows);
      },
      targeted: [
        [21, 1.99, null],
        [22, 2.05, null],
        [31, 2.15, 0],
      ],
    },
    {
      layout: '10 columns in another order, East Malaysia blank one week',
      edit: (rows: string[][]) => {
        addColumn('diesel_budi', fromSeptember30('2.10'))(rows);
        addColumn('diesel_skds', fromSeptember30('2.15'))(rows);
        addColumn('ron95_skps', fromSeptember30('2.05'))(rows);
        for (const r of rows.slice(1)) if (r[1] === '2025-09-25') r[5] = '';
      },
      targeted: [
        [21, 1.99, null],
        [22, 2.05, null],
        [31, 2.15, 0],
        [32, 2.15, null],
        [33, 2.1, null],
      ],
    },
  ])('reads the layout of $layout', ({ edit, targeted }) => {
    const out = importOfficial(excerpt(SEPT, edit), NO_BRAND_PRICES);
    expect(government(out, '2025-09-30')).toEqual([[1, 2.6, 0.55], [2, 3.21, 0], [3, 2.93, 0], ...targeted]);
    expect(out.notes).toEqual([]);
  });

  it.each([
    {
      name: 'a column the import does not know, with values',
      csv: excerpt(SEPT, addColumn('ron95_fleet', fromSeptember30('2.15'))),
      extra: NO_BRAND_PRICES,
      notes: [
        'OFFICIAL.csv column ron95_fleet (first value in row 3): a series the import does not know; not published',
      ],
    },
    {
      name: 'a column the import does not know, without values',
      csv: excerpt(
        SEPT,
        addColumn('ron95_fleet', () => ''),
      ),
      extra: NO_BRAND_PRICES,
      notes: [],
    },
    {
      name: 'brand prices under Diesel Euro5 B7',
      csv: excerpt(SEPT),
      extra: JSON.stringify({
        dates: {
          '2025-09-25': { Shell: { 'Diesel Euro5 B7': 3.13 } },
          '2025-09-30': { Shell: { 'Diesel Euro5 B7': 3.13 }, Petron: { 'Diesel Euro5 B7': 3.13 } },
        },
      }),
      notes: [
        'EXTRA.json gives "Diesel Euro5 B7" prices (Shell on 2025-09-25, Shell on 2025-09-30, Petron on 2025-09-30): ' +
          `no tab of the app shows that grade; a brand's premium diesel goes under "Diesel Euro5"`,
      ],
    },
  ])('notes $name', ({ csv, extra, notes }) => {
    expect(importOfficial(csv, extra).notes).toEqual(notes);
  });

  it('gives an app that reads only the original grades the same records as files made without the new columns', async () => {
    const ORIGINAL = new Set([1, 2, 3, 4, 5, 11, 12]);
    const NEW_COLUMNS = ['ron95_budi95', 'ron95_skps', 'diesel_skds', 'diesel_budi'];
    const without = csvWith((rows) => {
      const drop = NEW_COLUMNS.map((c) => rows[0].indexOf(c)).sort((a, b) => b - a);
      for (const r of rows) for (const i of drop) r.splice(i, 1);
    });
    const key = demoEnv().VITE_KEY_DECRYPTION.slice(0, 32);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-compare-'));
    try {
      const read = async (folder: string, name: string) =>
        (await decryptDataFromServer(fs.readFileSync(path.join(dir, folder, name), 'utf8'), key)).data;
      for (const [folder, csv] of [
        ['with', CSV],
        ['without', without],
      ]) {
        await publishPrices({ dates: importOfficial(csv, EXTRA).dates }, path.join(dir, folder), key);
      }
      const list = (await read('with', DATES_FILE)) as unknown[];
      expect(await read('without', DATES_FILE)).toEqual(list);
      const newGrades = new Set<number>();
      for (const entry of list) {
        const date = PetrolPriceDate.fromList(entry);
        const records = async (folder: string) =>
          parsePriceFile(await read(folder, date.filename as string), date) ?? [];
        const asOlderApps = (rs: Awaited<ReturnType<typeof records>>) =>
          rs.map((r) => [
            r.brand,
            r.prices.filter((p) => ORIGINAL.has(p.fuelType.id)).map((p) => p.toJson()),
          ]);
        const withNew = await records('with');
        expect(asOlderApps(withNew)).toEqual(asOlderApps(await records('without')));
        for (const p of withNew.flatMap((r) => r.prices))
          if (!ORIGINAL.has(p.fuelType.id)) newGrades.add(p.fuelType.id);
      }
      // Not a vacuous comparison: the files made with the new columns hold the new grades too.
      expect([...newGrades].sort()).toEqual([21, 22, 31, 32, 33]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('input files', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-input-'));
  });
  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const AFTER_THE_FIXTURE = Date.parse('2026-07-17T12:00:00+08:00');
  const moveDate = (from: string, to: string) =>
    csvWith((rows, col) => rows.filter((r) => r[col('date')] === from).forEach((r) => (r[col('date')] = to)));

  it.each<{
    name: string;
    csv?: string | Buffer;
    extra?: string | Buffer;
    huge?: boolean;
    bounds?: { now?: number; allowFuture?: boolean };
    refused: string | null;
  }>([
    { name: 'an official file over 20 MB', huge: true, refused: `more than the ${MAX_OFFICIAL_BYTES}` },
    { name: 'an official file with a byte-order mark', csv: `\uFEFF${CSV}`, refused: null },
    { name: 'an extra file with a byte-order mark', extra: `\uFEFF${EXTRA}`, refused: null },
    {
      name: 'an official file in UTF-16',
      csv: Buffer.from(`\uFEFF${CSV}`, 'utf16le'),
      refused: 'fuelprice.csv: is UTF-16 text; save it as UTF-8',
    },
    {
      name: 'an extra file in UTF-16 without a byte-order mark',
      extra: Buffer.from(EXTRA, 'utf16le'),
      refused: 'extra.json: is UTF-16 text',
    },
    {
      name: 'an official file that is not UTF-8',
      csv: Buffer.concat([Buffer.from(CSV), Buffer.from([0xc3, 0x28])]),
      refused: 'fuelprice.csv: is not UTF-8 text',
    },
    {
      name: 'a brand listed twice under one date',
      extra: EXTRA.replace('"2026-01-08": {', '"2026-01-08": { "Shell": { "Shell V-Power Racing": 3.6 },'),
      refused: 'extra.json dates["2026-01-08"]: "Shell" appears twice',
    },
    {
      name: 'a date listed twice',
      extra: EXTRA.replace('"2026-01-08": {', '"2026-01-08": {}, "2026-01-08": {'),
      refused: 'extra.json dates: "2026-01-08" appears twice',
    },
    {
      name: 'a date more than 31 days ahead',
      csv: moveDate('2026-07-16', '2026-08-18'),
      bounds: { now: AFTER_THE_FIXTURE },
      refused: 'fuelprice.csv row 45, column date: 2026-08-18 is more than 31 days after today (2026-07-17)',
    },
    {
      name: 'a date decades ahead',
      csv: moveDate('2026-07-16', '2062-02-16'),
      refused: 'fuelprice.csv row 45, column date: 2062-02-16 is more than 31 days after today',
    },
    {
      name: 'a date before 2017',
      csv: moveDate('2025-09-18', '2016-12-29'),
      refused: 'fuelprice.csv row 2, column date: 2016-12-29 is before 2017',
    },
    {
      name: 'a date ahead on purpose',
      csv: moveDate('2026-07-16', '2026-08-18'),
      extra: extraWith((d) => {
        d['2026-08-18'] = d['2026-07-16'];
        delete d['2026-07-16'];
      }),
      bounds: { now: AFTER_THE_FIXTURE, allowFuture: true },
      refused: null,
    },
  ])('$name', async ({ csv, extra, huge, bounds, refused }) => {
    const csvFile = path.join(dir, 'fuelprice.csv');
    const extraFile = path.join(dir, 'extra.json');
    const outFile = path.join(dir, 'prices.json');
    fs.writeFileSync(csvFile, csv ?? CSV);
    if (huge) fs.truncateSync(csvFile, MAX_OFFICIAL_BYTES + 1);
    fs.writeFileSync(extraFile, extra ?? EXTRA);
    const result = await importOfficialFiles(csvFile, extraFile, outFile, bounds).catch((e: unknown) => e);
    if (refused === null) {
      expect(result).not.toBeInstanceOf(Error);
      expect(JSON.parse(fs.readFileSync(outFile, 'utf8')).dates).toHaveLength(44);
    } else {
      expect(result).toBeInstanceOf(ImportRefusal);
      expect((result as ImportRefusal).problems.join('\n')).toContain(refused);
      expect(fs.existsSync(outFile)).toBe(false);
    }
  });
});
