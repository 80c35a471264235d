/*
 * Checks the privacy notice as a page inside the app, in two languages, by keyboard, in the dark
 * theme and in a very narrow window, and then as a separate published page. The in-app tests
 * create their own browser context, because locale, viewport and seeded answers must be in place
 * before the first page loads; each closes that context itself. They go from the main page through
 * the settings to the notice, and two of them finish by running the axe accessibility rules on it.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { demoEnv } from '../dev/env';
import { appUrl, expect, SCREENSHOT_DIR, seedDriverAnswers, test } from './helpers';

/**
 * Read as text because it is evaluated inside the browser page, not in Node. An ES module has no
 * require of its own, so one is created to find the package file.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

async function axeViolations(page: Page): Promise<string[]> {
  // Defines the axe global that the next call uses. A page load would discard it, so it is
  // injected on every call.
  await page.evaluate(AXE_SOURCE);
  // The string is evaluated in the page and the promise it yields is awaited. Passing the notice's
  // element keeps the settings page beneath it out of the result.
  const result = (await page.evaluate(
    `axe.run(document.querySelector('[data-route="/PrivacyNoticePage"]'), { runOnly: { type: 'tag', values: ${JSON.stringify(AXE_TAGS)} } })`,
  )) as AxeResults;
  // One readable line per broken rule, such as "color-contrast: .a, .b", so a failed comparison
  // with an empty list names the rule and the elements.
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function openIn(browser: Browser, locale: string, viewport = { width: 390, height: 844 }) {
  const context = await browser.newContext({ locale, viewport });
  // Has to precede the new page, so that the app's first start already finds the answers.
  await seedDriverAnswers(context);
  const page = await context.newPage();
  await page.goto(appUrl());
  await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
  return { context, page };
}

/** From the main page by keyboard: Settings, then the privacy notice row. */
async function openNotice(page: Page, rowName: string, settings = 'Settings'): Promise<void> {
  await page.getByRole('button', { name: settings }).click();
  await expect(page.locator('[data-route="/ProjectSettingsPage"]')).toBeVisible();
  const row = page.getByRole('button', { name: rowName });
  await row.focus();
  // Taken between focus and Enter, so the picture shows the row in its focused state.
  await page.screenshot({
    path: path.join(SCREENSHOT_DIR, `privacy-row-${rowName}.png`),
    animations: 'disabled',
  });
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-route="/PrivacyNoticePage"]')).toBeVisible();
}

/**
 * The labels are written out here instead of being read from the app's own texts, so a wrong or
 * missing translation fails the test.
 */
const cases = [
  {
    locale: 'en-US',
    lang: 'en',
    settings: 'Settings',
    row: 'Privacy notice',
    title: 'Privacy notice',
    back: 'Back',
    sections: [
      'What is sent to our registration server',
      'Ads',
      'What stays on your phone',
      'Deleting your data',
    ],
  },
  {
    locale: 'ms-MY',
    lang: 'ms',
    settings: 'Tetapan',
    row: 'Notis privasi',
    title: 'Notis privasi',
    back: 'Kembali',
    sections: [
      'Apa yang dihantar ke pelayan pendaftaran kami',
      'Iklan',
      'Apa yang kekal dalam telefon anda',
      'Memadamkan data anda',
    ],
  },
];

for (const c of cases) {
  test(`the privacy notice from the settings page in ${c.lang}, by keyboard and for a screen reader`, async ({
    browser,
  }) => {
    const { context, page } = await openIn(browser, c.locale);
    await openNotice(page, c.row, c.settings);
    const notice = page.locator('[data-route="/PrivacyNoticePage"]');
    await expect(notice.locator('.privacy-page')).toHaveAttribute('lang', c.lang);
    await expect(notice.getByRole('heading', { level: 1 })).toHaveText(c.title);
    // An array makes this check the number and the order of the headings as well as their texts.
    await expect(notice.getByRole('heading', { level: 2 })).toHaveText(c.sections);
    await expect(notice.getByRole('link', { name: demoEnv().VITE_SUPPORT_EMAIL })).toBeVisible();
    // The value is not known beforehand, so any run of eight characters without a space passes:
    // "abcd-123" does, "abcd 123" does not.
    await expect(notice.getByTestId('install-identity')).toHaveText(/\S{8,}/);
    // The page starts with the focus on its way back, and the settings page is out of reach.
    await expect(notice.getByRole('button', { name: c.back })).toBeFocused();
    await expect(page.locator('[data-route="/ProjectSettingsPage"]')).toHaveAttribute('aria-hidden', 'true');
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({
      path: path.join(SCREENSHOT_DIR, `privacy-${c.lang}-light.png`),
      animations: 'disabled',
    });

    // Enter presses the back button, which holds the focus as checked above; a step added in
    // between must not move it.
    await page.keyboard.press('Enter');
    await expect(notice).toHaveCount(0);
    // The focus must return to the row that opened the notice, or a keyboard user would lose their
    // place.
    await expect(page.getByRole('button', { name: c.row })).toBeFocused();
    await context.close();
  });
}

test('the privacy notice follows a language chosen on the settings page', async ({ browser }) => {
  const { context, page } = await openIn(browser, 'en-US');
  await page.getByRole('button', { name: 'Settings' }).click();
  // The dropdown is still found by its English label; from the next step on, the row has its Malay
  // name without a reload.
  await page.getByRole('combobox', { name: 'Language' }).selectOption('ms');
  await page.getByRole('button', { name: 'Notis privasi' }).click();
  const notice = page.locator('[data-route="/PrivacyNoticePage"]');
  await expect(notice.getByRole('heading', { level: 1 })).toHaveText('Notis privasi');
  await expect(notice.locator('.privacy-page')).toHaveAttribute('lang', 'ms');
  await expect(notice.getByRole('button', { name: 'Minta pemadaman melalui e-mel' })).toBeVisible();
  await context.close();
});

test('the privacy notice in the dark theme and at 200 % zoom', async ({ browser }) => {
  // Half of the default 390 by 844, which is the layout space such a screen has left at 200 %
  // zoom.
  const { context, page } = await openIn(browser, 'en-US', { width: 195, height: 422 });
  await page.getByRole('button', { name: 'Dark Light Theme' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await openNotice(page, 'Privacy notice');
  const body = page.locator('.privacy-body');
  // Nothing runs off the side: the text wraps, the page scrolls down only.
  expect(await body.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  // The check above covers the notice's own scrolling area; this one covers the document around
  // it.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  // The notice scrolls inside this element, so scrolling the window would not bring its end into
  // view.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByRole('button', { name: 'Ask for deletion by e-mail' })).toBeInViewport();
  // Repeated here because colour contrast depends on the theme.
  expect(await axeViolations(page)).toEqual([]);
  await page.screenshot({
    path: path.join(SCREENSHOT_DIR, 'privacy-en-dark-195.png'),
    animations: 'disabled',
  });
  await context.close();
});

test('the privacy notice is also published as a page of its own', async ({ page }) => {
  // The name is resolved against the app's address: a base path of "/app/" gives
  // "/app/privacy.html".
  const res = await page.goto(new URL('privacy.html', appUrl()).toString());
  expect(res?.status()).toBe(200);
  // Both languages stand in the one document, so each heading is looked up within its own article.
  await expect(page.locator('article[lang="en"] h1')).toHaveText('Privacy notice');
  await expect(page.locator('article[lang="ms"] h1')).toHaveText('Notis privasi');
});
