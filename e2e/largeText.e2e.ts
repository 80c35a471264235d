import type { Browser, Page } from '@playwright/test';
import { appUrl, expect, resetMirrors, SCREENSHOT_DIR, seedDriverAnswers, setFault, test } from './helpers';

const UNREACHABLE = 'The price servers could not be reached.';

const SIZES = [
  // A 390-point phone at 200 % zoom: half the points, each drawn twice as large.
  { name: 'zoom200', width: 195, height: 422, scale: 2 },
  { name: 'small-phone', width: 320, height: 568, scale: 1 },
  { name: 'phone', width: 390, height: 844, scale: 1 },
  { name: 'tablet', width: 820, height: 1180, scale: 1 },
];
const OFFSETS = [0, 5, 10];

async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
}

/** Starts the app again with `offset` stored as the text size. */
async function withOffset(page: Page, offset: number): Promise<void> {
  await page.evaluate((value) => {
    const key = 'kv.app_settings';
    const settings = JSON.parse(JSON.parse(window.localStorage.getItem(key) as string) as string) as Record<
      string,
      unknown
    >;
    settings.text_size_offset = value;
    window.localStorage.setItem(key, JSON.stringify(JSON.stringify(settings)));
  }, offset);
  await openApp(page);
}

async function newPage(browser: Browser, size: (typeof SIZES)[number]) {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
  });
  await seedDriverAnswers(context);
  return { context, page: await context.newPage() };
}

interface Drawn {
  text: string;
  size: number;
  cut: boolean;
}

/** The band titles and government row names of the tab on screen: their sizes, and whether any is cut. */
function labels(page: Page, selector: string): Promise<Drawn[]> {
  return page.$$eval(selector, (els) =>
    els.map((el) => {
      const box = el.getBoundingClientRect();
      const holder = (el.closest('.band, .government__row') ?? el).getBoundingClientRect();
      return {
        text: el.textContent ?? '',
        size: parseFloat(getComputedStyle(el).fontSize),
        cut:
          el.scrollWidth > el.clientWidth + 1 ||
          el.scrollHeight > el.clientHeight + 1 ||
          box.left < holder.left - 0.5 ||
          box.right > holder.right + 0.5 ||
          box.top < holder.top - 0.5 ||
          box.bottom > holder.bottom + 0.5,
      };
    }),
  );
}

async function tab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
  await expect(page.getByRole('tab', { name: label, exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('brand-band').first()).toBeVisible();
}

test.beforeEach(() => resetMirrors());

for (const size of SIZES) {
  test(`at ${size.name} size larger text only enlarges names and labels, and the pop-up holds its dates`, async ({
    browser,
  }) => {
    const { context, page } = await newPage(browser, size);
    try {
      await openApp(page);
      const atZero = new Map<string, number>();
      for (const offset of OFFSETS) {
        await withOffset(page, offset);
        const at = `${size.name} +${offset}`;
        for (const [tabLabel, selector] of [
          ['Home', '[data-testid="band-title"], .government__label'],
          ['Special', '[data-testid="band-title"]'],
        ] as const) {
          if (tabLabel !== 'Home') await tab(page, tabLabel);
          const drawn = await labels(page, selector);
          expect(drawn.length, `${at} ${tabLabel}`).toBeGreaterThan(0);
          for (const d of drawn) {
            const key = `${tabLabel} ${d.text}`;
            expect(d.cut, `${at}: "${d.text}" is cut`).toBe(false);
            if (offset === 0) atZero.set(key, d.size);
            else expect(d.size, `${at}: "${d.text}"`).toBeGreaterThanOrEqual(atZero.get(key)! - 0.05);
          }
        }
        await tab(page, 'Home');
        const government = await labels(page, '.government__label');
        expect(new Set(government.map((g) => g.size)).size, `${at}: government names in one size`).toBe(1);

        // The date pop-up: every row holds its text on one line; at least three whole dates show.
        await page.getByTestId('price-date-button').click();
        const list = page.getByTestId('date-popup-list');
        await expect(list).toBeVisible();
        const popup = await list.evaluate((el) => {
          const view = el.getBoundingClientRect();
          const rows = [...el.querySelectorAll<HTMLElement>('[data-testid="date-popup-row"]')];
          return {
            spilled: rows.filter(
              (r) => r.scrollWidth > r.clientWidth + 1 || r.scrollHeight > r.clientHeight + 1,
            ).length,
            whole: rows.filter((r) => {
              const b = r.getBoundingClientRect();
              return b.top >= view.top - 0.5 && b.bottom <= view.bottom + 0.5;
            }).length,
            panelInside: (() => {
              const p = el.closest('[role="dialog"]')!.getBoundingClientRect();
              return (
                p.left >= 0 && p.right <= window.innerWidth && p.top >= 0 && p.bottom <= window.innerHeight
              );
            })(),
          };
        });
        expect(popup, `${at}: date pop-up`).toEqual({ spilled: 0, whole: popup.whole, panelInside: true });
        expect(popup.whole, `${at}: whole dates in view`).toBeGreaterThanOrEqual(3);
        if (offset === 10 && size.width <= 320) {
          for (const theme of ['light', 'dark'] as const) {
            if (theme === 'dark') {
              await page.keyboard.press('Escape');
              await page.getByRole('button', { name: 'Dark Light Theme' }).click();
              await page.getByTestId('price-date-button').click();
            }
            await page.screenshot({
              path: `${SCREENSHOT_DIR}/${size.name}-${theme}-plus10-date-popup.png`,
              animations: 'disabled',
            });
            await page.keyboard.press('Escape');
            await page.screenshot({
              path: `${SCREENSHOT_DIR}/${size.name}-${theme}-plus10-home.png`,
              animations: 'disabled',
            });
            await page.getByRole('button', { name: 'Petronas price history' }).click();
            const history = page.getByRole('dialog', { name: 'Petronas price history' });
            await expect(history.locator('[data-status="loading"]')).toHaveCount(0, { timeout: 15_000 });
            const body = history.locator('.history__body');
            expect(
              await body.evaluate((el) => el.scrollWidth <= el.clientWidth + 1),
              `${at}: history fits across`,
            ).toBe(true);
            await page.screenshot({
              path: `${SCREENSHOT_DIR}/${size.name}-${theme}-plus10-history.png`,
              animations: 'disabled',
            });
            await page.keyboard.press('Escape');
            if (theme === 'light') await page.getByTestId('price-date-button').click();
          }
          await page.getByRole('button', { name: 'Dark Light Theme' }).click();
        } else {
          await page.keyboard.press('Escape');
        }
      }
    } finally {
      await context.close();
    }
  });
}

test('at 200 % zoom a whole band is on the first screen, clear of the text size buttons', async ({
  browser,
}) => {
  const { context, page } = await newPage(browser, SIZES[0]);
  try {
    await openApp(page);
    const seen = await page.evaluate(() => {
      const body = document.querySelector('main')!.getBoundingClientRect();
      const bands = [...document.querySelectorAll('[data-testid="brand-band"]')].map((b) =>
        b.getBoundingClientRect(),
      );
      const buttons = [...document.querySelectorAll('.text-size-button')].map((b) =>
        b.getBoundingClientRect(),
      );
      const covered = [
        ...document.querySelectorAll('[data-testid="price-date-button"], .date-row__label, .column-header'),
      ].filter((el) => {
        const r = el.getBoundingClientRect();
        return buttons.some(
          (b) => b.left < r.right && b.right > r.left && b.top < r.bottom && b.bottom > r.top,
        );
      });
      return {
        wholeBands: bands.filter((b) => b.top >= body.top && b.bottom <= body.bottom).length,
        covered: covered.map((el) => el.textContent),
      };
    });
    expect(seen.wholeBands).toBeGreaterThanOrEqual(1);
    expect(seen.covered).toEqual([]);
  } finally {
    await context.close();
  }
});

// At 200 % zoom, where the messages have least room.
for (const size of [SIZES[0]]) {
  test(`at ${size.name} size, 8 s of failing mirrors keep one steady notice, with no toast over it`, async ({
    browser,
  }) => {
    const { context, page } = await newPage(browser, size);
    try {
      // A first start with nothing saved: the notice says why, in place of a spinner, clear of the buttons.
      await setFault(0, { kind: 'refuse' });
      await setFault(1, { kind: 'refuse' });
      await page.goto(appUrl());
      const notice = page.getByTestId('failure-notice');
      await expect(notice).toContainText(UNREACHABLE, { timeout: 10_000 });
      await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
      const clear = await page.evaluate(() => {
        const n = document.querySelector('[data-testid="failure-notice"]')!.getBoundingClientRect();
        return [...document.querySelectorAll('.text-size-button')].every((el) => {
          const b = el.getBoundingClientRect();
          return !(b.left < n.right && b.right > n.left && b.top < n.bottom && b.bottom > n.top);
        });
      });
      expect(clear, 'notice clear of the text size buttons').toBe(true);
      await setFault(0, null);
      await setFault(1, null);

      await openApp(page);
      await setFault(0, { kind: 'refuse' });
      await setFault(1, { kind: 'refuse' });
      await page.evaluate(() => {
        const seen = { inserted: 0, overlaps: 0 };
        (window as unknown as { __toasts: typeof seen }).__toasts = seen;
        new MutationObserver((records) => {
          for (const r of records)
            for (const n of r.addedNodes)
              if (n instanceof HTMLElement && (n.matches('.toast') || n.querySelector('.toast')))
                seen.inserted++;
        }).observe(document.body, { subtree: true, childList: true });
        const sample = () => {
          const toast = document.querySelector('.toast')?.getBoundingClientRect();
          const mark = document.querySelector('[data-testid="failure-notice"]')?.getBoundingClientRect();
          if (toast && mark && toast.left < mark.right && toast.right > mark.left)
            if (toast.top < mark.bottom && toast.bottom > mark.top) seen.overlaps++;
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect(page.getByTestId('saved-copy-mark')).toBeVisible({ timeout: 10_000 });
      await expect(notice).toContainText(UNREACHABLE);
      await page.screenshot({
        path: `${SCREENSHOT_DIR}/${size.name}-failing-mirrors.png`,
        animations: 'disabled',
      });
      await page.waitForTimeout(8_000);
      const seen = await page.evaluate(
        () => (window as unknown as { __toasts: { inserted: number; overlaps: number } }).__toasts,
      );
      // At most the first failure's toast, gone once both mirrors had failed; never over the notice.
      expect(seen.inserted, 'toasts put into the page').toBeLessThanOrEqual(1);
      expect(seen.overlaps, 'frames with the toast over the notice').toBe(0);
      await expect(page.getByTestId('toast')).toHaveCount(0);
      await expect(notice).toBeVisible();
    } finally {
      await setFault(0, null);
      await setFault(1, null);
      await context.close();
    }
  });
}
