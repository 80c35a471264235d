import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { demoEnv, ROOT } from '../dev/env';
import { importOfficialFiles } from '../dev/tools/import-official';
import { startMirrors, type Mirrors } from '../dev/servers/mirrorServer';
import { publishPrices } from '../dev/tools/publish-prices';
import { verifyMirror } from '../dev/tools/verify-mirror';
import { appUrl, expect, test } from './helpers';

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
  await expect(page.getByTestId('price-date-button')).toHaveText('19-Feb-2026');
  const paths = mirrors.requests(0).map((r) => r.path.split('?')[0]);
  expect(paths).toEqual(expect.arrayContaining(['/myPetrolAvailableDates_v2.txt', '/myPetrol_20260219.txt']));

  // A fall on the newest date; the government publishes no Euro5 price.
  const government = page.getByTestId('government-box');
  await expectCell(government, 'RON95', 'RM 2.60');
  await expectCell(government, 'RON97', 'RM 3.19', '-0.07');
  await expectCell(government, 'DIESEL', 'RM 2.91', '-0.05');
  await expectCell(government, 'DIESEL_EURO5', '-');
  await expect(page.getByTestId('brand-band')).toHaveCount(5);
  await expectCell(band(page, 'Caltex'), 'RON97', '3.19');
  await expect(cell(band(page, 'Caltex'), 'RON97').getByTestId('trend-icon')).toHaveAttribute(
    'data-trend',
    'fall',
  );

  await page.getByRole('tab', { name: 'Diesel', exact: true }).click();
  await expectCell(band(page, 'Shell'), 'DIESEL', '2.91');
  await expectCell(band(page, 'Shell'), 'DIESEL_EURO5', '3.11');
  await expectCell(band(page, 'BHPetrol'), 'DIESEL_EURO5', '-');

  await page.getByRole('tab', { name: 'Special', exact: true }).click();
  await expectCell(band(page, 'Shell'), 'SHELL_VPOWER_RACING', '3.53', '-0.08');
  await expectCell(band(page, 'Petron'), 'PETRON_BLAZE', '3.63', '-0.08');
});

test('every imported week is listed, and a rise and an unchanged week show as such', async ({ page }) => {
  await openOfficial(page);
  await page.getByTestId('price-date-button').click();
  await expect(page.getByTestId('date-popup-row')).toHaveText([
    '19-Feb-2026',
    '12-Feb-2026',
    '05-Feb-2026',
    '29-Jan-2026',
    '22-Jan-2026',
    '15-Jan-2026',
    '08-Jan-2026',
    '01-Jan-2026',
  ]);
  await page.getByTestId('date-popup-row').nth(1).click();
  await expect(page.getByTestId('price-date-button')).toHaveText('12-Feb-2026');
  const government = page.getByTestId('government-box');
  await expectCell(government, 'RON97', 'RM 3.26', '+0.05');
  await expect(cell(government, 'RON97').getByTestId('trend-icon')).toHaveAttribute('data-trend', 'rise');

  await page.getByTestId('price-date-button').click();
  await page.getByTestId('date-popup-row').nth(5).click();
  await expect(page.getByTestId('price-date-button')).toHaveText('15-Jan-2026');
  await expectCell(government, 'RON97', 'RM 3.23');
  await expect(cell(government, 'RON97').getByTestId('trend-icon')).toHaveAttribute('data-trend', 'none');
});
