// The road a user waits on, measured in Chromium against the local mirrors: cold start to the first
// brand band and a tab switch, unthrottled and with the CPU slowed 4× (a low-end phone). Beside the
// app run two minimal pages in the same run: the reference (the same two downloads and decryptions,
// prices written as plain text) and the floor (the reference plus the price page's 100 ms pause
// beside the price download), which is the least any app can take for this road. Then the first
// openings of the date pop-up and the settings page, and a first visit over a slow link with the
// files gzipped as a web host sends them, against the floor page served the same way.
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, demoEnv, findChromium, ROOT } from '../dev/env';
import { startStack } from '../dev/servers/stack';
import { startStaticServer } from '../dev/servers/staticServer';

const RUNS = 7;
/** The start-up budget: the entry and its imports, gzipped. */
const START_BUDGET_BYTES = 100 * 1024;
/** The tab rule's 200 ms and the price page's 100 ms pause: they run one after the other. */
const TAB_FLOOR_MS = 300;
const BAND = '[data-testid="brand-band"], .band';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(0)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/**
 * Added to every page alike before its own scripts: reports, from navigation start, when the
 * first band is there to be seen (a band drawn out of sight does not count until it is shown).
 * The report goes through a binding, so nothing polls the page meanwhile.
 */
const FIRST_BAND = `
  new MutationObserver((_, obs) => {
    for (const band of document.querySelectorAll(${JSON.stringify(BAND)})) {
      if (!band.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      obs.disconnect();
      window.__benchFirstBand(performance.now());
      return;
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'] });
`;

/** The driver's first-start question already passed over, so the taps measured reach the page. */
const ANSWERED = `if (localStorage.getItem('kv.driver_profile') === null)
  localStorage.setItem('kv.driver_profile', JSON.stringify('{"region":null,"budi95":null}'));`;

async function coldStart(
  browser: Browser,
  url: string,
  throttle: number,
): Promise<{ t: number; page: Page; scripts: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(ANSWERED);
  const page = await context.newPage();
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  let seen!: (t: number) => void;
  const firstBand = new Promise<number>((resolve) => (seen = resolve));
  await page.exposeFunction('__benchFirstBand', (t: number) => seen(t));
  await page.addInitScript(FIRST_BAND);
  const scripts: string[] = [];
  let counting = true;
  page.on('request', (r) => {
    if (counting && r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(url, { waitUntil: 'commit' });
  const t = await Promise.race([
    firstBand,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`no band at ${url}`)), 30_000)),
  ]);
  counting = false;
  return { t, page, scripts };
}

/** From a tap on the Diesel tab to its bands on screen. */
async function tabSwitch(page: Page): Promise<number> {
  await page.waitForTimeout(300);
  // A string, so the bundler's helpers do not leak into the page.
  return page.evaluate(`new Promise((resolve, reject) => {
    const button = [...document.querySelectorAll('button, [role="tab"]')].find((b) => b.textContent.trim() === 'Diesel');
    if (!button) return reject(new Error('no Diesel tab'));
    const t0 = performance.now();
    button.click();
    const check = () => {
      // Visibility is asked only of a Diesel header, as asking makes the page work out its styles.
      const seenEl = (el) => el && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      const header = document.querySelector('[data-testid="column-header"]');
      if (header && header.textContent === 'Diesel' && seenEl(header) && seenEl(document.querySelector('[data-testid="brand-band"]')))
        resolve(performance.now() - t0);
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

/** JSON that cannot end the script element it is written into. */
const scriptJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

/** The minimal page of this road; with `pause`, the price download runs beside a 100 ms pause. */
function minimalPage(bases: [string, string], key: string, pause: boolean): string {
  return `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body><script type="module">
const bases = ${scriptJson(bases)};
const key = ${scriptJson(key)};
const enc = new TextEncoder();
const get = async (u) => (await fetch(u + '?cachesolfl=' + Date.now())).text();
async function decrypt(text) {
  text = text.trim();
  const k = await crypto.subtle.importKey('raw', enc.encode(key), 'AES-CBC', false, ['decrypt']);
  const bytes = Uint8Array.from(atob(text.slice(19)), (c) => c.charCodeAt(0));
  const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: enc.encode(text.slice(3, 19)) }, k, bytes);
  return JSON.parse(new TextDecoder().decode(plain)).data;
}
const dates = await decrypt(await get(bases[0] + '/myPetrolAvailableDates_v2.txt'));
const prices = decrypt(await get(bases[0] + '/' + dates[dates.length - 1][2]));
const [records] = await Promise.all([prices, ${pause ? 'new Promise((r) => setTimeout(r, 100))' : 'null'}]);
// Text nodes: what a file holds is never read as markup.
const bands = records.map((b) => {
  const band = document.createElement('div');
  band.className = 'band';
  band.textContent = b.brand_name + ': ' + (b.prices || []).map((p) => p.fuel_name + ' ' + Number(p.price).toFixed(2)).join(', ');
  return band;
});
document.body.replaceChildren(...bands);
</script></body></html>`;
}

async function gzipped(file: string): Promise<number> {
  return zlib.gzipSync(await fs.readFile(file), { level: 9 }).length;
}

/** The scripts the page loads itself (the entry and what it imports), by file name. */
async function entryScripts(dir: string): Promise<Set<string>> {
  const html = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/(?:src|href)="\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1]));
}

/** The gzipped size of the scripts the page loads itself. */
async function startJsSize(dir: string): Promise<number> {
  let total = 0;
  for (const f of await entryScripts(dir)) total += await gzipped(path.join(dir, 'assets', f));
  return total;
}

/** Start-up files that only the demo build's simulated device brings. */
const DEMO_ONLY = /^(simulatedDevice|push)-[\w-]{8}\.js$/;

/**
 * What the first band waits for (the entry script and its imports), what else was fetched before
 * it appeared (started beside it, not waited for), and what loads only later or never on the web.
 */
async function bundleSizes(dir: string, startScripts: string[]): Promise<void> {
  const assets = path.join(dir, 'assets');
  const entry = await entryScripts(dir);
  const early = new Set(startScripts.map((p) => path.basename(p)));
  const startJs = await startJsSize(dir);
  let besideJs = 0;
  let laterJs = 0;
  let css = 0;
  const beside: string[] = [];
  for (const f of await fs.readdir(assets)) {
    if (!/\.(js|css)$/.test(f)) continue;
    const gz = await gzipped(path.join(assets, f));
    if (f.endsWith('.css')) css += gz;
    else if (entry.has(f)) continue;
    else if (early.has(f)) {
      besideJs += gz;
      beside.push(f.replace(/-[\w-]{8}\.js$/, ''));
    } else laterJs += gz;
  }
  const over = startJs > START_BUDGET_BYTES;
  console.log(
    `start-up JavaScript, gzipped (the entry and its imports): ${kb(startJs)} (budget ${kb(START_BUDGET_BYTES)}${over ? `; EXCEEDED by ${kb(startJs - START_BUDGET_BYTES)}` : ', within'})`,
  );
  // The demo build's simulated device (test ads, the dev push service) comes with the page; the
  // apps' own builds have none of it.
  let demoOnly = 0;
  for (const f of entry) if (DEMO_ONLY.test(f)) demoOnly += await gzipped(path.join(assets, f));
  const shipped = startJs - demoOnly;
  console.log(
    `  of which the demo build's simulated device: ${kb(demoOnly)}; as the apps load it: ${kb(shipped)} (${shipped > START_BUDGET_BYTES ? 'over' : 'within'} the budget)`,
  );
  console.log(
    `fetched beside it before the first band, not waited for: ${kb(besideJs)} (${beside.sort().join(', ')})`,
  );
  console.log(
    `JavaScript loaded later or never on the web, gzipped (settings page, pop-ups, native adapters): ${kb(laterJs)}`,
  );
  console.log(`CSS, gzipped: ${kb(css)}`);
}

/** Fresh starts in the figures of the first openings. */
const OPENING_RUNS = 5;
/** Cold starts of the app and of the floor page each, taken in turn, on the slow link. */
const SLOW_RUNS = 5;
/** Targets: a first opening of the pop-up at most this much after a later one; the settings page's. */
const POPUP_FIRST_EXTRA_MS = 50;
const SETTINGS_FIRST_MS = 200;
const SLOW_VISIT_RATIO = 2.0;
/** The slow first visit: a low-end phone on a poor mobile link. */
const SLOW_CPU = 4;
const SLOW_LINK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

const COMPRESSED = /\.(html|js|css|json|webmanifest|svg|txt)$/;

/**
 * A folder served as a web host serves a built app: text files gzipped, hashed file names kept
 * for a year, the page and the worker asked for afresh each time; unknown paths get the page.
 */
async function startHostLikeServer(root: string): Promise<{ url: string; stop(): Promise<void> }> {
  const base = path.resolve(root);
  const zipped = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    void (async () => {
      let file = path.resolve(base, '.' + decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
      if (!file.startsWith(base + path.sep)) file = path.join(base, 'index.html');
      const stat = await fs.stat(file).catch(() => null);
      if (!stat || stat.isDirectory()) file = path.join(base, 'index.html');
      const body = await fs.readFile(file);
      const name = path.basename(file);
      const headers: Record<string, string> = {
        'Content-Type': mediaType(file),
        'Cache-Control': /-[\w-]{8}\.\w+$/.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
      };
      if (COMPRESSED.test(name) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
        let gz = zipped.get(file);
        if (!gz) zipped.set(file, (gz = zlib.gzipSync(body, { level: 6 })));
        res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' }).end(gz);
      } else res.writeHead(200, headers).end(body);
    })().catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The media types a host names for the files of the app and of the minimal pages. */
const MEDIA_TYPES = new Map(
  Object.entries({
    html: 'text/html',
    js: 'text/javascript',
    css: 'text/css',
    png: 'image/png',
    woff2: 'font/woff2',
  }),
);
const mediaType = (file: string) =>
  MEDIA_TYPES.get(path.extname(file).slice(1)) ?? 'application/octet-stream';

/** The chunks that wait for the first band: the pop-up, the settings page, the history sheet, the push setup. */
const LATER_CHUNKS = /^(DatePopup|SettingsRoute|PriceHistorySheet|pushSetup|registerNotificationToken)-/;

/**
 * A cold start on the slow link, the files coming over it as from a host. `early` collects the
 * later chunks asked for before the first band.
 */
async function slowColdStart(browser: Browser, url: string, early: Set<string>): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(ANSWERED);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_LINK });
    let seen!: (t: number) => void;
    const firstBand = new Promise<number>((resolve) => (seen = resolve));
    await page.exposeFunction('__benchFirstBand', (t: number) => seen(t));
    await page.addInitScript(FIRST_BAND);
    await page.goto(url, { waitUntil: 'commit' });
    const t = await Promise.race([
      firstBand,
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`no band at ${url}`)), 60_000)),
    ]);
    // What was asked for before the band, on the page's own clock, once the later chunks are in.
    await page.waitForTimeout(2000);
    const asked = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => [e.name, e.startTime] as const),
    );
    for (const [address, start] of asked) {
      const name = path.basename(new URL(address).pathname);
      if (start < t && LATER_CHUNKS.test(name)) early.add(name.replace(/-[\w-]{8}\.js$/, ''));
    }
    return t;
  } finally {
    await context.close();
  }
}

/**
 * From a tap on `open` to the first frame that shows `shown`. A test interstitial that covers the
 * way (from the second opening of the settings page on) is closed at once.
 */
function opening(page: Page, open: string, shown: string): Promise<number> {
  // A string, so the bundler's helpers do not leak into the page.
  return page.evaluate(`new Promise((resolve, reject) => {
    const button = document.querySelector(${JSON.stringify(open)});
    if (!button) return reject(new Error('nothing to tap at ' + ${JSON.stringify(open)}));
    const t0 = performance.now();
    button.click();
    const check = () => {
      document.querySelector('[data-testid="test-interstitial"] [aria-label="Close ad"]')?.click();
      const el = document.querySelector(${JSON.stringify(shown)});
      if (el && el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) resolve(performance.now() - t0);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`);
}

const POPUP_ROW = '[data-testid="date-popup-row"]';
const SETTINGS_ROW = '[data-route="/ProjectSettingsPage"] [data-field="vibrate"]';

/** The date pop-up and the settings page, opened twice each after a fresh start of the app. */
async function firstOpenings(browser: Browser, url: string): Promise<void> {
  const popup: [number[], number[]] = [[], []];
  const settings: [number[], number[]] = [[], []];
  for (let i = 0; i < OPENING_RUNS; i++) {
    const { page } = await coldStart(browser, url, 1);
    // A user's first tap comes a moment after the prices show.
    await page.waitForTimeout(500);
    for (const times of popup) {
      times.push(await opening(page, '[data-testid="price-date-button"]', POPUP_ROW));
      await page.keyboard.press('Escape');
      await page.locator('[data-testid="date-popup"]').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
    for (const times of settings) {
      times.push(await opening(page, 'button[aria-label="Settings"]', SETTINGS_ROW));
      await page.locator('[data-route="/ProjectSettingsPage"] button[aria-label="Back"]').click();
      await page.locator('[data-route="/ProjectSettingsPage"]').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
    await page.context().close();
  }
  const [p1, p2, s1, s2] = [...popup, ...settings].map(median);
  console.log(
    `\nfirst openings, unthrottled (median of ${OPENING_RUNS} fresh starts, tap → first frame that shows it):`,
  );
  console.log(
    `  date pop-up: first ${ms(p1)}, later ${ms(p2)}; first − later ${ms(p1 - p2)} (target ≤ ${POPUP_FIRST_EXTRA_MS} ms) ${p1 - p2 <= POPUP_FIRST_EXTRA_MS ? 'met' : 'NOT met'}`,
  );
  console.log(
    `  settings page: first ${ms(s1)} (target ≤ ${SETTINGS_FIRST_MS} ms) ${s1 <= SETTINGS_FIRST_MS ? 'met' : 'NOT met'}, second ${ms(s2)} (a test interstitial in the way is closed at once)`,
  );
}

/** The first visit over the slow link against the floor page, both served as by a host. */
async function slowFirstVisit(browser: Browser, appDir: string, pagesDir: string): Promise<void> {
  const [app, pages] = [await startHostLikeServer(appDir), await startHostLikeServer(pagesDir)];
  try {
    const times = { app: [] as number[], floor: [] as number[] };
    const early = new Set<string>();
    for (let i = 0; i < SLOW_RUNS; i++) {
      const order = i % 2 ? (['floor', 'app'] as const) : (['app', 'floor'] as const);
      for (const which of order)
        times[which].push(
          await slowColdStart(browser, which === 'app' ? app.url : `${pages.url}floor.html`, early),
        );
    }
    const [a, f] = [median(times.app), median(times.floor)];
    console.log(
      `\nslow first visit (${SLOW_CPU}× CPU, ${SLOW_LINK.latency} ms latency, 1.6 Mbit/s down, files gzipped as a host sends them; median of ${SLOW_RUNS} each, taken in turn):`,
    );
    console.log(
      `  navigation → first brand band: app ${ms(a)}, floor ${ms(f)}; app / floor ${(a / f).toFixed(2)}× (target ≤ ${SLOW_VISIT_RATIO.toFixed(1)}×) ${a / f <= SLOW_VISIT_RATIO ? 'met' : 'NOT met'}`,
    );
    console.log(
      `  asked for before the first band of the pop-up, settings, history and push chunks: ${early.size ? [...early].sort().join(', ') : 'none'}`,
    );
  } finally {
    await app.stop();
    await pages.stop();
  }
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('skipped: no Chromium found on PATH or in CHROMIUM_PATH');
    return;
  }
  const outDir = path.join(ROOT, 'dist-bench');
  const stack = await startStack({ outDir, build: true });
  const key = demoEnv().VITE_KEY_DECRYPTION.slice(0, 32);
  const pagesDir = await fs.mkdtemp(path.join(os.tmpdir(), 'fuel-minimal-'));
  await fs.writeFile(path.join(pagesDir, 'index.html'), minimalPage(stack.mirrorBases, key, false));
  await fs.writeFile(path.join(pagesDir, 'floor.html'), minimalPage(stack.mirrorBases, key, true));
  const minimal = await startStaticServer(pagesDir);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    // The first starts in a new browser also pay for its own warm-up (a new renderer, the network
    // service): up to half as long again. One untimed start of each page takes that, so it falls
    // on none of them, rather than on the app, which is timed first.
    for (const url of [stack.appUrl, minimal.url, `${minimal.url}floor.html`]) {
      await (await coldStart(browser, url, 1)).page.context().close();
    }
    let sized = false;
    for (const throttle of [1, 4]) {
      const app: number[] = [];
      const tabs: number[] = [];
      const reference: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const a = await coldStart(browser, stack.appUrl, throttle);
        app.push(a.t);
        if (!sized) {
          await bundleSizes(outDir, a.scripts);
          sized = true;
        }
        tabs.push(await tabSwitch(a.page));
        await a.page.context().close();
        for (const [list, url] of [
          [reference, minimal.url],
          [floor, `${minimal.url}floor.html`],
        ] as const) {
          const r = await coldStart(browser, url, throttle);
          list.push(r.t);
          await r.page.context().close();
        }
      }
      const label = throttle > 1 ? `CPU throttled ${throttle}×` : 'unthrottled';
      const [a, r, f, t] = [median(app), median(reference), median(floor), median(tabs)];
      const target = throttle > 1 ? 2.5 : 1.6;
      console.log(`\n${label} (median of ${RUNS}):`);
      console.log(`  navigation → first brand band: app ${ms(a)}, reference ${ms(r)}, floor ${ms(f)}`);
      console.log(
        `  app / floor ${(a / f).toFixed(2)}× (target ≤ ${target}×), app / reference ${(a / r).toFixed(2)}×`,
      );
      console.log(
        `  tab tap → Diesel bands: ${ms(t)}; floor ${TAB_FLOOR_MS} ms (the 200 ms tab rule, then the 100 ms pause); ratio ${(t / TAB_FLOOR_MS).toFixed(2)}× (target ≤ 1.1×)`,
      );
    }
    await firstOpenings(browser, stack.appUrl);
    await slowFirstVisit(browser, outDir, pagesDir);
  } finally {
    await browser.close();
    await minimal.stop();
    await stack.stop();
    await fs.rm(pagesDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
