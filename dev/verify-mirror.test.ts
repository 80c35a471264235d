import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoEnv, ROOT } from './env';
import { importOfficialFiles } from './import-official';
import { startMirrors, type Mirrors } from './mirrorServer';
import { publishPrices } from './publish-prices';
import { main, verifyMirror } from './verify-mirror';

const FIXTURE = path.join(ROOT, 'demo-data', 'official');
const KEY = demoEnv().VITE_KEY_DECRYPTION.slice(0, 32);

// The weekly routine on the fixture: import, publish, both local mirrors, verify.
describe('the weekly routine', () => {
  let dir: string;
  let inputFile: string;
  let input: unknown;
  let published: string;
  let mirrors: Mirrors;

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
    await mirrors?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('finds both mirrors saying what the input says, one line per date', async () => {
    for (const base of mirrors.bases) {
      const result = await verifyMirror(base, input, KEY);
      expect(result.lines).toHaveLength(8);
      expect(result.lines[0]).toBe(
        '01-Jan-2026  myPetrol_20260101.txt: same as the input (6 brands, 26 prices)',
      );
      expect(result.lines.every((l) => l.includes(': same as the input'))).toBe(true);
      expect(result.ok).toBe(true);
    }
    expect(mirrors.requests(1).filter((r) => r.path.includes('myPetrol_'))).toHaveLength(8);
  });

  it('names the date whose file differs from the input, or that the input lacks', async () => {
    const file = (d: string) => path.join(published, `myPetrol_202602${d}.txt`);
    const newest = fs.readFileSync(file('19'));
    fs.copyFileSync(file('12'), file('19'));
    try {
      const result = await verifyMirror(mirrors.bases[0], input, KEY);
      expect(result.ok).toBe(false);
      expect(result.lines).toHaveLength(8);
      const line = result.lines[7];
      expect(line).toMatch(/^19-Feb-2026 {2}myPetrol_20260219\.txt: DIFFERENT: /);
      expect(line).toContain('Shell Ron97: price 3.26 on the mirror, 3.19 in the input');
      expect(line).toContain('MYGovernment Diesel: change 0.06 on the mirror, -0.05 in the input');
      expect(result.lines.filter((l) => l.includes('DIFFERENT'))).toHaveLength(1);

      const older = structuredClone(input) as { dates: unknown[] };
      older.dates.pop();
      const extra = await verifyMirror(mirrors.bases[0], older, KEY);
      expect(extra.ok).toBe(false);
      expect(extra.lines[7]).toBe('19-Feb-2026  myPetrol_20260219.txt: not in the input');
    } finally {
      fs.writeFileSync(file('19'), newest);
    }
  });

  it('fails on a mirror whose files do not decrypt or do not answer', async () => {
    await mirrors.setFault(1, { kind: 'corrupt' });
    try {
      const result = await verifyMirror(mirrors.bases[1], input, KEY);
      expect(result).toEqual({
        ok: false,
        lines: ['date list: myPetrolAvailableDates_v2.txt: does not decrypt with the configured key'],
      });
      await mirrors.setFault(1, { kind: 'hang' });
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

      vi.stubEnv('VITE_KEY_DECRYPTION', 'OtherKeyDecrypt-0123456789abcdefABCDEF-notSecre');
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
      vi.unstubAllEnvs();
      log.mockRestore();
      error.mockRestore();
    }
  });
});
