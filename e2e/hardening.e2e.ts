import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import {
  addPublishedFile,
  appUrl,
  expect,
  framed,
  mirrorRequests,
  resetMirrors,
  seedDriverAnswers,
  setFault,
  test,
  watchLongTasks,
  type Fault,
} from './helpers';

// Mirrors that answer with something that decrypts but is wrong, too much, or impossible.
const LIST = 'myPetrolAvailableDates_v2.txt';
interface DemoDate {
  date: string;
  filename: string;
  brands: unknown[];
}
const demo = JSON.parse(fs.readFileSync(path.join('demo-data', 'prices.json'), 'utf8')) as {
  dates: DemoDate[];
};
const oldestFirst = [...demo.dates].sort((a, b) => a.date.localeCompare(b.date));
const newest = oldestFirst[oldestFirst.length - 1];
const dateEntries = oldestFirst.map((d, i) => [i, d.date, d.filename]);
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const display = (iso: string) => {
  const [y, m, d] = iso.slice(0, 10).split('-');
  return `${d}-${MONTHS[Number(m) - 1]}-${y}`;
};

const requested = async (mirror: 0 | 1, file: string) =>
  (await mirrorRequests(mirror)).filter((r) => r.path.endsWith(`/${file}`)).length;

/** Opens the app once and counts the page loads, so a test can tell a reload apart. */
async function openApp(page: Page): Promise<() => number> {
  let loads = 0;
  page.on('load', () => (loads += 1));
  await page.goto(appUrl());
  return () => loads;
}

test.beforeEach(async () => {
  await resetMirrors();
});

test.afterEach(async () => {
  await setFault(0, null);
  await setFault(1, null);
});

/** Answers that decrypt and read but hold nothing to show, and what the page says when both mirrors give one. */
const EMPTY: [string, Fault, 'No Results' | 'No Data'][] = [
  ['an empty date list', { kind: 'body', text: framed({ data: [] }), only: LIST }, 'No Results'],
  [
    'a date list without a valid date',
    { kind: 'body', text: framed({ data: [[0, newest.date], null] }), only: LIST },
    'No Results',
  ],
  [
    'a price file of [null]',
    { kind: 'body', text: framed({ data: [null] }), only: newest.filename },
    'No Data',
  ],
  ['an empty price file', { kind: 'body', text: framed({ data: [] }), only: newest.filename }, 'No Data'],
];

const UNUSABLE: [string, Fault][] = [
  ['the date list in place of the price file', { kind: 'serve', file: LIST, only: newest.filename }],
  ['a price file in place of the date list', { kind: 'serve', file: newest.filename, only: LIST }],
  ['"data" that is not a list', { kind: 'body', text: framed({ data: 5 }) }],
  ['a body of blanks and garbage', { kind: 'body', text: `${' '.repeat(40)}garbage` }],
  ['a payload that decrypts to a list', { kind: 'body', text: framed([[0, newest.date, newest.filename]]) }],
  [
    'a date list with an impossible date, served for every file',
    { kind: 'body', text: framed({ data: [...dateEntries, [99, '2025-02-30', 'x.txt']] }) },
  ],
  ...EMPTY.map(([name, fault]): [string, Fault] => [name, fault]),
];

for (const [name, fault] of UNUSABLE) {
  test(`mirror 0 serving ${name}: the prices come from mirror 1 without a reload`, async ({ page }) => {
    await setFault(0, fault);
    const loads = await openApp(page);
    await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('price-date-button')).toHaveText(display(newest.date));
    expect(await requested(1, newest.filename)).toBe(1);
    expect(loads()).toBe(1);
  });
}

/** The saved copy's entries, as the page stored them. */
const savedTexts = (page: Page) =>
  page.evaluate(() => {
    const raw = window.localStorage.getItem('kv.d_savedCopy');
    const saved = JSON.parse(JSON.parse(raw ?? '"{}"') as string) as {
      entries?: { key: string; text: string }[];
    };
    return Object.fromEntries((saved.entries ?? []).map((e) => [e.key, e.text]));
  });

for (const [name, fault, bothSay] of EMPTY) {
  test(`${name} never replaces the saved copy, and only from both mirrors says "${bothSay}"`, async ({
    page,
    browser,
  }) => {
    await openApp(page);
    await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
    const prices = await page.getByTestId('price-text').allTextContents();
    const saved = await savedTexts(page);

    // One mirror empty, the other down: the saved copy still stands in.
    await setFault(0, fault);
    await setFault(1, { kind: 'refuse' });
    await page.reload();
    await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('price-date-button')).toHaveText(display(newest.date));
    expect(await page.getByTestId('price-text').allTextContents()).toEqual(prices);
    expect(await savedTexts(page)).toEqual(saved);

    // Both mirrors empty, on a device with no copy: the page says so.
    await setFault(1, fault);
    const fresh = await browser.newPage();
    await seedDriverAnswers(fresh);
    try {
      await fresh.goto(appUrl());
      const said = bothSay === 'No Results' ? fresh.getByRole('status') : fresh.getByText('No Data');
      await expect(said.filter({ hasText: bothSay })).toBeVisible({ timeout: 15_000 });
      await expect(fresh.getByTestId('brand-band')).toHaveCount(0);
    } finally {
      await fresh.close();
    }
  });
}

/**
 * Answers with nothing to show from both mirrors after a good visit, and the file asked again.
 * The saved-copy mark is on saved prices: a saved date list with fresh prices has none.
 */
const NOTHING_FROM_BOTH: [string, Fault, string, boolean][] = [
  ['{"data":[]}', { kind: 'body', text: framed({ data: [] }) }, LIST, true],
  [
    'a date list whose only date names no file',
    { kind: 'body', text: framed({ data: [[0, '2025-12-25T00:00:00+08:00', null]] }), only: LIST },
    LIST,
    false,
  ],
  [
    'a price file whose brand has no prices',
    { kind: 'body', text: framed({ data: [{ brand_id: 1, prices: [] }] }), only: newest.filename },
    newest.filename,
    true,
  ],
];

for (const [name, fault, asked, marked] of NOTHING_FROM_BOTH) {
  test(`both mirrors giving ${name} after a good visit: the saved copy stands in, and both are asked again`, async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
    const prices = await page.getByTestId('price-text').allTextContents();
    const saved = await savedTexts(page);

    await resetMirrors();
    await setFault(0, fault);
    await setFault(1, fault);
    await page.reload();
    await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
    if (marked) await expect(page.getByTestId('saved-copy-mark')).toBeVisible();
    await expect(page.getByTestId('price-date-button')).toHaveText(display(newest.date));
    expect(await page.getByTestId('price-text').allTextContents()).toEqual(prices);
    await expect(page.locator('.loading__circle')).toHaveCount(0);
    // The attempts go on, on both mirrors, and the saved copy stays as it was.
    // (The date list at its usual gap; a price page has its one retry.)
    await expect
      .poll(async () => Math.min(await requested(0, asked), await requested(1, asked)), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(asked === LIST ? 2 : 1);
    expect(await savedTexts(page)).toEqual(saved);
  });
}

test('Refresh after mirror 0 turned bad goes to mirror 1 once that answer is refused', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
  const before = await requested(0, LIST);
  await setFault(0, { kind: 'body', text: framed({ data: { not: 'a list' } }) });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect.poll(() => requested(1, LIST), { timeout: 10_000 }).toBe(1);
  await expect(page.getByTestId('brand-band').first()).toBeVisible();
  await expect.poll(() => requested(1, newest.filename)).toBe(1);
  expect(await requested(0, LIST)).toBe(before + 1);
});

test('a 10 MB file of plausible records is refused at the limit and the page stays responsive', async ({
  page,
}) => {
  const copies = Math.ceil((7.6 * 1024 * 1024) / JSON.stringify(newest.brands).length);
  const records = Array.from({ length: copies }, () => newest.brands).flat();
  const big = framed({ data: records });
  expect(big.length).toBeGreaterThan(10 * 1024 * 1024);
  await addPublishedFile('plausible-10mb.txt', big);
  await setFault(0, { kind: 'serve', file: 'plausible-10mb.txt', only: newest.filename });

  const longTasks = await watchLongTasks(page);
  await openApp(page);
  await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('brand-band')).toHaveCount(5);
  expect(await requested(1, newest.filename)).toBe(1);
  const refusedAt = (await mirrorRequests(0)).find((r) => r.path.endsWith(`/${newest.filename}`))?.time ?? 0;
  expect(refusedAt).toBeGreaterThan(0);
  const blocking = (await longTasks()).filter((t) => t.start >= refusedAt && t.duration > 200);
  expect(blocking).toEqual([]);
});

test('impossible prices show the missing-price mark, without a change mark', async ({ page }) => {
  const grade = (fuel_id: number, price: number, delta: number) => ({ fuel_id, price, delta });
  const file = [
    { brand_id: 1, brand_name: 'Petronas', prices: [grade(1, 1e308, 0.05), grade(2, -2.05, -0.1)] },
    {
      brand_id: 6,
      brand_name: 'MYGovernment',
      prices: [grade(1, 1e14, 0), grade(2, -0.001, 0.05), grade(3, 2.15, -0.05)],
    },
  ];
  await setFault(0, { kind: 'body', text: framed({ data: file }), only: newest.filename });
  await openApp(page);
  const band = page.getByTestId('brand-band').first();
  await expect(band).toBeVisible({ timeout: 15_000 });
  await expect(band.getByTestId('price-text')).toHaveText(['-', '-']);
  await expect(band.getByTestId('trend-icon')).toHaveCount(0);
  const gov = page.getByTestId('government-box');
  await expect(gov.getByTestId('price-text')).toHaveText(['-', '-', 'RM 2.15', '-']);
  await expect(gov.getByTestId('change-text')).toHaveText(['-0.05']);
  await expect(gov.getByTestId('trend-icon')).toHaveCount(1);
});

test('a list of 10,000 dates opens at once and the keyboard reaches the oldest', async ({ page }) => {
  const start = Date.UTC(1990, 0, 1);
  const entries: unknown[] = Array.from({ length: 9_999 }, (_, i) => [
    i,
    new Date(start + i * 86_400_000).toISOString().slice(0, 10),
    `old_${i}.txt`,
  ]);
  entries.push([9_999, newest.date, newest.filename]);
  await setFault(0, { kind: 'body', text: framed({ data: entries }), only: LIST });

  const longTasks = await watchLongTasks(page);
  await openApp(page);
  await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
  const opened = Date.now();
  await page.getByTestId('price-date-button').click();
  const rows = page.getByTestId('date-popup-row');
  await expect(rows.first()).toHaveText(display(newest.date));
  expect(await rows.count()).toBeLessThan(60);
  expect((await longTasks()).filter((t) => t.start >= opened - 50 && t.duration > 200)).toEqual([]);

  await rows.first().focus();
  await page.keyboard.press('End');
  await expect(page.locator(':focus')).toHaveText('01-Jan-1990');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('price-date-button')).toHaveText('01-Jan-1990');
});
