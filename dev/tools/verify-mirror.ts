// `npm run verify-mirror -- [--demo] BASE_URL [INPUT.json]`: reads a mirror the way the app does (the
// date list, then every price file it names, each within the app's size limit and deadline;
// decrypted with the configured key and parsed by the app's own parser) and, given the publisher's
// input, checks that the mirror says the same. One line per date; the exit code is not 0 when
// anything is missing, unreadable or different.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  BodyTooLargeError,
  DEFAULT_TIMEOUT_MS,
  decodeBody,
  MAX_BODY_BYTES,
  readLimited,
} from '../../src/data/HttpRequester';
import { decryptDataFromServer } from '../../src/data/payloadCipher';
import { MY_FUEL_BRAND, MY_FUEL_TYPE } from '../../src/fuel/fuelTypes';
import { hasPriceToShow, parsePriceFile, type MyFuelPriceData } from '../../src/fuel/MyFuelPriceData';
import { PetrolPriceDate } from '../../src/fuel/PetrolPriceDate';
import {
  chooseKey,
  DATES_FILE,
  MAX_INPUT_BYTES,
  PublishInputError,
  splitArgs,
  validatePrices,
} from './validatePrices';
import { InputTextError, readInputText } from './textInput';

// A name from the mirror goes into an address: only plain file names, as the publisher writes them.
const PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

export interface VerifyResult {
  ok: boolean;
  lines: string[];
}

type Expected = ReturnType<typeof validatePrices>[number];

function fileUrl(base: string, name: string): string {
  return `${base.endsWith('/') ? base : `${base}/`}${encodeURIComponent(name)}`;
}

/** The "data" member of a framed file on the mirror, or a reason why there is none. */
async function download(
  base: string,
  name: string,
  key: string,
  timeoutMs: number,
): Promise<{ data: unknown } | { problem: string }> {
  let text: string;
  try {
    // The app's cache-busting query, so a cache in front of the mirror answers as it would the app.
    const response = await fetch(`${fileUrl(base, name)}?cachesolfl=${Date.now()}`, {
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!response.ok) {
      await response.body?.cancel().catch(() => {});
      return { problem: `${name}: status ${response.status}` };
    }
    text = decodeBody(await readLimited(response, MAX_BODY_BYTES), response.headers.get('content-type'));
  } catch (e) {
    if (e instanceof BodyTooLargeError) {
      return { problem: `${name}: more than ${MAX_BODY_BYTES} bytes, which the app does not read` };
    }
    const reason =
      e instanceof Error && e.name === 'TimeoutError' ? `no answer in ${timeoutMs} ms` : String(e);
    return { problem: `${name}: download failed: ${reason}` };
  }
  if (text.length < 25)
    return { problem: `${name}: ${text.length} characters, too short to be a price file` };
  // A wrong key or damaged bytes end in failed padding, or now and then in garbage that is no JSON.
  const decoded = await decryptDataFromServer(text, key).catch(() => ({}) as Record<string, unknown>);
  if (!('data' in decoded)) return { problem: `${name}: does not decrypt with the configured key` };
  return { data: decoded.data };
}

const amount = (v: number | null): string => (v === null ? 'none' : String(v));

/** What differs between the parsed records on the mirror and one date of the input. */
function differences(records: MyFuelPriceData[], expected: Expected): string[] {
  const out: string[] = [];
  if (records.length !== expected.brands.length) {
    out.push(`${records.length} brands on the mirror, ${expected.brands.length} in the input`);
  }
  expected.brands.forEach((brand, b) => {
    const record = records[b];
    const name = MY_FUEL_BRAND.findById(brand.brand_id).jsonName;
    if (!record) return;
    if (record.brand.id !== brand.brand_id) {
      out.push(`brand ${b + 1} is ${record.brand.jsonName} on the mirror, ${name} in the input`);
      return;
    }
    if (record.prices.length !== brand.prices.length) {
      out.push(`${name}: ${record.prices.length} grades on the mirror, ${brand.prices.length} in the input`);
    }
    brand.prices.forEach((p, g) => {
      const got = record.prices[g];
      const grade = MY_FUEL_TYPE.findById(p.fuel_id).jsonName;
      if (!got) return;
      if (got.fuelType.id !== p.fuel_id) {
        out.push(`${name}: grade ${g + 1} is ${got.fuelType.jsonName} on the mirror, ${grade} in the input`);
        return;
      }
      if (got.price !== p.price) {
        out.push(
          `${name} ${grade}: price ${amount(got.price)} on the mirror, ${amount(p.price)} in the input`,
        );
      }
      if (got.delta !== p.delta) {
        out.push(
          `${name} ${grade}: change ${amount(got.delta)} on the mirror, ${amount(p.delta)} in the input`,
        );
      }
    });
  });
  return out;
}

const dateOf = (entry: PetrolPriceDate): string => entry.displayDate() || '(no date)';

/**
 * Checks one mirror. Without `input` it checks that every file the date list names downloads,
 * decrypts and parses; with it, that the dates, file names and every price and change agree.
 */
export async function verifyMirror(
  base: string,
  input: unknown,
  key: string,
  options: { timeoutMs?: number } = {},
): Promise<VerifyResult> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const lines: string[] = [];
  let ok = true;
  const fail = (line: string) => {
    ok = false;
    lines.push(line);
  };
  // A future date published on purpose is checked like any other.
  const expected =
    input === undefined ? null : validatePrices(input, { allowFuture: true }).sort((a, b) => a.time - b.time);

  const list = await download(base, DATES_FILE, key, timeoutMs);
  if ('problem' in list) {
    fail(`date list: ${list.problem}`);
    return { ok, lines };
  }
  if (!Array.isArray(list.data)) {
    fail(`date list: ${DATES_FILE} holds no list`);
    return { ok, lines };
  }
  let entries: { entry: PetrolPriceDate; dateText: unknown }[];
  try {
    entries = list.data.map((e: unknown) => ({
      entry: PetrolPriceDate.fromList(e),
      dateText: Array.isArray(e) ? e[1] : undefined,
    }));
  } catch (e) {
    fail(`date list: ${e instanceof Error ? e.message : String(e)}`);
    return { ok, lines };
  }

  const remaining = new Map((expected ?? []).map((d) => [d.filename, d]));
  const listed = new Set<string>();
  for (const [i, { entry, dateText }] of entries.entries()) {
    const shown = `${dateOf(entry)}  ${entry.filename ?? '(no file name)'}`;
    if (entry.filename === null || !PLAIN_NAME.test(entry.filename)) {
      fail(`${shown}: entry ${i} names no plain file`);
      continue;
    }
    if (listed.has(entry.filename)) {
      fail(`${shown}: listed twice`);
      continue;
    }
    listed.add(entry.filename);
    const want = expected ? remaining.get(entry.filename) : undefined;
    if (expected && !want) {
      fail(`${shown}: not in the input`);
      continue;
    }
    remaining.delete(entry.filename);
    const problems: string[] = [];
    if (want && dateText !== want.date) {
      problems.push(
        `date ${JSON.stringify(dateText)} on the mirror, ${JSON.stringify(want.date)} in the input`,
      );
    }
    const file = await download(base, entry.filename, key, timeoutMs);
    if ('problem' in file) {
      fail(`${shown}: ${file.problem}`);
      continue;
    }
    let records: MyFuelPriceData[] | null;
    try {
      records = parsePriceFile(file.data, entry);
    } catch (e) {
      fail(`${shown}: the app cannot read it: ${e instanceof Error ? e.message : String(e)}`);
      continue;
    }
    if (records === null) {
      fail(`${shown}: holds no list of brands`);
      continue;
    }
    if (!hasPriceToShow(records)) {
      fail(`${shown}: holds no price the app can show, which it takes for half an upload`);
      continue;
    }
    if (want) problems.push(...differences(records, want));
    if (problems.length > 0) fail(`${shown}: DIFFERENT: ${problems.join('; ')}`);
    else {
      const grades = records.reduce((n, r) => n + r.prices.length, 0);
      lines.push(
        `${shown}: ${want ? 'same as the input' : 'readable'} (${records.length} brands, ${grades} prices)`,
      );
    }
  }
  for (const missing of remaining.values()) {
    fail(`${missing.date.slice(0, 10)}  ${missing.filename}: in the input, missing from the date list`);
  }
  if (entries.length === 0) fail('date list: empty');
  return { ok, lines };
}

export async function main(argv: string[]): Promise<number> {
  const split = splitArgs(argv, ['--demo']);
  if (!split || split.args.length < 1 || split.args.length > 2) {
    console.error('usage: npm run verify-mirror -- [--demo] BASE_URL [INPUT.json]');
    return 1;
  }
  const [base, inputFile] = split.args;
  const protocol = URL.canParse(base) ? new URL(base).protocol : null;
  if (protocol !== 'https:' && protocol !== 'http:') {
    console.error(`verify-mirror: ${base} is not an http or https address`);
    return 1;
  }
  // Files published with the demo key also verify with it, yet no production app can read them.
  const choice = chooseKey('verify-mirror', split.flags.has('--demo'));
  if ('problem' in choice) {
    console.error(choice.problem);
    return 1;
  }
  if (choice.note) console.error(choice.note);
  let input: unknown;
  if (inputFile) {
    try {
      input = JSON.parse(await readInputText(inputFile, MAX_INPUT_BYTES));
      validatePrices(input, { allowFuture: true });
    } catch (e) {
      console.error(`verify-mirror: ${inputFile} is not a publisher's input:`);
      const reason = e instanceof InputTextError ? e.reason : e instanceof Error ? e.message : String(e);
      console.error(e instanceof PublishInputError ? e.message : `  ${reason}`);
      return 1;
    }
  }
  const result = await verifyMirror(base, input, choice.key);
  for (const line of result.lines) console.log(line);
  console.log(result.ok ? `${base}: all good` : `${base}: NOT as expected`);
  return result.ok ? 0 : 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then((code) => process.exit(code));
}
