import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { appUrl, expect, resetMirrors, SCREENSHOT_DIR, seedDriverAnswers, setFault, test } from './helpers';

async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
}

async function darkTheme(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Dark Light Theme' }).click();
  await expect(page.locator('[data-route="/OverviewPage"]')).toHaveCSS('background-color', 'rgb(38, 50, 56)');
}

/**
 * What a screen reader and a keyboard meet, by axe-core with every WCAG 2 A and AA rule and every
 * best practice. Left out of the colour-contrast rule, each for colours the product fixes: the band
 * titles (white on the brand colours; they carry a dark shadow for legibility instead), the grade
 * headers (black on the grade colours), the change texts (the red and green of a rise and a fall),
 * the "Price Date" label (the grey of Headline 4 on the page background) and the selected tab's
 * label (bold in the primary colour).
 */
async function violations(page: Page): Promise<string[]> {
  // Given to the page as a source text, as the page's policy runs no script of another origin.
  await page.evaluate(AXE_SOURCE);
  const result = (await page.evaluate(
    `axe.run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(AXE_TAGS)} } })`,
  )) as AxeResults;
  expect(result.passes.length, 'axe ran its rules').toBeGreaterThan(10);
  const fixedColours = [
    '.band__title',
    '.column-header',
    '.cell__change-text',
    '.date-row__label',
    '.tab-bar__tab--selected',
  ];
  for (const v of result.violations) {
    if (v.id !== 'color-contrast') continue;
    const fixed = await page.evaluate(
      ([targets, selector]) => targets.map((t) => !!document.querySelector(t)?.closest(selector)),
      [v.nodes.map((n) => n.target.join(' ')), fixedColours.join(', ')] as const,
    );
    v.nodes = v.nodes.filter((_, i) => !fixed[i]);
  }
  return result.violations
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

test.beforeEach(() => resetMirrors());

for (const theme of ['light', 'dark'] as const) {
  test(`axe finds nothing on the tabs, the date pop-up, a price history and the settings page (${theme})`, async ({
    page,
  }) => {
    await openApp(page);
    if (theme === 'dark') await darkTheme(page);
    for (const label of ['Home', 'Diesel', 'Special']) {
      await page.getByRole('tab', { name: label, exact: true }).click();
      await expect(page.getByRole('tab', { name: label, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(page.getByTestId('brand-band').first()).toBeVisible();
      expect(await violations(page), `${label} tab`).toEqual([]);
    }
    await page.getByTestId('price-date-button').click();
    await expect(page.getByRole('dialog', { name: 'Price Date' })).toBeVisible();
    expect(await violations(page), 'date pop-up').toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByRole('button', { name: 'Petronas price history' }).click();
    const history = page.getByRole('dialog', { name: 'Petronas price history' });
    await expect(history.locator('[data-status="loading"]')).toHaveCount(0, { timeout: 15_000 });
    expect(await violations(page), 'price history').toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.locator('[data-route="/ProjectSettingsPage"]')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    expect(await violations(page), 'settings page').toEqual([]);
  });
}

test('landmarks, names and the date pop-up as a modal dialog for the keyboard', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle('Fuel Price Malaysia');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.getByRole('banner')).toBeVisible();
  await expect(page.getByRole('main')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Fuel grades' }).getByRole('tab')).toHaveCount(3);

  const dateButton = page.getByRole('button', { name: /^Price Date, \d{2}-[A-Z][a-z]{2}-\d{4}$/ });
  await expect(dateButton).toBeVisible();
  await dateButton.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Price Date' });
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  const chosen = dialog.locator('[aria-current="date"]');
  await expect(chosen).toHaveCount(1);
  await expect(chosen).toBeFocused();
  for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
  expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(dateButton).toBeFocused();

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator('[data-route="/ProjectSettingsPage"]')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Settings' })).toBeFocused();
});

test('keyboard and screen reader: a chosen date keeps the focus and is told, a new tab shows from its top', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.locator('h1')).toHaveCount(1);
  const selected = page.getByRole('tab', { selected: true });
  await expect(page.getByRole('tabpanel')).toHaveAttribute(
    'aria-labelledby',
    (await selected.getAttribute('id'))!,
  );
  expect(await selected.getAttribute('aria-controls')).toBe(
    await page.getByRole('tabpanel').getAttribute('id'),
  );
  // The grade headers are not read apart from the prices, whose cells say their grade.
  await expect(page.getByRole('main').getByText('RON95', { exact: true })).toHaveCount(1);
  expect(await page.locator('.header-row').first().getAttribute('aria-hidden')).toBe('true');

  const announced = page.getByTestId('price-announcement');
  await expect(announced).toHaveText('');
  await page.getByTestId('price-date-button').focus();
  await page.keyboard.press('Enter');
  const rows = page.getByTestId('date-popup-row');
  await expect(rows.first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(rows.nth(1)).toBeFocused();
  const date = (await rows.nth(1).textContent()) ?? '';
  await page.keyboard.press('Enter');
  const button = page.getByRole('button', { name: `Price Date, ${date}` });
  await expect(button).toBeFocused();
  await expect(announced).toHaveText(`Prices for ${date}`);
  await expect(announced).toHaveAttribute('role', 'status');

  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(announced).toHaveText(new RegExp(`^Prices for ${date}\\s$`));

  await page.locator('.price-area').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByTestId('price-date-button')).not.toBeInViewport();
  await page.getByRole('tab', { name: 'Diesel', exact: true }).click();
  await expect(page.getByTestId('column-header').first()).toHaveText('Diesel');
  await expect(page.getByTestId('price-date-button')).toBeInViewport();
  await expect(page.getByTestId('column-header').first()).toBeInViewport();

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.locator('[data-route="/ProjectSettingsPage"] h1')).toHaveCount(1);
  const reset = page.getByTestId('reset-button');
  await expect(reset).toHaveText('Reset');
  await expect(reset).toHaveCSS('text-transform', 'none');
  await reset.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(reset).toHaveCSS('outline-width', '3px');
});

test('a change is said in words', async ({ page }) => {
  await openApp(page);
  const said = await page.locator('[data-testid="price-cell"] .sr-only').allTextContents();
  expect(said.length).toBeGreaterThan(0);
  for (const text of said) {
    expect(text).toMatch(
      /^(RON 9[57]|Diesel|Diesel Euro5), (RM )?(\d+\.\d{2}|no price)(, (up|down) \d+\.\d{2}|, no change)?$/,
    );
  }
});

test('the loading indicator turns while its colour pulses', async ({ page }) => {
  await setFault(0, { kind: 'hang' });
  await setFault(1, { kind: 'hang' });
  try {
    await page.goto(appUrl());
    const circle = page.locator('.loading__circle').first();
    await expect(circle).toBeVisible();
    const turn = () => circle.evaluate((el) => getComputedStyle(el).transform);
    const first = await turn();
    await page.waitForTimeout(300);
    expect(await turn()).not.toBe(first);
    expect(
      await page
        .locator('.loading__pulse')
        .first()
        .evaluate((el) => getComputedStyle(el).animationName),
    ).toBe('loading-pulse');
  } finally {
    await setFault(0, null);
    await setFault(1, null);
  }
});

// Brand names at large text take more lines rather than shrink: the large-text table checks them.
test('column headers fit on one line, shrinking only when they must', async ({ page }) => {
  const fits = () =>
    page.$$eval('[data-testid="column-header"]', (els) =>
      els.map((el) => ({
        text: el.textContent,
        size: parseFloat(getComputedStyle(el).fontSize),
        fits: el.scrollWidth <= el.clientWidth + 1,
        oneLine: getComputedStyle(el).whiteSpace === 'nowrap',
      })),
    );
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  await page.getByRole('tab', { name: 'Diesel', exact: true }).click();
  await expect(page.getByTestId('column-header').first()).toHaveText('Diesel');
  const atZero = await fits();
  // "Diesel" fits its header at the usual size, beside "Euro5".
  expect(atZero.find((f) => f.text === 'Diesel')?.size).toBe(22);
  expect(atZero.find((f) => f.text === 'Euro5')?.size).toBe(22);

  // The narrowest phone, with the largest text: a fresh start, while the text size buttons show.
  await page.setViewportSize({ width: 320, height: 568 });
  await openApp(page);
  for (let i = 0; i < 5; i++) await page.getByTestId('text-larger').click();
  await expect(page.getByTestId('column-header').first()).toBeVisible();
  for (const f of await fits()) expect(f, `${f.text}`).toMatchObject({ fits: true, oneLine: true });
});

test('faded text size buttons take no focus and leave the swipe to the page', async ({ page }) => {
  await openApp(page);
  const larger = page.getByTestId('text-larger');
  const box = await larger.boundingBox();
  await page.waitForTimeout(6_300);
  await expect(larger).toHaveCSS('visibility', 'hidden');
  const under = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="text-larger"]') === null,
    [box!.x + box!.width / 2, box!.y + box!.height / 2],
  );
  expect(under).toBe(true);
  const stops: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    stops.push(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''));
  }
  expect(stops).not.toContain('text-larger');
  expect(stops).not.toContain('text-smaller');
});

test('the tab icons keep 2.5 points above their labels, and Body 2 has its weight 200 face', async ({
  page,
}) => {
  await openApp(page);
  const gap = await page.getByRole('tab', { name: 'Home' }).evaluate((tab) => {
    const icon = tab.querySelector('img')!.getBoundingClientRect();
    const label = tab.querySelector('span')!.getBoundingClientRect();
    return label.top - icon.bottom;
  });
  expect(gap).toBeGreaterThanOrEqual(2.5);
  await page.evaluate(() => document.fonts.load('200 15px Roboto'));
  expect(
    await page.evaluate(() =>
      [...document.fonts].some(
        (f) => f.family.includes('Roboto') && f.weight === '200' && f.status === 'loaded',
      ),
    ),
  ).toBe(true);
});

const SIZES = [
  { name: 'small-phone', width: 320, height: 568, scale: 1 },
  { name: 'phone', width: 390, height: 844, scale: 1 },
  { name: 'tablet', width: 820, height: 1180, scale: 1 },
  // A 390-point phone at 200 % zoom: half the points, each drawn twice as large.
  { name: 'phone-zoom200', width: 195, height: 422, scale: 2 },
];

for (const size of SIZES) {
  test(`nothing is cut off at ${size.name} size, in both themes`, async ({ browser }) => {
    const context = await browser.newContext({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.scale,
    });
    await seedDriverAnswers(context);
    const page = await context.newPage();
    try {
      await openApp(page);
      for (const theme of ['light', 'dark'] as const) {
        if (theme === 'dark') await darkTheme(page);
        await page.waitForTimeout(400);
        const cut = await page.$$eval(
          '[data-testid="band-title"], [data-testid="price-text"], .government__label',
          (els) => els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent),
        );
        expect(cut, `${theme}: cut-off texts`).toEqual([]);
        const outside = await page.$$eval(
          '[data-testid="price-cell"]',
          (cells) => cells.filter((c) => c.getBoundingClientRect().right > window.innerWidth + 0.5).length,
        );
        expect(outside, `${theme}: cells beyond the screen`).toBe(0);
        await page.screenshot({
          path: `${SCREENSHOT_DIR}/${size.name}-${theme}-home-a11y.png`,
          animations: 'disabled',
        });
      }
    } finally {
      await context.close();
    }
  });
}
