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
import { InputTextError, readInputText } from './textInput';
import {
  chooseKey,
  type DateBounds,
  DATES_FILE,
  isObject,
  MAX_INPUT_BYTES,
  PublishInputError,
  SAFE_NAME,
  splitArgs,
  validatePrices,
} from './validatePrices';

/** Each file the last publish wrote into a folder, with its hash: only those may be touched later. */
export const MANIFEST_FILE = '.publish-prices-manifest.json';

/** OUT holds something the publisher must not replace or remove; nothing was changed. */
export class PublishRefusal extends PublishInputError {
  constructor(problems: string[]) {
    super(problems);
    this.name = 'PublishRefusal';
  }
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
