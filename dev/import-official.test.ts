import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROOT } from './env';
import { ImportRefusal, importOfficial, importOfficialFiles, main } from './import-official';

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
    expect(out.dates.map((d) => [d.date, d.filename])).toEqual(
      ['01', '08', '15', '22', '29']
        .map((d) => [`2026-01-${d}T00:00:00+08:00`, `myPetrol_202601${d}.txt`])
        .concat(['05', '12', '19'].map((d) => [`2026-02-${d}T00:00:00+08:00`, `myPetrol_202602${d}.txt`])),
    );
    const newest = out.dates[7];
    expect(newest.brands.map((b) => [b.brand_id, b.brand_name])).toEqual([
      [1, 'Petronas'],
      [2, 'Shell'],
      [3, 'Petron'],
      [4, 'BHPetrol'],
      [5, 'Caltex'],
      [6, 'MYGovernment'],
    ]);
    expect(newest.brands[5].prices).toEqual([
      { fuel_id: 1, fuel_name: 'Ron95', price: 2.6, delta: 0 },
      { fuel_id: 2, fuel_name: 'Ron97', price: 3.19, delta: -0.07 },
      { fuel_id: 3, fuel_name: 'Diesel', price: 2.91, delta: -0.05 },
      { fuel_id: 21, fuel_name: 'Ron95 BUDI95', price: 1.99, delta: 0 },
      { fuel_id: 22, fuel_name: 'Ron95 SKPS', price: 2.05, delta: 0 },
      { fuel_id: 31, fuel_name: 'Diesel East Malaysia', price: 2.1, delta: 0 },
      { fuel_id: 32, fuel_name: 'Diesel SKDS', price: 2.15, delta: 0 },
    ]);
    expect(newest.brands[1].prices.map((p) => p.fuel_name)).toEqual([
      'Ron95',
      'Ron97',
      'Diesel',
      'Diesel Euro5',
      'Shell V-Power Racing',
    ]);

    // A rise, an unchanged week and a fall at the national price; the first week keeps its stated change.
    expect(priceOf(out, '2026-01-01', 'BHPetrol', 2)).toEqual({ price: 3.2, delta: -0.02 });
    expect(priceOf(out, '2026-01-08', 'BHPetrol', 2)).toEqual({ price: 3.23, delta: 0.03 });
    expect(priceOf(out, '2026-01-15', 'BHPetrol', 2)).toEqual({ price: 3.23, delta: 0 });
    expect(priceOf(out, '2026-01-22', 'BHPetrol', 2)).toEqual({ price: 3.18, delta: -0.05 });
    // An extra grade changes against its own previous week, and has no change in the first.
    expect(priceOf(out, '2026-01-01', 'Shell', 11)).toEqual({ price: 3.55, delta: null });
    expect(priceOf(out, '2026-01-22', 'Shell', 11)).toEqual({ price: 3.52, delta: -0.06 });
    // A brand's own price for a regulated grade, and its way back to the national one.
    expect(priceOf(out, '2026-01-29', 'Caltex', 2)).toEqual({ price: 3.25, delta: 0.07 });
    expect(priceOf(out, '2026-02-05', 'Caltex', 2)).toEqual({ price: 3.21, delta: -0.04 });
    expect(priceOf(out, '2026-02-05', 'Petronas', 2)).toEqual({ price: 3.21, delta: 0 });
    // East Malaysia's diesel and the schemes are the government's own grades, never a brand's.
    expect(priceOf(out, '2026-02-05', 'MYGovernment', 31)).toEqual({ price: 2.1, delta: -0.05 });
    expect(
      out.dates.flatMap((d) => d.brands.slice(0, 5)).some((b) => b.prices.some((p) => p.fuel_id > 20)),
    ).toBe(false);
    // A scheme's first date has no change of its own; blank cells before it give no entry.
    expect(priceOf(out, '2026-02-05', 'MYGovernment', 32)).toBeUndefined();
    expect(priceOf(out, '2026-02-12', 'MYGovernment', 32)).toEqual({ price: 2.15, delta: null });
  });

  it('takes the rows in any order, ignores further columns and series, and allows half a sen of rounding in a stated change', () => {
    const csv = csvWith((rows, col) => {
      rows[0].push('note');
      rows.slice(1).forEach((r) => r.push('x'));
      rows[4][col('ron97')] = '0.035'; // the levels give 0.03
      rows.push(['change_monthly', '2026-01-08', ...rows[1].slice(2).map(() => '9')]);
      const body = rows.splice(1);
      rows.push(...body.reverse());
    });
    const out = importOfficial(csv, EXTRA);
    expect(out.dates[0].date).toBe('2026-01-01T00:00:00+08:00');
    expect(priceOf(out, '2026-01-08', 'Petronas', 2)).toEqual({ price: 3.23, delta: 0.03 });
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
      csv: csvWith((rows) => rows.push([...rows[3]])),
      message: 'fuelprice.csv row 18, column date: level row for 2026-01-08 twice (also row 4)',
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
      csv: csvWith((rows, col) => (rows[4][col('ron97')] = '0.036')),
      message:
        'fuelprice.csv row 5, column ron97: change 0.036 disagrees with the levels (3.23 on 2026-01-08 after 3.2 on 2026-01-01 is 0.03)',
    },
    {
      name: 'a change that is not a number',
      csv: csvWith((rows, col) => (rows[4][col('diesel')] = 'up')),
      message: 'row 5, column diesel: expected a change below 100 either way, got "up"',
    },
    {
      name: 'a change for a date without prices',
      csv: csvWith((rows, col) => (rows[16][col('date')] = '2026-02-26')),
      message: 'row 17, column date: change_weekly for 2026-02-26, which has no level row',
    },
    {
      name: 'a date that is no calendar date',
      csv: csvWith((rows, col) => {
        rows[3][col('date')] = '2026-02-30';
        rows[4][col('date')] = '2026-02-30';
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
      extra: extraWith((d) => (d['2026-02-26'] = { Shell: { 'Shell V-Power Racing': 3.5 } })),
      message: 'extra.json dates["2026-02-26"]: "2026-02-26" is not a date of the official file',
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
      extraWith((d) => delete d['2026-02-19']),
    );
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const out = path.join(dir, 'prices.json');
      expect(await main([path.join(FIXTURE, 'fuelprice.csv'), extraFile, out])).toBe(0);
      expect(log).toHaveBeenCalledWith(`imported 8 price dates (2026-01-01 to 2026-02-19) into ${out}`);
      expect(warn).toHaveBeenCalledWith(
        `note: ${extraFile} lists no brand prices for the newest date, 2026-02-19`,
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
