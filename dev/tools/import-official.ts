// `npm run import-official -- [--allow-future] OFFICIAL.csv EXTRA.json OUT.json`: the government's
// weekly prices (the official dataset's CSV form) and the maker's small file of what that dataset
// lacks, turned into the input of `npm run publish-prices`. Bad input is refused with its row and
// column named, and then nothing is written.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from 'csv-parse/sync';
import { MY_FUEL_BRAND, MY_FUEL_TYPE } from '../../src/fuel/fuelTypes';
import {
  type DateBounds,
  dateBoundProblem,
  PublishInputError,
  splitArgs,
  validatePrices,
} from './validatePrices';
import { duplicateJsonKeys, InputTextError, readInputText } from './textInput';

export class ImportRefusal extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
    this.name = 'ImportRefusal';
  }
}

/** The series every date has: the regulated grades every brand sells, at the Peninsular price. */
const MAIN_SERIES = ['ron95', 'ron97', 'diesel'] as const;
/**
 * The government's targeted and regional prices: a blank cell is no price that date (East Malaysia's
 * diesel in layouts before it, a scheme before it starts). Later layouts add columns; the first
 * layout already has `diesel_eastmsia`.
 */
const OWN_SERIES = ['ron95_budi95', 'ron95_skps', 'diesel_eastmsia', 'diesel_skds', 'diesel_budi'] as const;
const SERIES = [...MAIN_SERIES, ...OWN_SERIES] as const;
type Series = (typeof SERIES)[number];
type MainSeries = (typeof MAIN_SERIES)[number];
const REQUIRED_COLUMNS = ['series_type', 'date', ...MAIN_SERIES, 'diesel_eastmsia'] as const;
const KNOWN_COLUMNS: readonly string[] = ['series_type', 'date', ...SERIES];

const REGULATED: readonly [MainSeries, MY_FUEL_TYPE][] = [
  ['ron95', MY_FUEL_TYPE.RON95],
  ['ron97', MY_FUEL_TYPE.RON97],
  ['diesel', MY_FUEL_TYPE.DIESEL],
];
/** Grades of the government's record only, after the regulated ones, in the order the app lists them. */
const TARGETED: readonly [Series, MY_FUEL_TYPE][] = [
  ['ron95_budi95', MY_FUEL_TYPE.RON95_BUDI95],
  ['ron95_skps', MY_FUEL_TYPE.RON95_SKPS],
  ['diesel_eastmsia', MY_FUEL_TYPE.DIESEL_EAST_MALAYSIA],
  ['diesel_skds', MY_FUEL_TYPE.DIESEL_SKDS],
  ['diesel_budi', MY_FUEL_TYPE.DIESEL_BUDI],
];

const BRANDS = [
  MY_FUEL_BRAND.PETRONAS,
  MY_FUEL_BRAND.SHELL,
  MY_FUEL_BRAND.PETRON,
  MY_FUEL_BRAND.BHPETROL,
  MY_FUEL_BRAND.CALTEX,
];
/** Grades with an id of their own, in the order a brand lists them. */
const GRADES = [
  MY_FUEL_TYPE.RON95,
  MY_FUEL_TYPE.RON97,
  MY_FUEL_TYPE.DIESEL,
  MY_FUEL_TYPE.DIESEL_EURO5,
  MY_FUEL_TYPE.DIESEL_EURO5_B7,
  MY_FUEL_TYPE.SHELL_VPOWER_RACING,
  MY_FUEL_TYPE.PETRON_BLAZE,
];

// The publisher's bounds; its own check runs over the whole result before anything is written.
const PRICE_ABOVE = 0;
const PRICE_BELOW = 100;
const CHANGE_BELOW = 100;
/** A stated change may differ from the difference of the two levels by rounding only. */
const HALF_SEN = 0.005;

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
/** Far above the real dataset (about 90 KB for nine years of weeks). */
export const MAX_OFFICIAL_BYTES = 20 * 1024 * 1024;
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export interface OfficialWeek {
  date: string;
  /** Null where the series has no price that date; never for the main series. */
  level: Record<Series, number | null>;
  /** The stated change of each series, null where the dataset states none. */
  change: Record<Series, number | null>;
  changeRow: number | null;
}

/** Brand name, then grade name, then the brand's price. */
export type ExtraWeek = Map<MY_FUEL_BRAND, Map<MY_FUEL_TYPE, number>>;

interface PriceOut {
  fuel_id: number;
  fuel_name: string;
  price: number;
  delta: number | null;
}
interface BrandOut {
  brand_id: number;
  brand_name: string;
  prices: PriceOut[];
}
export interface DateOut {
  date: string;
  filename: string;
  brands: BrandOut[];
}

export interface ImportResult {
  dates: DateOut[];
  /** What the maker should know though nothing is refused. */
  notes: string[];
}

function isCalendarDate(text: string): boolean {
  const m = CALENDAR_DATE.exec(text);
  if (!m) return false;
  const probe = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return (
    probe.getUTCFullYear() === +m[1] && probe.getUTCMonth() === +m[2] - 1 && probe.getUTCDate() === +m[3]
  );
}

const shown = (v: unknown): string => {
  const text = JSON.stringify(v) ?? String(v);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
};

/** Money to the sen, without binary leftovers (3.23 - 3.20 is 0.03, not 0.0300000000000002). */
const toSen = (x: number): number => Math.round(Number((x * 100).toPrecision(12))) / 100;

const isPrice = (x: number): boolean => Number.isFinite(x) && x > PRICE_ABOVE && x < PRICE_BELOW;

/**
 * Reads the official CSV: a `series_type` column with `level` rows for prices and `change_weekly`
 * rows for changes; other series are ignored, and a further column with values gets a note.
 * Weeks come back oldest first.
 */
export function readOfficial(
  text: string,
  label: string,
  bounds: DateBounds = {},
  notes: string[] = [],
): OfficialWeek[] {
  let records: { info: { lines: number }; record: string[] }[];
  try {
    // With `info`, each record comes with the line it ends on; the typings do not follow that option.
    records = parse(text, {
      bom: true,
      skip_empty_lines: true,
      trim: true,
      info: true,
    }) as unknown as typeof records;
  } catch (e) {
    // csv-parse's messages name the line ("Quote Not Closed: ... at line 3").
    throw new ImportRefusal([`${label}: not readable as CSV: ${e instanceof Error ? e.message : String(e)}`]);
  }
  if (records.length === 0) throw new ImportRefusal([`${label}: empty, expected a header row`]);

  const header = records[0].record;
  const column = new Map<string, number>();
  const problems: string[] = [];
  header.forEach((name, i) => {
    if (!KNOWN_COLUMNS.includes(name)) return;
    if (column.has(name)) problems.push(`${label} row 1, column ${name}: appears twice`);
    else column.set(name, i);
  });
  for (const name of REQUIRED_COLUMNS) {
    if (!column.has(name)) problems.push(`${label} row 1, column ${name}: missing`);
  }
  if (problems.length > 0) throw new ImportRefusal(problems);
  const cell = (r: string[], name: string): string =>
    column.has(name) ? (r[column.get(name) as number] ?? '') : '';
  // The next scheme's column, the week it appears: named, though not published.
  const unknown = header.flatMap((name, i) => (KNOWN_COLUMNS.includes(name) ? [] : [{ name, i }]));
  const unknownSeen = new Set<string>();

  const levels = new Map<string, { row: number; values: Record<Series, number | null> }>();
  const changes = new Map<string, { row: number; values: Record<Series, number | null> }>();
  // Rows by kind and date, readable or not, for the twice and the no-level checks.
  const seenRows = { level: new Map<string, number>(), change_weekly: new Map<string, number>() };
  for (const { info, record } of records.slice(1)) {
    const row = info.lines;
    const at = (name: string) => `${label} row ${row}, column ${name}`;
    const kind = cell(record, 'series_type');
    if (kind !== 'level' && kind !== 'change_weekly') continue;
    for (const { name, i } of unknown) {
      if ((record[i] ?? '') !== '' && !unknownSeen.has(name)) {
        unknownSeen.add(name);
        notes.push(
          `${label} column ${name} (first value in row ${row}): a series the import does not know; not published`,
        );
      }
    }
    const date = cell(record, 'date');
    const before = problems.length;
    if (!isCalendarDate(date))
      problems.push(`${at('date')}: expected a date like 2026-01-08, got ${shown(date)}`);
    else {
      const outOfBounds = dateBoundProblem(date, bounds);
      if (outOfBounds) problems.push(`${at('date')}: ${outOfBounds}`);
    }
    const seen = seenRows[kind].get(date);
    if (seen !== undefined) problems.push(`${at('date')}: ${kind} row for ${date} twice (also row ${seen})`);
    else seenRows[kind].set(date, row);

    if (kind === 'level') {
      const values = {} as Record<Series, number | null>;
      for (const s of SERIES) {
        const t = cell(record, s);
        if (t === '' && (OWN_SERIES as readonly string[]).includes(s)) {
          values[s] = null;
          continue;
        }
        const n = DECIMAL.test(t) ? Number(t) : NaN;
        if (!isPrice(n)) {
          problems.push(
            `${at(s)}: expected a price per litre above ${PRICE_ABOVE} and below ${PRICE_BELOW}, got ${shown(t)}`,
          );
        }
        values[s] = n;
      }
      if (problems.length === before) levels.set(date, { row, values });
    } else {
      const values = {} as Record<Series, number | null>;
      for (const s of SERIES) {
        const t = cell(record, s);
        // An empty cell states no change; the levels give it where they can.
        const n = t === '' ? null : DECIMAL.test(t) ? Number(t) : NaN;
        if (n !== null && !(Number.isFinite(n) && Math.abs(n) < CHANGE_BELOW)) {
          problems.push(`${at(s)}: expected a change below ${CHANGE_BELOW} either way, got ${shown(t)}`);
        }
        values[s] = n;
      }
      if (problems.length === before) changes.set(date, { row, values });
    }
  }
  for (const [date, row] of seenRows.change_weekly) {
    if (isCalendarDate(date) && !seenRows.level.has(date)) {
      problems.push(`${label} row ${row}, column date: change_weekly for ${date}, which has no level row`);
    }
  }
  if (problems.length === 0 && levels.size === 0) problems.push(`${label}: no level rows`);
  if (problems.length > 0) throw new ImportRefusal(problems);

  const weeks: OfficialWeek[] = [...levels.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([date, l]) => {
      const c = changes.get(date);
      return {
        date,
        level: l.values,
        change: c?.values ?? noChange(),
        changeRow: c?.row ?? null,
      };
    });

  for (let i = 1; i < weeks.length; i++) {
    const [prev, week] = [weeks[i - 1], weeks[i]];
    for (const s of SERIES) {
      const [stated, now, then] = [week.change[s], week.level[s], prev.level[s]];
      if (stated === null || now === null || then === null) continue;
      const fromLevels = now - then;
      // Compared in sen, where the data has no binary fraction noise.
      if (Math.abs(stated * 100 - fromLevels * 100) > HALF_SEN * 100 + 1e-6) {
        problems.push(
          `${label} row ${week.changeRow}, column ${s}: change ${stated} disagrees with the levels ` +
            `(${now} on ${week.date} after ${then} on ${prev.date} is ${toSen(fromLevels)})`,
        );
      }
    }
  }
  if (problems.length > 0) throw new ImportRefusal(problems);
  return weeks;
}

function noChange(): Record<Series, number | null> {
  return Object.fromEntries(SERIES.map((s) => [s, null])) as Record<Series, number | null>;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads the maker's file: `{"dates": {"2026-01-08": {"Shell": {"Shell V-Power Racing": 3.58}}}}`,
 * the special grades and any brand price that differs from the regulated one, per date and brand.
 */
export function readExtra(
  value: unknown,
  label: string,
  officialDates: ReadonlySet<string>,
  notes: string[] = [],
): Map<string, ExtraWeek> {
  const problems: string[] = [];
  const euro5B7: string[] = [];
  const out = new Map<string, ExtraWeek>();
  if (!isObject(value) || !isObject(value.dates)) {
    throw new ImportRefusal([`${label}: expected an object with an object "dates", got ${shown(value)}`]);
  }
  const brandNames = BRANDS.map((b) => b.jsonName).join(', ');
  const gradeNames = GRADES.map((g) => g.jsonName).join(', ');
  for (const [date, brands] of Object.entries(value.dates)) {
    const at = `${label} dates[${JSON.stringify(date)}]`;
    if (!officialDates.has(date)) {
      problems.push(`${at}: ${shown(date)} is not a date of the official file`);
      continue;
    }
    if (!isObject(brands)) {
      problems.push(`${at}: expected an object of brands, got ${shown(brands)}`);
      continue;
    }
    const week: ExtraWeek = new Map();
    for (const [brandName, grades] of Object.entries(brands)) {
      const bAt = `${at}[${JSON.stringify(brandName)}]`;
      const brand = BRANDS.find((b) => b.jsonName === brandName);
      if (!brand) {
        problems.push(
          brandName === MY_FUEL_BRAND.MYGOVERNMENT.jsonName
            ? `${bAt}: the government's prices come from the official file only`
            : `${bAt}: unknown brand (one of ${brandNames})`,
        );
        continue;
      }
      if (!isObject(grades)) {
        problems.push(`${bAt}: expected an object of grades, got ${shown(grades)}`);
        continue;
      }
      const prices = new Map<MY_FUEL_TYPE, number>();
      for (const [gradeName, price] of Object.entries(grades)) {
        const gAt = `${bAt}[${JSON.stringify(gradeName)}]`;
        const grade = GRADES.find((g) => g.jsonName === gradeName);
        if (!grade) problems.push(`${gAt}: unknown grade (one of ${gradeNames})`);
        else if (typeof price !== 'number' || !isPrice(price)) {
          problems.push(
            `${gAt}: expected a price per litre above ${PRICE_ABOVE} and below ${PRICE_BELOW}, got ${shown(price)}`,
          );
        } else {
          prices.set(grade, price);
          if (grade === MY_FUEL_TYPE.DIESEL_EURO5_B7) euro5B7.push(`${brandName} on ${date}`);
        }
      }
      week.set(brand, prices);
    }
    out.set(date, week);
  }
  if (problems.length > 0) throw new ImportRefusal(problems);
  if (euro5B7.length > 0) {
    const more = euro5B7.length > 3 ? ` and ${euro5B7.length - 3} more` : '';
    notes.push(
      `${label} gives "${MY_FUEL_TYPE.DIESEL_EURO5_B7.jsonName}" prices (${euro5B7.slice(0, 3).join(', ')}${more}): ` +
        `no tab of the app shows that grade; a brand's premium diesel goes under "${MY_FUEL_TYPE.DIESEL_EURO5.jsonName}"`,
    );
  }
  return out;
}

/**
 * The official change of a series in a week: the difference of the two levels, so that it always
 * matches the prices shown beside it; the stated change only where the week before has no level
 * of the series here (the first week, the first week of a scheme).
 */
function officialChange(weeks: OfficialWeek[], i: number, s: Series): number | null {
  const now = weeks[i].level[s];
  const then = i > 0 ? weeks[i - 1].level[s] : null;
  if (now !== null && then !== null) return toSen(now - then);
  const stated = weeks[i].change[s];
  return stated === null ? null : toSen(stated);
}

/**
 * Every brand has the regulated grades at the national price unless the extra file gives its own,
 * and the extra file's further grades. A grade's change is the official one while the brand sells
 * at the national price in both weeks, else its own difference from the previous week (none for a
 * grade the brand did not list then, and none in the first week).
 */
export function buildPublisherInput(
  weeks: OfficialWeek[],
  extra: Map<string, ExtraWeek>,
): { dates: DateOut[] } {
  const national = new Map<MY_FUEL_TYPE, MainSeries>(REGULATED.map(([s, g]) => [g, s]));
  type Sold = Map<MY_FUEL_TYPE, { price: number; national: boolean }>;
  const sold = (i: number, brand: MY_FUEL_BRAND): Sold => {
    const own = extra.get(weeks[i].date)?.get(brand) ?? new Map<MY_FUEL_TYPE, number>();
    const out: Sold = new Map();
    for (const g of GRADES) {
      const s = national.get(g);
      if (own.has(g)) out.set(g, { price: own.get(g) as number, national: false });
      else if (s) out.set(g, { price: weeks[i].level[s] as number, national: true });
    }
    return out;
  };

  const dates = weeks.map((week, i): DateOut => {
    const brands: BrandOut[] = BRANDS.map((brand) => {
      const now = sold(i, brand);
      const before = i > 0 ? sold(i - 1, brand) : null;
      const prices: PriceOut[] = [];
      for (const [grade, { price, national: atNational }] of now) {
        const prev = before?.get(grade);
        let delta: number | null;
        if (atNational && (i === 0 || prev?.national)) {
          delta = officialChange(weeks, i, national.get(grade) as MainSeries);
        } else delta = prev ? toSen(price - prev.price) : null;
        prices.push({ fuel_id: grade.id, fuel_name: grade.jsonName, price, delta });
      }
      return { brand_id: brand.id, brand_name: brand.jsonName, prices };
    });
    // The regulated grades first, as older apps read them; then each targeted price of the date.
    const official = [...REGULATED, ...TARGETED].flatMap(([s, g]): PriceOut[] => {
      const price = week.level[s];
      if (price === null) return [];
      return [{ fuel_id: g.id, fuel_name: g.jsonName, price, delta: officialChange(weeks, i, s) }];
    });
    brands.push({
      brand_id: MY_FUEL_BRAND.MYGOVERNMENT.id,
      brand_name: MY_FUEL_BRAND.MYGOVERNMENT.jsonName,
      prices: official,
    });
    return {
      date: `${week.date}T00:00:00+08:00`,
      filename: `myPetrol_${week.date.replaceAll('-', '')}.txt`,
      brands,
    };
  });
  return { dates };
}

/** The publisher's input from the two files' contents; refuses with every problem found. */
export function importOfficial(
  csvText: string,
  extraText: string,
  labels = { csv: 'OFFICIAL.csv', extra: 'EXTRA.json' },
  bounds: DateBounds = {},
): ImportResult {
  const notes: string[] = [];
  const weeks = readOfficial(csvText, labels.csv, bounds, notes);
  let extraValue: unknown;
  try {
    extraValue = JSON.parse(extraText);
  } catch (e) {
    throw new ImportRefusal([`${labels.extra}: not JSON: ${e instanceof Error ? e.message : String(e)}`]);
  }
  const twice = duplicateJsonKeys(extraText);
  if (twice.length > 0) {
    throw new ImportRefusal(
      twice.map(
        ({ place, key }) =>
          `${labels.extra}${place ? ` ${place}` : ''}: ${JSON.stringify(key)} appears twice`,
      ),
    );
  }
  const extra = readExtra(extraValue, labels.extra, new Set(weeks.map((w) => w.date)), notes);
  const { dates } = buildPublisherInput(weeks, extra);
  try {
    validatePrices({ dates }, bounds);
  } catch (e) {
    if (e instanceof PublishInputError) {
      throw new ImportRefusal(['the publisher would refuse the result:', ...e.problems]);
    }
    throw e;
  }
  return { dates, notes };
}

/** Writes `text` to `file` by way of a temporary file beside it, so a reader never sees half of it. */
async function writeAtomically(file: string, text: string): Promise<void> {
  const target = path.resolve(file);
  const existing = await fs.stat(target).catch(() => null);
  if (existing?.isDirectory()) throw new ImportRefusal([`${file}: is a folder, expected a file name`]);
  await fs.mkdir(path.dirname(target), { recursive: true });
  const temp = `${target}.tmp-${process.pid}-${randomBytes(4).toString('hex')}`;
  try {
    await fs.writeFile(temp, text, { encoding: 'utf8', flag: 'wx' });
    await fs.rename(temp, target);
  } catch (e) {
    await fs.rm(temp, { force: true });
    throw e;
  }
}

export async function importOfficialFiles(
  csvFile: string,
  extraFile: string,
  outFile: string,
  bounds: DateBounds = {},
): Promise<ImportResult> {
  const read = async (file: string): Promise<string> => {
    try {
      return await readInputText(file, MAX_OFFICIAL_BYTES);
    } catch (e) {
      if (e instanceof InputTextError) throw new ImportRefusal([`${file}: ${e.reason}`]);
      throw e;
    }
  };
  const csv = await read(csvFile);
  const extra = await read(extraFile);
  const result = importOfficial(
    csv,
    extra,
    { csv: path.basename(csvFile), extra: path.basename(extraFile) },
    bounds,
  );
  await writeAtomically(outFile, `${JSON.stringify({ dates: result.dates }, null, 2)}\n`);
  return result;
}

export async function main(argv: string[]): Promise<number> {
  const split = splitArgs(argv, ['--allow-future']);
  if (!split || split.args.length !== 3) {
    console.error('usage: npm run import-official -- [--allow-future] OFFICIAL.csv EXTRA.json OUT.json');
    return 1;
  }
  const [csvFile, extraFile, outFile] = split.args;
  try {
    const { dates, notes } = await importOfficialFiles(csvFile, extraFile, outFile, {
      allowFuture: split.flags.has('--allow-future'),
    });
    const span = `${dates[0].date.slice(0, 10)} to ${dates[dates.length - 1].date.slice(0, 10)}`;
    console.log(`imported ${dates.length} price dates (${span}) into ${outFile}`);
    // The likeliest slip of the week: the official file has the new date, the extra file not yet.
    const newest = dates[dates.length - 1];
    const brands = newest.brands.filter((b) => b.brand_id !== MY_FUEL_BRAND.MYGOVERNMENT.id);
    if (brands.every((b) => b.prices.every((p) => REGULATED.some(([, g]) => g.id === p.fuel_id)))) {
      console.warn(
        `note: ${extraFile} lists no brand prices for the newest date, ${newest.date.slice(0, 10)}`,
      );
    }
    for (const note of notes) console.warn(`note: ${note}`);
    return 0;
  } catch (e) {
    console.error(`import-official: ${outFile} not written:`);
    if (e instanceof ImportRefusal) for (const p of e.problems) console.error(`  ${p}`);
    else console.error(`  ${e instanceof Error ? e.message : String(e)}`);
    return 1;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then((code) => process.exit(code));
}
