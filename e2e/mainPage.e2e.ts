import type { Page } from '@playwright/test';
import { appUrl, expect, mirrorRequests, resetMirrors, SCREENSHOT_DIR, setFault, test } from './helpers';

const LIST = '/myPetrolAvailableDates_v2.txt';

async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
}

test.beforeEach(async () => {
  await resetMirrors();
});

test.afterEach(async () => {
  await setFault(0, null);
  await setFault(1, null);
});

test('Refresh keeps the chosen date and loads the list and the prices again', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('price-date-button').click();
  const chosen = (await page.getByTestId('date-popup-row').nth(2).textContent()) ?? '';
  await page.getByTestId('date-popup-row').nth(2).click();
  await expect(page.getByTestId('price-date-button')).toHaveText(chosen);
  await expect(page.getByTestId('brand-band').first()).toBeVisible();

  const before = (await mirrorRequests(0)).filter((r) => r.path.endsWith(LIST)).length;
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect
    .poll(async () => (await mirrorRequests(0)).filter((r) => r.path.endsWith(LIST)).length)
    .toBe(before + 1);
  await expect(page.getByTestId('price-date-button')).toHaveText(chosen);
  await expect(page.getByTestId('brand-band').first()).toBeVisible();
});

test('the theme switch survives a reload', async ({ page }) => {
  await openApp(page);
  const route = page.locator('[data-route="/OverviewPage"]');
  await expect(route).toHaveCSS('background-color', 'rgb(236, 239, 241)');
  await page.getByRole('button', { name: 'Dark Light Theme' }).click();
  await expect(route).toHaveCSS('background-color', 'rgb(38, 50, 56)');
  await page.reload();
  await expect(page.getByTestId('brand-band').first()).toBeVisible();
  await expect(route).toHaveCSS('background-color', 'rgb(38, 50, 56)');
});

test('landscape shows no banner; back in portrait a new banner loads', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('banner-ad')).toHaveAttribute('data-status', 'AD_LOADED');
  await page.setViewportSize({ width: 900, height: 420 });
  await expect(page.getByTestId('banner-ad')).toHaveCount(0);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByTestId('banner-ad')).toHaveAttribute('data-status', 'AD_LOADED');
});

test('with both mirrors failing the indicator stays, the toast shows, attempts alternate no faster than one a second, and prices arrive once a mirror is back', async ({
  page,
}) => {
  await setFault(0, { kind: 'status', status: 500 });
  await setFault(1, { kind: 'status', status: 500 });
  await page.goto(appUrl());
  await expect(page.getByTestId('loading-indicator').first()).toBeVisible();
  await expect(
    page.getByRole('status').filter({ hasText: 'No internet connection. Please check' }),
  ).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SCREENSHOT_DIR}/phone-light-no-connection.png`, animations: 'disabled' });
  await page.waitForTimeout(4_000);

  const attempts = [
    ...(await mirrorRequests(0)).filter((r) => r.path.endsWith(LIST)).map((r) => ({ ...r, mirror: 0 })),
    ...(await mirrorRequests(1)).filter((r) => r.path.endsWith(LIST)).map((r) => ({ ...r, mirror: 1 })),
  ].sort((a, b) => a.time - b.time);
  expect(attempts.length).toBeGreaterThanOrEqual(3);
  expect(attempts.length).toBeLessThanOrEqual(6);
  attempts.forEach((a, i) => expect(a.mirror).toBe(i % 2));
  for (let i = 1; i < attempts.length; i++) {
    expect(attempts[i].time - attempts[i - 1].time).toBeGreaterThanOrEqual(950);
  }
  await expect(page.getByTestId('brand-band')).toHaveCount(0);

  await setFault(1, null);
  await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 10_000 });
});

test('the first Settings opening shows no interstitial, the second shows the test ad', async ({ page }) => {
  await openApp(page);
  await page.waitForTimeout(700);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator('[data-route="/ProjectSettingsPage"]')).toBeVisible();
  await expect(page.getByTestId('test-interstitial')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('brand-band').first()).toBeVisible();
  await page.waitForTimeout(700);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('test-interstitial')).toBeVisible();
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByTestId('test-interstitial')).toHaveCount(0);
});
