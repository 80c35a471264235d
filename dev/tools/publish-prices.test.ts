/*
 * Runs the price publisher against real temporary folders and checks what is left on disk, by
 * decrypting the files or comparing their bytes. Inputs are built from grade, brand and day and
 * published into out, which lies inside a per-test folder tmp; many tests list tmp as well, so
 * that staging left beside out shows up. A refused or failed publish must leave the folder as it
 * was, and a killed one must leave a date list whose files exist. Faults are staged by replacing
 * functions on the shared fs object, which must be restored before the next test, or by killing a
 * child process.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readEnvFile, ROOT } from '../env';
import { MANIFEST_FILE, main, publishPrices } from './publish-prices';
import { DATES_FILE, MAX_INPUT_BYTES } from './validatePrices';

/**
 * AES-256 takes exactly 32 bytes. The text is plain ASCII, so 32 characters give 32 bytes.
 */
const KEY = 'DemoKeyDecrypt-0123456789abcdefABCDEF-notSecret'.slice(0, 32);

/**
 * Undoes the published format: three digits, a 16-character IV, then base64 ciphertext. The three
 * digits are checked for shape but play no part in decryption.
 */
function decrypt(text: string): unknown {
  expect(text).toMatch(/^\d{3}[A-Za-z0-9]{16}[A-Za-z0-9+/]+=*$/);
  // Characters 3 to 18 are used directly as the 16 IV bytes, one AES block, without any decoding.
  const d = createDecipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(text.slice(3, 19)));
  // A wrong key or damaged text nearly always throws here, in the padding check of final() or in
  // JSON.parse, so a returned value also shows that the key fits.
  return JSON.parse(
    Buffer.concat([d.update(Buffer.from(text.slice(19), 'base64')), d.final()]).toString('utf8'),
  );
}

/**
 * The defaults are valid, so a test overrides just the field it is about. A second argument sets
 * the price, as in grade(11, 3.5).
 */
const grade = (fuel_id: number, price = 2.6) => ({ fuel_id, fuel_name: 'Ron95', price, delta: 0 });
/**
 * The prices are typed unknown so that refusal tests can pass malformed entries without a type
 * error.
 */
const brand = (brand_id: number, prices: unknown[] = [grade(1)]) => ({
  brand_id,
  brand_name: 'Petronas',
  prices,
});
/**
 * Takes a two-digit day: day('04') gives the date 2025-12-04 at midnight +08:00 and the file name
 * myPetrol_20251204.txt, so date and name agree unless a test overrides one.
 */
const day = (d: string, brands: unknown[] = [brand(1)]) => ({
  date: `2025-12-${d}T00:00:00+08:00`,
  filename: `myPetrol_202512${d}.txt`,
  brands,
});

/**
 * Only tmp exists when a test starts. The publisher has to create out itself, and a test that
 * needs the folder beforehand makes it.
 */
let tmp: string;
let out: string;
beforeEach(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'publish-'));
  out = path.join(tmp, 'out');
});
afterEach(() => fs.rm(tmp, { recursive: true, force: true }));

describe('publishPrices', () => {
  it('writes the date list oldest first and one file per date that read back', async () => {
    // Day 11 comes before day 04 here, so the ascending list expected below shows that the
    // publisher sorts by date instead of keeping input order.
    const input = { dates: [day('11', [brand(2, [grade(11, 3.5)]), brand(6)]), day('04')] };
    await publishPrices(input, out, KEY);
    // The names are sorted because readdir promises no order. The literal list relies on the
    // manifest and date list names sorting before myPetrol_.
    expect((await fs.readdir(out)).sort()).toEqual([
      MANIFEST_FILE,
      DATES_FILE,
      'myPetrol_20251204.txt',
      'myPetrol_20251211.txt',
    ]);
    // The leading numbers count from 0 in sorted order, so day 04 gets 0 although it came second
    // in the input.
    expect(decrypt(await fs.readFile(path.join(out, DATES_FILE), 'utf8'))).toEqual({
      data: [
        [0, '2025-12-04T00:00:00+08:00', 'myPetrol_20251204.txt'],
        [1, '2025-12-11T00:00:00+08:00', 'myPetrol_20251211.txt'],
      ],
    });
    // Index 0 is the position in the unsorted input, which is day 11. Its brands must come back
    // unchanged, wrapped in a data key.
    expect(decrypt(await fs.readFile(path.join(out, 'myPetrol_20251211.txt'), 'utf8'))).toEqual({
      data: input.dates[0].brands,
    });
    // Anything beside out would be staging that the publisher failed to remove.
    expect((await fs.readdir(tmp)).sort()).toEqual(['out']);
  });

  it('publishes the demo data', async () => {
    const input: unknown = JSON.parse(
      await fs.readFile(path.join(import.meta.dirname, '../../demo-data/prices.json'), 'utf8'),
    );
    await publishPrices(input, out, KEY);
    // Two of the entries are the manifest and the date list, so 13 means at least 11 price files.
    expect((await fs.readdir(out)).length).toBeGreaterThanOrEqual(13);
  });

  /** Every file under `dir` with its bytes, by path. */
  async function snapshot(dir: string): Promise<Record<string, string>> {
    // This out hides the outer folder variable inside the function; the folder being read is dir.
    const out: Record<string, string> = {};
    for (const e of await fs.readdir(dir, { recursive: true, withFileTypes: true })) {
      // Folders are skipped, so an empty folder leaves no trace in the result.
      if (e.isFile()) {
        const file = path.join(e.parentPath, e.name);
        // Base64 keeps bytes that are not valid UTF-8 distinct, where reading as text would
        // replace them and could hide a change.
        out[path.relative(dir, file)] = (await fs.readFile(file)).toString('base64');
      }
    }
    return out;
  }

  it('leaves every other file of the folder byte for byte as it was', async () => {
    await fs.mkdir(path.join(out, 'src'), { recursive: true });
    await fs.writeFile(path.join(out, 'package.json'), '{"name":"mine"}');
    // Byte 255 cannot occur in UTF-8, so a publisher that copied this file as text would be
    // caught.
    await fs.writeFile(path.join(out, 'src', 'main.ts'), Buffer.from([0, 1, 2, 255]));
    await fs.writeFile(path.join(out, 'notes.txt'), 'keep me');
    const before = await snapshot(out);
    await publishPrices({ dates: [day('04'), day('11')] }, out, KEY);
    // The second publish drops day 04, so this also covers deletion: myPetrol_20251204.txt is
    // missing from the names expected below, while the three foreign files remain.
    await publishPrices({ dates: [day('11')] }, out, KEY);
    const after = await snapshot(out);
    for (const [file, bytes] of Object.entries(before)) expect(after[file]).toBe(bytes);
    expect(Object.keys(after).sort()).toEqual(
      [...Object.keys(before), MANIFEST_FILE, DATES_FILE, 'myPetrol_20251211.txt'].sort(),
    );
  });

  it('removes an old price file only if an earlier publish wrote it', async () => {
    await fs.mkdir(out);
    // The name follows the publisher's own pattern, but no publish wrote the file, so the name
    // alone must not be enough to delete it.
    await fs.writeFile(path.join(out, 'myPetrol_20251218.txt'), 'not ours');
    await publishPrices({ dates: [day('04'), day('11')] }, out, KEY);
    // An edited manifest cannot reach outside the folder or at files the publisher did not write.
    await fs.writeFile(path.join(tmp, 'outside.txt'), 'outside');
    const manifest = JSON.parse(await fs.readFile(path.join(out, MANIFEST_FILE), 'utf8')) as {
      files: Record<string, string>;
    };
    // The entry carries the real SHA-256 of the outside file, so a hash mismatch cannot be what
    // spares it; the path itself has to be rejected.
    manifest.files['../outside.txt'] = createHash('sha256').update('outside').digest('hex');
    await fs.writeFile(path.join(out, MANIFEST_FILE), JSON.stringify(manifest));
    // Day 04 is dropped and its file goes, as an earlier publish wrote it. The 18 file and the
    // outside file must both survive.
    await publishPrices({ dates: [day('11')] }, out, KEY);
    expect((await fs.readdir(out)).sort()).toEqual([
      MANIFEST_FILE,
      DATES_FILE,
      'myPetrol_20251211.txt',
      'myPetrol_20251218.txt',
    ]);
    expect(await fs.readFile(path.join(tmp, 'outside.txt'), 'utf8')).toBe('outside');
  });

  it('creates its folder and files with the usual permissions', async () => {
    const umask = process.umask();
    await publishPrices({ dates: [day('04')] }, out, KEY);
    // The expected mode depends on the umask: 022 gives 755 for the folder and 644 for files, 077
    // gives 700 and 600. A folder made by mkdtemp is 700 whatever the umask allows, so one moved
    // into place as it is would fail here under 022.
    expect((await fs.stat(out)).mode & 0o777).toBe(0o755 & ~umask);
    for (const name of await fs.readdir(out)) {
      expect((await fs.stat(path.join(out, name))).mode & 0o777).toBe(0o644 & ~umask);
    }
  });

  it.each([
    ['input', { dates: [{ ...day('04'), brands: [{ ...brand(1), brand_name: '' }] }] }],
    ['a write', { dates: [day('04'), day('11'), day('18')] }],
  ])(
    'a publish that fails on %s leaves the previous output intact and no temporary file',
    async (fault, input) => {
      await publishPrices({ dates: [day('04'), day('11')] }, out, KEY);
      const before = await snapshot(out);
      // Taken before the spy goes in, since afterwards fs.writeFile is the mock and would call
      // itself.
      const realWrite = fs.writeFile.bind(fs);
      // Without a mock implementation the spy passes calls through, so the case with bad input
      // runs against real writes.
      const writes = vi.spyOn(fs, 'writeFile');
      if (fault === 'a write') {
        // The second file fails, with the first already written beside its target.
        writes.mockImplementationOnce(realWrite).mockRejectedValueOnce(new Error('disk full'));
      }
      try {
        await expect(publishPrices(input, out, KEY)).rejects.toThrow();
      } finally {
        // Restored even when the expectation fails, or the spy would carry over into later tests.
        writes.mockRestore();
      }
      expect(await snapshot(out)).toEqual(before);
    },
  );

  it('refuses an input file over the size limit without reading it as JSON', async () => {
    const file = path.join(tmp, 'huge.json');
    // Spaces alone are not valid JSON, so parsing them would give a different error. Seeing the
    // size message shows that the size check came first.
    await fs.writeFile(file, Buffer.alloc(MAX_INPUT_BYTES + 1, 0x20));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // main reports a failure through its return value and console.error, where publishPrices
      // rejects.
      expect(await main(['--demo', file, out])).toBe(1);
      expect(errors.mock.calls.join('\n')).toContain('more than the');
    } finally {
      errors.mockRestore();
    }
    expect(await fs.readdir(tmp)).toEqual(['huge.json']);
  });

  // Each row gives a name, an input and part of the expected message, which starts with the path
  // to the bad field. Indexes count from 0 in input order, and for duplicates the later entry is
  // blamed: grades 1, 2, 2 are reported at prices[2] as the same as prices[1]. The value 2 ** 70
  // passes Number.isInteger but is beyond the safe integer range, so it tests more than a check
  // for whole numbers.
  it.each<[string, unknown, string]>([
    ['not an object', [], 'input: expected an object'],
    ['no dates', {}, 'dates: expected a list'],
    ['an empty list', { dates: [] }, 'dates: lists no date'],
    ['a bad date', { dates: [{ ...day('04'), date: '2025-02-30' }] }, 'dates[0].date: not an ISO 8601 date'],
    [
      'a duplicate date',
      { dates: [day('04'), { ...day('04'), filename: 'x.txt' }] },
      'dates[1].date: same date as dates[0]',
    ],
    [
      'a duplicate file name',
      { dates: [day('04'), { ...day('11'), filename: 'myPetrol_20251204.txt' }] },
      'dates[1].filename: same file name',
    ],
    [
      'an unsafe file name',
      { dates: [{ ...day('04'), filename: '../evil.txt' }] },
      'dates[0].filename: not a plain file name',
    ],
    [
      'the date list name',
      { dates: [{ ...day('04'), filename: DATES_FILE }] },
      'dates[0].filename: not a plain file name',
    ],
    [
      'brands not a list',
      { dates: [{ ...day('04'), brands: {} }] },
      'dates[0].brands: expected a list, found an object',
    ],
    [
      'an unknown brand',
      { dates: [day('04', [brand(1), brand(7)])] },
      'dates[0].brands[1].brand_id: unknown brand id, found the whole number 7',
    ],
    [
      'a brand id as text',
      { dates: [day('04', [{ ...brand(1), brand_id: '1' }])] },
      'dates[0].brands[0].brand_id: expected an integer',
    ],
    [
      'an unknown grade',
      { dates: [day('04'), day('11', [brand(1), brand(2, [grade(9)])])] },
      'dates[1].brands[1].prices[0].fuel_id: unknown grade id, found the whole number 9',
    ],
    [
      "the government's own grade at a brand",
      { dates: [day('04', [brand(6, [grade(21, 1.99)]), brand(1, [grade(1), grade(31, 2.15)])])] },
      "dates[0].brands[1].prices[1].fuel_id: grade 31 is the government's own",
    ],
    [
      'a price as text',
      { dates: [day('04', [brand(1, [{ ...grade(1), price: '2.60' }])])] },
      'dates[0].brands[0].prices[0].price: expected a price per litre above 0 and below 100, found the text "2.60"',
    ],
    [
      'an empty brand name',
      { dates: [day('04', [{ ...brand(1), brand_name: '' }])] },
      'dates[0].brands[0].brand_name: expected a non-empty text, found an empty text',
    ],
    [
      'a missing grade name',
      { dates: [day('04', [brand(1, [{ fuel_id: 1, price: 2 }])])] },
      'dates[0].brands[0].prices[0].fuel_name: expected a non-empty text, found nothing (the key is missing)',
    ],
    [
      'a price far too large',
      { dates: [day('04', [brand(1, [grade(1, 1e308)])])] },
      'dates[0].brands[0].prices[0].price: expected a price per litre above 0 and below 100, found a number too large (1e+308)',
    ],
    [
      'a brand id far too large',
      { dates: [day('04', [{ ...brand(1), brand_id: 2 ** 70 }])] },
      'dates[0].brands[0].brand_id: unknown brand id, found a number too large',
    ],
    [
      'a brand twice on one date',
      { dates: [day('04', [brand(1), brand(2), brand(1)])] },
      'dates[0].brands[2].brand_id: same brand as dates[0].brands[0]',
    ],
    ...[
      ['no grade', []],
      [
        'no price at any grade',
        [
          { ...grade(1), price: null },
          { ...grade(2), price: null },
        ],
      ],
    ].map(([what, prices]): [string, unknown, string] => [
      `a brand with ${String(what)}`,
      { dates: [day('04'), day('11', [brand(2), brand(1, prices as unknown[])])] },
      'dates[1].brands[1].prices: no price at all',
    ]),
    [
      'a grade twice at one brand',
      { dates: [day('04', [brand(1, [grade(1), grade(2), grade(2, 3)])])] },
      'dates[0].brands[0].prices[2].fuel_id: same grade as dates[0].brands[0].prices[1]',
    ],
  ])('refuses %s without writing anything', async (_name, input, message) => {
    // Given a string, toThrow looks for it anywhere in the message, so the rows may leave out the
    // end.
    await expect(publishPrices(input, out, KEY)).rejects.toThrow(message);
    // An empty tmp means that neither out nor a staging folder was created, so validation has to
    // finish before the first write.
    expect(await fs.readdir(tmp)).toEqual([]);
  });
});

/** Every file under `dir` with its bytes, by path. */
async function filesOf(dir: string): Promise<Record<string, string>> {
  // Keys are relative paths, so results taken before and after a publish can be compared directly.
  const found: Record<string, string> = {};
  for (const e of await fs.readdir(dir, { recursive: true, withFileTypes: true })) {
    if (e.isFile()) {
      const file = path.join(e.parentPath, e.name);
      found[path.relative(dir, file)] = (await fs.readFile(file)).toString('base64');
    }
  }
  return found;
}

describe('a published folder is never spoiled', () => {
  // The price 2.7 differs from the default 2.6, so the file for that day must be rewritten under
  // the same name.
  const changed = (d: string) => day(d, [brand(1, [grade(1, 2.7)])]);

  // With refused set, the publish must reject with that text and change nothing; with null it must
  // succeed. The flag fresh starts from an empty folder instead of one the publisher has filled.
  it.each<{
    name: string;
    setup: () => Promise<unknown>;
    input: unknown;
    refused: string | null;
    fresh?: boolean;
  }>([
    {
      name: 'a folder in the way of one file',
      // The input also changes days 04 and 11, so a publisher that met the obstacle halfway would
      // already have replaced them, and the comparison would show it.
      setup: () => fs.mkdir(path.join(out, 'myPetrol_20251218.txt')),
      input: { dates: [changed('04'), changed('11'), day('18')] },
      refused: 'myPetrol_20251218.txt: a folder is in the way',
    },
    {
      name: 'a file it never wrote, named by the input',
      // Day 18 was not part of the first publish, so the manifest does not list this file and it
      // must not be overwritten.
      setup: () => fs.writeFile(path.join(out, 'myPetrol_20251218.txt'), 'not ours'),
      input: { dates: [day('04'), day('11'), day('18')] },
      refused: 'myPetrol_20251218.txt: not written by publish-prices',
    },
    {
      name: 'a file of its own changed since',
      // The name is in the manifest but the content no longer matches what was published, so the
      // edit must be kept and the publish refused.
      setup: () => fs.writeFile(path.join(out, 'myPetrol_20251211.txt'), 'edited by hand'),
      input: { dates: [day('04'), changed('11')] },
      refused: 'myPetrol_20251211.txt: not written by publish-prices, or changed since',
    },
    {
      name: 'a move into the folder that fails at the date list',
      setup: async () => {
        const realRename = fs.rename.bind(fs);
        // Only the first move onto the date list fails. Later ones go through, so that the
        // publisher can put old files back by renaming.
        let failed = false;
        vi.spyOn(fs, 'rename').mockImplementation((from, to) => {
          if (failed || String(to) !== path.join(out, DATES_FILE)) return realRename(from, to);
          failed = true;
          return Promise.reject(new Error('device busy'));
        });
      },
      input: { dates: [changed('04'), changed('11'), day('18')] },
      refused: 'device busy',
    },
    {
      name: 'a foreign manifest that lists a plain name',
      setup: async () => {
        // This manifest has a written list where the publisher's own has a files map. It must not
        // be taken as proof that notes.txt may be deleted.
        await fs.writeFile(path.join(out, MANIFEST_FILE), JSON.stringify({ written: ['notes.txt'] }));
        await fs.writeFile(path.join(out, 'notes.txt'), 'mine');
      },
      input: { dates: [day('04')] },
      refused: null,
      fresh: true,
    },
  ])('$name: the folder is the new week or exactly as it was', async ({ setup, input, refused, fresh }) => {
    if (fresh) await fs.mkdir(out);
    else await publishPrices({ dates: [day('04'), day('11')] }, out, KEY);
    await setup();
    // Taken after setup, so the obstacle or hand edit counts as part of what must be preserved.
    const before = await filesOf(out);
    try {
      if (refused === null) await publishPrices(input, out, KEY);
      else await expect(publishPrices(input, out, KEY)).rejects.toThrow(refused);
    } finally {
      // Removes the rename fault that one setup installs, whether or not the publish behaved as
      // expected.
      vi.restoreAllMocks();
    }
    // After a successful publish, names starting with a dot are left out of the comparison,
    // because the publisher writes its own manifest over the foreign one.
    const after = await filesOf(out);
    if (refused !== null) expect(after).toEqual(before);
    else
      for (const name of Object.keys(before).filter((n) => !n.startsWith('.'))) {
        // Comparing pairs puts the file name into the failure output.
        expect([name, after[name]]).toEqual([name, before[name]]);
      }
    expect(await fs.readdir(tmp)).toEqual(['out']);
  });

  it('a republish keeps every unchanged file byte for byte', async () => {
    await publishPrices({ dates: [day('04'), day('11')] }, out, KEY);
    const before = await filesOf(out);
    const result = await publishPrices({ dates: [day('04'), day('11'), day('18')] }, out, KEY);
    const after = await filesOf(out);
    // The new price file comes before the date list that names it. Days 04 and 11 are absent
    // because their content did not change.
    expect(result.written).toEqual(['myPetrol_20251218.txt', DATES_FILE]);
    for (const name of ['myPetrol_20251204.txt', 'myPetrol_20251211.txt'])
      expect(after[name]).toBe(before[name]);
    expect(after[DATES_FILE]).not.toBe(before[DATES_FILE]);
    // The same input again changes nothing at all.
    expect((await publishPrices({ dates: [day('04'), day('11'), day('18')] }, out, KEY)).written).toEqual([]);
    expect(await filesOf(out)).toEqual(after);
  });
});

describe('date bounds', () => {
  // A fixed clock keeps the limit testable on any day. From 20 December, 31 days ahead is 20
  // January, which is accepted, and 21 January is day 32, which is refused.
  const NOW = Date.parse('2025-12-20T10:00:00+08:00');
  it.each<[string, string, { allowFuture?: boolean }, string | null]>([
    [
      'a date 32 days ahead',
      '2026-01-21T00:00:00+08:00',
      {},
      'dates[1].date: 2026-01-21 is more than 31 days after today (2025-12-20)',
    ],
    ['a date 31 days ahead', '2026-01-20T00:00:00+08:00', {}, null],
    ['a date decades ahead, on purpose', '2062-01-05T00:00:00+08:00', { allowFuture: true }, null],
    [
      'a date decades ahead',
      '2062-01-05T00:00:00+08:00',
      {},
      'dates[1].date: 2062-01-05 is more than 31 days',
    ],
    ['a date before 2017', '2016-12-29T00:00:00+08:00', {}, 'dates[1].date: 2016-12-29 is before 2017'],
    [
      'the same calendar day at another time',
      '2025-12-04T18:00:00+08:00',
      {},
      'dates[1].date: same date as dates[0] (2025-12-04)',
    ],
  ])('%s', async (_name, date, flags, refused) => {
    // The first entry is valid, so errors must point to dates[1]. It also serves as the partner
    // for the duplicate case, where 18:00 and 00:00 fall on the same calendar day.
    const input = { dates: [day('04'), { date, filename: 'other.txt', brands: [brand(1)] }] };
    const publish = publishPrices(input, out, KEY, { now: NOW, ...flags });
    if (refused === null) await expect(publish).resolves.toBeDefined();
    else {
      await expect(publish).rejects.toThrow(refused);
      // A refused date must be caught before any folder is made.
      expect(await fs.readdir(tmp)).toEqual([]);
    }
  });
});

describe('the key', () => {
  // Read from the same .env.demo that the messages name, so the test follows if the demo key is
  // replaced.
  const DEMO_KEY = readEnvFile(path.join(ROOT, '.env.demo')).VITE_KEY_DECRYPTION;
  // Longer than 32 characters, so the successful run also covers cutting the key to length.
  const PRODUCTION_KEY = 'ProductionKey-0123456789abcdefABCDEF-notReal00';
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it.each<{ name: string; env: string | undefined; flags: string[]; code: number; says: string | null }>([
    { name: 'none given', env: undefined, flags: [], code: 1, says: 'VITE_KEY_DECRYPTION is not set' },
    {
      name: 'the demo key without --demo',
      env: DEMO_KEY,
      flags: [],
      code: 1,
      says: 'is the demo key of .env.demo',
    },
    // Only the first 32 characters are the key: a longer text that starts like it is the demo key.
    ...['-new', 'ProductionLookalikeTail'].map((tail) => ({
      name: `the demo key ending in ${tail} without --demo`,
      env: DEMO_KEY.slice(0, 32) + tail,
      flags: [],
      code: 1,
      says: 'is the demo key of .env.demo',
    })),
    {
      name: '--demo',
      env: undefined,
      flags: ['--demo'],
      code: 0,
      says: '--demo: using the demo key of .env.demo',
    },
    { name: 'a production key', env: PRODUCTION_KEY, flags: [], code: 0, says: null },
  ])('$name', async ({ env, flags, code, says }) => {
    // An undefined value unsets the variable, so a key in the developer's own environment cannot
    // reach the case where none is given.
    vi.stubEnv('VITE_KEY_DECRYPTION', env);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const inFile = path.join(tmp, 'prices.json');
    await fs.writeFile(inFile, JSON.stringify({ dates: [day('04')] }));
    expect(await main([...flags, inFile, out])).toBe(code);
    const said = errors.mock.calls.map((c) => String(c[0])).join('\n');
    // A run with a production key must print nothing to console.error, not even a notice.
    if (says === null) expect(said).toBe('');
    else expect(said).toContain(says);
    if (code === 0) {
      // With --demo the variable is unset, so the demo key is the one expected to open the file.
      const used = (env ?? DEMO_KEY).slice(0, 32);
      const text = await fs.readFile(path.join(out, DATES_FILE), 'utf8');
      const d = createDecipheriv('aes-256-cbc', Buffer.from(used), Buffer.from(text.slice(3, 19)));
      // The padding check in final() is what tells the keys apart: a wrong key nearly always
      // throws there. The content itself is not compared.
      expect(() => Buffer.concat([d.update(Buffer.from(text.slice(19), 'base64')), d.final()])).not.toThrow();
    } else expect(await fs.readdir(tmp)).toEqual(['prices.json']);
  });
});

describe('a publisher killed at any step', () => {
  // The child script lies in tmp, so it imports the publisher by absolute path. It patches rename
  // and rm before that import. Its counter holds finished renames: with stopAt 2, two renames
  // complete and the process dies as the next rename or removal is due. SIGKILL cannot be caught,
  // so no finally block in the publisher can tidy up.
  const PUBLISHER = path.join(import.meta.dirname, 'publish-prices.ts');
  // Kills itself as its `stopAt`-th rename is due (0: as soon as a rename, or the clean-up after the
  // last one, is due); with no `stopAt` it runs to the end.
  const CHILD = `
    import fs from 'node:fs/promises';
    const [stopAt, inFile, out, key] = process.argv.slice(2);
    let renames = 0;
    const due = () => { if (stopAt !== '' && renames === Number(stopAt)) process.kill(process.pid, 'SIGKILL'); };
    for (const op of ['rename', 'rm']) {
      const real = fs[op].bind(fs);
      fs[op] = async (...args) => {
        due();
        const done = await real(...args);
        if (op === 'rename') renames += 1;
        return done;
      };
    }
    const { publishPrices } = await import(${JSON.stringify(PUBLISHER)});
    await publishPrices(JSON.parse(await fs.readFile(inFile, 'utf8')), out, key);
  `;

  /** Runs the publisher in a child process; whether it ended by its own kill. */
  async function runChild(input: unknown, stopAt: number | null): Promise<'killed' | 'done'> {
    const inFile = path.join(tmp, `in-${Math.random().toString(36).slice(2)}.json`);
    await fs.writeFile(inFile, JSON.stringify(input));
    // The script stays in tmp, which is why child.mjs appears in the folder listings expected
    // below.
    const script = path.join(tmp, 'child.mjs');
    await fs.writeFile(script, CHILD);
    const { spawn } = await import('node:child_process');
    // Loading tsx lets Node run the TypeScript publisher, and the working directory ROOT is where
    // that package is looked up.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', script, stopAt === null ? '' : String(stopAt), inFile, out, KEY],
      { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let errors = '';
    child.stderr.on('data', (c: Buffer) => (errors += String(c)));
    // A process ended by a signal reports a null code and the signal name, which separates the
    // planned kill from a crash.
    const [code, signal] = await new Promise<[number | null, string | null]>((resolve) =>
      child.on('exit', (c, s) => resolve([c, s])),
    );
    await fs.rm(inFile);
    if (signal === 'SIGKILL') return 'killed';
    // Any other ending must be a success with nothing on stderr; a child that crashed would
    // otherwise pass for one that finished.
    expect([code, errors]).toEqual([0, '']);
    return 'done';
  }

  /** What the app can read in OUT: every file decrypted, and the names the date list gives. */
  async function readable(): Promise<{ files: Record<string, unknown>; listed: string[] }> {
    // Comparing decrypted content lets two publishes of the same input match even if their
    // encrypted bytes differ.
    const files: Record<string, unknown> = {};
    for (const name of await fs.readdir(out)) {
      const text = await fs.readFile(path.join(out, name), 'utf8');
      // The manifest is plain JSON and is reduced to its file names. Any other file must decrypt,
      // so a half-written file or a stray helper file in out fails the test here.
      files[name] = name === MANIFEST_FILE ? Object.keys(JSON.parse(text).files).sort() : decrypt(text);
    }
    // Without a date list the app is offered nothing, so listed is empty instead of an error.
    const list = files[DATES_FILE] as { data: [number, string, string][] } | undefined;
    return { files, listed: list ? list.data.map((e) => e[2]) : [] };
  }

  // The weekly publish: a new week, a corrected week, and a dropped one.
  const lastWeek = { dates: [day('04'), day('11'), day('18')] };
  // Compared with lastWeek, day 04 goes, 11 is rewritten at 2.7, 18 stays and 25 is added, so two
  // price files have to be moved into place.
  const thisWeek = { dates: [day('11', [brand(1, [grade(1, 2.7)])]), day('18'), day('25')] };

  it('leaves a folder whose date list names only files that are there, which the next run completes', async () => {
    // An undisturbed publish into an empty folder records the result that each recovery must
    // reach.
    await publishPrices(thisWeek, out, KEY);
    const wanted = await readable();
    await fs.rm(out, { recursive: true });

    // Moves the kill one step later each round until the child survives. Values 0 to 4 stop it
    // before one of the five renames, and 5 at the clean-up after them. At 6 the counter never
    // matches, so the child finishes and the loop ends.
    let stopAt = 0;
    for (;;) {
      await publishPrices(lastWeek, out, KEY);
      const before = await readable();
      if ((await runChild(thisWeek, stopAt)) === 'done') break;
      const left = await readable();
      // Killed: the date list is the old one or the new one, and each file it names is there.
      expect([before.files[DATES_FILE], wanted.files[DATES_FILE]]).toContainEqual(left.files[DATES_FILE]);
      // The stop number is part of the compared value so that a failure tells which step broke.
      for (const name of left.listed)
        expect([stopAt, name, name in left.files]).toEqual([stopAt, name, true]);
      // The next run, itself killed at its first step once, then let through, ends as a whole publish.
      if (stopAt === 2) expect(await runChild(thisWeek, 0)).toBe('killed');
      await publishPrices(thisWeek, out, KEY);
      // Recovery must give the same readable content as the undisturbed publish, including the
      // removal of day 04.
      expect([stopAt, await readable()]).toEqual([stopAt, wanted]);
      expect(await fs.readdir(tmp)).toEqual(['child.mjs', 'out']);
      // Each round starts again from last week's publish, so one kill cannot influence the next.
      await fs.rm(out, { recursive: true });
      stopAt += 1;
    }
    // The plan, two price files, the date list and the manifest: each rename, and the clean-up after it.
    expect(stopAt).toBe(6);
  }, 60_000);

  it('a failure while finishing an interrupted publish takes nothing away that the date list names', async () => {
    await publishPrices(lastWeek, out, KEY);
    const wanted = [MANIFEST_FILE, DATES_FILE, ...['11', '18', '25'].map((d) => `myPetrol_202512${d}.txt`)];
    // One rename is done, the one that puts the plan in place, so the next run finds a publish to
    // finish although no price file has moved yet.
    expect(await runChild(thisWeek, 1)).toBe('killed');
    // Finishing it moves the corrected week over the old one, then fails at the new week.
    const realRename = fs.rename.bind(fs);
    // Fails each move onto the new week's file, not just the first, while other renames still
    // work.
    vi.spyOn(fs, 'rename').mockImplementation((from, to) =>
      String(to) === path.join(out, 'myPetrol_20251225.txt')
        ? Promise.reject(new Error('device busy'))
        : realRename(from, to),
    );
    try {
      await expect(publishPrices(thisWeek, out, KEY)).rejects.toThrow('device busy');
    } finally {
      vi.restoreAllMocks();
    }
    const left = await readable();
    // Whichever date list is in place after the failure, the files it names must be there too.
    for (const name of left.listed) expect([name, name in left.files]).toEqual([name, true]);
    // With the fault gone, a further run must still be able to complete the publish after two
    // broken attempts.
    await publishPrices(thisWeek, out, KEY);
    expect((await fs.readdir(out)).sort()).toEqual(wanted.sort());
    expect(await fs.readdir(tmp)).toEqual(['child.mjs', 'out']);
  });

  it('does not finish an interrupted publish over a file changed since by hand', async () => {
    await publishPrices(lastWeek, out, KEY);
    expect(await runChild(thisWeek, 1)).toBe('killed');
    // Day 11 is a file the interrupted publish still has to replace, so finishing it blindly would
    // destroy this edit.
    await fs.writeFile(path.join(out, 'myPetrol_20251211.txt'), 'edited by hand');
    const before = await filesOf(out);
    await expect(publishPrices(thisWeek, out, KEY)).rejects.toThrow(
      'myPetrol_20251211.txt: changed since an interrupted publish',
    );
    expect(await filesOf(out)).toEqual(before);
  });

  it('finishes after an older publisher killed with the date list set aside', async () => {
    await publishPrices(thisWeek, out, KEY);
    const wanted = await readable();
    await fs.rm(out, { recursive: true });
    await publishPrices(lastWeek, out, KEY);
    const scratch = path.join(tmp, 'scratch');
    // A full publish elsewhere supplies ready encrypted files that can be moved in by hand, as the
    // older publisher would have done.
    await publishPrices(thisWeek, scratch, KEY);
    // The older publisher set each old file aside in its staging folder before moving the new one
    // in, the manifest before the date list; here it was killed with the date list set aside.
    const left = path.join(tmp, '.out.publishing-0a1b2c3d4e5f');
    await fs.mkdir(path.join(left, '.replaced'), { recursive: true });
    const aside = (name: string) => fs.rename(path.join(out, name), path.join(left, '.replaced', name));
    // Day 04 is dropped this week, so its old file is set aside and nothing takes its place.
    await aside('myPetrol_20251204.txt');
    for (const name of [
      'myPetrol_20251211.txt',
      'myPetrol_20251218.txt',
      'myPetrol_20251225.txt',
      MANIFEST_FILE,
    ]) {
      // Day 25 is new, so there is no old file to set aside and the rename would fail.
      if (name !== 'myPetrol_20251225.txt') await aside(name);
      await fs.rename(path.join(scratch, name), path.join(out, name));
    }
    await aside(DATES_FILE);
    // The new date list waits in the staging folder and the old one is under .replaced, so out
    // holds no date list at all when the next run starts.
    await fs.rename(path.join(scratch, DATES_FILE), path.join(left, DATES_FILE));
    await fs.rm(scratch, { recursive: true });
    await publishPrices(thisWeek, out, KEY);
    expect(await readable()).toEqual(wanted);
    // The old staging folder must be gone too, not just the missing date list restored.
    expect(await fs.readdir(tmp)).toEqual(['out']);
  });
});
