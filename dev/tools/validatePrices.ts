// What the maker's tools share: the publisher's input checked with every problem named, the key a
// tool works with, and its command line.
import path from 'node:path';
import { MY_FUEL_BRAND, TARGETED_DIESEL_TYPES, TARGETED_PETROL_TYPES } from '../../src/fuel/fuelTypes';
import { readEnvFile, ROOT } from '../env';

export const DATES_FILE = 'myPetrolAvailableDates_v2.txt';
/** Far above any real input: a year of weekly prices is about 100 KB. */
export const MAX_INPUT_BYTES = 8 * 1024 * 1024;
const BRAND_IDS = new Set([1, 2, 3, 4, 5, 6]);
const TARGETED_IDS = new Set([...TARGETED_PETROL_TYPES, ...TARGETED_DIESEL_TYPES].map((t) => t.id));
const GRADE_IDS = new Set([1, 2, 3, 4, 5, 11, 12, ...TARGETED_IDS]);
/** The names the publisher writes: plain file names of the folder, never a path. */
export const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?)?$/;

export class PublishInputError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
    this.name = 'PublishInputError';
  }
}

export interface DateBounds {
  /** The clock, for tests; the current time when absent. */
  now?: number;
  /** Lets a maker publish a date more than `FUTURE_DAYS` ahead on purpose. */
  allowFuture?: boolean;
}

export const FUTURE_DAYS = 31;
/** The official weekly prices start in 2017; an earlier date is a slip of the keyboard. */
const EARLIEST_DAY = '2017-01-01';
const DAY_MS = 86_400_000;
const MALAYSIA_OFFSET_MS = 8 * 3_600_000;

const dayNumber = (day: string): number => Date.parse(`${day}T00:00:00Z`) / DAY_MS;

/** Today's calendar day in Malaysia, where the price dates are written. */
export function malaysianToday(now: number): string {
  return new Date(now + MALAYSIA_OFFSET_MS).toISOString().slice(0, 10);
}

/** Why a calendar day (2026-01-08) may not be published, or null when it may. */
export function dateBoundProblem(day: string, bounds: DateBounds): string | null {
  if (day < EARLIEST_DAY) return `${day} is before 2017, earlier than any official weekly price`;
  if (bounds.allowFuture) return null;
  const today = malaysianToday(bounds.now ?? Date.now());
  if (dayNumber(day) - dayNumber(today) > FUTURE_DAYS) {
    return `${day} is more than ${FUTURE_DAYS} days after today (${today}); --allow-future takes it on purpose`;
  }
  return null;
}

export interface PriceRecord {
  fuel_id: number;
  fuel_name: string;
  price: number | null;
  delta: number | null;
}
export interface BrandRecord {
  brand_id: number;
  brand_name: string;
  prices: PriceRecord[];
}
export interface DateRecord {
  date: string;
  time: number;
  filename: string;
  brands: BrandRecord[];
}

/** What was found where something else was expected, in words. */
export function describeFound(v: unknown): string {
  if (v === undefined) return 'nothing (the key is missing)';
  if (v === null) return 'null (no value)';
  if (typeof v === 'string') {
    if (v === '') return 'an empty text';
    if (v.trim() === '') return 'a text of blanks only';
    return `the text ${JSON.stringify(v.length > 40 ? `${v.slice(0, 37)}...` : v)}`;
  }
  if (typeof v === 'number') {
    if (Math.abs(v) > Number.MAX_SAFE_INTEGER) return `a number too large (${v})`;
    return Number.isInteger(v) ? `the whole number ${v}` : `the number ${v}`;
  }
  if (typeof v === 'boolean') return `the value ${v}`;
  if (Array.isArray(v)) return v.length === 0 ? 'an empty list' : `a list of ${v.length}`;
  return 'an object';
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The calendar and clock fields must exist (no 31 February), not only parse. */
function parseDateText(text: string): number | null {
  const m = ISO_DATE.exec(text);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const probe = new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s));
  if (
    probe.getUTCFullYear() !== +y ||
    probe.getUTCMonth() !== +mo - 1 ||
    probe.getUTCDate() !== +d ||
    probe.getUTCHours() !== +h ||
    probe.getUTCMinutes() !== +mi
  ) {
    return null;
  }
  const time = Date.parse(text);
  return Number.isFinite(time) ? time : null;
}

/** Checks the whole input and lists every problem with its place. */
export function validatePrices(input: unknown, bounds: DateBounds = {}): DateRecord[] {
  const problems: string[] = [];
  const out: DateRecord[] = [];
  if (!isObject(input))
    throw new PublishInputError([`input: expected an object, found ${describeFound(input)}`]);
  if (!Array.isArray(input.dates))
    throw new PublishInputError([`dates: expected a list, found ${describeFound(input.dates)}`]);
  if (input.dates.length === 0) throw new PublishInputError(['dates: lists no date']);

  // The app shows the calendar day as written, so two times of one day would look like one date.
  const seenDays = new Map<string, string>();
  const seenNames = new Map<string, string>();
  input.dates.forEach((entry: unknown, i: number) => {
    const at = `dates[${i}]`;
    if (!isObject(entry)) {
      problems.push(`${at}: expected an object, found ${describeFound(entry)}`);
      return;
    }
    let time: number | null = null;
    if (typeof entry.date !== 'string')
      problems.push(`${at}.date: expected a text, found ${describeFound(entry.date)}`);
    else if ((time = parseDateText(entry.date)) === null) {
      problems.push(`${at}.date: not an ISO 8601 date: ${JSON.stringify(entry.date)}`);
    } else {
      const day = entry.date.slice(0, 10);
      const outOfBounds = dateBoundProblem(day, bounds);
      if (outOfBounds) problems.push(`${at}.date: ${outOfBounds}`);
      else if (seenDays.has(day)) problems.push(`${at}.date: same date as ${seenDays.get(day)} (${day})`);
      else seenDays.set(day, at);
    }

    const filename = entry.filename;
    if (typeof filename !== 'string')
      problems.push(`${at}.filename: expected a text, found ${describeFound(filename)}`);
    else if (!SAFE_NAME.test(filename) || filename === DATES_FILE) {
      problems.push(`${at}.filename: not a plain file name: ${JSON.stringify(filename)}`);
    } else if (seenNames.has(filename))
      problems.push(`${at}.filename: same file name as ${seenNames.get(filename)}`);
    else seenNames.set(filename, at);

    const brands: BrandRecord[] = [];
    if (!Array.isArray(entry.brands))
      problems.push(`${at}.brands: expected a list, found ${describeFound(entry.brands)}`);
    else {
      const seenBrands = new Map<number, string>();
      entry.brands.forEach((brand: unknown, b: number) => {
        const place = `${at}.brands[${b}]`;
        const record = checkBrand(brand, place, problems);
        if (!record) return;
        if (record.brand_id !== MY_FUEL_BRAND.MYGOVERNMENT.id) {
          record.prices.forEach((p, j) => {
            if (TARGETED_IDS.has(p.fuel_id)) {
              problems.push(`${place}.prices[${j}].fuel_id: grade ${p.fuel_id} is the government's own`);
            }
          });
        }
        const first = seenBrands.get(record.brand_id);
        if (first !== undefined) problems.push(`${place}.brand_id: same brand as ${first}`);
        else seenBrands.set(record.brand_id, place);
        brands.push(record);
      });
    }
    if (time !== null && typeof filename === 'string') {
      out.push({ date: entry.date as string, time, filename, brands });
    }
  });
  if (problems.length > 0) throw new PublishInputError(problems);
  return out;
}

function checkBrand(brand: unknown, at: string, problems: string[]): BrandRecord | null {
  if (!isObject(brand)) {
    problems.push(`${at}: expected an object, found ${describeFound(brand)}`);
    return null;
  }
  const before = problems.length;
  const id = brand.brand_id;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    problems.push(`${at}.brand_id: expected an integer, found ${describeFound(id)}`);
  } else if (!BRAND_IDS.has(id))
    problems.push(`${at}.brand_id: unknown brand id, found ${describeFound(id)}`);
  if (typeof brand.brand_name !== 'string' || brand.brand_name === '') {
    problems.push(`${at}.brand_name: expected a non-empty text, found ${describeFound(brand.brand_name)}`);
  }
  const prices: PriceRecord[] = [];
  if (!Array.isArray(brand.prices))
    problems.push(`${at}.prices: expected a list, found ${describeFound(brand.prices)}`);
  else {
    const seenGrades = new Map<number, string>();
    brand.prices.forEach((p: unknown, j: number) => {
      const place = `${at}.prices[${j}]`;
      const record = checkPrice(p, place, problems);
      if (!record) return;
      const first = seenGrades.get(record.fuel_id);
      if (first !== undefined) problems.push(`${place}.fuel_id: same grade as ${first}`);
      else seenGrades.set(record.fuel_id, place);
      prices.push(record);
    });
    // The app has nothing to show of a brand without a price, and takes such a file for half an upload.
    if (problems.length === before && !prices.some((p) => p.price !== null)) {
      problems.push(`${at}.prices: no price at all; leave a brand without prices out`);
    }
  }
  if (problems.length > before) return null;
  return { brand_id: id as number, brand_name: brand.brand_name as string, prices };
}

function checkPrice(p: unknown, at: string, problems: string[]): PriceRecord | null {
  if (!isObject(p)) {
    problems.push(`${at}: expected an object, found ${describeFound(p)}`);
    return null;
  }
  const before = problems.length;
  const id = p.fuel_id;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    problems.push(`${at}.fuel_id: expected an integer, found ${describeFound(id)}`);
  } else if (!GRADE_IDS.has(id)) problems.push(`${at}.fuel_id: unknown grade id, found ${describeFound(id)}`);
  if (typeof p.fuel_name !== 'string' || p.fuel_name === '') {
    problems.push(`${at}.fuel_name: expected a non-empty text, found ${describeFound(p.fuel_name)}`);
  }
  // A missing price or change is published as null: the app shows the grade without it.
  const price = p.price ?? null;
  if (price !== null && !(typeof price === 'number' && Number.isFinite(price) && price > 0 && price < 100)) {
    problems.push(
      `${at}.price: expected a price per litre above 0 and below 100, found ${describeFound(price)}`,
    );
  }
  const delta = p.delta ?? null;
  if (delta !== null && !(typeof delta === 'number' && Number.isFinite(delta) && Math.abs(delta) < 100)) {
    problems.push(`${at}.delta: expected a change below 100 either way, found ${describeFound(delta)}`);
  }
  if (problems.length > before) return null;
  return {
    fuel_id: id as number,
    fuel_name: p.fuel_name as string,
    price: price as number | null,
    delta: delta as number | null,
  };
}

export type KeyChoice = { key: string; note: string | null } | { problem: string };

/**
 * The decryption key a tool works with: the production key from the environment, or the demo key
 * of `.env.demo` when told to (`--demo`); a demo key met without `--demo` is refused, since no
 * production app reads what it protects.
 */
export function chooseKey(tool: string, demo: boolean): KeyChoice {
  const demoKey = readEnvFile(path.join(ROOT, '.env.demo')).VITE_KEY_DECRYPTION;
  const given = process.env.VITE_KEY_DECRYPTION;
  const key = given ?? (demo ? demoKey : undefined);
  if (key === undefined || key === '') {
    return {
      problem: `${tool}: VITE_KEY_DECRYPTION is not set: give the production key there, or --demo for the demo key of .env.demo`,
    };
  }
  if (key.length < 32) return { problem: `${tool}: VITE_KEY_DECRYPTION is shorter than 32 characters` };
  // Only the first 32 characters are the key: a longer text that starts like the demo key is it.
  const isDemoKey = demoKey !== undefined && key.slice(0, 32) === demoKey.slice(0, 32);
  if (isDemoKey && !demo) {
    return {
      problem: `${tool}: VITE_KEY_DECRYPTION is the demo key of .env.demo, which no production app reads; give --demo to use it`,
    };
  }
  let note: string | null = null;
  if (isDemoKey) note = `${tool}: --demo: using the demo key of .env.demo, which no production app reads`;
  else if (demo) note = `${tool}: --demo given, but VITE_KEY_DECRYPTION is set and is used`;
  return { key: key.slice(0, 32), note };
}

/** Flags and positional arguments; null when a flag is not one of `known`. */
export function splitArgs(argv: string[], known: string[]): { flags: Set<string>; args: string[] } | null {
  const flags = new Set(argv.filter((a) => a.startsWith('--')));
  if ([...flags].some((f) => !known.includes(f))) return null;
  return { flags, args: argv.filter((a) => !a.startsWith('--')) };
}
