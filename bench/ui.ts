// The road a user waits on, measured in Chromium against the local mirrors: cold start to the first
// brand band (and a tab switch), in four cases: unthrottled, the CPU slowed 4× and 6× (low-end
// phones), and 4× with the mirrors 150 ms away. Beside the app, in the same rounds and in turn, run
// two hand-written pages: the floor (the date list, then the newest file beside the price page's
// 100 ms pause, the records as plain text: the least any app can take for this road) and the
// same-work page (exactly the start's work by hand: the key imported while the list downloads, the
// newest date chosen, one band drawn as plain elements). Then the waterfall of one start on the
// page's own clock, the first openings of the date pop-up and the settings page, a first visit
// over a slow link with the files compressed as a web host sends them, and a repeat visit there
// with the worker in control. Targets are printed beside the figures, never asserted.
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, demoEnv, findChromium, ROOT } from '../dev/env';
import { buildApp, stackBuildEnv, startStack } from '../dev/servers/stack';
import { startStaticServer } from '../dev/servers/staticServer';

/** Rounds of each case: every page once per round, in an order that turns each round. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
/** Everything fetched before the first band, gzipped. */
const START_BUDGET_BYTES = 100 * 1024;
/** The tab rule's 200 ms and the price page's 100 ms pause: they run one after the other. */
const TAB_FLOOR_MS = 300;
const BAND = '[data-testid="brand-band"], .band';

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(0)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const sleep = (t: number) => new Promise((r) => setTimeout(r, t));
const verdict = (ratio: number, target: number) =>
  `${ratio.toFixed(2)}× (target ≤ ${target}×) ${ratio <= target ? 'met' : 'NOT met'}`;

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

/** The slow link: a low-end phone on a poor mobile link. */
const SLOW_LINK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

export interface Conditions {
  cpu: number;
  /** Added to every request to the mirrors, which `mirrors` names by origin. */
  mirrorLatency?: number;
  mirrors?: readonly string[];
  /** Every request over the slow link. */
  slowLink?: boolean;
}

/** A fresh browser context under the conditions, with the first-band report armed for each navigation. */
async function openPage(browser: Browser, cond: Conditions) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(ANSWERED);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cond.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cond.cpu });
  if (cond.slowLink) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_LINK });
  }
  if (cond.mirrorLatency && cond.mirrors) {
    const origins = new Set(cond.mirrors.map((m) => new URL(m).origin));
    const latency = cond.mirrorLatency;
    await context.route(
      (u) => origins.has(u.origin),
      async (route) => {
        await sleep(latency);
        await route.continue();
      },
    );
  }
  let seen: (t: number) => void = () => {};
  await page.exposeFunction('__benchFirstBand', (t: number) => seen(t));
  await page.addInitScript(FIRST_BAND);
  /** Goes to `url` and waits for its first band; what was fetched before it, by address. */
  const visit = async (url: string): Promise<{ t: number; before: string[] }> => {
    const firstBand = new Promise<number>((resolve) => (seen = resolve));
    const before: string[] = [];
    let counting = true;
    const onRequest = (r: { url(): string }) => {
      if (counting) before.push(r.url());
    };
    page.on('request', onRequest);
    await page.goto(url, { waitUntil: 'commit' });
    const t = await Promise.race([
      firstBand,
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`no band at ${url}`)), 60_000)),
    ]);
    counting = false;
    page.off('request', onRequest);
    return { t, before };
  };
  return { context, page, visit };
}

export async function coldStart(
  browser: Browser,
  url: string,
  cond: Conditions,
): Promise<{ t: number; page: Page; context: BrowserContext; before: string[] }> {
  const { context, page, visit } = await openPage(browser, cond);
  const { t, before } = await visit(url);
  return { t, page, context, before };
}

export async function tabSwitch(page: Page): Promise<number> {
  // A first tap a moment after the band (`BENCH_TAB_WAIT` ms, 300 unless set).
  await page.waitForTimeout(Number(process.env.BENCH_TAB_WAIT ?? 300));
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
/** JSON that cannot end the script element it is written into. */
const scriptJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

/**
 * The floor page: the date list, then the newest file beside the price page's 100 ms pause, both
 * decrypted, the records written as plain text: the least any app can take for this road.
 */
function floorPage(bases: [string, string], key: string): string {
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
// The pause runs beside the download, as the price page's does.
const pause = new Promise((r) => setTimeout(r, 100));
const prices = get(bases[0] + '/' + dates[dates.length - 1][2]).then(decrypt);
const [records] = await Promise.all([prices, pause]);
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

/**
 * The same-work page: exactly the start's work by hand. The key is imported while the date list
 * downloads, the list is read and the newest date chosen, its file fetched beside the 100 ms
 * pause and read, and the first band drawn as plain elements (title and the two petrol cells).
 */
function sameWorkPage(bases: [string, string], key: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body><script type="module">
const bases = ${scriptJson(bases)};
const enc = new TextEncoder();
const listAsked = fetch(bases[0] + '/myPetrolAvailableDates_v2.txt?cachesolfl=' + Date.now());
const k = crypto.subtle.importKey('raw', enc.encode(${scriptJson(key)}), 'AES-CBC', false, ['decrypt']);
async function read(response) {
  const text = (await (await response).text()).trim();
  const bytes = Uint8Array.from(atob(text.slice(19)), (c) => c.charCodeAt(0));
  const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: enc.encode(text.slice(3, 19)) }, await k, bytes);
  return JSON.parse(new TextDecoder().decode(plain)).data;
}
const dates = await read(listAsked);
let newest = dates[0];
for (const d of dates) if (Date.parse(d[1]) >= Date.parse(newest[1])) newest = d;
const pause = new Promise((r) => setTimeout(r, 100));
const [records] = await Promise.all([read(fetch(bases[0] + '/' + newest[2] + '?cachesolfl=' + Date.now())), pause]);
const first = records.find((b) => b.brand_id !== 6) || records[0];
const band = document.createElement('div');
band.className = 'band';
const title = document.createElement('span');
title.textContent = first.brand_name;
band.append(title);
for (const id of [1, 2]) {
  const cell = document.createElement('span');
  const p = (first.prices || []).find((x) => x.fuel_id === id);
  cell.textContent = p ? Number(p.price).toFixed(2) : '-';
  band.append(cell);
}
document.body.replaceChildren(band);
</script></body></html>`;
}

async function gzipped(file: string): Promise<number> {
  const body = await fs.readFile(file);
  // Fonts and images are compressed already; a host sends them as they are.
  return /\.(woff2|png)$/.test(file) ? body.length : zlib.gzipSync(body, { level: 9 }).length;
}

/** The scripts the page loads itself (the entry and what it imports), by file name. */
async function entryScripts(dir: string): Promise<Set<string>> {
  const html = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/(?:src|href)="\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1]));
}

/** Start-up files that only the demo build's simulated device brings. */
const DEMO_ONLY = /^(simulatedDevice|push)-[\w-]{8}\.js$/;
const shortName = (f: string) => f.replace(/-[\w-]{8}(\.\w+)$/, '$1');

/**
 * Every file of the app asked for before the first band appeared on the slow first visit (scripts,
 * styles, fonts, images), gzipped, against the budget; and what loads only later or never on the web.
 */
async function bundleSizes(dir: string, appUrl: string, before: string[]): Promise<void> {
  const assets = path.join(dir, 'assets');
  const origin = new URL(appUrl).origin;
  const early = new Set(
    before
      .map((u) => new URL(u))
      .filter((u) => u.origin === origin && u.pathname.startsWith('/assets/'))
      .map((u) => u.pathname.slice('/assets/'.length)),
  );
  let total = 0;
  let demoOnly = 0;
  const parts: string[] = [];
  for (const f of [...early].sort()) {
    const size = await gzipped(path.join(assets, f)).catch(() => 0);
    total += size;
    if (DEMO_ONLY.test(f)) demoOnly += size;
    parts.push(`${shortName(f)} ${kb(size)}`);
  }
  const html = await gzipped(path.join(dir, 'index.html'));
  total += html;
  console.log(
    `  fetched before the first band on the slow first visit, gzipped: ${kb(total)} (budget ${kb(START_BUDGET_BYTES)}, ${total > START_BUDGET_BYTES ? `EXCEEDED by ${kb(total - START_BUDGET_BYTES)}` : 'within'})`,
  );
  console.log(`    index.html ${kb(html)}, ${parts.join(', ')}`);
  console.log(
    `    of which the demo build's simulated device: ${kb(demoOnly)}; as the apps load it: ${kb(total - demoOnly)}`,
  );
  const entry = await entryScripts(dir);
  let startJs = 0;
  for (const f of entry) startJs += await gzipped(path.join(assets, f));
  let laterJs = 0;
  for (const f of await fs.readdir(assets))
    if (f.endsWith('.js') && !early.has(f)) laterJs += await gzipped(path.join(assets, f));
  console.log(`    the entry and the scripts index.html names: ${kb(startJs)}`);
  console.log(`  JavaScript loaded later or never on the web, gzipped: ${kb(laterJs)}`);
}

/** Fresh starts in the figures of the first openings. */
const OPENING_RUNS = 5;
/** Targets: a first opening of the pop-up at most this much after a later one; the settings page's. */
const POPUP_FIRST_EXTRA_MS = 50;
const SETTINGS_FIRST_MS = 200;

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
    const { page } = await coldStart(browser, url, { cpu: 1 });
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
const COMPRESSED = /\.(html|js|css|json|webmanifest|svg|txt)$/;

/** What the browser asked of the host-like servers, so the figures say what was sent. */
const encodingsSent = new Set<string>();

/**
 * A folder served as a web host serves a built app: text files with Brotli (quality 11, made once,
 * as a host precompresses them) where the browser takes it, else gzip; hashed file names kept for
 * a year, the page and the worker asked for afresh each time; unknown paths get the page.
 */
export async function startHostLikeServer(root: string): Promise<{ url: string; stop(): Promise<void> }> {
  const base = path.resolve(root);
  const packed = new Map<string, Buffer>();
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
      const accept = String(req.headers['accept-encoding']);
      const encoding = /\bbr\b/.test(accept) ? 'br' : /\bgzip\b/.test(accept) ? 'gzip' : null;
      if (COMPRESSED.test(name) && encoding) {
        encodingsSent.add(encoding);
        const key = `${encoding}:${file}`;
        let packedBody = packed.get(key);
        if (!packedBody)
          packed.set(
            key,
            (packedBody =
              encoding === 'br'
                ? zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } })
                : zlib.gzipSync(body, { level: 9 })),
          );
        res
          .writeHead(200, { ...headers, 'Content-Encoding': encoding, Vary: 'Accept-Encoding' })
          .end(packedBody);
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

/** The media types a host names for the files of the app and of the hand-written pages. */
const MEDIA_TYPES = new Map(
  Object.entries({
    html: 'text/html',
    js: 'text/javascript',
    css: 'text/css',
    png: 'image/png',
    woff2: 'font/woff2',
    webmanifest: 'application/manifest+json',
  }),
);
const mediaType = (file: string) =>
  MEDIA_TYPES.get(path.extname(file).slice(1)) ?? 'application/octet-stream';

/** The chunks that wait for the first band: the pop-up, the settings page, the history sheet, the push setup. */
const LATER_CHUNKS = /^(DatePopup|SettingsRoute|PriceHistorySheet|pushSetup|registerNotificationToken)-/;

type PageName = 'app' | 'floor' | 'same-work';

/**
 * Rounds of cold starts of each page under the same conditions, in an order that turns each
 * round; the medians, and the medians of the app's per-round ratios to the other two.
 */
async function rounds(
  browser: Browser,
  urls: Record<PageName, string>,
  cond: Conditions,
  each?: (name: PageName, start: Awaited<ReturnType<typeof coldStart>>) => Promise<void>,
): Promise<{ times: Record<PageName, number[]>; ratio: Record<'floor' | 'same-work', number[]> }> {
  const names: PageName[] = ['app', 'floor', 'same-work'];
  const times: Record<PageName, number[]> = { app: [], floor: [], 'same-work': [] };
  for (let i = 0; i < ROUNDS; i++) {
    const order = [...names.slice(i % 3), ...names.slice(0, i % 3)];
    for (const name of order) {
      const start = await coldStart(browser, urls[name], cond);
      times[name].push(start.t);
      await each?.(name, start);
      await start.context.close();
    }
  }
  const ratio = {
    floor: times.app.map((a, i) => a / times.floor[i]),
    'same-work': times.app.map((a, i) => a / times['same-work'][i]),
  };
  return { times, ratio };
}

const spread = (xs: number[]) => `${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}`;

function printRounds(
  label: string,
  { times, ratio }: Awaited<ReturnType<typeof rounds>>,
  targets: { floor?: number; same?: number },
): void {
  const [a, f, s] = [median(times.app), median(times.floor), median(times['same-work'])];
  console.log(`\n${label} (${ROUNDS} rounds, in turn):`);
  console.log(`  navigation → first brand band: app ${ms(a)}, floor page ${ms(f)}, same-work page ${ms(s)}`);
  const line = (name: 'floor' | 'same-work', target?: number) => {
    const r = median(ratio[name]);
    return `app ÷ ${name} page ${target ? verdict(r, target) : `${r.toFixed(2)}×`} (rounds ${spread(ratio[name])})`;
  };
  console.log(`  ${line('floor', targets.floor)}; ${line('same-work', targets.same)}`);
}

/** The request times of one start and the app's own marks, on the page's own clock. */
async function waterfall(browser: Browser, url: string, cond: Conditions, label: string): Promise<void> {
  const { page, context, t } = await coldStart(browser, url, cond);
  try {
    const marks = await page.evaluate(() => ({
      resources: performance
        .getEntriesByType('resource')
        .map((e) => [e.name, e.startTime, (e as PerformanceResourceTiming).responseEnd] as const),
      marks: performance.getEntriesByType('mark').map((e) => [e.name, e.startTime] as const),
    }));
    const mark = (name: string) => marks.marks.find(([n]) => n === name)?.[1];
    const entry = marks.resources.find(([name]) => /\/assets\/index-[\w-]{8}\.js$/.test(name));
    const asked = marks.resources
      .filter(([name]) => name.includes('.txt?'))
      .map(([name, start, end]): [string, number, number] => [path.basename(name.split('?')[0]), start, end])
      .sort((a, b) => a[1] - b[1]);
    const rows: [string, number | undefined][] = [
      ['entry script in', entry?.[2]],
      ...asked.flatMap(([name, start, end]): [string, number][] => [
        [`${name} asked`, start],
        [`${name} in`, end],
      ]),
      ['list read', mark('dates read')],
      ['file read', mark('price file read')],
      ['first band', t],
    ];
    rows.sort((a, b) => (a[1] ?? Infinity) - (b[1] ?? Infinity));
    console.log(`\nwaterfall of one start, ${label}, ms from navigation start on the page's clock:`);
    console.log(`  ${rows.map(([n, v]) => `${n} ${v === undefined ? '—' : v.toFixed(0)}`).join(' · ')}`);
  } finally {
    await context.close();
  }
}

/** The slow first visit: a low-end phone on a poor mobile link. */
const SLOW_CPU = 4;
const SLOW_VISIT_RATIO = 1.8;
const REPEAT_RATIO = 1.5;

/** The first visit over the slow link against the hand-written pages, all served as by a host. */
async function slowFirstVisit(
  browser: Browser,
  urls: Record<PageName, string>,
  appDir: string,
): Promise<void> {
  const early = new Set<string>();
  let sized: string[] | null = null;
  const result = await rounds(browser, urls, { cpu: SLOW_CPU, slowLink: true }, async (name, start) => {
    if (name !== 'app') return;
    sized ??= start.before;
    for (const u of start.before) {
      const file = path.basename(new URL(u).pathname);
      if (LATER_CHUNKS.test(file)) early.add(shortName(file));
    }
  });
  printRounds(
    `slow first visit (${SLOW_CPU}× CPU, ${SLOW_LINK.latency} ms latency, 1.6 Mbit/s down, files compressed as a host sends them: ${[...encodingsSent].sort().join(', ') || 'none'})`,
    result,
    { floor: SLOW_VISIT_RATIO },
  );
  console.log(
    `  asked for before the first band of the pop-up, settings, history and push chunks: ${early.size ? [...early].sort().join(', ') : 'none'}`,
  );
  if (sized) await bundleSizes(appDir, urls.app, sized);
}

/**
 * A repeat visit on the slow link: the app with its worker in control (the first visit installs
 * it), the same-work page from the browser's cache; and what the app fetched before its band.
 */
async function repeatVisit(browser: Browser, urls: Record<PageName, string>): Promise<void> {
  const cond: Conditions = { cpu: SLOW_CPU, slowLink: true };
  const times = { app: [] as number[], same: [] as number[] };
  let before: string[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    for (const which of i % 2 ? (['same', 'app'] as const) : (['app', 'same'] as const)) {
      const { context, page, visit } = await openPage(browser, cond);
      try {
        const url = which === 'app' ? urls.app : urls['same-work'];
        await visit(url);
        if (which === 'app')
          await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 30_000 });
        else await page.waitForTimeout(500);
        const repeat = await visit(url);
        times[which].push(repeat.t);
        if (which === 'app') before = repeat.before;
      } finally {
        await context.close();
      }
    }
  }
  const [a, s] = [median(times.app), median(times.same)];
  const ratios = times.app.map((x, i) => x / times.same[i]);
  console.log(`\nrepeat visit on the slow link (${ROUNDS} rounds, in turn; the app's worker in control):`);
  console.log(
    `  navigation → first brand band: app ${ms(a)}, same-work page ${ms(s)}; app ÷ same-work ${verdict(median(ratios), REPEAT_RATIO)} (rounds ${spread(ratios)})`,
  );
  const origin = new URL(urls.app).origin;
  const names = before
    .map((u) => new URL(u))
    .map((u) =>
      u.origin === origin ? shortName(path.basename(u.pathname)) || 'index.html' : `${u.host}${u.pathname}`,
    );
  console.log(`  fetched before the band on the last repeat: ${names.join(', ')}`);
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('skipped: no Chromium found on PATH or in CHROMIUM_PATH');
    return;
  }
  const outDir = path.join(ROOT, 'dist-bench');
  const appsDir = path.join(ROOT, 'dist-bench-apps');
  const stack = await startStack({ outDir, build: true });
  // The build as the apps load it: no simulated device, no dev push service.
  await buildApp(appsDir, {
    ...stackBuildEnv(stack.mirrorBases, stack.registration.url, stack.push.url),
    VITE_SIMULATED_DEVICE: '',
    VITE_DEV_PUSH_SERVICE: '',
  });
  const appsServer = await startStaticServer(appsDir);
  const key = demoEnv().VITE_KEY_DECRYPTION.slice(0, 32);
  const pagesDir = await fs.mkdtemp(path.join(os.tmpdir(), 'fuel-minimal-'));
  await fs.writeFile(path.join(pagesDir, 'floor.html'), floorPage(stack.mirrorBases, key));
  await fs.writeFile(path.join(pagesDir, 'same.html'), sameWorkPage(stack.mirrorBases, key));
  const pages = await startStaticServer(pagesDir);
  const hostApp = await startHostLikeServer(outDir);
  const hostPages = await startHostLikeServer(pagesDir);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const urls = (app: string, pagesUrl: string): Record<PageName, string> => ({
    app,
    floor: `${pagesUrl}floor.html`,
    'same-work': `${pagesUrl}same.html`,
  });
  try {
    // The first starts in a new browser also pay for its own warm-up (a new renderer, the network
    // service): up to half as long again. One untimed start of each page takes that.
    for (const url of Object.values(urls(stack.appUrl, pages.url)))
      await (await coldStart(browser, url, { cpu: 1 })).context.close();
    const local = urls(stack.appUrl, pages.url);
    for (const cpu of [1, 4]) {
      const tabs: number[] = [];
      const result = await rounds(browser, local, { cpu }, async (name, start) => {
        if (name !== 'app') return;
        tabs.push(await tabSwitch(start.page));
      });
      printRounds(
        cpu > 1 ? `${cpu}× CPU, files from a local server` : 'unthrottled, files from a local server',
        result,
        cpu > 1 ? { floor: 1.5, same: 1.6 } : { floor: 1.1 },
      );
      const t = median(tabs);
      console.log(
        `  tab tap → Diesel bands: ${ms(t)}; floor ${TAB_FLOOR_MS} ms (the 200 ms tab rule, then the 100 ms pause); ratio ${(t / TAB_FLOOR_MS).toFixed(2)}×`,
      );
    }
    printRounds(
      '6× CPU, as the apps load it (no simulated device), files from a local server',
      await rounds(browser, urls(appsServer.url, pages.url), { cpu: 6 }),
      { same: 1.6 },
    );
    const away: Conditions = { cpu: 4, mirrorLatency: 150, mirrors: stack.mirrorBases };
    printRounds('4× CPU, files local, mirrors 150 ms away', await rounds(browser, local, away), {
      same: 1.6,
    });
    await waterfall(browser, stack.appUrl, away, '4× CPU, mirrors 150 ms away');
    await firstOpenings(browser, stack.appUrl);
    await slowFirstVisit(browser, urls(hostApp.url, hostPages.url), outDir);
    await repeatVisit(browser, urls(hostApp.url, hostPages.url));
  } finally {
    await browser.close();
    await Promise.all([pages.stop(), appsServer.stop(), hostApp.stop(), hostPages.stop()]);
    await stack.stop();
    await fs.rm(pagesDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
