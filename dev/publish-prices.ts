// `npm run publish-prices -- IN OUT`: plain price data in, the encrypted date list and one price
// file per date out. Bad input is refused with the place named, and nothing partial is written.
// Only its own files in OUT are touched: every other file there stays as it was.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MAX_BODY_BYTES } from '../src/data/HttpRequester';
import { encryptFramed } from '../src/data/payloadCipher';
import { demoEnv } from './env';

export const DATES_FILE = 'myPetrolAvailableDates_v2.txt';
/** What the last publish into a folder wrote there; only those files may be removed later. */
export const MANIFEST_FILE = '.publish-prices-manifest.json';
/** Far above any real input: a year of weekly prices is about 100 KB. */
export const MAX_INPUT_BYTES = 8 * 1024 * 1024;
const BRAND_IDS = new Set([1, 2, 3, 4, 5, 6]);
const GRADE_IDS = new Set([1, 2, 3, 4, 5, 11, 12, 21, 22, 31, 32, 33]);
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?)?$/;

export class PublishInputError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
    this.name = 'PublishInputError';
  }
}

interface PriceRecord {
  fuel_id: number;
  fuel_name: string;
  price: number | null;
  delta: number | null;
}
interface BrandRecord {
  brand_id: number;
  brand_name: string;
  prices: PriceRecord[];
}
interface DateRecord {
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

function isObject(v: unknown): v is Record<string, unknown> {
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
export function validatePrices(input: unknown): DateRecord[] {
  const problems: string[] = [];
  const out: DateRecord[] = [];
  if (!isObject(input))
    throw new PublishInputError([`input: expected an object, found ${describeFound(input)}`]);
  if (!Array.isArray(input.dates))
    throw new PublishInputError([`dates: expected a list, found ${describeFound(input.dates)}`]);
  if (input.dates.length === 0) throw new PublishInputError(['dates: lists no date']);

  const seenTimes = new Map<number, string>();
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
    } else if (seenTimes.has(time)) problems.push(`${at}.date: same date as ${seenTimes.get(time)}`);
    else seenTimes.set(time, at);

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

const FILE_MODE = 0o644;
const FOLDER_MODE = 0o755;

/** The names an earlier publish recorded; none when there is no readable manifest. */
async function previouslyWritten(dir: string): Promise<string[]> {
  let value: unknown;
  try {
    value = JSON.parse(await fs.readFile(path.join(dir, MANIFEST_FILE), 'utf8'));
  } catch {
    return [];
  }
  const written = isObject(value) ? value.written : null;
  // Only plain names of this folder: an edited manifest must not reach any other file.
  return Array.isArray(written)
    ? written.filter((n): n is string => typeof n === 'string' && SAFE_NAME.test(n))
    : [];
}

/** A temporary name beside `file`, hidden and unique. */
function tempBeside(file: string): string {
  return path.join(path.dirname(file), `.${path.basename(file)}.${randomBytes(6).toString('hex')}.tmp`);
}

/**
 * Publishes `input` into `outDir`: the date list and the price files it names, each written to a
 * temporary file beside it and renamed into place once all of them are written, so a failed
 * publish leaves the previous output as it was. Other files in the folder are left alone; a price
 * file of an earlier publish whose date is no longer in the input is removed.
 */
export async function publishPrices(input: unknown, outDir: string, key: string): Promise<void> {
  const dates = validatePrices(input).sort((a, b) => a.time - b.time);
  const target = path.resolve(outDir);
  const existing = await fs.stat(target).catch(() => null);
  if (existing && !existing.isDirectory()) throw new Error(`${outDir} exists and is not a folder`);

  // Price files first and the list last, so a mirror never lists a file it does not hold yet.
  const files = new Map<string, string>();
  for (const d of dates) files.set(d.filename, await encryptFramed({ data: d.brands }, key));
  files.set(DATES_FILE, await encryptFramed({ data: dates.map((d, i) => [i, d.date, d.filename]) }, key));
  const tooLarge = [...files]
    .filter(([, text]) => Buffer.byteLength(text) > MAX_BODY_BYTES)
    .map(
      ([name, text]) =>
        `${name}: ${Buffer.byteLength(text)} bytes, more than the app reads (${MAX_BODY_BYTES})`,
    );
  if (tooLarge.length > 0) throw new PublishInputError(tooLarge);
  const written = [...files.keys()];
  files.set(MANIFEST_FILE, `${JSON.stringify({ written }, null, 2)}\n`);

  if (!existing) await fs.mkdir(target, { recursive: true, mode: FOLDER_MODE });
  const earlier = await previouslyWritten(target);

  const staged: [string, string][] = [];
  try {
    for (const [name, text] of files) {
      const file = path.join(target, name);
      const temp = tempBeside(file);
      staged.push([temp, file]);
      await fs.writeFile(temp, text, { encoding: 'utf8', mode: FILE_MODE, flag: 'wx' });
    }
    for (const [temp, file] of staged) await fs.rename(temp, file);
  } finally {
    await Promise.all(staged.map(([temp]) => fs.rm(temp, { force: true })));
  }

  const now = new Set(written);
  for (const name of earlier) {
    if (!now.has(name)) await fs.rm(path.join(target, name), { force: true });
  }
}

export async function main(argv: string[]): Promise<number> {
  const [inFile, outDir] = argv;
  if (!inFile || !outDir || argv.length > 2) {
    console.error('usage: npm run publish-prices -- IN.json OUT-FOLDER');
    return 1;
  }
  const key = demoEnv().VITE_KEY_DECRYPTION ?? process.env.VITE_KEY_DECRYPTION;
  if (!key || key.length < 32) {
    console.error('publish-prices: VITE_KEY_DECRYPTION is missing or shorter than 32 characters');
    return 1;
  }
  const size = (await fs.stat(inFile).catch(() => null))?.size ?? 0;
  if (size > MAX_INPUT_BYTES) {
    console.error(
      `publish-prices: ${inFile} is ${size} bytes, more than the ${MAX_INPUT_BYTES} a price input may hold`,
    );
    return 1;
  }
  let input: unknown;
  try {
    input = JSON.parse(await fs.readFile(inFile, 'utf8'));
  } catch (e) {
    console.error(
      `publish-prices: cannot read ${inFile} as JSON: ${e instanceof Error ? e.message : String(e)}`,
    );
    return 1;
  }
  try {
    await publishPrices(input, outDir, key.slice(0, 32));
  } catch (e) {
    console.error(`publish-prices: ${inFile} not published:`);
    console.error(
      e instanceof PublishInputError ? e.message : `  ${e instanceof Error ? e.message : String(e)}`,
    );
    return 1;
  }
  console.log(`published ${inFile} to ${outDir}`);
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then((code) => process.exit(code));
}
