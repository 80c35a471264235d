import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PetrolPriceDate } from './PetrolPriceDate';
import { PriceFormatError } from './PriceFormatError';

describe('fromList', () => {
  it('reads a date and a file name', () => {
    const d = PetrolPriceDate.fromList([1, '2024-05-02', 'myPetrol_20240502.txt']);
    expect(d.date?.getTime()).toBe(new Date(2024, 4, 2).getTime());
    expect(d.filename).toBe('myPetrol_20240502.txt');
    expect(d.displayDate()).toBe('02-May-2024');
    expect(d.toJson()).toEqual({ date: ' 02-5-24', filename: 'myPetrol_20240502.txt' });
  });

  it('keeps the instant of a zoned date for ordering', () => {
    const d = PetrolPriceDate.fromList([0, '2025-12-25T00:00:00+08:00', null]);
    expect(d.date?.toISOString()).toBe('2025-12-24T16:00:00.000Z');
    expect(d.filename).toBeNull();
  });

  it.each([
    [null],
    [[]],
    [[0, '2024-05-02']],
    [[0, '2024-05-02', 'f', 'x']],
    ['2024-05-02'],
    [{ length: 3 }],
  ])('gives neither field for %j', (entry) => {
    const d = PetrolPriceDate.fromList(entry);
    expect([d.date, d.filename, d.displayDate()]).toEqual([null, null, '']);
    expect(d.toJson()).toEqual({ date: null, filename: null });
  });

  it.each([
    ['a day that does not exist', [0, '2025-02-30', 'f.txt']],
    ['a month that does not exist', [0, '2025-13-01', 'f.txt']],
    ['an hour that does not exist', [0, '2024-05-02T25:00', 'f.txt']],
    ['a zoned 29 February of a common year', [0, '2025-02-29T00:00:00+08:00', 'f.txt']],
    ['a path', [0, '2024-05-02', '../../escape.txt']],
    ['a slash', [0, '2024-05-02', 'a/b.txt']],
    ['a backslash', [0, '2024-05-02', 'a\\b.txt']],
    ['a parent folder', [0, '2024-05-02', '..']],
    ['the folder itself', [0, '2024-05-02', '.']],
    ['a query', [0, '2024-05-02', 'x?y=1']],
    ['a fragment', [0, '2024-05-02', 'x#frag']],
    ['a line break', [0, '2024-05-02', 'x\n.txt']],
    ['a NUL', [0, '2024-05-02', 'x\u0000.txt']],
  ])('skips an entry with %s like a malformed one', (_name, entry) => {
    const d = PetrolPriceDate.fromList(entry);
    expect([d.date, d.filename, d.displayDate()]).toEqual([null, null, '']);
  });

  it.each([
    ['myPetrol_20240502.txt', 'myPetrol_20240502.txt'],
    ['prices 2 May.txt', 'prices%202%20May.txt'],
    ['a%2F..%2Fb', 'a%252F..%252Fb'],
    ['..txt', '..txt'],
    ['preço.txt', 'pre%C3%A7o.txt'],
  ])('appends the plain file name %j as the one path segment %j', (name, segment) => {
    expect(PetrolPriceDate.fromList([0, '2024-05-02', name]).fileNameSegment()).toBe(segment);
  });

  it.each([[null], [20240502], ['02-05-2024'], ['yesterday'], [''], [' 2024-05-02']])(
    'fails on the date %j',
    (text) => {
      expect(() => PetrolPriceDate.fromList([0, text, 'f'])).toThrow(PriceFormatError);
    },
  );

  it('fails on a file name that is not a text', () => {
    expect(() => PetrolPriceDate.fromList([0, '2024-05-02', 7])).toThrow(PriceFormatError);
  });

  it('throws nothing but PriceFormatError', () => {
    const entry = fc.oneof(
      fc.jsonValue(),
      fc.tuple(fc.jsonValue(), fc.oneof(fc.string(), fc.jsonValue()), fc.jsonValue()),
    );
    fc.assert(
      fc.property(entry, (e) => {
        try {
          PetrolPriceDate.fromList(e);
        } catch (error) {
          expect(error).toBeInstanceOf(PriceFormatError);
        }
      }),
    );
  });
});

// Written date texts and the calendar date each must show wherever the device is.
const SHOWN: [string, string][] = [
  ['2025-12-25T00:00:00+08:00', '25-Dec-2025'],
  ['2024-05-02', '02-May-2024'],
  ['2024-05-02T23:30:00-10:00', '02-May-2024'],
  ['2024-05-02T00:00:00Z', '02-May-2024'],
  ['2024-01-01 00:15', '01-Jan-2024'],
  ['20240502', '02-May-2024'],
  ['2024-W01-1', '01-Jan-2024'],
  ['2024-123', '02-May-2024'],
];

describe('displayDate', () => {
  it.each(SHOWN)('shows %s as %s', (text, shown) => {
    expect(PetrolPriceDate.fromList([0, text, null]).displayDate()).toBe(shown);
  });

  it.each([
    ['ms', '2025-12-18', '18-Dis-2025'],
    ['ms', '2025-08-07', '07-Ogo-2025'],
    ['zh', '2025-12-18', '2025年12月18日'],
    ['ja', '2025-03-05', '2025年3月5日'],
    ['vi', '2025-12-18', '18/12/2025'],
    ['fr', '2025-12-18', '18-Dec-2025'],
  ])('in %s shows %s as %s', (language, text, shown) => {
    expect(PetrolPriceDate.fromList([0, text, null]).displayDate(language)).toBe(shown);
  });

  it("writes Malay months as date-fns' Malay locale abbreviates them", async () => {
    const { ms } = await import('date-fns/locale/ms');
    const { MONTHS_MS } = await import('../config/dateTexts');
    expect(MONTHS_MS).toEqual(
      [...Array(12).keys()].map((m) => ms.localize.month(m as never, { width: 'abbreviated' })),
    );
  });

  it.each(['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
    'shows the written date with the device in %s',
    (zone) => {
      const here = path.dirname(fileURLToPath(import.meta.url));
      const root = path.resolve(here, '../..');
      const script = [
        `import { PetrolPriceDate } from ${JSON.stringify(path.join(here, 'PetrolPriceDate.ts'))};`,
        `const texts = ${JSON.stringify(SHOWN.map(([t]) => t))};`,
        'console.log(JSON.stringify(texts.map((t) => PetrolPriceDate.fromList([0, t, null]).displayDate())));',
      ].join('\n');
      const out = execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['-e', script], {
        cwd: root,
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      expect(JSON.parse(out)).toEqual(SHOWN.map(([, shown]) => shown));
    },
    30_000,
  );
});

describe('calendarDayUtc', () => {
  it('is the written day, whatever time and zone follow it; none without a date', () => {
    const day = (text: string) => PetrolPriceDate.fromList([0, text, 'f.txt']).calendarDayUtc();
    expect(day('2025-12-18T00:00:00+08:00')).toBe(Date.UTC(2025, 11, 18));
    expect(day('2025-12-18T23:30:00-10:00')).toBe(Date.UTC(2025, 11, 18));
    expect(PetrolPriceDate.fromList([0, '2025-12-18']).calendarDayUtc()).toBeNull();
  });
});
