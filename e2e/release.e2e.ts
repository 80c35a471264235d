// A new release deployed while a page of the old one runs: two real builds, one host folder
// whose files are replaced under the running page, as a web host does on a deploy.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page, Route } from '@playwright/test';
import { buildApp, stackBuildEnv } from '../dev/servers/stack';
import { startStaticServer, type StaticServer } from '../dev/servers/staticServer';
import { demoDatesNewestFirst, displayDate, expect, resetMirrors, setFault, test } from './helpers';

interface Release {
  dir: string;
  entry: string;
  /** The file names of the lazily loaded chunks, by module name. */
  chunks: Record<'DatePopup' | 'SettingsRoute', string>;
}

let work = '';
let releases: { a: Release; b: Release };

async function build(name: string, supportEmail: string): Promise<Release> {
  const dir = path.join(work, name);
  const bases = JSON.parse(process.env.E2E_MIRROR_BASES ?? '[]') as [string, string];
  await buildApp(dir, {
    ...stackBuildEnv(bases, process.env.E2E_REGISTRATION_URL ?? '', process.env.E2E_PUSH_URL ?? ''),
    // Any change of the app's code makes a release; this one changes a configured text.
    VITE_SUPPORT_EMAIL: supportEmail,
  });
  const html = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
  const files = await fs.readdir(path.join(dir, 'assets'));
  const chunk = (m: string) => files.find((f) => f.startsWith(`${m}-`) && f.endsWith('.js')) ?? '';
  return {
    dir,
    entry: /<script type="module"[^>]* src="\.\/assets\/([^"]+)"/.exec(html)?.[1] ?? '',
    chunks: { DatePopup: chunk('DatePopup'), SettingsRoute: chunk('SettingsRoute') },
  };
}

/** The host's folder takes the files of `release` in place of all it held. */
async function deploy(site: string, release: Release): Promise<void> {
  await fs.rm(site, { recursive: true, force: true });
  await fs.cp(release.dir, site, { recursive: true });
}

/** The release the page runs: its entry script's file name. */
const runningEntry = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const src = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '';
    return src.slice(src.lastIndexOf('/') + 1);
  });

const bands = (page: Page) => page.getByTestId('brand-band');

async function openDatePopupAndClose(page: Page): Promise<void> {
  await page.getByTestId('price-date-button').click();
  await expect(page.getByTestId('date-popup-row').first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('date-popup')).toHaveCount(0);
}

async function openSettingsAndLeave(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  const ad = page.getByTestId('test-interstitial');
  await expect(page.getByRole('switch', { name: 'Vibrate' }).or(ad)).toBeVisible();
  if ((await ad.count()) > 0) await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('switch', { name: 'Vibrate' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-route="/ProjectSettingsPage"]')).toHaveCount(0);
  await expect(bands(page).first()).toBeVisible();
}

test.describe('a release deployed under a running page', () => {
  let server: StaticServer | null = null;
  let site = '';

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    work = await fs.mkdtemp(path.join(os.tmpdir(), 'fuel-releases-'));
    releases = {
      a: await build('a', 'release-a@example.com'),
      b: await build('b', 'release-b@example.com'),
    };
    // Otherwise nothing of A would be missing once B is deployed.
    for (const m of ['DatePopup', 'SettingsRoute'] as const) {
      expect(releases.a.chunks[m]).not.toBe('');
      expect(releases.a.chunks[m]).not.toBe(releases.b.chunks[m]);
    }
    expect(releases.a.entry).not.toBe(releases.b.entry);
  });

  test.afterAll(async () => {
    await fs.rm(work, { recursive: true, force: true });
  });

  test.beforeEach(async () => {
    await resetMirrors();
    site = path.join(work, 'site');
    await deploy(site, releases.a);
    server = await startStaticServer(site);
  });

  test.afterEach(async () => {
    await setFault(0, null);
    await setFault(1, null);
    await server?.stop();
    server = null;
  });

  test('the installed app keeps its own release until no page of it is open; the next start runs the new one', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    const url = server!.url;
    // The first prices wait for the mirrors, so the page has asked for none of its later
    // chunks when the new release arrives.
    await setFault(0, { kind: 'status', status: 500 });
    await setFault(1, { kind: 'status', status: 500 });
    await page.goto(url);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), {
        timeout: 20_000,
      })
      .toBe('activated');

    await deploy(site, releases.b);
    // The browser finds the new worker (it also looks by itself on each start).
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const r = await navigator.serviceWorker.getRegistration();
            return (
              !r?.installing && (!!r?.waiting || navigator.serviceWorker.controller?.state === 'activated')
            );
          }),
        { timeout: 20_000 },
      )
      .toBe(true);
    // Every chunk of the running release is still at hand.
    const cached = await page.evaluate(async () => {
      const out: string[] = [];
      for (const name of await caches.keys())
        for (const r of await (await caches.open(name)).keys()) out.push(r.url);
      return out;
    });
    for (const chunk of Object.values(releases.a.chunks))
      expect(cached.some((u) => u.includes(`/assets/${chunk}`))).toBe(true);

    // The mirrors answer again: the old page draws its prices and opens its pop-up and settings.
    await setFault(0, null);
    await setFault(1, null);
    await expect(bands(page).first()).toBeVisible({ timeout: 20_000 });
    expect(await runningEntry(page)).toBe(releases.a.entry);
    await openDatePopupAndClose(page);
    await openSettingsAndLeave(page);
    expect(await runningEntry(page)).toBe(releases.a.entry);

    // Closed and started again, the app is the new release.
    await page.close();
    const next = await context.newPage();
    await next.goto(url);
    await expect(bands(next).first()).toBeVisible({ timeout: 20_000 });
    expect(await runningEntry(next)).toBe(releases.b.entry);
    await openDatePopupAndClose(next);
  });

  test.describe('served without the worker, by a host that keeps only the newest files', () => {
    test.use({ serviceWorkers: 'block' });

    const older = demoDatesNewestFirst()[1];

    for (const opening of ['DatePopup', 'SettingsRoute'] as const) {
      test(`a chunk of the old release gone (${opening}): the app starts once in the new release, on the same tab and date`, async ({
        page,
      }) => {
        const url = server!.url;
        // The old page's request for the chunk is held until the host has the new release.
        let release!: () => void;
        const deployed = new Promise<void>((resolve) => (release = resolve));
        await page.route(`**/assets/${releases.a.chunks[opening]}`, async (route: Route) => {
          await deployed;
          await route.continue();
        });
        const starts: string[] = [];
        page.on('load', () => starts.push(page.url()));

        await page.goto(url);
        await expect(bands(page).first()).toBeVisible({ timeout: 15_000 });
        if (opening === 'SettingsRoute') {
          // Its pop-up still works here: another date is chosen before the deploy.
          await page.getByTestId('price-date-button').click();
          await page
            .getByTestId('date-popup-row')
            .filter({ hasText: displayDate(older.date) })
            .click();
          await expect(page.getByTestId('price-date-button')).toHaveText(displayDate(older.date));
        }
        await page.getByRole('tab', { name: 'Diesel' }).click();
        await expect(page.getByTestId('column-header').first()).toHaveText('Diesel');

        await deploy(site, releases.b);
        release();
        if (opening === 'DatePopup') await page.getByTestId('price-date-button').click();
        else await page.getByRole('button', { name: 'Settings' }).click();

        // One start more, into the new release, where the user was.
        await expect.poll(() => starts.length, { timeout: 20_000 }).toBe(2);
        await expect(bands(page).first()).toBeVisible({ timeout: 15_000 });
        expect(await runningEntry(page)).toBe(releases.b.entry);
        await expect(page.getByRole('tab', { name: 'Diesel' })).toHaveAttribute('aria-selected', 'true');
        await expect(page.getByTestId('column-header').first()).toHaveText('Diesel');
        if (opening === 'SettingsRoute')
          await expect(page.getByTestId('price-date-button')).toHaveText(displayDate(older.date));
        await openDatePopupAndClose(page);
        await openSettingsAndLeave(page);
        expect(starts).toHaveLength(2);
      });
    }

    test('a chunk missing in every release: no loop of starts, and the page stays usable', async ({
      page,
    }) => {
      await page.route('**/assets/DatePopup-*.js', (route: Route) => route.abort());
      const starts: string[] = [];
      page.on('load', () => starts.push(page.url()));
      await page.goto(server!.url);
      await expect(bands(page).first()).toBeVisible({ timeout: 15_000 });
      await deploy(site, releases.b);
      // Each tap fails: once into the new release, once more there, and then no more.
      for (let tap = 0; tap < 4; tap++) {
        const before = starts.length;
        const button = page.getByTestId('price-date-button');
        await button.click();
        // Either a start more, or the dimmed page given back with the focus on the button.
        await expect
          .poll(
            async () =>
              starts.length > before ||
              ((await page.getByTestId('date-popup-loading').count()) === 0 &&
                (await button.evaluate((b) => b === document.activeElement).catch(() => false))),
            { timeout: 15_000 },
          )
          .toBe(true);
        await expect(bands(page).first()).toBeVisible({ timeout: 15_000 });
        if (starts.length === before) break;
      }
      expect(starts.length).toBeLessThanOrEqual(3);
      expect(await runningEntry(page)).toBe(releases.b.entry);
      // The page is there, its prices and its other pages with it.
      await expect(page.getByTestId('price-date-button')).toBeFocused();
      await openSettingsAndLeave(page);
    });
  });
});
