// `npm run publish-prices -- IN OUT`: plain price data in, the encrypted date list and one price
// file per date out. Bad input is refused with the place named, and nothing partial is written.
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encryptFramed } from '../src/data/payloadCipher';
import { demoEnv } from './env';

export const DATES_FILE = 'myPetrolAvailableDates_v2.txt';
const BRAND_IDS = new Set([1, 2, 3, 4, 5, 6]);
const GRADE_IDS = new Set([1, 2, 3, 4, 5, 11, 12]);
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

function kindOf(v: unknown): string {
  return v === null ? 'null' : Array.isArray(v) ? 'an array' : typeof v;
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
  if (!isObject(input)) throw new PublishInputError([`input: expected an object, got ${kindOf(input)}`]);
  if (!Array.isArray(input.dates))
    throw new PublishInputError([`dates: expected an array, got ${kindOf(input.dates)}`]);
  if (input.dates.length === 0) throw new PublishInputError(['dates: lists no date']);

  const seenTimes = new Map<number, string>();
  const seenNames = new Map<string, string>();
  input.dates.forEach((entry: unknown, i: number) => {
    const at = `dates[${i}]`;
    if (!isObject(entry)) {
      problems.push(`${at}: expected an object, got ${kindOf(entry)}`);
      return;
    }
    let time: number | null = null;
    if (typeof entry.date !== 'string')
      problems.push(`${at}.date: expected a string, got ${kindOf(entry.date)}`);
    else if ((time = parseDateText(entry.date)) === null) {
      problems.push(`${at}.date: not an ISO 8601 date: ${JSON.stringify(entry.date)}`);
    } else if (seenTimes.has(time)) problems.push(`${at}.date: same date as ${seenTimes.get(time)}`);
    else seenTimes.set(time, at);

    const filename = entry.filename;
    if (typeof filename !== 'string')
      problems.push(`${at}.filename: expected a string, got ${kindOf(filename)}`);
    else if (!SAFE_NAME.test(filename) || filename === DATES_FILE) {
      problems.push(`${at}.filename: not a plain file name: ${JSON.stringify(filename)}`);
    } else if (seenNames.has(filename))
      problems.push(`${at}.filename: same file name as ${seenNames.get(filename)}`);
    else seenNames.set(filename, at);

    const brands: BrandRecord[] = [];
    if (!Array.isArray(entry.brands))
      problems.push(`${at}.brands: expected an array, got ${kindOf(entry.brands)}`);
    else {
      entry.brands.forEach((brand: unknown, b: number) => {
        const record = checkBrand(brand, `${at}.brands[${b}]`, problems);
        if (record) brands.push(record);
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
    problems.push(`${at}: expected an object, got ${kindOf(brand)}`);
    return null;
  }
  const before = problems.length;
  const id = brand.brand_id;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    problems.push(`${at}.brand_id: expected an integer, got ${kindOf(id)}`);
  } else if (!BRAND_IDS.has(id)) problems.push(`${at}.brand_id: unknown brand id ${id}`);
  if (typeof brand.brand_name !== 'string' || brand.brand_name === '') {
    problems.push(`${at}.brand_name: expected a non-empty string, got ${kindOf(brand.brand_name)}`);
  }
  const prices: PriceRecord[] = [];
  if (!Array.isArray(brand.prices))
    problems.push(`${at}.prices: expected an array, got ${kindOf(brand.prices)}`);
  else {
    brand.prices.forEach((p: unknown, j: number) => {
      const record = checkPrice(p, `${at}.prices[${j}]`, problems);
      if (record) prices.push(record);
    });
  }
  if (problems.length > before) return null;
  return { brand_id: id as number, brand_name: brand.brand_name as string, prices };
}

function checkPrice(p: unknown, at: string, problems: string[]): PriceRecord | null {
  if (!isObject(p)) {
    problems.push(`${at}: expected an object, got ${kindOf(p)}`);
    return null;
  }
  const before = problems.length;
  const id = p.fuel_id;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    problems.push(`${at}.fuel_id: expected an integer, got ${kindOf(id)}`);
  } else if (!GRADE_IDS.has(id)) problems.push(`${at}.fuel_id: unknown grade id ${id}`);
  if (typeof p.fuel_name !== 'string' || p.fuel_name === '') {
    problems.push(`${at}.fuel_name: expected a non-empty string, got ${kindOf(p.fuel_name)}`);
  }
  // A missing price or change is published as null: the app shows the grade without it.
  const price = p.price ?? null;
  if (price !== null && !(typeof price === 'number' && Number.isFinite(price) && price > 0 && price < 100)) {
    problems.push(
      `${at}.price: expected a price per litre above 0 and below 100, got ${JSON.stringify(price)}`,
    );
  }
  const delta = p.delta ?? null;
  if (delta !== null && !(typeof delta === 'number' && Number.isFinite(delta) && Math.abs(delta) < 100)) {
    problems.push(`${at}.delta: expected a change below 100 either way, got ${JSON.stringify(delta)}`);
  }
  if (problems.length > before) return null;
  return {
    fuel_id: id as number,
    fuel_name: p.fuel_name as string,
    price: price as number | null,
    delta: delta as number | null,
  };
}

/** Publishes `input` into `outDir`, replacing what was there only once every file is written. */
export async function publishPrices(input: unknown, outDir: string, key: string): Promise<void> {
  const dates = validatePrices(input).sort((a, b) => a.time - b.time);
  const target = path.resolve(outDir);
  const existing = await fs.stat(target).catch(() => null);
  if (existing && !existing.isDirectory()) throw new Error(`${outDir} exists and is not a folder`);

  const files = new Map<string, string>();
  files.set(DATES_FILE, await encryptFramed({ data: dates.map((d, i) => [i, d.date, d.filename]) }, key));
  for (const d of dates) files.set(d.filename, await encryptFramed({ data: d.brands }, key));

  await fs.mkdir(path.dirname(target), { recursive: true });
  const staging = await fs.mkdtemp(`${target}.tmp-`);
  try {
    for (const [name, text] of files) await fs.writeFile(path.join(staging, name), text, 'utf8');
    if (existing) {
      const old = await fs.mkdtemp(`${target}.old-`);
      await fs.rename(target, path.join(old, 'previous'));
      try {
        await fs.rename(staging, target);
      } catch (e) {
        await fs.rename(path.join(old, 'previous'), target);
        throw e;
      }
      await fs.rm(old, { recursive: true, force: true });
    } else {
      await fs.rename(staging, target);
    }
  } finally {
    await fs.rm(staging, { recursive: true, force: true });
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
