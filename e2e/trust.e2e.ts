/*
 * Checks that the page is honest about its prices: it says why they are missing, how old they are
 * and where they come from, and raises no alarm once a mirror has delivered. Faults are set on
 * mirror 0 and mirror 1 before or during a visit, and the notice, the toast and the bands are then
 * compared. Further tests move the browser's clock or open contexts with their own size and
 * language. Both faults are set to null after each test so that none carries over to the next.
 */
import type { Browser, Page } from '@playwright/test';
import { appUrl, expect, resetMirrors, SCREENSHOT_DIR, seedDriverAnswers, setFault, test } from './helpers';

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

test('with the first mirror refusing, the backup mirror gives the prices and no alarm stays over them', async ({
  page,
}) => {
  // Set before the app opens, so the very first request for prices already meets the refusal.
  await setFault(0, { kind: 'refuse' });
  await openApp(page);
  // The moment the prices show, the failure toast is gone (it would otherwise stay 5 s).
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 500 });
  await expect(page.getByTestId('failure-notice')).toHaveCount(0);
  // Looks a second time after a pause, because a toast raised late by the refusing mirror would
  // slip past the first check.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await expect(page.getByTestId('brand-band')).toHaveCount(5);
});

// Each fault is paired with the words it must produce: no answer at all and an unreadable answer
// are told apart. The "as const" keeps each kind as its exact literal, so the pair has a precise
// type when it is handed on.
for (const [fault, words] of [
  [{ kind: 'refuse' }, 'The price servers could not be reached.'],
  [{ kind: 'corrupt' }, "The price servers' answer could not be read."],
] as const) {
  test(`a first start with both mirrors failing (${fault.kind}) says why and offers Retry, which loads the prices once a mirror is back`, async ({
    page,
  }) => {
    await setFault(0, fault);
    await setFault(1, fault);
    // Opened directly and not through openApp, which waits for a brand band and would time out
    // here with no prices to draw.
    await page.goto(appUrl());
    const notice = page.getByTestId('failure-notice');
    await expect(notice).toContainText(words, { timeout: 10_000 });
    // No endless spinner, and no toast that contradicts the page.
    await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await page.screenshot({ path: `${SCREENSHOT_DIR}/trust-both-down-${fault.kind}.png` });
    // The retries go on underneath; the notice stays steady meanwhile.
    await page.waitForTimeout(2500);
    await expect(notice).toBeVisible();
    // Mirror 0 keeps its fault, so Retry has to get past it to mirror 1 for the prices to load.
    await setFault(1, null);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 10_000 });
    await expect(notice).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });
}

test('with the saved copy shown the notice names it; the date pop-up stays open offline and lists the saved dates', async ({
  page,
  context,
}) => {
  await openApp(page);
  // Kept to show at the end that looking through the list and pressing Escape leaves the chosen
  // date as it was.
  const dates = await page.getByTestId('price-date-button').textContent();
  // The pop-up's code comes once the first prices are drawn; then the network goes.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  try {
    await page.getByRole('button', { name: 'Refresh' }).click();
    const notice = page.getByTestId('failure-notice');
    // The pattern is anchored at both ends and the notice's text includes its button, hence
    // "Retry" straight after the full stop. Any further words in the notice would fail the match.
    await expect(notice).toContainText(
      /^The price servers could not be reached\. Showing the saved copy from \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}\.Retry$/,
      { timeout: 10_000 },
    );
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await page.getByTestId('price-date-button').click();
    const popup = page.getByTestId('date-popup');
    await expect(popup).toBeVisible();
    const rows = page.getByTestId('date-popup-row');
    await expect(rows.first()).toBeFocused();
    // Several failed attempts at the list go by: the pop-up stays, with the focus in it.
    await page.waitForTimeout(3000);
    await expect(popup).toBeVisible();
    await expect(rows.first()).toBeFocused();
    // The network is off, so the dates listed here come from the device; more than three shows
    // that the list is not just the week on screen.
    expect(await rows.count()).toBeGreaterThan(3);
    await page.screenshot({ path: `${SCREENSHOT_DIR}/trust-popup-offline.png` });
    // The arrow key moves the focus without choosing a date, which the unchanged button text below
    // confirms.
    await page.keyboard.press('ArrowDown');
    await expect(rows.nth(1)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(popup).toHaveCount(0);
    await expect(page.getByTestId('price-date-button')).toHaveText(dates ?? '');
    await expect(page.getByTestId('price-date-button')).toBeFocused();
  } finally {
    await context.setOffline(false);
  }
  await expect(page.getByTestId('failure-notice')).toHaveCount(0, { timeout: 10_000 });
});

test('the lines under the date: unit, week, source and fetch time; an old newest date is said to be old', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByTestId('price-unit')).toHaveText('RM per litre');
  await expect(page.getByTestId('price-week')).toHaveText(/^Valid from \d{1,2} [A-Z][a-z]{2} \d{4}$/);
  await expect(page.getByTestId('price-source')).toHaveText('Source: official government and brand prices');
  await expect(page.getByTestId('price-fetched')).toHaveText(
    /^Price updated at \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/,
  );
  // The bare date is cut out of "Valid from ..." so that the note about old prices can be checked
  // against the very date the page shows.
  const newest = ((await page.getByTestId('price-week').textContent()) ?? '').replace('Valid from ', '');
  // The demo's newest date is long before today.
  await expect(page.getByTestId('price-old')).toHaveText(
    `No newer prices published (or fetched) since ${newest}`,
  );
  // An older date holds from its date to the day before the next one.
  await page.getByTestId('price-date-button').click();
  // Rows run from the newest date down, so index 1 is the week before the newest, the first one
  // with a known end.
  await page.getByTestId('date-popup-row').nth(1).click();
  // Two forms are allowed: "Valid 9–15 Jul 2026" inside one month, and "Valid 25 Jun – 1 Jul 2026"
  // where the week crosses into the next.
  await expect(page.getByTestId('price-week')).toHaveText(
    /^Valid \d{1,2}(–| [A-Z][a-z]{2} – )\d{1,2} [A-Z][a-z]{2} \d{4}$/,
  );
});

test('a newest date within a week of today in Malaysia has no note', async ({ page }) => {
  // The first visit runs on the real clock, just to learn the newest date; the clock is then fixed
  // and the page loaded again under it.
  await page.goto(appUrl());
  await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
  const newest = ((await page.getByTestId('price-week').textContent()) ?? '').replace('Valid from ', '');
  // Two days after the newest date, at noon in Malaysia.
  const at = new Date(`${newest} 12:00 UTC`);
  // Adding days this way rolls over the end of a month: 30 June plus 2 becomes 2 July.
  at.setUTCDate(at.getUTCDate() + 2);
  // Malaysia is 8 hours ahead of UTC. For a newest date of 16 Jul 2026 the value built so far is
  // 18 July 12:00 UTC; taking off 8 hours gives 04:00 UTC, which is noon on 18 July there.
  await page.clock.setFixedTime(new Date(at.getTime() - 8 * 3_600_000));
  await page.reload();
  await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
  // The lines under the date must be drawn before the note's absence means anything.
  await expect(page.getByTestId('price-week')).toBeVisible();
  await expect(page.getByTestId('price-old')).toHaveCount(0);
});

/**
 * The last size imitates 200 % zoom on the phone: 195 by 422 at scale 2 covers the same 390 by 844
 * device pixels, but leaves the layout half the width.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844, scale: 1 },
  { name: 'small-phone', width: 320, height: 568, scale: 1 },
  { name: 'landscape', width: 844, height: 390, scale: 1 },
  { name: 'zoom200', width: 195, height: 422, scale: 2 },
];

/**
 * Language and pixel scale are fixed when a context is created, so each case gets its own. The
 * answers are seeded before the page exists, so they are in place for its first load. The caller
 * has to close the context.
 */
async function newPage(browser: Browser, size: (typeof SIZES)[number], locale: string) {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
    locale,
  });
  await seedDriverAnswers(context);
  return { context, page: await context.newPage() };
}

for (const size of SIZES) {
  // Language and theme are paired, not crossed: English is checked in light and Malay in dark,
  // which makes eight tests for the four sizes.
  for (const [locale, dark] of [
    ['en-US', false],
    ['ms-MY', true],
  ] as const) {
    test(`at ${size.name} in ${locale}${dark ? ', dark' : ''}, the lines are short and the first band is on the first screen`, async ({
      browser,
    }) => {
      const { context, page } = await newPage(browser, size, locale);
      try {
        await openApp(page);
        if (dark) {
          // The button's name follows the page's language, so the pattern accepts the Malay or the
          // English word.
          await page.getByRole('button', { name: /Tema|Dark/ }).click();
          await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
          // The tooltip away, and the prices drawn again in the new theme.
          await page.mouse.move(size.width / 2, size.height / 2);
          await expect(page.getByTestId('brand-band').first()).toBeVisible();
          await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
        }
        await expect(page.getByTestId('price-facts')).toBeVisible();
        // Everything is measured in one call inside the page, so the band and the lines belong to
        // the same layout.
        const seen = await page.evaluate(() => {
          const body = document.querySelector('main')!.getBoundingClientRect();
          const band = document.querySelector('[data-testid="brand-band"]')!.getBoundingClientRect();
          const lines = [...document.querySelectorAll('[data-testid="price-facts"] > span')].map((el) => {
            const r = el.getBoundingClientRect();
            const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
            // The number of text lines is the height divided by the line height: 40 px at 20 px a
            // line gives 2. Rounding absorbs fractions of a pixel.
            return Math.round(r.height / lineHeight);
          });
          return {
            whole: band.top >= body.top && band.bottom <= body.bottom,
            lines,
            at: `band ${band.top}-${band.bottom} in ${body.top}-${body.bottom}`,
          };
        });
        // Taken before the checks below, so a case that fails them still leaves its picture.
        await page.screenshot({
          path: `${SCREENSHOT_DIR}/trust-lines-${size.name}-${locale}${dark ? '-dark' : ''}.png`,
        });
        // Both edges of the band must lie inside the main area. The measured positions go into the
        // message, so a failure shows by how much it missed.
        expect(seen.whole, `a whole band on the first screen: ${seen.at}`).toBe(true);
        // Each line one line, but at 200 % zoom, where a long one may take two.
        for (const n of seen.lines) expect(n).toBeLessThanOrEqual(size.name === 'zoom200' ? 2 : 1);
      } finally {
        await context.close();
      }
    });
  }
}
