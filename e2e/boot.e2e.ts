import { appUrl, expect, test, watchConsole } from './helpers';

const DEFAULT_SETTINGS =
  '{"auto_refresh":true,"vibrate":false,"text_size_offset":0.0,"notify_petronas":true,"notify_shell":true,"notify_petron":true,"notify_caltex":true,"notify_bhpetrol":true,"notify_news_source":true,"notify_government":true,"screen_width":null,"screen_height":null}';

const PREFERENCE_KEYS = [
  'isNewInstallation',
  'appIdentification',
  'appVersion',
  'appName',
  'generatedUniqueId',
  'deviceId',
  'deviceVersion',
  'deviceModel',
  'deviceName',
  'deviceLocale',
  'notificationToken',
  'notificationTokenAPN',
  'devicePlatform',
  'deviceNotificationPlatformType',
  'isDarkTheme',
];

/** A stored text as the web store keeps it (JSON of the typed value). */
async function stored(page: import('@playwright/test').Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(`kv.${k}`), key);
  return raw === null ? null : JSON.parse(raw);
}

async function waitForStart(page: import('@playwright/test').Page): Promise<void> {
  await expect(page.locator('[data-route="/OverviewPage"]')).toBeVisible();
  await expect.poll(() => stored(page, 'd_allPreferences')).not.toBeNull();
}

test('first start stores the default settings and the install record, a second start keeps the identity', async ({
  page,
}) => {
  const lines = watchConsole(page);
  await page.goto(appUrl());
  await waitForStart(page);

  expect(await stored(page, 'app_settings')).toBe(DEFAULT_SETTINGS);
  const prefsText = (await stored(page, 'd_allPreferences')) as string;
  const prefs = JSON.parse(prefsText) as Record<string, unknown>;
  expect(Object.keys(prefs)).toEqual(PREFERENCE_KEYS);
  expect(prefs.isNewInstallation).toBe(false);
  expect(prefs.isDarkTheme).toBe(false);
  const id = (await stored(page, 'd_generatedUniqueId')) as string;
  expect(id).toMatch(/^[A-Za-z0-9]{32}$/);
  expect(prefs.generatedUniqueId).toBe(id);

  await page.reload();
  await waitForStart(page);
  expect(await stored(page, 'd_generatedUniqueId')).toBe(id);
  expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

test('a stored dark theme starts dark with no light frame first', async ({ page }) => {
  await page.goto(appUrl());
  await waitForStart(page);
  await page.evaluate(() => {
    const key = 'kv.d_allPreferences';
    const record = JSON.parse(JSON.parse(window.localStorage.getItem(key) as string) as string) as Record<
      string,
      unknown
    >;
    record.isDarkTheme = true;
    window.localStorage.setItem(key, JSON.stringify(JSON.stringify(record)));
  });
  // Record every background the main route is drawn with from the first frame on.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __backgrounds: string[] }).__backgrounds = seen;
    new MutationObserver(() => {
      const route = document.querySelector<HTMLElement>('[data-route="/OverviewPage"]');
      if (route) seen.push(getComputedStyle(route).backgroundColor);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.reload();
  await waitForStart(page);
  const backgrounds = await page.evaluate(
    () => (window as unknown as { __backgrounds: string[] }).__backgrounds,
  );
  expect(backgrounds.length).toBeGreaterThan(0);
  expect(new Set(backgrounds)).toEqual(new Set(['rgb(38, 50, 56)']));
});

test('garbage in the stored install record does not stop the start', async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      window.localStorage.setItem('kv.d_allPreferences', JSON.stringify('{not json'));
      window.localStorage.setItem('kv.app_settings', JSON.stringify('[1,2]'));
    }
  });
  await page.goto(appUrl());
  await expect(page.locator('[data-route="/OverviewPage"]')).toBeVisible();
  await expect
    .poll(async () => {
      const t = (await stored(page, 'd_allPreferences')) as string;
      try {
        return Object.keys(JSON.parse(t) as object).length;
      } catch {
        return 0;
      }
    })
    .toBe(15);
  // The unreadable settings stay until the next save overwrites them.
  expect(await stored(page, 'app_settings')).toBe('[1,2]');
});
