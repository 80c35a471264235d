import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { appUrl, displayDate, expect, resetMirrors, SCREENSHOT_DIR, setFault, test } from './helpers';

interface DemoDay {
  date: string;
  filename: string;
  brands: { brand_id: number; prices: { fuel_id: number; price: number; delta: number }[] }[];
}

// A history covers the newest 26 dates of the list (HISTORY_DATES), oldest first.
const demo = (
  JSON.parse(readFileSync(path.join('demo-data', 'prices.json'), 'utf8')) as { dates: DemoDay[] }
).dates
  .sort((a, b) => a.date.localeCompare(b.date))
  .slice(-26);
const demoDays = demo.map((d) => d.date.slice(0, 10));

/** A brand's price and change of a grade on every demo date, oldest first. */
const demoSeries = (brandId: number, fuelId: number) =>
  demo.map((d) => {
    const p = d.brands.find((b) => b.brand_id === brandId)?.prices.find((g) => g.fuel_id === fuelId);
    if (!p) throw new Error(`no price for brand ${brandId}, grade ${fuelId} on ${d.date}`);
    return p;
  });

/** A change as the app writes it: +0.03, -0.05, 0.00. */
const changeText = (delta: number) => (delta > 0 ? `+${delta.toFixed(2)}` : delta.toFixed(2));

async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
}

async function openHistory(page: Page, name: string): Promise<Locator> {
  await page.getByRole('button', { name }).click();
  const sheet = page.getByRole('dialog', { name });
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[data-testid="history-row"][data-status="loading"]')).toHaveCount(0, {
    timeout: 15_000,
  });
  return sheet;
}

/** What the chart was given: the dates (as ISO days) and one list of prices per line. */
async function chartData(sheet: Locator): Promise<{ days: string[]; lines: (number | null)[][] }> {
  const [x, ...lines] = JSON.parse(
    (await sheet.getByTestId('history-chart').getAttribute('data-chart')) as string,
  ) as [number[], ...(number | null)[][]];
  return { days: x.map((s) => new Date(s * 1000).toISOString().slice(0, 10)), lines };
}

/** A grade's table: its rows' days, prices and changes, as listed (newest first). */
async function table(sheet: Locator, grade: string) {
  const rows = sheet.locator(
    `[data-testid="history-table"][data-grade="${grade}"] [data-testid="history-row"]`,
  );
  return {
    days: await rows.evaluateAll((rs) => rs.map((r) => (r as HTMLElement).dataset.day)),
    dates: await rows.locator('th').allTextContents(),
    prices: await rows.getByTestId('history-price').allTextContents(),
    changes: await rows.getByTestId('history-change').allTextContents(),
  };
}

test.beforeEach(() => resetMirrors());
test.afterEach(async () => {
  await setFault(0, null);
  await setFault(1, null);
});

test('Petronas on the first tab: a point per demo date for RON95 and RON97 in date order, and the list of the same', async ({
  page,
}) => {
  await openApp(page);
  const sheet = await openHistory(page, 'Petronas price history');
  const chart = await chartData(sheet);
  expect(chart.days).toEqual(demoDays);
  const series = [
    ['RON95', demoSeries(1, 1)],
    ['RON97', demoSeries(1, 2)],
  ] as const;
  expect(chart.lines).toEqual(series.map(([, s]) => s.map((p) => p.price)));

  for (const [[grade, s], line] of series.map((e, i) => [e, chart.lines[i]] as const)) {
    const t = await table(sheet, grade);
    expect(t.days).toEqual([...chart.days].reverse());
    expect(t.dates).toEqual([...demoDays].reverse().map(displayDate));
    expect(t.prices).toEqual([...line].reverse().map((v) => (v as number).toFixed(2)));
    expect(t.changes).toEqual([...s].reverse().map((p) => changeText(p.delta)));
  }
  await expect(page.getByRole('status').filter({ hasText: /./ })).toHaveCount(0);

  // The week under the pointer is told; the arrow keys step through the weeks.
  const first = demoSeries(1, 1)[0];
  await sheet.locator('.u-over').hover({ position: { x: 1, y: 20 } });
  await expect(sheet.getByTestId('history-readout')).toHaveText(
    `${displayDate(demoDays[0])}: RON95 ${first.price.toFixed(2)}, RON97 ${demoSeries(1, 2)[0].price.toFixed(2)}`,
  );
  await page.mouse.move(0, 0);
  await sheet.getByTestId('history-chart').focus();
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowLeft');
  await expect(sheet.getByTestId('history-readout')).toContainText(
    `${displayDate(demoDays.at(-2) as string)}:`,
  );
});

test('a government row and a special band open their own grade; a file both mirrors spoil is a gap, with no toast', async ({
  page,
}) => {
  await openApp(page);
  const spoiled = demo[5];
  for (const mirror of [0, 1] as const) {
    await setFault(mirror, {
      kind: 'body',
      text: 'not a price file at all, long enough',
      only: spoiled.filename,
    });
  }
  const government = await openHistory(page, 'Government RON 97 price history');
  const chart = await chartData(government);
  expect(chart.lines).toHaveLength(1);
  const expected: (number | null)[] = demoSeries(6, 2).map((p) => p.price);
  expected[5] = null;
  expect(chart.lines[0]).toEqual(expected);
  const t = await table(government, 'RON97');
  expect(t.prices[demo.length - 1 - 5]).toBe('-no price');
  await expect(government.locator('[data-status="missing"]')).toHaveCount(1);
  await expect(page.getByText('No internet connection. Please check')).toHaveCount(0);
  await page.keyboard.press('Escape');

  // The cache host gone: the files come from the storage bucket.
  await setFault(0, { kind: 'refuse' });
  await setFault(1, null);
  await page.getByRole('tab', { name: 'Special', exact: true }).click();
  const shell = await openHistory(page, 'Shell V-Power Racing price history');
  expect((await chartData(shell)).lines).toEqual([demoSeries(2, 11).map((p) => p.price)]);
  await expect(page.getByText('No internet connection. Please check')).toHaveCount(0);
});

test('the sheet is a modal dialog, closed by Escape, its button, a tap outside and the back action', async ({
  page,
}) => {
  await openApp(page);
  const name = 'Petronas price history';
  const opener = page.getByRole('button', { name });
  const sheet = page.getByRole('dialog', { name });

  // Keyboard: the focus moves in and goes round the sheet's controls.
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(sheet.getByTestId('history-chart')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(sheet.getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(sheet.getByTestId('history-chart')).toBeFocused();

  const ways: [string, () => Promise<void>][] = [
    ['Escape', () => page.keyboard.press('Escape')],
    ['the close button', () => sheet.getByRole('button', { name: 'Close' }).click()],
    ['a tap outside', () => page.getByTestId('history-backdrop').click({ position: { x: 10, y: 10 } })],
    ['the back action', async () => void (await page.goBack())],
  ];
  for (const [way, close] of ways) {
    if (!(await sheet.isVisible())) {
      await opener.click();
      await expect(sheet).toBeVisible();
    }
    await close();
    await expect(sheet, way).toHaveCount(0);
    await expect(opener, `focus back on the band after ${way}`).toBeFocused();
    await expect(page.getByTestId('brand-band')).toHaveCount(5);
  }

  // Closed from the app, the sheet took its history entry along: back now leaves the settings page.
  await opener.click();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator('[data-route="/ProjectSettingsPage"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/ProjectSettingsPage"]')).toHaveCount(0);
  await expect(page.getByTestId('brand-band')).toHaveCount(5);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a finger moving along the chart shows the week under it', async ({ page }) => {
    await openApp(page);
    const sheet = await openHistory(page, 'Petronas price history');
    const box = (await sheet.locator('.u-over').boundingBox()) as { x: number; y: number; width: number };
    const y = box.y + 20;
    const readout = sheet.getByTestId('history-readout');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 2, y }] });
    await expect(readout).toContainText(`${displayDate(demoDays[0])}:`);
    // The chart's width spans the first date to the last, so the fourth lies this far along.
    const time = (day: string) => Date.parse(day);
    const fourth =
      (time(demoDays[3]) - time(demoDays[0])) / (time(demoDays.at(-1) as string) - time(demoDays[0]));
    for (const at of [fourth / 2, fourth]) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: box.x + box.width * at, y }],
      });
    }
    await expect(readout).toContainText(`${displayDate(demoDays[3])}:`);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
});

for (const size of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
  { name: 'phone-zoom200', width: 195, height: 422 },
]) {
  test(`screenshots of the history sheet in both themes at ${size.name} size`, async ({ page }) => {
    await page.setViewportSize(size);
    await openApp(page);
    for (const theme of ['light', 'dark']) {
      if (theme === 'dark') await page.getByRole('button', { name: 'Dark Light Theme' }).click();
      const sheet = await openHistory(page, 'Petronas price history');
      // Nothing of the sheet is cut off sideways.
      const overflow = await sheet.evaluate((el) => {
        const body = el.querySelector('.history__body') as HTMLElement;
        return body.scrollWidth - body.clientWidth;
      });
      expect(overflow, 'sideways overflow').toBeLessThanOrEqual(0);
      await page.screenshot({
        path: `${SCREENSHOT_DIR}/${size.name}-${theme}-history.png`,
        animations: 'disabled',
      });
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
    }
  });
}
