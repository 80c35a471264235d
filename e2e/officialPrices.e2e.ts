import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { demoEnv, ROOT } from '../dev/env';
import { importOfficialFiles } from '../dev/tools/import-official';
import { startMirrors, type Mirrors } from '../dev/servers/mirrorServer';
import { publishPrices } from '../dev/tools/publish-prices';
import { verifyMirror } from '../dev/tools/verify-mirror';
import { appUrl, choosePriceDate, expect, test } from './helpers';

// The weekly routine on the official fixture, published to a second pair of local mirrors. The app
// of this run is built against the demo mirrors, so its requests to them are answered by these.
const FIXTURE = path.join(ROOT, 'demo-data', 'official');
let dir: string;
let mirrors: Mirrors;

test.beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'official-e2e-'));
  const inputFile = path.join(dir, 'prices.json');
  await importOfficialFiles(path.join(FIXTURE, 'fuelprice.csv'), path.join(FIXTURE, 'extra.json'), inputFile);
  const input: unknown = JSON.parse(fs.readFileSync(inputFile, 'utf8'));
  const key = demoEnv().VITE_KEY_DECRYPTION.slice(0, 32);
  await publishPrices(input, path.join(dir, 'published'), key);
  mirrors = await startMirrors({ root: path.join(dir, 'published') });
  for (const base of mirrors.bases) expect((await verifyMirror(base, input, key)).ok).toBe(true);
});

test.afterAll(async () => {
  await mirrors?.stop();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

async function openOfficial(page: Page): Promise<void> {
  const demoBases = JSON.parse(process.env.E2E_MIRROR_BASES ?? '[]') as string[];
  expect(demoBases).toHaveLength(2);
  for (const [i, demo] of demoBases.entries()) {
    await page.route(
      (url) => url.href.startsWith(`${demo}/`),
      async (route) => {
        const url = mirrors.bases[i] + route.request().url().slice(demo.length);
        await route.fulfill({ response: await route.fetch({ url }) });
      },
    );
  }
  await page.goto(appUrl());
  await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
}

const band = (page: Page, brand: string): Locator =>
  page.locator(`[data-testid="brand-band"][data-brand="${brand}"]`);
const cell = (scope: Locator, grade: string): Locator =>
  scope.locator(`[data-testid="price-cell"][data-grade="${grade}"]`);

async function expectCell(scope: Locator, grade: string, price: string, change?: string): Promise<void> {
  await expect(cell(scope, grade).getByTestId('price-text')).toHaveText(price);
  if (change !== undefined) await expect(cell(scope, grade).getByTestId('change-text')).toHaveText(change);
}

test('the imported official prices and the extra grades reach the app through the mirrors', async ({
  page,
}) => {
  await openOfficial(page);
  await expect(page.getByTestId('price-date-button')).toHaveText('16-Jul-2026');
  const paths = mirrors.requests(0).map((r) => r.path.split('?')[0]);
  expect(paths).toEqual(expect.arrayContaining(['/myPetrolAvailableDates_v2.txt', '/myPetrol_20260716.txt']));

  // Rises and an unchanged grade on the newest date; the government publishes no Euro5 price.
  const government = page.getByTestId('government-box');
  await expectCell(government, 'RON95', 'RM 3.42', '+0.05');
  await expectCell(government, 'RON97', 'RM 4.00');
  await expect(cell(government, 'RON97').getByTestId('trend-icon')).toHaveAttribute('data-trend', 'none');
  await expectCell(government, 'DIESEL', 'RM 4.07', '+0.10');
  await expectCell(government, 'DIESEL_EURO5', '-');
  await expect(page.getByTestId('brand-band')).toHaveCount(5);
  await expectCell(band(page, 'Caltex'), 'RON95', '3.42');
  await expect(cell(band(page, 'Caltex'), 'RON95').getByTestId('trend-icon')).toHaveAttribute(
    'data-trend',
    'rise',
  );

  await page.getByRole('tab', { name: 'Diesel', exact: true }).click();
  await expectCell(band(page, 'Shell'), 'DIESEL', '4.07');
  await expectCell(band(page, 'Shell'), 'DIESEL_EURO5', '4.27');

  await page.getByRole('tab', { name: 'Special', exact: true }).click();
  await expectCell(band(page, 'Shell'), 'SHELL_VPOWER_RACING', '4.40');
  await expectCell(band(page, 'Petron'), 'PETRON_BLAZE', '4.50');
});

test('every imported week is listed, and a rise and an unchanged week show as such', async ({ page }) => {
  await openOfficial(page);
  await page.getByTestId('price-date-button').click();
  // The dataset's own weeks, newest first, with the Tuesday BUDI95 began on and no 2-Oct-2025.
  await expect(page.getByTestId('date-popup-list').getByRole('listitem').first()).toHaveAttribute(
    'aria-setsize',
    '44',
  );
  const rows = page.getByTestId('date-popup-row');
  await expect(rows.first()).toHaveText('16-Jul-2026');
  await rows.first().focus();
  await page.keyboard.press('End');
  await expect(rows.filter({ hasText: '18-Sep-2025' })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(rows.filter({ hasText: '25-Sep-2025' })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(rows.filter({ hasText: '30-Sep-2025' })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(rows.filter({ hasText: '09-Oct-2025' })).toBeFocused();
  await page.keyboard.press('Escape');

  // 12-Mar-2026: the steepest rise of the span.
  await choosePriceDate(page, '2026-03-12');
  const government = page.getByTestId('government-box');
  await expectCell(government, 'RON97', 'RM 3.85', '+0.60');
  await expect(cell(government, 'RON97').getByTestId('trend-icon')).toHaveAttribute('data-trend', 'rise');

  await choosePriceDate(page, '2025-10-16');
  await expectCell(government, 'RON97', 'RM 3.18');
  await expect(cell(government, 'RON97').getByTestId('trend-icon')).toHaveAttribute('data-trend', 'none');
});
