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

/** What the manifests say the publisher wrote into a folder: a file is its own if it has one of these hashes. */
interface Manifest {
  hashes: Map<string, Set<string>>;
  /** Names listed by an older publisher, which kept no hashes. */
  unhashed: Set<string>;
}

const emptyManifest = (): Manifest => ({ hashes: new Map(), unhashed: new Set() });

function addHash(manifest: Manifest, name: string, hash: unknown): void {
  // Only plain names of this folder: an edited manifest must not reach any other file.
  if (!SAFE_NAME.test(name) || typeof hash !== 'string' || !HASH.test(hash)) return;
  const known = manifest.hashes.get(name) ?? new Set<string>();
  manifest.hashes.set(name, known.add(hash));
}

/** The hashes of a manifest's text into `manifest`; false when the text is no manifest. */
function takeManifest(manifest: Manifest, text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  if (isObject(value) && isObject(value.files)) {
    for (const [name, hash] of Object.entries(value.files)) addHash(manifest, name, hash);
  } else if (isObject(value) && Array.isArray(value.written)) {
    for (const name of value.written) {
      if (typeof name === 'string' && SAFE_NAME.test(name)) manifest.unhashed.add(name);
    }
  } else return false;
  return true;
}

async function readManifest(dir: string, label: string, manifest: Manifest): Promise<void> {
  const file = path.join(dir, MANIFEST_FILE);
  const found = await fs.lstat(file).catch(() => null);
  if (!found) return;
  const foreign = new PublishRefusal([
    `${label}/${MANIFEST_FILE}: not a manifest of publish-prices; left alone, nothing published`,
  ]);
  if (!found.isFile() || !takeManifest(manifest, await fs.readFile(file, 'utf8'))) throw foreign;
}

/** A file the publisher wrote and nobody changed since; an older manifest's file if it decrypts. */
async function isOwn(manifest: Manifest, name: string, bytes: Uint8Array, key: string): Promise<boolean> {
  if (manifest.hashes.get(name)?.has(sha256(bytes))) return true;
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
 * written and read back in a staging folder beside OUT, then renamed over its old one, the date
 * list after the price files and the manifest last; a failure puts back what was moved, so OUT
 * ends new or as it was. A run that was killed midway is finished by the next one (see
 * `finishInterrupted`), and at every moment the date list names only files that are there. A file
 * that already decrypts to what would be written keeps its bytes, so a weekly publish changes only
 * the new week's file and the date list. A file in the way that no manifest records, as it is now,
 * stops the publish; other files in the folder are never touched.
 */
export async function publishPrices(
  input: unknown,
  outDir: string,
  key: string,
  bounds: DateBounds = {},
): Promise<PublishResult> {
  const dates = validatePrices(input, bounds).sort((a, b) => a.time - b.time);
  const target = path.resolve(outDir);
  let existing = await fs.lstat(target).catch(() => null);
  if (existing && !existing.isDirectory()) throw new PublishRefusal([`${outDir} exists and is not a folder`]);

  const manifest = emptyManifest();
  await finishInterrupted(target, outDir, manifest);
  existing = await fs.lstat(target).catch(() => null);

  // Price files first and the list last, so a mirror never lists a file it does not hold yet.
  const plain = new Map<string, Record<string, unknown>>();
  for (const d of dates) plain.set(d.filename, { data: d.brands });
  plain.set(DATES_FILE, { data: dates.map((d, i) => [i, d.date, d.filename]) });

  if (existing) await readManifest(target, outDir, manifest);
  const problems: string[] = [];
  const result: PublishResult = { written: [], kept: [], removed: [], leftAlone: [] };
  const hashes = new Map<string, string>();
  const toWrite = new Map<string, string>();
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
  }
  const stale: PlanStep[] = [];
  for (const name of new Set([...manifest.hashes.keys(), ...manifest.unhashed])) {
    if (plain.has(name)) continue;
    const file = path.join(target, name);
    const found = await fs.lstat(file).catch(() => null);
    if (!found) continue;
    const bytes = found.isFile() ? await fs.readFile(file) : null;
    if (bytes && (await isOwn(manifest, name, bytes, key))) stale.push({ name, hash: sha256(bytes) });
    else result.leftAlone.push(name);
  }
  const manifestFound = existing ? await fs.lstat(path.join(target, MANIFEST_FILE)).catch(() => null) : null;
  if (manifestFound && !manifestFound.isFile()) problems.push(inTheWay(MANIFEST_FILE, manifestFound));
  if (problems.length > 0) throw new PublishRefusal(problems);

  const files = Object.fromEntries([...hashes].sort(([a], [b]) => a.localeCompare(b)));
  const manifestText = `${JSON.stringify({ files }, null, 2)}\n`;
  const manifestBefore = manifestFound ? await fs.readFile(path.join(target, MANIFEST_FILE), 'utf8') : null;
  if (manifestText !== manifestBefore || stale.length > 0) toWrite.set(MANIFEST_FILE, manifestText);

  const staging = path.join(
    path.dirname(target),
    `${stagingPrefix(target)}${randomBytes(6).toString('hex')}`,
  );
  await fs.mkdir(path.dirname(target), { recursive: true });
  await fs.mkdir(path.join(staging, STAGED), { recursive: true, mode: FOLDER_MODE });
  try {
    for (const [name, text] of toWrite) {
      await fs.writeFile(path.join(staging, STAGED, name), text, {
        encoding: 'utf8',
        mode: FILE_MODE,
        flag: 'wx',
      });
    }
    // Checked as the app will read them: each staged file decrypts to exactly its content.
    for (const [name, text] of toWrite) {
      const back = await fs.readFile(path.join(staging, STAGED, name));
      const map = plain.get(name);
      if (map ? !(await holds(back, JSON.stringify(map), key)) : back.toString('utf8') !== text) {
        throw new Error(`${name}: does not read back as written`);
      }
    }
    const order = [...toWrite.keys()].filter((n) => n !== DATES_FILE && n !== MANIFEST_FILE);
    if (toWrite.has(DATES_FILE)) order.push(DATES_FILE);
    const plan: Plan = {
      moves: order.map((name) => ({ name, hash: sha256(toWrite.get(name) as string) })),
      stale,
      manifest: toWrite.has(MANIFEST_FILE) ? sha256(manifestText) : null,
    };
    if (!existing) await fs.mkdir(target, { mode: FOLDER_MODE });
    // From here on the staged files are whole: a run killed after this rename is finished by the next.
    await fs.writeFile(path.join(staging, `${PLAN_FILE}.new`), JSON.stringify(plan), { mode: FILE_MODE });
    await fs.rename(path.join(staging, `${PLAN_FILE}.new`), path.join(staging, PLAN_FILE));
    await moveIn(staging, target, plan, true);
  } finally {
    await fs.rm(staging, { recursive: true, force: true });
  }
  result.written = [...toWrite.keys()].filter((n) => n !== MANIFEST_FILE);
  result.removed = stale.map((s) => s.name);
  return result;
}

/** Where the staged files wait inside a staging folder, and the record that says they are whole. */
const STAGED = 'files';
const PLAN_FILE = 'plan.json';
/** Kept by a failing run to put back what it replaced or removed. */
const REPLACED = 'replaced';

const stagingPrefix = (target: string) => `.${path.basename(target)}.publishing-`;

interface PlanStep {
  name: string;
  /** The sha256 of the file's bytes: the staged file's for a move, the one to remove for a stale file. */
  hash: string;
}

/** What a run does to OUT once its staged files are whole, in this order. */
interface Plan {
  /** Staged files renamed over their old ones, price files first and the date list last. */
  moves: PlanStep[];
  /** Files of an earlier publish that the new date list no longer names, removed after it. */
  stale: PlanStep[];
  /** The staged manifest's hash, when it changes: moved in last. */
  manifest: string | null;
}

function readPlan(text: string): Plan | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const steps = (v: unknown): PlanStep[] | null =>
    Array.isArray(v) &&
    v.every(
      (s) => isObject(s) && typeof s.name === 'string' && SAFE_NAME.test(s.name) && HASH.test(String(s.hash)),
    )
      ? (v as PlanStep[])
      : null;
  if (!isObject(value)) return null;
  const moves = steps(value.moves);
  const stale = steps(value.stale);
  const manifest = value.manifest === null || HASH.test(String(value.manifest)) ? value.manifest : undefined;
  if (!moves || !stale || manifest === undefined) return null;
  return { moves, stale, manifest: manifest as string | null };
}

const hashOf = async (file: string): Promise<string | null> => fs.readFile(file).then(sha256, () => null);

/**
 * Renames the staged files over their old ones, the date list after the price files, then removes
 * the stale files and moves the manifest in. A step already done by a killed run is skipped. With
 * `undoOnFailure`, every old file is first kept aside so that a failure can put OUT back.
 */
async function moveIn(staging: string, target: string, plan: Plan, undoOnFailure: boolean): Promise<void> {
  const undo: (() => Promise<void>)[] = [];
  const keepAside = async (name: string): Promise<boolean> => {
    if (!undoOnFailure) return false;
    const [from, to] = [path.join(target, name), path.join(staging, REPLACED, name)];
    if (!(await fs.lstat(from).catch(() => null))) return false;
    await fs.mkdir(path.join(staging, REPLACED), { recursive: true });
    // A second name for the old file: OUT keeps it in place until the rename over it.
    await fs.link(from, to).catch(() => fs.copyFile(from, to));
    undo.push(() => fs.rename(to, from));
    return true;
  };
  const move = async (name: string) => {
    const [from, to] = [path.join(staging, STAGED, name), path.join(target, name)];
    if (!(await fs.lstat(from).catch(() => null))) return;
    if (!(await keepAside(name)) && undoOnFailure) undo.push(() => fs.rm(to, { force: true }));
    await fs.rename(from, to);
  };
  try {
    for (const { name } of plan.moves) await move(name);
    for (const { name, hash } of plan.stale) {
      const file = path.join(target, name);
      if ((await hashOf(file)) !== hash) continue;
      await keepAside(name);
      await fs.rm(file);
    }
    if (plan.manifest) await move(MANIFEST_FILE);
  } catch (e) {
    for (const step of undo.reverse()) await step().catch(() => {});
    throw e;
  }
}

/**
 * Deals with the staging folders that a killed run left beside OUT. One whose staged files were
 * whole is finished: each file still waiting is moved in, where OUT's file is one the manifests
 * know (the old manifest in OUT or the run's own plan); anything else there stops the publish.
 * One killed while staging never touched OUT and is removed, after putting back any file an older
 * publisher had set aside in it; the hashes of its staged manifest are taken as the publisher's.
 */
async function finishInterrupted(target: string, label: string, manifest: Manifest): Promise<void> {
  const parent = path.dirname(target);
  const prefix = stagingPrefix(target);
  const names = await fs.readdir(parent).catch(() => [] as string[]);
  for (const name of names.filter((n) => n.startsWith(prefix)).sort()) {
    const staging = path.join(parent, name);
    if (!(await fs.lstat(staging)).isDirectory()) continue;
    const planText = await fs.readFile(path.join(staging, PLAN_FILE), 'utf8').catch(() => null);
    const plan = planText === null ? null : readPlan(planText);
    if (plan) {
      const known = emptyManifest();
      const manifestText = await fs.readFile(path.join(target, MANIFEST_FILE), 'utf8').catch(() => null);
      if (manifestText !== null) takeManifest(known, manifestText);
      const problems: string[] = [];
      for (const step of plan.moves) {
        const staged = await hashOf(path.join(staging, STAGED, step.name));
        if (staged === null) continue; // moved in before the kill
        const found = await fs.lstat(path.join(target, step.name)).catch(() => null);
        const foundHash = found?.isFile() ? await hashOf(path.join(target, step.name)) : null;
        const ours =
          foundHash !== null && (foundHash === step.hash || known.hashes.get(step.name)?.has(foundHash));
        if (staged !== step.hash) {
          problems.push(
            `${path.join(path.dirname(label), name, STAGED, step.name)}: damaged; nothing published`,
          );
        } else if (found && !ours) {
          problems.push(
            `${label}/${step.name}: changed since an interrupted publish; left alone, nothing published ` +
              `(move ${path.join(path.dirname(label), name)} away to publish afresh)`,
          );
        }
      }
      if (problems.length > 0) throw new PublishRefusal(problems);
      await fs.mkdir(target, { recursive: true, mode: FOLDER_MODE });
      await moveIn(staging, target, plan, false);
    } else {
      // Killed while staging: OUT was not touched, save by an older publisher that set files aside here.
      for (const aside of [REPLACED, '.replaced']) {
        const dir = path.join(staging, aside);
        for (const file of await fs.readdir(dir).catch(() => [] as string[])) {
          if (!SAFE_NAME.test(file)) continue;
          if (!(await fs.lstat(path.join(target, file)).catch(() => null)))
            await fs.rename(path.join(dir, file), path.join(target, file));
        }
      }
      // Its staged manifest and the one it set aside: a file in OUT with a hash of either is ours.
      for (const dir of [STAGED, '', REPLACED, '.replaced']) {
        const text = await fs.readFile(path.join(staging, dir, MANIFEST_FILE), 'utf8').catch(() => null);
        if (text !== null) takeManifest(manifest, text);
      }
    }
    await fs.rm(staging, { recursive: true, force: true });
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
