import path from 'node:path';
import type { Page } from '@playwright/test';
import { appUrl, registrations, resetRegistrations, SCREENSHOT_DIR, expect, test } from './helpers';

async function openApp(page: Page): Promise<string> {
  await page.goto(appUrl());
  await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('sim.pushToken'))).not.toBeNull();
  return (await page.evaluate(() => window.localStorage.getItem('sim.pushToken'))) as string;
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = window.localStorage.getItem(`kv.${k}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);

const categoriesSent = async (token: string) =>
  (await registrations())
    .filter((r) => r.accepted && r.registration?.notification_id === token)
    .map((r) => r.registration?.category);

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator('[data-route="/ProjectSettingsPage"]')).toBeVisible();
  // From the second opening on, a loaded interstitial covers the page first.
  const ad = page.getByTestId('test-interstitial');
  if ((await ad.count()) > 0) await page.getByRole('button', { name: 'Close ad' }).click();
}

test.beforeEach(() => resetRegistrations());

test('turning off only Caltex stores and registers 100000001101111, and the next start sends it too', async ({
  page,
}) => {
  const token = await openApp(page);
  await expect.poll(() => categoriesSent(token)).toEqual(['111111111111111']);

  await openSettings(page);
  // The language row, then the nine rows of the form.
  const rows = page.locator('[data-route="/ProjectSettingsPage"] [data-field]');
  await expect(rows).toHaveCount(10);
  await page.getByRole('switch', { name: 'Notification for Caltex' }).click();
  await expect(page.getByRole('switch', { name: 'Notification for Caltex' })).not.toBeChecked();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-route="/ProjectSettingsPage"]')).toHaveCount(0);

  await expect.poll(() => stored(page, 'notification_category')).toBe(100000001101111);
  expect(await stored(page, 'app_settings')).toContain('"notify_caltex":false');
  await expect.poll(() => categoriesSent(token)).toEqual(['111111111111111', '100000001101111']);

  await page.reload();
  await expect(page.getByTestId('brand-band').first()).toBeVisible();
  await expect
    .poll(() => categoriesSent(token))
    .toEqual(['111111111111111', '100000001101111', '100000001101111']);
});

test('a full store: leaving says the settings could not be saved, keeps the page, and sends nothing', async ({
  page,
}) => {
  const token = await openApp(page);
  await expect.poll(() => categoriesSent(token)).toEqual(['111111111111111']);
  // The browser's storage refuses the settings, as it does when it is full.
  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'kv.app_settings' && (window as { storeFull?: boolean }).storeFull !== false)
        throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  await openSettings(page);
  const settingsRoute = page.locator('[data-route="/ProjectSettingsPage"]');
  await page.getByRole('switch', { name: 'Notification for Petron', exact: true }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(settingsRoute.getByRole('alert')).toHaveText('Settings could not be saved');
  await expect(settingsRoute).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Notification for Petron', exact: true })).not.toBeChecked();
  expect(await stored(page, 'app_settings')).not.toContain('"notify_petron":false');

  // With room again, the same form is stored and registered.
  await page.evaluate(() => ((window as { storeFull?: boolean }).storeFull = false));
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(settingsRoute).toHaveCount(0);
  expect(await stored(page, 'app_settings')).toContain('"notify_petron":false');
  await expect.poll(() => categoriesSent(token)).toEqual(['111111111111111', '100000001111011']);
});

test('two tabs: a tab opened earlier keeps the choice the other saved when it stores its own', async ({
  page,
  context,
}) => {
  await openApp(page);
  const other = await context.newPage();
  await openApp(other);
  await openSettings(other);
  await other.getByRole('switch', { name: 'Notification for Shell' }).click();
  await other.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => stored(other, 'app_settings')).toContain('"notify_shell":false');
  // The first tab never reloaded; its larger text is stored over the other tab's choice.
  await page.bringToFront();
  await page.getByRole('button', { name: 'Larger text' }).click();
  await expect.poll(() => stored(page, 'app_settings')).toContain('"text_size_offset":2.0');
  expect(await stored(page, 'app_settings')).toContain('"notify_shell":false');
  await openSettings(page);
  await expect(page.getByRole('switch', { name: 'Notification for Shell' })).not.toBeChecked();
});

test('storage blocked: the text size stays and says so; the settings page says so, then leaves unsaved', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() => {
    Storage.prototype.setItem = function () {
      throw new DOMException('blocked', 'SecurityError');
    };
  });
  const band = page.getByTestId('brand-band').first();
  const size = () => band.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const before = await size();
  await page.getByRole('button', { name: 'Larger text' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Settings could not be saved');
  expect(await size()).toBe(before);
  expect(await stored(page, 'app_settings')).not.toContain('"text_size_offset":2.0');

  await openSettings(page);
  const settingsRoute = page.locator('[data-route="/ProjectSettingsPage"]');
  await page.getByRole('switch', { name: 'Vibrate' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(settingsRoute.getByRole('alert')).toHaveText('Settings could not be saved');
  await expect(settingsRoute).toBeVisible();
  // Pressed again, the page goes, and what is in use is what was stored.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(settingsRoute).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveText('Settings could not be saved');
  await openSettings(page);
  await expect(page.getByRole('switch', { name: 'Vibrate' })).not.toBeChecked();
});

test('the system back action leaves the settings page once the settings are stored', async ({ page }) => {
  await openApp(page);
  await openSettings(page);
  await page.getByRole('switch', { name: 'Vibrate' }).click();
  await page.goBack();
  await expect(page.locator('[data-route="/ProjectSettingsPage"]')).toHaveCount(0);
  expect(await stored(page, 'app_settings')).toContain('"vibrate":true');
  await expect(page.getByTestId('brand-band').first()).toBeVisible();
});

test('the text size slider enlarges the page at once and is stored on leaving', async ({ page }) => {
  await openApp(page);
  await openSettings(page);
  const title = page.getByText('Text Size', { exact: true });
  const before = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const slider = page.getByRole('slider', { name: 'Text Size' });
  await slider.focus();
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('text-size-value')).toHaveText('2.5');
  expect(await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe(before + 2.5);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => stored(page, 'app_settings')).toContain('"text_size_offset":2.5');
});

for (const size of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
]) {
  test(`screenshots of the settings page in both themes at ${size.name} size`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await openApp(page);
    for (const theme of ['light', 'dark']) {
      if (theme === 'dark') await page.getByRole('button', { name: 'Dark Light Theme' }).click();
      await openSettings(page);
      await page.waitForTimeout(300);
      await page.screenshot({
        path: path.join(SCREENSHOT_DIR, `${size.name}-${theme}-settings.png`),
        animations: 'disabled',
      });
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('[data-route="/ProjectSettingsPage"]')).toHaveCount(0);
    }
  });
}
