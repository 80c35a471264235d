import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { AxeResults } from 'axe-core';
import type { Browser, Locator, Page } from '@playwright/test';
import {
  addPublishedFile,
  appUrl,
  expect,
  framed,
  resetMirrors,
  SCREENSHOT_DIR,
  seedDriverAnswers,
  setFault,
  test,
  type DriverAnswers,
} from './helpers';

// Three dates of our own, so the flows hold whatever the demo prices are: the week before BUDI95,
// its first week (RON95 up 0.55 from 2.05, BUDI95 1.99), and a week without an East Malaysia price.
const LIST = 'myPetrolAvailableDates_v2.txt';
type Grade = [id: number, price: number, delta: number | null];
const BRANDS: [number, string][] = [
  [1, 'Petronas'],
  [2, 'Shell'],
  [3, 'Petron'],
  [5, 'Caltex'],
  [4, 'BHPetrol'],
];
const DATES: { date: string; file: string; list: Grade[]; government: Grade[] }[] = [
  {
    date: '2025-09-25',
    file: 'driver_20250925.txt',
    list: [
      [1, 2.05, 0],
      [2, 3.21, 0],
      [3, 2.93, 0],
      [4, 3.13, 0],
    ],
    government: [
      [31, 2.15, 0],
      [32, 2.15, 0],
    ],
  },
  {
    date: '2025-09-30',
    file: 'driver_20250930.txt',
    list: [
      [1, 2.6, 0.55],
      [2, 3.21, 0],
      [3, 2.93, 0],
      [4, 3.13, 0],
    ],
    government: [
      [21, 1.99, null],
      [22, 2.05, null],
      [31, 2.15, 0],
      [32, 2.15, 0],
    ],
  },
  {
    date: '2026-07-09',
    file: 'driver_20260709.txt',
    list: [
      [1, 3.37, 0],
      [2, 4.0, 0],
      [3, 3.97, 0],
      [4, 4.17, 0],
    ],
    government: [
      [21, 1.99, 0],
      [22, 2.05, 0],
      [32, 2.15, 0],
      [33, 2.1, 0],
    ],
  },
];
const prices = (grades: Grade[]) => grades.map(([fuel_id, price, delta]) => ({ fuel_id, price, delta }));

async function publishDates(): Promise<void> {
  for (const d of DATES) {
    const file = [
      ...BRANDS.map(([brand_id, brand_name]) => ({ brand_id, brand_name, prices: prices(d.list) })),
      { brand_id: 6, brand_name: 'MYGovernment', prices: prices([...d.list, ...d.government]) },
    ];
    await addPublishedFile(d.file, framed({ data: file }));
  }
  const list = DATES.map((d, i) => [i, `${d.date}T00:00:00+08:00`, d.file]);
  await setFault(0, { kind: 'body', text: framed({ data: list }), only: LIST });
}

test.beforeEach(async () => {
  await resetMirrors();
  await publishDates();
});

const SIZES = [
  { name: 'phone', width: 390, height: 844, scale: 1 },
  { name: 'small-phone', width: 320, height: 568, scale: 1 },
  { name: 'landscape', width: 844, height: 390, scale: 1 },
  { name: 'zoom200', width: 195, height: 422, scale: 2 },
] as const;

const ANSWERS: { name: string; answers: DriverAnswers }[] = [
  { name: 'budi95', answers: { region: 'peninsular', budi95: 'yes' } },
  { name: 'east', answers: { region: 'east_malaysia', budi95: 'no' } },
  { name: 'skipped', answers: { region: null, budi95: null } },
];

const shown = '.prices-slot:not(.prices-slot--ahead)';

async function settled(page: Page): Promise<void> {
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('.prices-slot--ahead')).toHaveCount(0);
  await expect(page.locator(`${shown} [data-testid="brand-band"]`).first()).toBeVisible();
}

async function open(browser: Browser, size: (typeof SIZES)[number], answers: DriverAnswers | 'ask') {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
  });
  if (answers !== 'ask') await seedDriverAnswers(context, answers);
  const page = await context.newPage();
  await page.goto(appUrl());
  return { context, page };
}

async function tab(page: Page, label: 'Home' | 'Diesel'): Promise<void> {
  const button = page.getByRole('tab', { name: label, exact: true });
  if ((await button.getAttribute('aria-selected')) !== 'true') await button.click();
  await expect(page.locator(`${shown} [data-testid="column-header"]`).first()).toHaveText(
    label === 'Home' ? 'RON95' : 'Diesel',
  );
  await settled(page);
}

async function chooseDate(page: Page, display: string): Promise<void> {
  await page.getByTestId('price-date-button').click();
  await page.getByTestId('date-popup-row').filter({ hasText: display }).click();
  await expect(page.getByTestId('price-date-button')).toHaveText(display);
  await settled(page);
}

const lead = (page: Page): Locator => page.locator(`${shown} [data-testid="driver-lead"]`);
const strip = (page: Page): Locator => page.locator(`${shown} [data-testid="targeted-strip"]`);
const firstBand = (page: Page): Locator => page.locator(`${shown} [data-testid="brand-band"]`).first();

/** The element lies wholly on the first screen: inside the price area, not scrolled to. */
async function onFirstScreen(
  page: Page,
  what: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const area = (await page.locator('.price-area').boundingBox())!;
  expect(await page.locator('.price-area').evaluate((el) => el.scrollTop)).toBe(0);
  const box = (await what.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(area.y - 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(area.y + area.height + 0.5);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width + 0.5);
  return box;
}

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/** What axe-core, with every WCAG 2 A and AA rule and every best practice, finds within `selector`. */
async function axeWithin(page: Page, selector: string): Promise<string[]> {
  await page.evaluate(AXE_SOURCE);
  const result = (await page.evaluate(
    `axe.run(${JSON.stringify(selector)}, { runOnly: { type: 'tag', values: ${JSON.stringify(AXE_TAGS)} } })`,
  )) as AxeResults;
  expect(result.passes.length, 'axe ran its rules').toBeGreaterThan(0);
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const fontSize = (l: Locator) => l.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** The driver's price is the first price on the screen, no smaller than the brands', and a band still shows. */
async function expectLeads(page: Page, price: string): Promise<void> {
  await expect(lead(page).getByTestId('driver-lead-price')).toHaveText(price);
  const box = await onFirstScreen(page, lead(page));
  const area = (await page.locator('.price-area').boundingBox())!;
  // Above every other price of the page.
  for (const other of [
    strip(page),
    page.locator(`${shown} [data-testid="column-header"]`).first(),
    firstBand(page),
  ]) {
    if ((await other.count()) === 0) continue;
    expect((await other.boundingBox())!.y).toBeGreaterThanOrEqual(box.y + box.height - 0.5);
  }
  const bandPrice = firstBand(page).getByTestId('price-text').first();
  expect(await fontSize(lead(page).getByTestId('driver-lead-price'))).toBeGreaterThanOrEqual(
    await fontSize(bandPrice),
  );
  // The strip keeps its place on the first screen, and the first band is not pushed off it.
  if ((await strip(page).count()) > 0) await onFirstScreen(page, strip(page));
  expect((await firstBand(page).boundingBox())!.y).toBeLessThan(area.y + area.height);
}

for (const { name, answers } of ANSWERS) {
  test(`the leading price for a driver who answered ${name}, at four sizes in both themes`, async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    for (const size of SIZES) {
      const { context, page } = await open(browser, size, answers);
      try {
        await settled(page);
        await expect(page.getByTestId('driver-question')).toHaveCount(0);
        for (const theme of ['light', 'dark'] as const) {
          if (theme === 'dark') {
            await page.getByRole('button', { name: 'Dark Light Theme' }).click();
            await expect(page.locator('[data-route="/OverviewPage"]')).toHaveCSS(
              'background-color',
              'rgb(38, 50, 56)',
            );
          }
          // The newest date (09-Jul-2026) on Home, BUDI95's first week on Diesel (East Malaysia at 2.15).
          await chooseDate(page, '09-Jul-2026');
          await tab(page, 'Home');
          await page.screenshot({
            path: path.join(SCREENSHOT_DIR, `driver-${name}-${size.name}-${theme}-home.png`),
            animations: 'disabled',
          });
          if (answers.budi95 === 'yes') await expectLeads(page, 'RM 1.99');
          else {
            await expect(lead(page)).toHaveCount(0);
            await expect(strip(page).locator('[data-grade="RON95_BUDI95"]')).toBeVisible();
            await onFirstScreen(page, strip(page));
          }
          const names = page.locator(`${shown} [data-testid="price-names"]`);
          await expect(names).toHaveText("Brands' RON95: unsubsidised (market) price");
          await onFirstScreen(page, names);

          await chooseDate(page, '30-Sep-2025');
          await tab(page, 'Diesel');
          await page.screenshot({
            path: path.join(SCREENSHOT_DIR, `driver-${name}-${size.name}-${theme}-diesel.png`),
            animations: 'disabled',
          });
          if (answers.region === 'east_malaysia') await expectLeads(page, 'RM 2.15');
          else {
            await expect(lead(page)).toHaveCount(0);
            await expect(strip(page).locator('[data-grade="DIESEL_EAST_MALAYSIA"]')).toBeVisible();
          }
          await expect(page.locator(`${shown} [data-testid="price-names"]`)).toHaveText(
            "Brands' diesel: Peninsular Malaysia price",
          );
          await tab(page, 'Home');
        }
      } finally {
        await context.close();
      }
    }
  });
}

test('09-Jul-2026 on Diesel for an East Malaysia driver: no East Malaysia price, said in its place', async ({
  browser,
}) => {
  for (const size of [SIZES[0], SIZES[3]]) {
    const { context, page } = await open(browser, size, { region: 'east_malaysia', budi95: null });
    try {
      await settled(page);
      await tab(page, 'Diesel');
      await expect(page.getByTestId('price-date-button')).toHaveText('09-Jul-2026');
      await expect(lead(page).getByTestId('driver-lead-missing')).toHaveText(
        'No East Malaysia price published for this date',
      );
      await onFirstScreen(page, lead(page));
      await onFirstScreen(page, strip(page));
      const area = (await page.locator('.price-area').boundingBox())!;
      expect((await firstBand(page).boundingBox())!.y).toBeLessThan(area.y + area.height);
      // The schemes' prices stand in one column, each with an accent that shows on the panel.
      const items = strip(page).getByTestId('targeted-price');
      await expect(items).toHaveCount(2);
      const xs = await items
        .getByTestId('targeted-price-text')
        .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)));
      expect(new Set(xs).size).toBe(1);
      await page.screenshot({
        path: path.join(SCREENSHOT_DIR, `driver-east-missing-${size.name}.png`),
        animations: 'disabled',
      });
    } finally {
      await context.close();
    }
  }
});

test("30-Sep-2025 on Home: BUDI95 new, its drivers' change against last week's RON95", async ({
  browser,
}) => {
  for (const answers of [
    { region: null, budi95: 'yes' },
    { region: null, budi95: null },
  ] as DriverAnswers[]) {
    const { context, page } = await open(browser, SIZES[0], answers);
    try {
      await settled(page);
      await chooseDate(page, '30-Sep-2025');
      const budi = answers.budi95 === 'yes' ? lead(page) : strip(page).locator('[data-grade="RON95_BUDI95"]');
      await expect(budi.getByTestId('targeted-new')).toHaveText('new');
      await expect(budi.getByTestId('targeted-derived-change')).toContainText(
        "-0.06against last week's RON95",
      );
      await expect(budi.getByTestId('trend-icon')).toHaveAttribute('data-trend', 'fall');
      await expect(budi.locator('.sr-only')).toContainText('RM 1.99');
      await expect(budi.locator('.sr-only')).toContainText("new, down 0.06 against last week's RON95");
      for (const part of ['driver-lead', 'targeted-strip', 'price-names'])
        if ((await page.locator(`${shown} [data-testid="${part}"]`).count()) > 0)
          expect(await axeWithin(page, `${shown} [data-testid="${part}"]`), part).toEqual([]);
      // SKPS begins too: new, with no change of its own.
      const skps = strip(page).locator('[data-grade="RON95_SKPS"]');
      await expect(skps.getByTestId('targeted-new')).toBeVisible();
      await expect(skps.getByTestId('targeted-derived-change')).toHaveCount(0);
      // The week before had no BUDI95: the list price was everyone's, nothing leads.
      await page.screenshot({
        path: path.join(SCREENSHOT_DIR, `driver-first-budi95-week-${answers.budi95 ?? 'skipped'}.png`),
        animations: 'disabled',
      });
      await chooseDate(page, '25-Sep-2025');
      await expect(lead(page)).toHaveCount(0);
      await expect(page.locator(`${shown} [data-testid="price-names"]`)).toHaveCount(0);
    } finally {
      await context.close();
    }
  }
});

test.describe('on a first start', () => {
  test.use({ driverAnswers: 'ask' });

  test('the question comes over the main page and is answered by keyboard alone; a restart keeps the answer', async ({
    page,
  }) => {
    await page.goto(appUrl());
    const dialog = page.getByRole('dialog', { name: 'Which price is yours?' });
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    // Behind it, the page takes no focus.
    await expect(page.locator('#root')).toHaveJSProperty('inert', true);
    const region = dialog.getByRole('radiogroup', { name: 'Where do you fill up?' });
    const budi = dialog.getByRole('radiogroup', { name: 'Do you buy RON95 under BUDI95?' });
    await expect(region.getByRole('radio', { name: 'Peninsular Malaysia' })).toBeFocused();
    expect(await axeWithin(page, '[data-testid="driver-question"]')).toEqual([]);
    await page.screenshot({
      path: path.join(SCREENSHOT_DIR, 'driver-question-light.png'),
      animations: 'disabled',
    });

    await page.keyboard.press('ArrowDown');
    await expect(region.getByRole('radio', { name: 'Sabah, Sarawak and Labuan' })).toBeChecked();
    await page.keyboard.press('Tab');
    await expect(budi.getByRole('radio', { name: 'Yes' })).toBeFocused();
    await page.keyboard.press('Space');
    await expect(budi.getByRole('radio', { name: 'Yes' })).toBeChecked();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Skip' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Save' })).toBeFocused();
    // The focus goes round the dialog's own controls.
    await page.keyboard.press('Tab');
    await expect(region.getByRole('radio', { name: 'Sabah, Sarawak and Labuan' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(dialog.getByRole('button', { name: 'Save' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('#root')).toHaveJSProperty('inert', false);
    await expect(page.getByTestId('price-date-button')).toBeFocused();
    await settled(page);
    await expect(lead(page).getByTestId('driver-lead-price')).toHaveText('RM 1.99');

    // Kept beside the install record, not in it.
    const stored = await page.evaluate(() => ({
      answers: window.localStorage.getItem('kv.driver_profile'),
      record: window.localStorage.getItem('kv.d_allPreferences'),
    }));
    expect(JSON.parse(JSON.parse(stored.answers!) as string)).toEqual({
      region: 'east_malaysia',
      budi95: 'yes',
    });
    expect(stored.record).not.toContain('east_malaysia');

    await page.reload();
    await settled(page);
    await expect(lead(page).getByTestId('driver-lead-price')).toHaveText('RM 1.99');
    await expect(page.getByTestId('driver-question')).toHaveCount(0);

    // Changed on the settings page, the main page follows.
    await page.getByRole('button', { name: 'Settings' }).click();
    const section = page.getByRole('region', { name: 'Your price' });
    await expect(section.getByRole('radio', { name: 'Sabah, Sarawak and Labuan' })).toBeChecked();
    await section.getByRole('radio', { name: 'No', exact: true }).check();
    expect(await axeWithin(page, '[data-testid="driver-settings"]')).toEqual([]);
    await page.screenshot({
      path: path.join(SCREENSHOT_DIR, 'driver-settings-light.png'),
      animations: 'disabled',
    });
    await page.getByRole('button', { name: 'Back' }).click();
    await settled(page);
    await expect(lead(page)).toHaveCount(0);
  });

  test('Escape passes the question over, in the dark theme too, and it is not put again', async ({
    page,
  }) => {
    await page.goto(appUrl());
    const dialog = page.getByRole('dialog', { name: 'Which price is yours?' });
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await settled(page);
    await expect(lead(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Dark Light Theme' }).click();
    await page.evaluate(() => window.localStorage.removeItem('kv.driver_profile'));
    await page.reload();
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await page.screenshot({
      path: path.join(SCREENSHOT_DIR, 'driver-question-dark.png'),
      animations: 'disabled',
    });
    expect(await axeWithin(page, '[data-testid="driver-question"]')).toEqual([]);
    await dialog.getByRole('button', { name: 'Skip' }).click();
    await page.reload();
    await settled(page);
    await page.waitForTimeout(500);
    await expect(dialog).toHaveCount(0);
  });

  test('at 200 % zoom the question stays within the screen and Save is reachable', async ({ browser }) => {
    const { context, page } = await open(browser, SIZES[3], 'ask');
    try {
      const dialog = page.getByRole('dialog', { name: 'Which price is yours?' });
      await expect(dialog).toBeVisible({ timeout: 15_000 });
      const box = (await dialog.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(422);
      expect(box.x + box.width).toBeLessThanOrEqual(195);
      await page.screenshot({
        path: path.join(SCREENSHOT_DIR, 'driver-question-zoom200.png'),
        animations: 'disabled',
      });
      const save = dialog.getByRole('button', { name: 'Save' });
      await save.focus();
      await expect(save).toBeInViewport();
      await page.keyboard.press('Enter');
      await expect(dialog).toHaveCount(0);
    } finally {
      await context.close();
    }
  });
});
