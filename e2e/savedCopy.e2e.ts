import type { Page } from '@playwright/test';
import { appUrl, expect, resetMirrors, SCREENSHOT_DIR, setFault, test } from './helpers';

/** Once both mirrors have failed the mark says so, and names the copy shown. */
const MARK =
  /^The price servers could not be reached\. Showing the saved copy from \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}\.$/;
const UNREACHABLE = 'The price servers could not be reached.';

async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
}

async function bothMirrors(fault: { kind: 'refuse' } | null): Promise<void> {
  await setFault(0, fault);
  await setFault(1, fault);
}

test.beforeEach(() => resetMirrors());
test.afterEach(() => bothMirrors(null));

test('with both mirrors down a reload shows the saved prices, marked, and a mirror back replaces them', async ({
  page,
}) => {
  await openApp(page);
  const prices = await page.getByTestId('price-text').allTextContents();
  await expect(page.getByTestId('saved-copy-mark')).toHaveCount(0);

  await bothMirrors({ kind: 'refuse' });
  await page.reload();
  await expect(page.getByTestId('saved-copy-mark')).toHaveText(MARK, { timeout: 10_000 });
  await expect(page.getByTestId('toast')).toHaveCount(0);
  expect(await page.getByTestId('price-text').allTextContents()).toEqual(prices);

  await setFault(1, null);
  await expect(page.getByTestId('saved-copy-mark')).toHaveCount(0, { timeout: 10_000 });
  expect(await page.getByTestId('price-text').allTextContents()).toEqual(prices);
});

test('offline, Refresh draws the saved copy at once while the tries go on', async ({ page, context }) => {
  await openApp(page);
  await context.setOffline(true);
  try {
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByTestId('saved-copy-mark')).toBeVisible({ timeout: 2_000 });
    await expect(page.getByTestId('failure-notice')).toContainText(UNREACHABLE);
    await expect(page.getByTestId('brand-band')).toHaveCount(5);
  } finally {
    await context.setOffline(false);
  }
  await expect(page.getByTestId('saved-copy-mark')).toHaveCount(0, { timeout: 10_000 });
});

test('a saved copy damaged on the device is never shown', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    const key = 'kv.d_savedCopy';
    const saved = JSON.parse(JSON.parse(window.localStorage.getItem(key) as string) as string) as {
      entries: { text: string }[];
    };
    // Flip characters of the cipher text of every entry.
    for (const e of saved.entries) e.text = e.text.slice(0, 30) + [...e.text.slice(30)].reverse().join('');
    window.localStorage.setItem(key, JSON.stringify(JSON.stringify(saved)));
  });
  await bothMirrors({ kind: 'refuse' });
  await page.reload();
  await expect(page.getByTestId('failure-notice')).toContainText(UNREACHABLE, { timeout: 10_000 });
  await page.waitForTimeout(3_000);
  await expect(page.getByTestId('saved-copy-mark')).toHaveCount(0);
  await expect(page.getByTestId('brand-band')).toHaveCount(0);
});

for (const size of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
]) {
  test(`screenshots of the saved copy in both themes at ${size.name} size`, async ({ page, context }) => {
    await page.setViewportSize(size);
    await openApp(page);
    await context.setOffline(true);
    try {
      for (const theme of ['light', 'dark']) {
        if (theme === 'dark') await page.getByRole('button', { name: 'Dark Light Theme' }).click();
        await page.getByRole('button', { name: 'Refresh' }).click();
        await expect(page.getByTestId('saved-copy-mark')).toBeVisible();
        await page.waitForTimeout(5_500);
        await page.screenshot({
          path: `${SCREENSHOT_DIR}/${size.name}-${theme}-saved-copy.png`,
          animations: 'disabled',
        });
      }
    } finally {
      await context.setOffline(false);
    }
  });
}
