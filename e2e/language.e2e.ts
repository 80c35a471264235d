/*
 * Checks which language the app speaks, first from the device locale and then from the user's own
 * choice. The first group starts the browser in Malay and in Chinese, compares a few labels on
 * both pages and searches the main page for leftover English. The second starts in English,
 * switches to Malay on the settings page, reloads, and hands the choice back to the device. The
 * tests share the mirrors, which are reset before each one.
 */
import type { Page } from '@playwright/test';
import { appUrl, expect, resetMirrors, SCREENSHOT_DIR, test } from './helpers';

async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
}

/** Words of the English main page that must not be left in another language's page. */
const ENGLISH =
  /Price Date|Government Price|\bHome\b|\bSpecial\b|Refresh|Settings|per litre|updated at|no change/;

test.beforeEach(async () => {
  await resetMirrors();
});

for (const [locale, lang, dateLabel, tabs, settingsTitle, vibrate] of [
  ['ms-MY', 'ms', 'Tarikh Harga', ['Utama', 'Diesel', 'Khas'], 'Tetapan', 'Getar'],
  ['zh-CN', 'zh', '价格日期', ['首页', '柴油', '特级'], '设置', '震动'],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`the main page and the settings page speak ${lang}`, async ({ page }) => {
      await openApp(page);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page.locator('.date-row__label')).toHaveText(dateLabel);
      await expect(page.getByRole('tab')).toHaveText([...tabs]);
      const bar = page.locator('.app-bar');
      await expect(bar.getByRole('button')).toHaveCount(3);
      // What a reader sees and what a screen reader says: no English words left.
      const main = page.locator('[data-route="/OverviewPage"]');
      // Text found here is what is rendered; aria-label values are attributes and never show up in
      // innerText, so they get a search of their own below.
      expect(await main.innerText()).not.toMatch(ENGLISH);
      const spoken = await main
        .locator('.sr-only, [aria-label]')
        .evaluateAll((els) =>
          els.map((e) => `${e.getAttribute('aria-label') ?? ''} ${e.textContent ?? ''}`).join(' | '),
        );
      expect(spoken).not.toMatch(ENGLISH);
      await page.screenshot({ path: `${SCREENSHOT_DIR}/language-${lang}-main.png` });

      await page.getByRole('button', { name: settingsTitle }).click();
      await expect(page.getByText(vibrate, { exact: true })).toBeVisible();
      // An element marked as English counts as untranslated. Options are left out, so an entry of
      // a drop-down list may keep its English mark.
      await expect(page.locator('[data-route="/ProjectSettingsPage"] [lang="en"]:not(option)')).toHaveCount(
        0,
      );
      await page.screenshot({ path: `${SCREENSHOT_DIR}/language-${lang}-settings.png` });
    });
  });
}

test.describe('a language chosen on the settings page', () => {
  test.use({ locale: 'en-US' });

  test('applies at once, survives a restart, and goes back to the device language', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('combobox', { name: 'Language' }).selectOption('ms');
    // Nothing is reloaded between the choice and these checks, so the running page itself has to
    // change.
    await expect(page.getByText('Getar', { exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ms');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.locator('.date-row__label')).toHaveText('Tarikh Harga');
    // Malay month names on the date button.
    await expect(page.getByTestId('price-date-button')).toHaveText(
      /^\d{2}-(Jan|Feb|Mac|Apr|Mei|Jun|Jul|Ogo|Sep|Okt|Nov|Dis)-\d{4}$/,
    );
    // The browser locale is still en-US, so Malay after the reload can only come from the stored
    // choice.
    await page.reload();
    await expect(page.locator('.date-row__label')).toHaveText('Tarikh Harga', { timeout: 15_000 });
    // The controls now carry Malay names and are looked up by them. Once the choice is handed
    // back, the en-US locale decides again and the same page turns English.
    await page.getByRole('button', { name: 'Tetapan' }).click();
    await page.getByRole('combobox', { name: 'Bahasa' }).selectOption('');
    await expect(page.getByText('Vibrate', { exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});
