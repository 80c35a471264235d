import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  appUrl,
  choosePriceDate,
  demoDatesNewestFirst,
  displayDate,
  expect,
  resetMirrors,
  SCREENSHOT_DIR,
  test,
} from './helpers';

// The dataset's own weeks: BUDI95 and SKPS start on 2025-09-30 and Diesel BUDI on 2026-07-01;
// East Malaysia's diesel has its own price on every demo date but 2026-07-01 to 07-16, where the
// dataset leaves it blank.
const dates = demoDatesNewestFirst();
const newest = dates[0];
const firstBudi = [...dates].reverse().find((d) => d.date >= '2025-09-30')!;
const beforeBudi = dates.find((d) => d.date < '2025-09-30')!;

/** The prices of the page are drawn and shown: no spinner, nothing drawn unseen ahead of time. */
async function settled(page: Page): Promise<void> {
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('.prices-slot--ahead')).toHaveCount(0);
  await expect(page.getByTestId('brand-band').first()).toBeVisible();
}

async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl());
  await settled(page);
}

/** The first column header of each tab; the special tab has none. */
const FIRST_HEADER = { Home: 'RON95', Diesel: 'Diesel', Special: null } as const;

async function tab(page: Page, label: 'Home' | 'Diesel' | 'Special'): Promise<void> {
  const button = page.getByRole('tab', { name: label, exact: true });
  // A tap on the current tab loads its prices again; none is needed.
  if ((await button.getAttribute('aria-selected')) !== 'true') await button.click();
  // The tab's own page comes a moment after the tap; until then the last tab's prices stand.
  const header = FIRST_HEADER[label];
  const headers = page.locator('.prices-slot:not(.prices-slot--ahead) [data-testid="column-header"]');
  if (header === null) await expect(headers).toHaveCount(0);
  else await expect(headers.first()).toHaveText(header);
  await settled(page);
}

async function chooseDate(page: Page, iso: string): Promise<void> {
  await choosePriceDate(page, iso);
  await settled(page);
}

const strip = (page: Page): Locator => page.getByRole('region', { name: 'Targeted and regional prices' });
const entry = (page: Page, grade: string): Locator =>
  page.locator(`[data-testid="targeted-price"][data-grade="${grade}"]`);

/** The strip lies wholly on the first screen, and the first brand band at least partly. */
async function expectOnFirstScreen(page: Page): Promise<void> {
  await expect(strip(page)).toBeVisible();
  const area = (await page.locator('.price-area').boundingBox())!;
  const scrolled = await page.locator('.price-area').evaluate((el) => el.scrollTop);
  expect(scrolled).toBe(0);
  const box = (await strip(page).boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(area.y);
  expect(box.y + box.height).toBeLessThanOrEqual(area.y + area.height);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  const band = (await page.getByTestId('brand-band').first().boundingBox())!;
  expect(band.y).toBeGreaterThanOrEqual(box.y + box.height);
  expect(band.y).toBeLessThan(area.y + area.height);
}

test.beforeEach(() => resetMirrors());

for (const size of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small-phone', width: 320, height: 568 },
]) {
  test(`the targeted prices of the newest week on Home and Diesel show on the first screen at ${size.name} size`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openApp(page);
    await expect(page.getByTestId('price-date-button')).toHaveText(displayDate(newest.date));
    for (const theme of ['light', 'dark'] as const) {
      if (theme === 'dark') {
        await page.getByRole('button', { name: 'Dark Light Theme' }).click();
        await expect(page.locator('[data-route="/OverviewPage"]')).toHaveCSS(
          'background-color',
          'rgb(38, 50, 56)',
        );
      }
      await tab(page, 'Home');
      await expect(strip(page).getByRole('listitem')).toHaveCount(2);
      await expect(entry(page, 'RON95_BUDI95')).toContainText('RON 95 BUDI95');
      await expect(entry(page, 'RON95_BUDI95').getByTestId('targeted-price-text')).toHaveText('RM 1.99');
      await expect(entry(page, 'RON95_SKPS').getByTestId('targeted-price-text')).toHaveText('RM 2.05');
      await expectOnFirstScreen(page);
      await page.screenshot({
        path: path.join(SCREENSHOT_DIR, `targeted-${size.name}-${theme}-home.png`),
        animations: 'disabled',
      });

      // The newest week has no East Malaysia price in the dataset; the two diesel schemes have theirs.
      await tab(page, 'Diesel');
      await expect(strip(page).getByRole('listitem')).toHaveCount(2);
      await expect(entry(page, 'DIESEL_EAST_MALAYSIA')).toHaveCount(0);
      await expect(entry(page, 'DIESEL_SKDS')).toContainText('Peninsular Malaysia only');
      await expect(entry(page, 'DIESEL_SKDS').getByTestId('targeted-price-text')).toHaveText('RM 2.15');
      await expect(entry(page, 'DIESEL_BUDI').getByTestId('targeted-price-text')).toHaveText('RM 2.10');
      await expectOnFirstScreen(page);
      await page.screenshot({
        path: path.join(SCREENSHOT_DIR, `targeted-${size.name}-${theme}-diesel.png`),
        animations: 'disabled',
      });

      await tab(page, 'Special');
      await expect(page.getByTestId('brand-band')).toHaveCount(2);
      await expect(page.getByTestId('targeted-strip')).toHaveCount(0);
    }
  });
}

test('the first BUDI95 week reads who may buy it aloud, and a week before it shows no strip on Home', async ({
  page,
}) => {
  await openApp(page);
  await chooseDate(page, firstBudi.date);
  // The dataset states no change for a scheme's first week.
  await expect(entry(page, 'RON95_BUDI95')).toContainText(
    'RON 95 BUDI95, RM 1.99, Malaysians with MyKad and a valid licence, 300 L a month',
  );
  await expect(entry(page, 'RON95_BUDI95').getByTestId('targeted-change-text')).toHaveCount(0);
  await expect(entry(page, 'RON95_SKPS').getByTestId('targeted-price-text')).toHaveText('RM 2.05');

  await chooseDate(page, beforeBudi.date);
  await expect(page.getByTestId('government-box')).toBeVisible();
  await expect(page.getByTestId('targeted-strip')).toHaveCount(0);
  await page.screenshot({
    path: path.join(SCREENSHOT_DIR, 'targeted-phone-light-before-budi95.png'),
    animations: 'disabled',
  });
  // East Malaysia's diesel had its own price long before BUDI95.
  await tab(page, 'Diesel');
  await expect(entry(page, 'DIESEL_EAST_MALAYSIA')).toContainText('Sabah, Sarawak and Labuan');
  await expect(entry(page, 'DIESEL_EAST_MALAYSIA').getByTestId('targeted-price-text')).toHaveText('RM 2.15');
  await expect(entry(page, 'RON95_BUDI95')).toHaveCount(0);
});

test("a tap on East Malaysia's diesel opens its price history, a gap where the dataset leaves it blank", async ({
  page,
}) => {
  await openApp(page);
  const lastWithPrice = dates.find((d) => d.date < '2026-07-01')!;
  await chooseDate(page, lastWithPrice.date);
  await tab(page, 'Diesel');
  const name = 'Government Diesel East Malaysia price history';
  await entry(page, 'DIESEL_EAST_MALAYSIA').getByRole('button', { name }).click();
  const sheet = page.getByRole('dialog', { name });
  const rows = sheet.locator(
    '[data-testid="history-table"][data-grade="DIESEL_EAST_MALAYSIA"] [data-testid="history-row"]',
  );
  await expect(sheet.locator('[data-testid="history-row"][data-status="loading"]')).toHaveCount(0, {
    timeout: 15_000,
  });
  // Newest first over the history's 26 weeks: no price from 2026-07-01, RM 2.15 before.
  const blank = dates.filter((d) => d.date >= '2026-07-01').length;
  await expect(rows.getByTestId('history-price')).toHaveText([
    ...Array<string>(blank).fill('-no price'),
    ...Array<string>(26 - blank).fill('2.15'),
  ]);
  await page.screenshot({
    path: path.join(SCREENSHOT_DIR, 'targeted-phone-light-history.png'),
    animations: 'disabled',
  });
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(entry(page, 'DIESEL_EAST_MALAYSIA').getByRole('button')).toBeFocused();
});

test('with the text size at its largest the strip grows and the first band still shows', async ({ page }) => {
  await openApp(page);
  const size = () =>
    entry(page, 'RON95_BUDI95')
      .getByTestId('targeted-price-text')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const before = await size();
  for (let i = 0; i < 10; i++) await page.getByTestId('text-larger').click();
  await settled(page);
  expect(await size()).toBe(before + 10);
  await expectOnFirstScreen(page);
  await page.screenshot({
    path: path.join(SCREENSHOT_DIR, 'targeted-phone-light-largest-text.png'),
    animations: 'disabled',
  });
});

test('on a slow phone the bands do not move when the strip comes in after them', async ({ page }) => {
  // Where the first band stood when the prices first showed.
  await page.addInitScript(() => {
    const w = window as unknown as { __firstBandTop?: number };
    new MutationObserver((_, observer) => {
      const band = document.querySelector('.prices-slot:not(.prices-slot--ahead) [data-testid="brand-band"]');
      if (!band) return;
      w.__firstBandTop = band.getBoundingClientRect().top;
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openApp(page);
  await expect(strip(page)).toBeVisible();
  const first = await page.evaluate(() => (window as unknown as { __firstBandTop?: number }).__firstBandTop);
  const now = (await page.getByTestId('brand-band').first().boundingBox())!.y;
  expect(Math.abs(now - first!)).toBeLessThan(1);
});
