// `npm run publish-prices -- [--demo] [--allow-future] IN OUT`: plain price data in, the encrypted
// date list and one price file per date out. Bad input is refused with the place named. A publish
// is whole or nothing: OUT ends as the new week or exactly as it was. Only files it wrote itself,
// and that are still as it wrote them, are ever replaced or removed.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MAX_BODY_BYTES } from '../../src/data/HttpRequester';
import { decryptText, encryptFramed } from '../../src/data/payloadCipher';
import { MY_FUEL_BRAND, TARGETED_DIESEL_TYPES, TARGETED_PETROL_TYPES } from '../../src/fuel/fuelTypes';
import { readEnvFile, ROOT } from '../env';
import { InputTextError, readInputText } from './textInput';

export const DATES_FILE = 'myPetrolAvailableDates_v2.txt';
/** Each file the last publish wrote into a folder, with its hash: only those may be touched later. */
export const MANIFEST_FILE = '.publish-prices-manifest.json';
/** Far above any real input: a year of weekly prices is about 100 KB. */
export const MAX_INPUT_BYTES = 8 * 1024 * 1024;
const BRAND_IDS = new Set([1, 2, 3, 4, 5, 6]);
const TARGETED_IDS = new Set([...TARGETED_PETROL_TYPES, ...TARGETED_DIESEL_TYPES].map((t) => t.id));
const GRADE_IDS = new Set([1, 2, 3, 4, 5, 11, 12, ...TARGETED_IDS]);
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?)?$/;

export class PublishInputError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
    this.name = 'PublishInputError';
  }
}

/** OUT holds something the publisher must not replace or remove; nothing was changed. */
export class PublishRefusal extends PublishInputError {
  constructor(problems: string[]) {
    super(problems);
    this.name = 'PublishRefusal';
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
const HASH = /^[0-9a-f]{64}$/;

const sha256 = (bytes: Uint8Array | string): string => createHash('sha256').update(bytes).digest('hex');

/** Whether a framed file decrypts with `key` to exactly `plain`. */
async function holds(bytes: Uint8Array, plain: string, key: string): Promise<boolean> {
  const text = Buffer.from(bytes).toString('utf8').trim();
  if (text.length < 25) return false;
  return (await decryptText(text.slice(19), key, text.slice(3, 19))) === plain;
}

/** What the manifest in a folder says the publisher wrote there. */
interface Manifest {
  hashes: Map<string, string>;
  /** Names listed by an older publisher, which kept no hashes. */
  unhashed: Set<string>;
}

async function readManifest(dir: string, label: string): Promise<Manifest> {
  const manifest: Manifest = { hashes: new Map(), unhashed: new Set() };
  const file = path.join(dir, MANIFEST_FILE);
  const found = await fs.lstat(file).catch(() => null);
  if (!found) return manifest;
  const foreign = new PublishRefusal([
    `${label}/${MANIFEST_FILE}: not a manifest of publish-prices; left alone, nothing published`,
  ]);
  if (!found.isFile()) throw foreign;
  let value: unknown;
  try {
    value = JSON.parse(await fs.readFile(file, 'utf8'));
  } catch {
    throw foreign;
  }
  // Only plain names of this folder: an edited manifest must not reach any other file.
  if (isObject(value) && isObject(value.files)) {
    for (const [name, hash] of Object.entries(value.files)) {
      if (SAFE_NAME.test(name) && typeof hash === 'string' && HASH.test(hash))
        manifest.hashes.set(name, hash);
    }
  } else if (isObject(value) && Array.isArray(value.written)) {
    for (const name of value.written) {
      if (typeof name === 'string' && SAFE_NAME.test(name)) manifest.unhashed.add(name);
    }
  } else throw foreign;
  return manifest;
}

/** A file the publisher wrote and nobody changed since; an older manifest's file if it decrypts. */
async function isOwn(manifest: Manifest, name: string, bytes: Uint8Array, key: string): Promise<boolean> {
  if (manifest.hashes.get(name) === sha256(bytes)) return true;
  if (!manifest.unhashed.has(name)) return false;
  const text = Buffer.from(bytes).toString('utf8').trim();
  return text.length >= 25 && (await decryptText(text.slice(19), key, text.slice(3, 19))) !== null;
}

export interface PublishResult {
  /** Files written anew or replaced, the date list last. */
  written: string[];
  /** Files already holding what this publish would write: their bytes are kept. */
  kept: string[];
  /** Files of an earlier publish whose date is no longer in the input. */
  removed: string[];
  /** Files of an earlier publish changed since by someone else: not removed. */
  leftAlone: string[];
}

/**
 * Publishes `input` into `outDir`: the date list and the price files it names. Every file is
 * written and read back in a staging folder beside OUT, then moved in, the date list last; any
 * failure puts back what was moved, so OUT ends new or as it was. A file that already decrypts to
 * what would be written keeps its bytes, so a weekly publish changes only the new week's file and
 * the date list. A file in the way that the manifest does not record, as it is now, stops the
 * publish; other files in the folder are never touched.
 */
export async function publishPrices(
  input: unknown,
  outDir: string,
  key: string,
  bounds: DateBounds = {},
): Promise<PublishResult> {
  const dates = validatePrices(input, bounds).sort((a, b) => a.time - b.time);
  const target = path.resolve(outDir);
  const existing = await fs.lstat(target).catch(() => null);
  if (existing && !existing.isDirectory()) throw new PublishRefusal([`${outDir} exists and is not a folder`]);

  // Price files first and the list last, so a mirror never lists a file it does not hold yet.
  const plain = new Map<string, Record<string, unknown>>();
  for (const d of dates) plain.set(d.filename, { data: d.brands });
  plain.set(DATES_FILE, { data: dates.map((d, i) => [i, d.date, d.filename]) });

  const manifest: Manifest = existing
    ? await readManifest(target, outDir)
    : { hashes: new Map(), unhashed: new Set() };
  const problems: string[] = [];
  const result: PublishResult = { written: [], kept: [], removed: [], leftAlone: [] };
  const hashes = new Map<string, string>();
  const toWrite = new Map<string, string>();
  const replacing = new Set<string>();
  const inTheWay = (name: string, found: { isDirectory(): boolean }) =>
    `${outDir}/${name}: a ${found.isDirectory() ? 'folder' : 'non-file'} is in the way; nothing published`;

  for (const [name, map] of plain) {
    const found = existing ? await fs.lstat(path.join(target, name)).catch(() => null) : null;
    if (found && !found.isFile()) {
      problems.push(inTheWay(name, found));
      continue;
    }
    const before = found ? await fs.readFile(path.join(target, name)) : null;
    if (before && (await holds(before, JSON.stringify(map), key))) {
      result.kept.push(name);
      hashes.set(name, sha256(before));
      continue;
    }
    if (before && !(await isOwn(manifest, name, before, key))) {
      problems.push(
        `${outDir}/${name}: not written by publish-prices, or changed since; left alone, nothing published`,
      );
      continue;
    }
    const framed = await encryptFramed(map, key);
    if (Buffer.byteLength(framed) > MAX_BODY_BYTES) {
      problems.push(
        `${name}: ${Buffer.byteLength(framed)} bytes, more than the app reads (${MAX_BODY_BYTES})`,
      );
    }
    toWrite.set(name, framed);
    hashes.set(name, sha256(framed));
    if (before) replacing.add(name);
  }
  const stale: string[] = [];
  for (const name of new Set([...manifest.hashes.keys(), ...manifest.unhashed])) {
    if (plain.has(name)) continue;
    const file = path.join(target, name);
    const found = await fs.lstat(file).catch(() => null);
    if (!found) continue;
    if (found.isFile() && (await isOwn(manifest, name, await fs.readFile(file), key))) stale.push(name);
    else result.leftAlone.push(name);
  }
  const manifestFound = existing ? await fs.lstat(path.join(target, MANIFEST_FILE)).catch(() => null) : null;
  if (manifestFound && !manifestFound.isFile()) problems.push(inTheWay(MANIFEST_FILE, manifestFound));
  if (problems.length > 0) throw new PublishRefusal(problems);

  const files = Object.fromEntries([...hashes].sort(([a], [b]) => a.localeCompare(b)));
  const manifestText = `${JSON.stringify({ files }, null, 2)}\n`;
  const manifestBefore = manifestFound ? await fs.readFile(path.join(target, MANIFEST_FILE), 'utf8') : null;
  if (manifestText !== manifestBefore) toWrite.set(MANIFEST_FILE, manifestText);
  if (manifestFound) replacing.add(MANIFEST_FILE);

  await fs.mkdir(path.dirname(target), { recursive: true });
  const staging = path.join(
    path.dirname(target),
    `.${path.basename(target)}.publishing-${randomBytes(6).toString('hex')}`,
  );
  await fs.mkdir(staging, { mode: FOLDER_MODE });
  try {
    for (const [name, text] of toWrite) {
      await fs.writeFile(path.join(staging, name), text, { encoding: 'utf8', mode: FILE_MODE, flag: 'wx' });
    }
    // Checked as the app will read them: each staged file decrypts to exactly its content.
    for (const [name, text] of toWrite) {
      const back = await fs.readFile(path.join(staging, name));
      const map = plain.get(name);
      if (map ? !(await holds(back, JSON.stringify(map), key)) : back.toString('utf8') !== text) {
        throw new Error(`${name}: does not read back as written`);
      }
    }
    if (!existing) {
      // A new folder: the staging folder becomes OUT at once.
      await fs.rename(staging, target);
    } else {
      await moveIn(staging, target, toWrite, replacing, stale);
    }
  } finally {
    await fs.rm(staging, { recursive: true, force: true });
  }
  result.written = [...toWrite.keys()].filter((n) => n !== MANIFEST_FILE);
  result.removed = stale;
  return result;
}

/** Moves the staged files into OUT, the date list last; on any failure, undoes every step. */
async function moveIn(
  staging: string,
  target: string,
  toWrite: Map<string, string>,
  replacing: Set<string>,
  stale: string[],
): Promise<void> {
  const replaced = path.join(staging, '.replaced');
  await fs.mkdir(replaced);
  const undo: (() => Promise<void>)[] = [];
  const setAside = async (name: string) => {
    const [from, to] = [path.join(target, name), path.join(replaced, name)];
    await fs.rename(from, to);
    undo.push(() => fs.rename(to, from));
  };
  const order = [...toWrite.keys()].filter((n) => n !== DATES_FILE);
  if (toWrite.has(DATES_FILE)) order.push(DATES_FILE);
  try {
    for (const name of stale) await setAside(name);
    for (const name of order) {
      if (replacing.has(name)) await setAside(name);
      const to = path.join(target, name);
      await fs.rename(path.join(staging, name), to);
      undo.push(() => fs.rm(to, { force: true }));
    }
  } catch (e) {
    for (const step of undo.reverse()) await step().catch(() => {});
    throw e;
  }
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
  if (key === demoKey && !demo) {
    return {
      problem: `${tool}: VITE_KEY_DECRYPTION is the demo key of .env.demo, which no production app reads; give --demo to use it`,
    };
  }
  let note: string | null = null;
  if (key === demoKey)
    note = `${tool}: --demo: using the demo key of .env.demo, which no production app reads`;
  else if (demo) note = `${tool}: --demo given, but VITE_KEY_DECRYPTION is set and is used`;
  return { key: key.slice(0, 32), note };
}

/** Flags and positional arguments; null when a flag is not one of `known`. */
export function splitArgs(argv: string[], known: string[]): { flags: Set<string>; args: string[] } | null {
  const flags = new Set(argv.filter((a) => a.startsWith('--')));
  if ([...flags].some((f) => !known.includes(f))) return null;
  return { flags, args: argv.filter((a) => !a.startsWith('--')) };
}

export async function main(argv: string[]): Promise<number> {
  const split = splitArgs(argv, ['--demo', '--allow-future']);
  if (!split || split.args.length !== 2) {
    console.error('usage: npm run publish-prices -- [--demo] [--allow-future] IN.json OUT-FOLDER');
    return 1;
  }
  const [inFile, outDir] = split.args;
  const choice = chooseKey('publish-prices', split.flags.has('--demo'));
  if ('problem' in choice) {
    console.error(choice.problem);
    return 1;
  }
  if (choice.note) console.error(choice.note);
  let input: unknown;
  try {
    input = JSON.parse(await readInputText(inFile, MAX_INPUT_BYTES));
  } catch (e) {
    const reason = e instanceof InputTextError ? e.reason : e instanceof Error ? e.message : String(e);
    console.error(`publish-prices: cannot read ${inFile} as JSON: ${reason}`);
    return 1;
  }
  let result: PublishResult;
  try {
    result = await publishPrices(input, outDir, choice.key, {
      allowFuture: split.flags.has('--allow-future'),
    });
  } catch (e) {
    console.error(`publish-prices: ${inFile} not published:`);
    console.error(
      e instanceof PublishInputError ? e.message : `  ${e instanceof Error ? e.message : String(e)}`,
    );
    return 1;
  }
  console.log(
    `published ${inFile} to ${outDir}: ${result.written.length} files written, ${result.kept.length} unchanged, ` +
      `${result.removed.length} removed`,
  );
  for (const name of result.leftAlone) {
    console.warn(
      `note: ${outDir}/${name} is in the manifest but not as publish-prices wrote it; left in place`,
    );
  }
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then((code) => process.exit(code));
}
