import path from 'node:path';
import type { Page } from '@playwright/test';
import {
  appUrl,
  demoDatesNewestFirst,
  displayDate as display,
  expect,
  mirrorRequests,
  resetMirrors,
  SCREENSHOT_DIR,
  setFault,
  test,
} from './helpers';

const newestFirst = demoDatesNewestFirst();
const newest = newestFirst[0];

const priceFileRequests = async (file: string) =>
  [...(await mirrorRequests(0)), ...(await mirrorRequests(1))].filter((r) => r.path.endsWith(`/${file}`))
    .length;

async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
}

async function tab(page: Page, label: 'Home' | 'Diesel' | 'Special'): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

test.beforeEach(async () => {
  await resetMirrors();
});

test('cold start shows the newest date with every brand and the government prices', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('price-date-button')).toHaveText(display(newest.date));
  await expect(page.getByTestId('brand-band')).toHaveCount(5);
  await expect(page.getByTestId('government-box')).toBeVisible();
  await expect(page.getByText('Government Price')).toBeVisible();
});

test('the first tab downloads the date file once and the other tabs reuse it', async ({ page }) => {
  await openApp(page);
  expect(await priceFileRequests(newest.filename)).toBe(1);

  await tab(page, 'Diesel');
  await expect(page.getByTestId('column-header').first()).toHaveText('Diesel');
  await expect(page.getByTestId('brand-band')).toHaveCount(5);

  await tab(page, 'Special');
  await expect(page.getByTestId('brand-band')).toHaveCount(2);
  await expect(page.getByTestId('brand-band').nth(0)).toContainText(/Shell V-Power Racing|Petron Blaze 100/);
  await expect(page.getByTestId('government-box')).toHaveCount(0);
  expect(await priceFileRequests(newest.filename)).toBe(1);
});

test('the date pop-up lists newest first, a tap outside changes nothing, a choice loads that date', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('price-date-button').click();
  // The rows in view are drawn, newest first; the keyboard reaches the oldest.
  const rows = page.getByTestId('date-popup-row');
  await expect(rows.first()).toHaveText(display(newest.date));
  const drawn = await rows.count();
  await expect(rows).toHaveText(newestFirst.slice(0, drawn).map((d) => display(d.date)));
  await expect(page.getByTestId('date-popup-list').getByRole('listitem').first()).toHaveAttribute(
    'aria-setsize',
    String(newestFirst.length),
  );
  await rows.first().focus();
  await page.keyboard.press('End');
  await expect(rows.filter({ hasText: display(newestFirst[newestFirst.length - 1].date) })).toBeFocused();
  await page.keyboard.press('Home');
  await expect(rows.first()).toBeFocused();

  await page.getByTestId('date-popup-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('date-popup')).toHaveCount(0);
  await expect(page.getByTestId('price-date-button')).toHaveText(display(newest.date));

  const older = newestFirst[3];
  await page.getByTestId('price-date-button').click();
  await page.getByTestId('date-popup-row').nth(3).click();
  await expect(page.getByTestId('price-date-button')).toHaveText(display(older.date));
  await expect(page.getByTestId('brand-band').first()).toBeVisible();
  await expect.poll(() => priceFileRequests(older.filename)).toBe(1);
});

test('with mirror 0 refusing connections the prices come from mirror 1, and later requests go there', async ({
  page,
}) => {
  await setFault(0, { kind: 'refuse' });
  try {
    await openApp(page);
    const bucket = await mirrorRequests(1);
    expect(bucket.some((r) => r.path.endsWith('/myPetrolAvailableDates_v2.txt'))).toBe(true);
    expect(bucket.some((r) => r.path.endsWith(`/${newest.filename}`))).toBe(true);
  } finally {
    await setFault(0, null);
  }
});

for (const size of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
]) {
  test(`screenshots of the three tabs in both themes at ${size.name} size`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await openApp(page);
    for (const theme of ['light', 'dark']) {
      if (theme === 'dark') {
        await page.getByRole('button', { name: 'Dark Light Theme' }).click();
        await expect(page.locator('[data-route="/OverviewPage"]')).toHaveCSS(
          'background-color',
          'rgb(38, 50, 56)',
        );
      }
      for (const label of ['Home', 'Diesel', 'Special'] as const) {
        await tab(page, label);
        await page.waitForTimeout(600);
        await expect(page.getByTestId('brand-band').first()).toBeVisible();
        await page.screenshot({
          path: path.join(SCREENSHOT_DIR, `${size.name}-${theme}-${label.toLowerCase()}.png`),
          animations: 'disabled',
        });
      }
    }
    await page.getByTestId('price-date-button').click();
    await expect(page.getByTestId('date-popup')).toBeVisible();
    await page.screenshot({
      path: path.join(SCREENSHOT_DIR, `${size.name}-dark-date-popup.png`),
      animations: 'disabled',
    });
  });
}
