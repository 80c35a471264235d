import { createDecipheriv } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATES_FILE, publishPrices } from './publish-prices';

const KEY = 'DemoKeyDecrypt-0123456789abcdefABCDEF-notSecret'.slice(0, 32);

function decrypt(text: string): unknown {
  expect(text).toMatch(/^\d{3}[A-Za-z0-9]{16}[A-Za-z0-9+/]+=*$/);
  const d = createDecipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(text.slice(3, 19)));
  return JSON.parse(
    Buffer.concat([d.update(Buffer.from(text.slice(19), 'base64')), d.final()]).toString('utf8'),
  );
}

const grade = (fuel_id: number, price = 2.6) => ({ fuel_id, fuel_name: 'Ron95', price, delta: 0 });
const brand = (brand_id: number, prices: unknown[] = [grade(1)]) => ({
  brand_id,
  brand_name: 'Petronas',
  prices,
});
const day = (d: string, brands: unknown[] = [brand(1)]) => ({
  date: `2025-12-${d}T00:00:00+08:00`,
  filename: `myPetrol_202512${d}.txt`,
  brands,
});

let tmp: string;
let out: string;
beforeEach(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'publish-'));
  out = path.join(tmp, 'out');
});
afterEach(() => fs.rm(tmp, { recursive: true, force: true }));

describe('publishPrices', () => {
  it('writes the date list oldest first and one file per date that read back', async () => {
    const input = { dates: [day('11', [brand(2, [grade(11, 3.5)]), brand(6)]), day('04')] };
    await publishPrices(input, out, KEY);
    expect((await fs.readdir(out)).sort()).toEqual([
      DATES_FILE,
      'myPetrol_20251204.txt',
      'myPetrol_20251211.txt',
    ]);
    expect(decrypt(await fs.readFile(path.join(out, DATES_FILE), 'utf8'))).toEqual({
      data: [
        [0, '2025-12-04T00:00:00+08:00', 'myPetrol_20251204.txt'],
        [1, '2025-12-11T00:00:00+08:00', 'myPetrol_20251211.txt'],
      ],
    });
    expect(decrypt(await fs.readFile(path.join(out, 'myPetrol_20251211.txt'), 'utf8'))).toEqual({
      data: input.dates[0].brands,
    });
    expect((await fs.readdir(tmp)).sort()).toEqual(['out']);
  });

  it('publishes the demo data', async () => {
    const input: unknown = JSON.parse(
      await fs.readFile(path.join(import.meta.dirname, '../demo-data/prices.json'), 'utf8'),
    );
    await publishPrices(input, out, KEY);
    expect((await fs.readdir(out)).length).toBeGreaterThanOrEqual(13);
  });

  it('replaces an existing folder whole', async () => {
    await fs.mkdir(out);
    await fs.writeFile(path.join(out, 'stale.txt'), 'old');
    await publishPrices({ dates: [day('04')] }, out, KEY);
    expect((await fs.readdir(out)).sort()).toEqual([DATES_FILE, 'myPetrol_20251204.txt']);
  });

  it.each<[string, unknown, string]>([
    ['not an object', [], 'input: expected an object'],
    ['no dates', {}, 'dates: expected an array'],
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
      'dates[0].brands: expected an array, got object',
    ],
    [
      'an unknown brand',
      { dates: [day('04', [brand(1), brand(7)])] },
      'dates[0].brands[1].brand_id: unknown brand id 7',
    ],
    [
      'a brand id as text',
      { dates: [day('04', [{ ...brand(1), brand_id: '1' }])] },
      'dates[0].brands[0].brand_id: expected an integer',
    ],
    [
      'an unknown grade',
      { dates: [day('04'), day('11', [brand(1), brand(2, [grade(9)])])] },
      'dates[1].brands[1].prices[0].fuel_id: unknown grade id 9',
    ],
    [
      'a price as text',
      { dates: [day('04', [brand(1, [{ ...grade(1), price: '2.60' }])])] },
      'dates[0].brands[0].prices[0].price',
    ],
  ])('refuses %s without writing anything', async (_name, input, message) => {
    await expect(publishPrices(input, out, KEY)).rejects.toThrow(message);
    expect(await fs.readdir(tmp)).toEqual([]);
  });
});
