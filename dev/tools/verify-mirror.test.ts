/*
 * Runs verifyMirror and its command main over real HTTP on the local machine, with keys, encrypted
 * files and servers set up for the purpose. The first group imports and publishes once, then
 * shares one folder, one parsed input and two running mirrors among its tests. A test that alters
 * a published file or sets a fault therefore puts it back in a finally block, since later tests
 * read the same state. The second group uses its own server, whose answers never end, and the
 * third varies the environment and flags to see which key main accepts.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoEnv, readEnvFile, ROOT } from '../env';
import { importOfficialFiles } from './import-official';
import { startMirrors, type Mirrors } from '../servers/mirrorServer';
import { encryptFramed } from '../../src/data/payloadCipher';
import { publishPrices } from './publish-prices';
import { main, verifyMirror } from './verify-mirror';

const FIXTURE = path.join(ROOT, 'demo-data', 'official');
/**
 * Cut to 32 characters as chooseKey cuts its result, so files published with this key also open
 * when main picks the demo key itself.
 */
const KEY = demoEnv().VITE_KEY_DECRYPTION.slice(0, 32);

// The weekly routine on the fixture: import, publish, both local mirrors, verify.
describe('the weekly routine', () => {
  let dir: string;
  let inputFile: string;
  let input: unknown;
  let published: string;
  let mirrors: Mirrors;

  // Each step feeds the next: the import writes the input file, its parsed content is published,
  // and the mirrors start on the filled folder.
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'weekly-routine-'));
    inputFile = path.join(dir, 'prices.json');
    published = path.join(dir, 'published');
    await importOfficialFiles(
      path.join(FIXTURE, 'fuelprice.csv'),
      path.join(FIXTURE, 'extra.json'),
      inputFile,
    );
    input = JSON.parse(fs.readFileSync(inputFile, 'utf8'));
    await publishPrices(input, published, KEY);
    mirrors = await startMirrors({ root: published });
  });

  afterAll(async () => {
    // When the setup fails before the mirrors start, the variable is still unset; the optional
    // call lets the folder be removed all the same.
    await mirrors?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('finds both mirrors saying what the input says, one line per date', async () => {
    for (const base of mirrors.bases) {
      const result = await verifyMirror(base, input, KEY);
      expect(result.lines).toHaveLength(44);
      // Lines follow the order of the date list, oldest date first, so index 0 is the first week
      // and index 43 the newest. The price count adds up the grades of the 6 brands.
      expect(result.lines[0]).toBe(
        '18-Sep-2025  myPetrol_20250918.txt: same as the input (6 brands, 27 prices)',
      );
      expect(result.lines.every((l) => l.includes(': same as the input'))).toBe(true);
      expect(result.ok).toBe(true);
    }
    // One download per price file and no repeats. The underscore in the filter keeps out the date
    // list, whose name goes on differently after myPetrol.
    expect(mirrors.requests(1).filter((r) => r.path.includes('myPetrol_'))).toHaveLength(44);
  });

  it('names the date whose file differs from the input, or that the input lacks', async () => {
    const file = (d: string) => path.join(published, `myPetrol_202607${d}.txt`);
    const newest = fs.readFileSync(file('16'));
    // Last week's file under this week's name still downloads, decrypts and parses, so only the
    // comparison with the input can tell: Ron95 reads 3.37 where the input says 3.42.
    fs.copyFileSync(file('09'), file('16'));
    try {
      const result = await verifyMirror(mirrors.bases[0], input, KEY);
      expect(result.ok).toBe(false);
      expect(result.lines).toHaveLength(44);
      const line = result.lines[43];
      expect(line).toMatch(/^16-Jul-2026 {2}myPetrol_20260716\.txt: DIFFERENT: /);
      expect(line).toContain('Shell Ron95: price 3.37 on the mirror, 3.42 in the input');
      expect(line).toContain('MYGovernment Diesel: change 0 on the mirror, 0.1 in the input');
      expect(result.lines.filter((l) => l.includes('DIFFERENT'))).toHaveLength(1);

      // A deep copy, because the other tests compare against the same input. With the last date
      // popped, its file name is unknown to the check, which reports it before downloading the
      // file.
      const older = structuredClone(input) as { dates: unknown[] };
      older.dates.pop();
      const extra = await verifyMirror(mirrors.bases[0], older, KEY);
      expect(extra.ok).toBe(false);
      expect(extra.lines[43]).toBe('16-Jul-2026  myPetrol_20260716.txt: not in the input');
    } finally {
      fs.writeFileSync(file('16'), newest);
    }
  });

  it('names a file with no price the app can show, which the app takes for half an upload', async () => {
    const file = path.join(published, 'myPetrol_20260219.txt');
    const newest = fs.readFileSync(file);
    // Encrypted directly with the right key, since validatePrices refuses a brand without a price.
    // Decryption succeeds, and the check gets as far as looking for a price to show.
    fs.writeFileSync(file, await encryptFramed({ data: [{ brand_id: 1, prices: [] }] }, KEY));
    try {
      // Without an input nothing is compared, so the failure can come only from reading the
      // mirror's own files.
      const result = await verifyMirror(mirrors.bases[0], undefined, KEY);
      expect(result.ok).toBe(false);
      expect(result.lines.filter((l) => l.includes('myPetrol_20260219.txt'))).toEqual([
        '19-Feb-2026  myPetrol_20260219.txt: holds no price the app can show, which it takes for half an upload',
      ]);
    } finally {
      fs.writeFileSync(file, newest);
    }
  });

  it("checks the government's targeted and regional grades like the others", async () => {
    type Input = {
      dates: { brands: { brand_id: number; prices: { fuel_id: number; price: number }[] }[] }[];
    };
    const edited = structuredClone(input) as Input;
    const government = edited.dates[6].brands.find((b) => b.brand_id === 6);
    // The input is edited, not the mirror, so nothing needs restoring. Only the price moves, 1.99
    // to 2.09 and 2.15 to 2.25, hence no line about a change. validatePrices accepts grades 21 and
    // 32 only under the government's brand.
    for (const p of government?.prices ?? []) if (p.fuel_id === 21 || p.fuel_id === 32) p.price += 0.1;
    const result = await verifyMirror(mirrors.bases[0], edited, KEY);
    expect(result.ok).toBe(false);
    expect(result.lines[6]).toBe(
      '30-Oct-2025  myPetrol_20251030.txt: DIFFERENT: ' +
        'MYGovernment Ron95 BUDI95: price 1.99 on the mirror, 2.09 in the input; ' +
        'MYGovernment Diesel SKDS: price 2.15 on the mirror, 2.25 in the input',
    );
  });

  it('fails on a mirror whose files do not decrypt or do not answer', async () => {
    await mirrors.setFault(1, { kind: 'corrupt' });
    try {
      const result = await verifyMirror(mirrors.bases[1], input, KEY);
      // The date list is fetched first, and without it there are no files to name, so the result
      // is a single line rather than 44.
      expect(result).toEqual({
        ok: false,
        lines: ['date list: myPetrolAvailableDates_v2.txt: does not decrypt with the configured key'],
      });
      await mirrors.setFault(1, { kind: 'hang' });
      // The short deadline replaces the default of 5000 ms, so the hanging mirror costs the test
      // only 200 ms.
      const hung = await verifyMirror(mirrors.bases[1], undefined, KEY, { timeoutMs: 200 });
      expect(hung.lines).toEqual([
        'date list: myPetrolAvailableDates_v2.txt: download failed: no answer in 200 ms',
      ]);
    } finally {
      await mirrors.setFault(1, null);
    }
  });

  it('as a command, takes the key from the environment first and exits 1 on any difference', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(await main(['--demo', mirrors.bases[0], inputFile])).toBe(0);
      expect(log).toHaveBeenLastCalledWith(`${mirrors.bases[0]}: all good`);

      // Long enough to pass the 32-character check, so the run reaches the mirror and fails there
      // on decryption.
      vi.stubEnv('VITE_KEY_DECRYPTION', 'OtherKeyDecrypt-0123456789abcdefABCDEF-notSecre');
      // Drops the lines of the successful run, so the exact list below holds the second run's
      // output alone.
      log.mockClear();
      expect(await main([mirrors.bases[0]])).toBe(1);
      expect(log.mock.calls.map((c) => c[0])).toEqual([
        'date list: myPetrolAvailableDates_v2.txt: does not decrypt with the configured key',
        `${mirrors.bases[0]}: NOT as expected`,
      ]);
      vi.unstubAllEnvs();

      expect(await main(['ftp://example.invalid/'])).toBe(1);
      expect(error).toHaveBeenLastCalledWith(
        'verify-mirror: ftp://example.invalid/ is not an http or https address',
      );
    } finally {
      // Repeated here because a failed expectation above would skip the earlier call and leave the
      // wrong key to later tests.
      vi.unstubAllEnvs();
      log.mockRestore();
      error.mockRestore();
    }
  });
});

describe('an answer the app would not read', () => {
  let server: http.Server;
  let base: string;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      // 32 of these chunks make exactly 2097152 bytes, so the 33rd takes the body past the limit.
      const chunk = Buffer.alloc(64 * 1024, 0x41);
      // Without end: as fast as the reader takes it, or a byte now and then.
      if (req.url?.startsWith('/endless/')) {
        const pump = () => {
          // Writes until the buffer is full, then waits for drain; the destroyed check ends the
          // loop once the reader has hung up.
          while (!res.destroyed && res.write(chunk));
        };
        res.on('drain', pump);
        pump();
      } else {
        // About 25 bytes arrive in 5 seconds, nowhere near the size limit, so only the deadline
        // can end this download. It has to cover the body too, as the status comes at once.
        const timer = setInterval(() => res.write('A'), 200);
        res.on('close', () => clearInterval(timer));
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // close waits for open connections to end, and these responses never finish by themselves.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it.each([
    {
      name: "a body past the app's 2 MB",
      path: '/endless/',
      line: 'date list: myPetrolAvailableDates_v2.txt: more than 2097152 bytes, which the app does not read',
    },
    {
      name: "a body still coming at the app's 5 s deadline",
      path: '/trickle/',
      line: 'date list: myPetrolAvailableDates_v2.txt: download failed: no answer in 5000 ms',
    },
  ])(
    '$name',
    async ({ path: at, line }) => {
      // No timeout is passed, so the default deadline applies; the test's own limit of 15 seconds
      // leaves room for that wait.
      expect(await verifyMirror(`${base}${at}`, undefined, KEY)).toEqual({ ok: false, lines: [line] });
    },
    15_000,
  );
});

describe('the key of verify-mirror', () => {
  const DEMO_KEY = readEnvFile(path.join(ROOT, '.env.demo')).VITE_KEY_DECRYPTION;
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it.each<{ name: string; env: string | undefined; flags: string[]; says: string }>([
    { name: 'none given', env: undefined, flags: [], says: 'verify-mirror: VITE_KEY_DECRYPTION is not set' },
    { name: 'the demo key without --demo', env: DEMO_KEY, flags: [], says: 'is the demo key of .env.demo' },
    // Only the first 32 characters are the key.
    ...['-new', 'ProductionLookalikeTail'].map((tail) => ({
      name: `the demo key ending in ${tail} without --demo`,
      env: DEMO_KEY.slice(0, 32) + tail,
      flags: [],
      says: 'is the demo key of .env.demo',
    })),
    {
      name: 'a lookalike of the demo key with --demo',
      env: `${DEMO_KEY}x`,
      flags: ['--demo'],
      says: 'verify-mirror: --demo: using the demo key',
    },
    { name: '--demo', env: undefined, flags: ['--demo'], says: 'verify-mirror: --demo: using the demo key' },
  ])('$name', async ({ env, flags, says }) => {
    // An undefined value removes the variable, so a key set in the shell running the tests cannot
    // change the outcome.
    vi.stubEnv('VITE_KEY_DECRYPTION', env);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A closed port: with a key, the check runs and fails on the download; without, it never starts.
    await main([...flags, 'http://127.0.0.1:9/']);
    // Both refusals and notes about the key go to console.error, while the failed download is
    // reported through console.log and stays out of this text.
    expect(errors.mock.calls.map((c) => String(c[0])).join('\n')).toContain(says);
  });
});
