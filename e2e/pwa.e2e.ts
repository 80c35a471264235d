import type { Page } from '@playwright/test';
import { startStaticServer, type StaticServer } from '../dev/servers/staticServer';
import { appUrl, expect, mirrorRequests, resetMirrors, setFault, test } from './helpers';

const LIST = '/myPetrolAvailableDates_v2.txt';
const mirrorBases = (): string[] => JSON.parse(process.env.E2E_MIRROR_BASES ?? '[]') as string[];

/** Waits until the app's service worker is active and controls the page. */
async function waitForWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), {
      timeout: 20_000,
    })
    .toBe('activated');
}

async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
  await waitForWorker(page);
}

/** The addresses held in the page's caches. */
const cachedUrls = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) out.push(request.url);
    }
    return out;
  });

test.describe('installable web app', () => {
  let server: StaticServer | null = null;

  test.beforeEach(async () => {
    await resetMirrors();
  });

  test.afterEach(async () => {
    await setFault(0, null);
    await setFault(1, null);
    await server?.stop();
    server = null;
  });

  test('starts with its shell from the worker once the app server is gone', async ({ page, context }) => {
    const dir = process.env.E2E_APP_DIR;
    if (!dir) throw new Error('E2E_APP_DIR unset: run through playwright with the global setup');
    // A server of its own, so stopping it leaves the other flows theirs.
    server = await startStaticServer(dir);
    await openApp(page, server.url);
    const href = await page.locator('link[rel="manifest"]').evaluate((l) => (l as HTMLLinkElement).href);
    const manifest = (await (await fetch(href)).json()) as { name: string };
    expect(manifest.name).toBe('Fuel Price Malaysia');
    // The browser reads the manifest without complaint and would offer to install the app.
    const cdp = await context.newCDPSession(page);
    const read = await cdp.send('Page.getAppManifest');
    expect(read.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Every test context is a private window, where no browser installs anything.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

    await server.stop();
    server = null;
    await context.setOffline(true);
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
    for (const tab of ['Home', 'Diesel']) await expect(page.getByRole('tab', { name: tab })).toBeVisible();
    // The tab icons came from the worker's cache too.
    const iconWidths = await page
      .getByRole('tab')
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth));
    expect(iconWidths.length).toBeGreaterThan(0);
    expect(iconWidths.every((w) => w > 0)).toBe(true);
    // With no mirror to reach, the app says so as it always does.
    await expect(
      page.getByRole('status').filter({ hasText: 'No internet connection. Please check' }),
    ).toBeVisible();
    await context.setOffline(false);
  });

  test('never answers a mirror request from a cache', async ({ page }) => {
    await openApp(page, appUrl());
    // Once more, so the worker handles every request of the page from its first one.
    await page.reload();
    await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });

    const mirrorAnswers: { url: string; status: number; fromWorker: boolean }[] = [];
    page.on('response', (r) => {
      if (mirrorBases().some((b) => r.url().startsWith(b)))
        mirrorAnswers.push({ url: r.url(), status: r.status(), fromWorker: r.fromServiceWorker() });
    });
    await resetMirrors();
    await setFault(0, { kind: 'status', status: 500 });
    await setFault(1, { kind: 'status', status: 500 });
    await page.reload();
    await expect(
      page.getByRole('status').filter({ hasText: 'No internet connection. Please check' }),
    ).toBeVisible();

    const reached = (await mirrorRequests(0)).length + (await mirrorRequests(1)).length;
    expect(reached).toBeGreaterThan(0);
    expect(mirrorAnswers.length).toBeGreaterThan(0);
    expect(mirrorAnswers.every((a) => a.status === 500 && !a.fromWorker)).toBe(true);
    expect((await mirrorRequests(0)).some((r) => r.path.endsWith(LIST))).toBe(true);
    const cached = await cachedUrls(page);
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((u) => mirrorBases().some((b) => u.startsWith(b)))).toEqual([]);
    expect(cached.every((u) => u.startsWith(new URL(appUrl()).origin))).toBe(true);
  });
});
