import fs from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { ROOT } from '../dev/env';
import { buildApp, stackBuildEnv } from '../dev/servers/stack';
import { startStaticServer, type StaticServer } from '../dev/servers/staticServer';
import { appUrl, expect, registrations, resetRegistrations, SCREENSHOT_DIR, test } from './helpers';

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const PORTRAIT = { width: 390, height: 844, insets: { top: 47, right: 0, bottom: 34, left: 0 } };
const LANDSCAPE = { width: 844, height: 390, insets: { top: 0, right: 47, bottom: 21, left: 47 } };

/** A phone's screen: its size and the safe-area insets Chromium is told to report. */
async function emulatePhone(page: Page, screen: typeof PORTRAIT): Promise<void> {
  await page.setViewportSize({ width: screen.width, height: screen.height });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: screen.insets } as never);
}

async function openApp(page: Page, screen: typeof PORTRAIT): Promise<void> {
  await emulatePhone(page, screen);
  await page.goto(appUrl());
  await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
}

/**
 * Every visible control on top (buttons, tabs, switches, sliders, links) whose box leaves the
 * safe area, described by its name and box.
 */
async function controlsOutsideSafeArea(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((inset) => {
    const right = window.innerWidth - inset.right;
    const bottom = window.innerHeight - inset.bottom;
    const out: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role="tab"], [role="switch"], [role="slider"], input, a[href], .MuiSwitch-root, .MuiSlider-thumb',
    );
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // Of a control in a scrolling list, only the part in the list's view is drawn.
      const scroller = el.closest('.price-area, .date-popup__list, .history__body, main');
      const view = scroller && scroller !== el ? scroller.getBoundingClientRect() : null;
      const r = view
        ? {
            left: box.left,
            right: box.right,
            top: Math.max(box.top, view.top),
            bottom: Math.min(box.bottom, view.bottom),
          }
        : box;
      if (r.bottom <= r.top) continue;
      // MUI hides a switch's real input over its thumb; its visible thumb is what counts.
      if (el instanceof HTMLInputElement && style.opacity === '0') continue;
      const inside =
        r.left >= inset.left - 0.5 &&
        r.top >= inset.top - 0.5 &&
        r.right <= right + 0.5 &&
        r.bottom <= bottom + 0.5;
      if (!inside) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
        out.push(
          `${name} at ${Math.round(r.left)},${Math.round(r.top)} – ${Math.round(r.right)},${Math.round(r.bottom)}`,
        );
      }
    }
    return out;
  }, insets);
}

/** The element painted at a point, as the class list of the nearest of `selectors` around it. */
const paintedAt = (page: Page, x: number, y: number, selectors: string) =>
  page.evaluate(
    ({ x, y, selectors }) => document.elementFromPoint(x, y)?.closest(selectors)?.className ?? null,
    { x, y, selectors },
  );

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  const ad = page.getByTestId('test-interstitial');
  if ((await ad.count()) > 0) await page.getByRole('button', { name: 'Close ad' }).click();
  // Its code loads when first opened.
  await expect(
    page.locator('[data-route="/ProjectSettingsPage"]').getByRole('button', { name: 'Back' }),
  ).toBeVisible();
}

const banner = (page: Page) => page.locator('[data-route="/OverviewPage"] [data-testid="banner-ad"]');

test.describe('on a phone with safe areas', () => {
  test('portrait: every control of the main page, settings, pop-up and sheet inside; bars to the edges', async ({
    page,
  }) => {
    const { insets, width, height } = PORTRAIT;
    await openApp(page, PORTRAIT);
    expect(await controlsOutsideSafeArea(page, insets)).toEqual([]);
    // The app bar's colour reaches the top edge, the tab bar's the bottom edge.
    expect(await paintedAt(page, width / 2, 2, '.app-bar')).toContain('app-bar');
    expect(await paintedAt(page, width / 2, height - 2, '.tab-bar')).toContain('tab-bar');
    await expect(banner(page)).toHaveAttribute('data-status', 'AD_LOADED', { timeout: 10_000 });
    await expect(banner(page)).toHaveAttribute('data-shown', 'true');
    const bannerBox = await banner(page).boundingBox();
    const tabsBox = await page.locator('.tab-bar').boundingBox();
    expect(bannerBox!.y + bannerBox!.height).toBeLessThanOrEqual(tabsBox!.y + 0.5);

    await page.getByTestId('price-date-button').click();
    await expect(page.getByTestId('date-popup')).toBeVisible();
    expect(await controlsOutsideSafeArea(page, insets)).toEqual([]);
    await expect(banner(page)).toHaveAttribute('data-shown', 'false');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('date-popup')).toHaveCount(0);
    await expect(banner(page)).toHaveAttribute('data-shown', 'true');

    await page.getByRole('button', { name: 'Petronas price history' }).click();
    const sheet = page.getByRole('dialog', { name: 'Petronas price history' });
    await expect(sheet).toBeVisible();
    expect(await controlsOutsideSafeArea(page, insets)).toEqual([]);
    expect(await paintedAt(page, width / 2, height - 2, '.history')).toContain('history');
    await expect(banner(page)).toHaveAttribute('data-shown', 'false');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(banner(page)).toHaveAttribute('data-shown', 'true');

    await openSettings(page);
    const settings = page.locator('[data-route="/ProjectSettingsPage"]');
    expect(await controlsOutsideSafeArea(page, insets)).toEqual([]);
    expect(await paintedAt(page, width / 2, 2, '.settings-bar')).toContain('settings-bar');
    const back = await settings.getByRole('button', { name: 'Back' }).boundingBox();
    expect(back!.y).toBeGreaterThanOrEqual(insets.top);
    await expect(banner(page)).toHaveAttribute('data-shown', 'false');
    // The last row scrolls clear of the home indicator.
    await settings.getByRole('button', { name: 'Reset' }).scrollIntoViewIfNeeded();
    expect(await controlsOutsideSafeArea(page, insets)).toEqual([]);
    await page.goBack();
    await expect(settings).toHaveCount(0);
    await expect(banner(page)).toHaveAttribute('data-shown', 'true');
  });

  test('landscape: the side insets keep every control clear of the notch', async ({ page }) => {
    const { insets, width, height } = LANDSCAPE;
    await openApp(page, LANDSCAPE);
    expect(await controlsOutsideSafeArea(page, insets)).toEqual([]);
    expect(await paintedAt(page, 2, 20, '.app-bar')).toContain('app-bar');
    expect(await paintedAt(page, width - 2, height - 2, '.tab-bar')).toContain('tab-bar');

    await page.getByTestId('price-date-button').click();
    await expect(page.getByTestId('date-popup')).toBeVisible();
    expect(await controlsOutsideSafeArea(page, insets)).toEqual([]);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Petronas price history' }).click();
    await expect(page.getByRole('dialog', { name: 'Petronas price history' })).toBeVisible();
    expect(await controlsOutsideSafeArea(page, insets)).toEqual([]);
    await page.keyboard.press('Escape');

    await openSettings(page);
    expect(await controlsOutsideSafeArea(page, insets)).toEqual([]);
    expect(await paintedAt(page, 2, 20, '.settings-bar')).toContain('settings-bar');
  });

  test('screenshots of both themes', async ({ page }) => {
    await openApp(page, PORTRAIT);
    await expect(banner(page)).toHaveAttribute('data-status', 'AD_LOADED', { timeout: 10_000 });
    for (const theme of ['light', 'dark']) {
      if (theme === 'dark') await page.getByRole('button', { name: 'Dark Light Theme' }).click();
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      // No tooltip of the switch, and the prices drawn again in the new theme.
      await page.mouse.move(200, 500);
      await expect(page.getByTestId('loading-indicator')).toHaveCount(0, { timeout: 15_000 });
      const shot = (name: string) =>
        page.screenshot({
          path: path.join(SCREENSHOT_DIR, `phone-${name}-${theme}.png`),
          animations: 'disabled',
        });
      await shot('main');
      await page.getByRole('button', { name: 'Petronas price history' }).click();
      await expect(page.getByTestId('history-row').first()).toBeVisible();
      await shot('history');
      await page.keyboard.press('Escape');
      await openSettings(page);
      await shot('settings');
      await page.goBack();
      await expect(page.locator('[data-route="/ProjectSettingsPage"]')).toHaveCount(0);
    }
    await emulatePhone(page, LANDSCAPE);
    await expect(page.getByTestId('loading-indicator')).toHaveCount(0, { timeout: 15_000 });
    await page.screenshot({
      path: path.join(SCREENSHOT_DIR, 'phone-landscape-dark.png'),
      animations: 'disabled',
    });
  });
});

test('a slow start-up registration never overtakes the newer choice at the server', async ({ page }) => {
  await resetRegistrations();
  // The start's registration hangs on its way until the user has chosen anew.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let seen = 0;
  await page.route('**/Deviceregistrations/registerDevice', async (route) => {
    if (seen++ === 0) await held;
    // The app may have given up on a held request by now.
    await route.continue().catch(() => {});
  });
  await page.goto(appUrl());
  await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => seen).toBe(1);
  await openSettings(page);
  await page.getByRole('switch', { name: 'Notification for Caltex' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('kv.notification_category')))
    .toBe('100000001101111');
  release();
  const categories = async () => (await registrations()).map((r) => r.registration?.category);
  // Held past the registration deadline, the start's request counts as failed and never arrives.
  await expect.poll(async () => (await categories()).at(-1)).toBe('100000001101111');
  expect([['111111111111111', '100000001101111'], ['100000001101111']]).toContainEqual(await categories());
});

test('a start-up registration that never answers holds up neither the settings page nor the newer choices', async ({
  page,
}) => {
  await resetRegistrations();
  // The start's request hangs for good; the app gives up on it after its deadline.
  let seen = 0;
  await page.route('**/Deviceregistrations/registerDevice', async (route) => {
    if (seen++ === 0) return;
    await route.continue();
  });
  await page.goto(appUrl());
  await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => seen).toBe(1);
  const back = page.locator('[data-route="/ProjectSettingsPage"]').getByRole('button', { name: 'Back' });
  // Two visits, each turning a switch: the page answers at once both times.
  for (const brand of ['Caltex', 'Shell']) {
    await openSettings(page);
    const toggle = page.getByRole('switch', { name: `Notification for ${brand}` });
    await toggle.click();
    await expect(toggle).not.toBeChecked({ timeout: 1_000 });
    await back.click();
    await expect(back).toHaveCount(0);
  }
  const categories = async () => (await registrations()).map((r) => r.registration?.category);
  // Shell and Caltex off: the newest choice reaches the server once the hung request has timed out.
  await expect.poll(categories, { timeout: 15_000 }).toEqual(['100000001101101']);
});

test.describe('the web app without push', () => {
  let dir: string;
  let server: StaticServer;

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    // The same app as the stores' web build: no simulated device, so no push service at all.
    dir = path.join(ROOT, 'dist-e2e-web');
    const bases = JSON.parse(process.env.E2E_MIRROR_BASES as string) as [string, string];
    await buildApp(dir, {
      ...stackBuildEnv(bases, process.env.E2E_REGISTRATION_URL as string, ''),
      VITE_SIMULATED_DEVICE: '',
    });
    server = await startStaticServer(dir);
  });

  test.afterAll(async () => {
    await server?.stop();
    if (dir) await fs.rm(dir, { recursive: true, force: true });
  });

  test('the settings page says where notifications come, and leaving stores the change without an error', async ({
    page,
  }) => {
    await page.goto(server.url);
    await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
    await openSettings(page);
    const settings = page.locator('[data-route="/ProjectSettingsPage"]');
    await expect(settings.getByTestId('no-push-note')).toHaveText(
      'Notifications come with the Android and iOS apps.',
    );
    for (const name of [
      'Notification for Petronas',
      'Notification for Caltex',
      'Notification for Official-Source Price',
    ]) {
      await expect(settings.getByRole('switch', { name })).toBeDisabled();
    }
    await settings.getByRole('switch', { name: 'Vibrate' }).check();
    await settings.getByRole('button', { name: 'Back' }).click();
    await expect(settings).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('kv.app_settings')))
      .toContain('\\"vibrate\\":true');
    await expect(page.getByText('Error! Notification Token Missing!')).toHaveCount(0);
  });
});
