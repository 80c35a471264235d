// The road a user waits on, measured in Chromium against the local mirrors: cold start to the first
// brand band, and a tab switch, unthrottled and with the CPU slowed 4× (a low-end phone), against a
// minimal page that fetches and decrypts the same two files and writes them as plain text.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, demoEnv, findChromium, ROOT } from '../dev/env';
import { startStack } from '../dev/stack';
import { startStaticServer } from '../dev/staticServer';

const RUNS = 7;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(0)} ms`;

/** Records, from navigation start, when the first element matching `selector` appears. */
const FIRST_SEEN = (selector: string) => `
  window.__firstSeen = null;
  new MutationObserver((_, obs) => {
    if (window.__firstSeen === null && document.querySelector(${JSON.stringify(selector)})) {
      window.__firstSeen = performance.now();
      obs.disconnect();
    }
  }).observe(document, { subtree: true, childList: true });
`;

async function coldStart(
  browser: Browser,
  url: string,
  selector: string,
  throttle: number,
): Promise<{ t: number; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  await page.addInitScript(FIRST_SEEN(selector));
  await page.goto(url);
  // A function, not a string: the app's policy forbids evaluating strings in the page.
  await page.waitForFunction(
    () => (window as unknown as { __firstSeen: number | null }).__firstSeen !== null,
    null,
    {
      timeout: 30_000,
    },
  );
  const t = (await page.evaluate('window.__firstSeen')) as number;
  return { t, page };
}

/** From a tap on the Diesel tab to its bands on screen. */
async function tabSwitch(page: Page): Promise<number> {
  await page.waitForTimeout(300);
  // A string, so the bundler's helpers do not leak into the page.
  return page.evaluate(`new Promise((resolve, reject) => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Diesel');
    if (!button) return reject(new Error('no Diesel tab'));
    const t0 = performance.now();
    button.click();
    const check = () => {
      const header = document.querySelector('[data-testid="column-header"]');
      if (header && header.textContent === 'Diesel' && document.querySelector('[data-testid="brand-band"]'))
        resolve(performance.now() - t0);
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

/** JSON that cannot end the script element it is written into. */
const scriptJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

function referencePage(bases: [string, string], key: string): string {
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
const records = await decrypt(await get(bases[0] + '/' + dates[dates.length - 1][2]));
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

async function gzSizes(dir: string): Promise<void> {
  const assets = path.join(dir, 'assets');
  const html = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
  const initial = new Set(
    [...html.matchAll(/(?:src|href)="\.\/assets\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]),
  );
  let initialJs = 0;
  let allJs = 0;
  let css = 0;
  for (const f of await fs.readdir(assets)) {
    if (!/\.(js|css)$/.test(f)) continue;
    const gz = zlib.gzipSync(await fs.readFile(path.join(assets, f)), { level: 9 }).length;
    if (f.endsWith('.css')) css += gz;
    else {
      allJs += gz;
      if (initial.has(f)) initialJs += gz;
    }
  }
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`gzipped JavaScript loaded at start: ${kb(initialJs)} (target ≤ 150 KB)`);
  console.log(
    `gzipped JavaScript, all chunks (native plugin chunks load only in the app shell): ${kb(allJs)}`,
  );
  console.log(`gzipped CSS: ${kb(css)}`);
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('skipped: no Chromium found on PATH or in CHROMIUM_PATH');
    return;
  }
  const outDir = path.join(ROOT, 'dist-bench');
  const stack = await startStack({ outDir, build: true });
  const refDir = await fs.mkdtemp(path.join(os.tmpdir(), 'fuel-ref-'));
  await fs.writeFile(
    path.join(refDir, 'index.html'),
    referencePage(stack.mirrorBases, demoEnv().VITE_KEY_DECRYPTION.slice(0, 32)),
  );
  const ref = await startStaticServer(refDir);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    await gzSizes(outDir);
    for (const throttle of [1, 4]) {
      const first: number[] = [];
      const tabs: number[] = [];
      const reference: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const app = await coldStart(browser, stack.appUrl, '[data-testid="brand-band"]', throttle);
        first.push(app.t);
        tabs.push(await tabSwitch(app.page));
        await app.page.context().close();
        const r = await coldStart(browser, ref.url, '.band', throttle);
        reference.push(r.t);
        await r.page.context().close();
      }
      const label = throttle > 1 ? `CPU throttled ${throttle}×` : 'unthrottled';
      const f = median(first);
      const rf = median(reference);
      console.log(`\n${label} (median of ${RUNS}):`);
      console.log(`  navigation → first brand band: ${ms(f)} (target ${throttle > 1 ? '1200' : '600'} ms)`);
      console.log(`  reference page → prices as plain text: ${ms(rf)}; ratio ${(f / rf).toFixed(2)}×`);
      console.log(
        `  tab tap → Diesel bands: ${ms(median(tabs))} (target 400 ms; the pauses alone are 310 ms)`,
      );
    }
  } finally {
    await browser.close();
    await ref.stop();
    await stack.stop();
    await fs.rm(refDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
