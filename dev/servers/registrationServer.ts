// The local registration endpoint: decrypts each device registration with the request key,
// checks it field by field, and keeps the last records in a list and a JSON-lines file.
import fs from 'node:fs/promises';
import { decryptDataFromServer } from '../../src/data/payloadCipher';
import { appServer, closeServer, HOST, listenLoopback, readBody } from './loopback';

export const REGISTER_PATH = '/Deviceregistrations/registerDevice';

/** How many of the latest records the list and the file keep. */
export const RECORD_LIMIT = 1000;
/** And how many bytes of them, as JSON lines: a thousand real registrations take about 1.5 MB. */
export const RECORD_BYTES_LIMIT = 4 * 1024 * 1024;

export interface RegistrationRecord {
  time: number;
  accepted: boolean;
  /** The body as received. */
  body: string;
  /** The decrypted registration, when it decrypted. */
  registration: Record<string, unknown> | null;
  problems: string[];
}

type Check = (v: unknown) => boolean;
const text: Check = (v) => typeof v === 'string';
const matches =
  (re: RegExp): Check =>
  (v) =>
    typeof v === 'string' && re.test(v);
const code: Check = (v) => v === 1 || v === 2 || v === 3 || v === 9;
const bool: Check = (v) => typeof v === 'boolean';

/** Every key of a registration, in its order, with what its value must be. */
const FIELDS: readonly [string, Check, string][] = [
  ['app_identification', matches(/^\d{3}_[A-Z0-9]{32}$/), 'three digits, "_" and 32 letters or digits'],
  ['app_name', text, 'a text'],
  ['app_version', text, 'a text'],
  ['device_id', text, 'a text'],
  ['device_id_generated', matches(/^[A-Za-z0-9]{32}$/), '32 letters or digits'],
  ['device_model', text, 'a text'],
  ['device_platform', code, 'a platform code (1, 2, 3 or 9)'],
  ['device_notification_platform', code, 'a platform code (1, 2, 3 or 9)'],
  ['device_platform_version', text, 'a text'],
  ['category', matches(/^(1{15}|10{7}[01]{7})$/), 'a category of 15 digits'],
  ['device_locale_language', matches(/^[A-Z0-9_-]*$/), 'an upper-case locale'],
  ['new_installation', bool, 'a boolean'],
  ['migrate_gcm_to_fcm', (v) => v === false, 'false'],
  ['notification_id', text, 'a text'],
  ['dummy_time', matches(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/), 'a local ISO date-time'],
  ['dummy_UID', matches(/^[A-Za-z0-9]{16}$/), '16 letters or digits'],
];

/** What is wrong with a decrypted registration; empty when it is one. */
export function checkRegistration(value: Record<string, unknown>): string[] {
  const problems: string[] = [];
  const keys = Object.keys(value);
  const expected = FIELDS.map(([k]) => k);
  if (keys.join(',') !== expected.join(',')) problems.push(`keys are ${keys.join(',')}`);
  for (const [key, check, what] of FIELDS) {
    if (!check(value[key])) problems.push(`${key} is not ${what}: ${JSON.stringify(value[key])}`);
  }
  return problems;
}

export interface RegistrationServer {
  url: string;
  records(): RegistrationRecord[];
  reset(): void;
  stop(): Promise<void>;
}

export async function startRegistrationServer(options: {
  requestKey: string;
  port?: number;
  /** JSON-lines file that holds the last records received. */
  recordsFile?: string;
  /** The bytes of records kept, `RECORD_BYTES_LIMIT` unless told. */
  recordBytes?: number;
}): Promise<RegistrationServer> {
  const bytesLimit = options.recordBytes ?? RECORD_BYTES_LIMIT;
  let records = new LastRecords<RegistrationRecord>(bytesLimit);
  const log = options.recordsFile ? jsonLinesFile(options.recordsFile, bytesLimit) : null;

  const receive = async (body: string): Promise<RegistrationRecord> => {
    let registration: Record<string, unknown> | null = null;
    let problems: string[];
    try {
      registration = await decryptDataFromServer(body, options.requestKey);
      problems =
        Object.keys(registration).length === 0 ? ['does not decrypt'] : checkRegistration(registration);
    } catch (e) {
      problems = [e instanceof Error ? e.message : String(e)];
    }
    const record = { time: Date.now(), accepted: problems.length === 0, body, registration, problems };
    const line = JSON.stringify(record) + '\n';
    records.add(record, Buffer.byteLength(line));
    await log?.add(line);
    return record;
  };

  const server = appServer(async (req, _res, reply) => {
    const urlPath = (req.url ?? '/').split('?')[0];
    if (urlPath === REGISTER_PATH && req.method === 'POST') {
      const record = await receive(await readBody(req));
      return record.accepted ? reply(200, { ok: true }) : reply(400, { error: record.problems });
    }
    if (urlPath === '/registrations' && req.method === 'GET') return reply(200, records.items());
    if (urlPath === '/reset' && req.method === 'POST' && !req.headers.origin) {
      records = new LastRecords(bytesLimit);
      return reply(200, { ok: true });
    }
    reply(404, { error: 'not found' });
  });

  const port = await listenLoopback(server, options.port ?? 0);
  return {
    url: `http://${HOST}:${port}`,
    records: () => records.items().map((r) => ({ ...r })),
    reset: () => {
      records = new LastRecords(bytesLimit);
    },
    stop: async () => {
      await closeServer(server);
      await log?.settled();
    },
  };
}

/** The last items, at most `RECORD_LIMIT` of them and `bytesLimit` bytes (the newest always). */
class LastRecords<T> {
  private list: { item: T; size: number }[] = [];
  private bytes = 0;

  constructor(private readonly bytesLimit: number) {}

  add(item: T, size: number): void {
    this.list.push({ item, size });
    this.bytes += size;
    let drop = 0;
    while (
      this.list.length - drop > 1 &&
      (this.list.length - drop > RECORD_LIMIT || this.bytes > this.bytesLimit)
    ) {
      this.bytes -= this.list[drop].size;
      drop++;
    }
    if (drop > 0) this.list.splice(0, drop);
  }

  items(): T[] {
    return this.list.map((e) => e.item);
  }
}

/**
 * A JSON-lines file of the last records: each record is appended; once the file holds twice the
 * records or bytes kept, it is written anew with the kept ones, so a flood costs one append per
 * record and now and then one bounded write, never a rewrite per record.
 */
function jsonLinesFile(
  file: string,
  bytesLimit: number,
): { add(line: string): Promise<void>; settled(): Promise<void> } {
  const kept = new LastRecords<string>(bytesLimit);
  let lines = 0;
  let bytes = 0;
  let last: Promise<unknown> = fs.writeFile(file, '').catch(() => {});
  const write = async (line: string) => {
    const size = Buffer.byteLength(line);
    kept.add(line, size);
    if (lines >= 2 * RECORD_LIMIT || bytes + size > 2 * bytesLimit) {
      const text = kept.items().join('');
      await fs.writeFile(`${file}.tmp`, text);
      await fs.rename(`${file}.tmp`, file);
      [lines, bytes] = [kept.items().length, Buffer.byteLength(text)];
    } else {
      await fs.appendFile(file, line);
      [lines, bytes] = [lines + 1, bytes + size];
    }
  };
  return {
    add(line) {
      // One write at a time, in the order the records came.
      const next = last.then(() => write(line));
      last = next.catch(() => {});
      return next;
    },
    settled: () => last.then(() => {}),
  };
}
