// The road a user waits on, measured in Chromium against the local mirrors: cold start to the first
// brand band and a tab switch, unthrottled and with the CPU slowed 4× (a low-end phone). Beside the
// app run two minimal pages in the same run: the reference (the same two downloads and decryptions,
// prices written as plain text) and the floor (the reference plus the price page's 100 ms pause
// beside the price download), which is the least any app can take for this road.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, demoEnv, findChromium, ROOT } from '../dev/env';
import { startStack } from '../dev/stack';
import { startStaticServer } from '../dev/staticServer';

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

async function coldStart(
  browser: Browser,
  url: string,
  throttle: number,
): Promise<{ t: number; page: Page; scripts: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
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
  console.log(
    `fetched beside it before the first band, not waited for: ${kb(besideJs)} (${beside.sort().join(', ')})`,
  );
  console.log(
    `JavaScript loaded later or never on the web, gzipped (settings page, pop-ups, native adapters): ${kb(laterJs)}`,
  );
  console.log(`CSS, gzipped: ${kb(css)}`);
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
  } finally {
    await browser.close();
    await minimal.stop();
    await stack.stop();
    await fs.rm(pagesDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
