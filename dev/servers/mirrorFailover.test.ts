import { createCipheriv, createDecipheriv } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../src/lib/Completer';
import { startMirrors, type MirrorFault, type Mirrors } from './mirrorServer';

// The configuration is read when first imported, so the mirrors' free ports are set before that.
type Config = typeof import('../../src/config/ProductConfiguration');
type Pages = typeof import('../../src/config/pageTypes');
type Coordinator = typeof import('../../src/data/BackgroundCoordinator');
type Requester = typeof import('../../src/data/HttpRequester');
type Debug = typeof import('../../src/lib/debugLog');

const KEY_TEXT = 'DemoKeyDecrypt-0123456789abcdefABCDEF-notSecret';
const KEY = KEY_TEXT.slice(0, 32);
const DATES = 'myPetrolAvailableDates_v2.txt';

function frame(plain: string, key = KEY, iv = 'FixedIv012345678'): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
  return `777${iv}${Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')}`;
}

/** A text under another key whose padding does not pass under ours (about 1 in 256 would). */
function wrongKeyFrame(): string {
  for (let n = 0; ; n++) {
    const iv = `WrongKeyIv${String(n).padStart(6, '0')}`;
    const text = frame('{"data":[1]}', 'Q'.repeat(32), iv);
    try {
      const d = createDecipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(iv));
      Buffer.concat([d.update(Buffer.from(text.slice(19), 'base64')), d.final()]);
    } catch {
      return text;
    }
  }
}

const FILES: Record<string, string> = {
  [DATES]: frame('{"data":[[0,"2025-12-04T00:00:00+08:00","myPetrol_20251204.txt"]]}'),
  'nodata.txt': frame('{"other":1}'),
  'datanull.txt': frame('{"data":null}'),
  'dataempty.txt': frame('{"data":[]}'),
  'array.txt': frame('[]'),
  'datanumber.txt': frame('{"data":5}'),
  'plain.txt': frame('hello there'),
  'wrongkey.txt': wrongKeyFrame(),
};

let mirrors: Mirrors;
let root: string;
let config: Config;
let pages: Pages;
let coordinatorModule: Coordinator;
let requesterModule: Requester;
let debug: Debug;

beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'mirror-failover-'));
  for (const [name, text] of Object.entries(FILES)) await fs.writeFile(path.join(root, name), text);
  mirrors = await startMirrors({ root });
  vi.stubEnv('VITE_MIRROR_MY_1', mirrors.bases[0]);
  vi.stubEnv('VITE_MIRROR_BUCKET_SE', mirrors.bases[1]);
  vi.stubEnv('VITE_KEY_DECRYPTION', KEY_TEXT);
  vi.resetModules();
  config = await import('../../src/config/ProductConfiguration');
  pages = await import('../../src/config/pageTypes');
  coordinatorModule = await import('../../src/data/BackgroundCoordinator');
  requesterModule = await import('../../src/data/HttpRequester');
  debug = await import('../../src/lib/debugLog');
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await mirrors?.stop();
  await fs.rm(root, { recursive: true, force: true });
});

beforeEach(async () => {
  await mirrors.reset();
});

function setup() {
  const product = new config.ProductConfiguration({ pageType: pages.C4D_PAGE_TYPE.MY_PETROL });
  const deviceInfoCompleter = new Completer<void>();
  deviceInfoCompleter.complete();
  const coordinator = new coordinatorModule.BackgroundCoordinator(
    { preferences: { deviceInfoCompleter, deviceLanguage: 'en' } },
    product,
  );
  coordinator.requester = new requesterModule.HttpRequester({ timeoutMs: 300 });
  const dates = () => coordinator.get4DResults(pages.B4D_TYPES.MY_PETROL_AVAILABLE_DATES);
  return { product, coordinator, dates };
}

const body = (text: string): MirrorFault => ({ kind: 'body', text });
const serve = (file: string): MirrorFault => ({ kind: 'serve', file });
const IV = 'FixedIv012345678';

describe('get4DResults over HTTP', () => {
  it.each<[string, MirrorFault | null, 'none' | 'error' | unknown, boolean]>([
    ['a good answer', null, [[0, '2025-12-04T00:00:00+08:00', 'myPetrol_20251204.txt']], false],
    ['a refused connection', { kind: 'refuse' }, 'none', true],
    ['a mirror that never answers', { kind: 'hang' }, 'none', true],
    ['a body that drips in', { kind: 'drip', intervalMs: 50 }, 'none', true],
    ['status 404', { kind: 'status', status: 404 }, 'none', true],
    ['status 500', { kind: 'status', status: 500 }, 'none', true],
    ['an empty body', body(''), 'none', true],
    ['24 characters', body(`123${IV}AAAAA`), 'none', true],
    ['25 characters that do not decrypt', body(`123${IV}AAAAAA`), 'none', true],
    ['25 characters, 18 after trimming', body(`   123${IV.slice(0, 15)}    `), 'none', true],
    ['bad Base64', body(`123${IV}${'*'.repeat(24)}`), 'none', true],
    ['corrupted bytes', { kind: 'corrupt' }, 'none', true],
    ['the wrong key', serve('wrongkey.txt'), 'none', true],
    ['plain text that is not JSON', serve('plain.txt'), 'none', true],
    ['a JSON array at the top', serve('array.txt'), 'none', true],
    ['no "data"', serve('nodata.txt'), 'none', true],
    ['"data" null', serve('datanull.txt'), 'none', true],
    ['"data" an empty array', serve('dataempty.txt'), [], false],
  ])('%s', async (_name, fault, expected, switched) => {
    const { product, dates } = setup();
    if (fault) await mirrors.setFault(0, fault);
    const outcome = await dates().then(
      (v) => (v === null ? 'none' : v),
      () => 'error',
    );
    expect(outcome).toEqual(expected);
    expect(product.serverNumber).toBe(switched ? 1 : 0);
    expect(mirrors.requests(0)).toHaveLength(fault?.kind === 'refuse' ? 0 : 1);
    expect(mirrors.requests(1)).toHaveLength(0);
  });

  it('goes to the bucket after mirror 0 failed and gets the data there', async () => {
    const { product, dates } = setup();
    await mirrors.setFault(0, { kind: 'refuse' });
    expect(await dates()).toBeNull();
    expect(await dates()).toEqual([[0, '2025-12-04T00:00:00+08:00', 'myPetrol_20251204.txt']]);
    expect(product.serverNumber).toBe(1);
    expect(mirrors.requests(1).map((r) => r.path.split('?')[0])).toEqual([`/demo-bucket-se/${DATES}`]);
  });

  it('fetches the base address followed by the suffix', async () => {
    const { coordinator } = setup();
    await mirrors.setFault(0, serve('dataempty.txt'));
    expect(await coordinator.get4DResults(pages.B4D_TYPES.MY_PETROL_DIESEL, 'myPetrol_20251204.txt')).toEqual(
      [],
    );
    expect(mirrors.requests(0)[0].path).toMatch(/^\/myPetrol_20251204\.txt\?cachesolfl=\d+$/);
  });

  it.each<[string, MirrorFault, number]>([
    // Every failure of a mirror goes through the one switch per mirror: three at a time switch once.
    ['three requests without an answer switch once', { kind: 'refuse' }, 1],
    ['three answers that do not decrypt switch once', body(`123${IV}${'*'.repeat(24)}`), 1],
    ['three corrupted answers switch once', { kind: 'corrupt' }, 1],
    ['three answers of the wrong key switch once', serve('wrongkey.txt'), 1],
    ['three answers without "data" switch once', serve('nodata.txt'), 1],
  ])('%s', async (_name, fault, switches) => {
    const { product, dates } = setup();
    const spy = vi.spyOn(product, 'switchServer');
    await mirrors.setFault(0, fault);
    expect(await Promise.all([dates(), dates(), dates()])).toEqual([null, null, null]);
    expect(spy).toHaveBeenCalledTimes(switches);
    expect(product.serverNumber).toBe(1);
  });

  it('gives up on a body that never ends within 5.5 s, holding only a few MB', async () => {
    const { product, coordinator, dates } = setup();
    coordinator.requester = new requesterModule.HttpRequester();
    await mirrors.setFault(0, { kind: 'flood' });
    const footprint = () => {
      const m = process.memoryUsage();
      return m.heapUsed + m.arrayBuffers;
    };
    const before = footprint();
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, footprint())), 10);
    const started = Date.now();
    try {
      expect(await dates()).toBeNull();
    } finally {
      clearInterval(sampler);
    }
    expect(Date.now() - started).toBeLessThan(5500);
    expect(peak - before).toBeLessThan(64 * 1024 * 1024);
    expect(product.serverNumber).toBe(1);
  }, 15_000);

  it('counts an answer the caller cannot use against its mirror, once for several requests', async () => {
    const { product, coordinator } = setup();
    const spy = vi.spyOn(product, 'switchServer');
    const listOfLists = (d: unknown) => (Array.isArray(d) && d.every(Array.isArray) ? d : null);
    const dates = () =>
      coordinator.get4DResults(pages.B4D_TYPES.MY_PETROL_AVAILABLE_DATES, null, listOfLists);
    await mirrors.setFault(0, serve('datanumber.txt'));
    expect(await Promise.all([dates(), dates(), dates()])).toEqual([null, null, null]);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(await dates()).toEqual([[0, '2025-12-04T00:00:00+08:00', 'myPetrol_20251204.txt']]);
    expect(mirrors.requests(0)).toHaveLength(3);
    expect(mirrors.requests(1)).toHaveLength(1);
  });

  it('writes no key text into a diagnostic line', async () => {
    const lines: string[] = [];
    debug.setDebugSink((l) => lines.push(l));
    const { dates } = setup();
    for (const fault of [
      serve('wrongkey.txt'),
      body(`123${IV}${'*'.repeat(24)}`),
      { kind: 'hang' } as const,
      null,
    ]) {
      await mirrors.setFault(0, fault);
      await mirrors.setFault(1, fault);
      await dates();
    }
    expect(lines.length).toBeGreaterThan(3);
    for (const line of lines) {
      expect(line).not.toContain(KEY);
      expect(line).not.toContain(KEY_TEXT.slice(15));
    }
    debug.setDebugSink(null);
  });
});

describe('BackgroundCoordinator readiness', () => {
  it('sets texts and completes ready once the device facts are there', async () => {
    const product = new config.ProductConfiguration({ pageType: pages.C4D_PAGE_TYPE.MY_PETROL });
    const deviceInfoCompleter = new Completer<void>();
    const coordinator = new coordinatorModule.BackgroundCoordinator(
      { preferences: { deviceInfoCompleter, deviceLanguage: 'zh' } },
      product,
    );
    expect(() => coordinator.texts).toThrow(/before the device facts/);
    deviceInfoCompleter.complete();
    await coordinator.ready.promise;
    expect(coordinator.texts.language).toBe('zh');
  });
});
