import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitor from '../../capacitor.config';
import { argb, primaryColor } from '../../src/config/icons';
import { C4D_PAGE_TYPE } from '../../src/config/pageTypes';
import { parseSync } from 'vite';
import { eagerFactories, type AstNode } from './eagerFactories';
import { demoEnv } from '../env';
import { buildApp } from '../servers/stack';

// A build as the stores get it (no simulated device, no dev push service), with a variable
// planted in its environment, into a folder of its own.
const PLANTED = `planted-${process.pid}-${Date.now()}-deploy-token`;
let outDir: string;
let files: Map<string, string>;

async function readTree(dir: string): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  for (const entry of await fs.readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    out.set(path.relative(dir, file), await fs.readFile(file, 'latin1'));
  }
  return out;
}

beforeAll(async () => {
  outDir = await fs.mkdtemp(path.join(os.tmpdir(), 'fuel-build-test-'));
  await buildApp(outDir, {
    VITE_CI_DEPLOY_TOKEN: PLANTED,
    VITE_SIMULATED_DEVICE: '',
    VITE_DEV_PUSH_SERVICE: '',
  });
  files = await readTree(outDir);
}, 120_000);

afterAll(async () => {
  if (outDir) await fs.rm(outDir, { recursive: true, force: true });
});

describe('production build', () => {
  it('holds the named configuration and no other variable of the build environment', () => {
    const all = [...files.values()].join('\n');
    expect(all).toContain(demoEnv().VITE_MIRROR_MY_1);
    expect(all).not.toContain(PLANTED);
    expect(all).not.toContain('VITE_CI_DEPLOY_TOKEN');
  });

  it('publishes the privacy notice as a page of its own, in English and Malay, with the support address', () => {
    const html = Buffer.from(files.get('privacy.html') ?? '', 'latin1').toString('utf8');
    const articles = [...html.matchAll(/<article lang="(\w+)">\s*<h1>([^<]+)<\/h1>/g)].map((m) => [
      m[1],
      m[2],
    ]);
    expect(articles).toEqual([
      ['en', 'Privacy notice'],
      ['ms', 'Notis privasi'],
    ]);
    expect(html).toContain(`<a href="mailto:${demoEnv().VITE_SUPPORT_EMAIL}">`);
    expect(html).toContain("default-src 'none'");
    expect(html).not.toContain('<script');
  });

  it('writes the page policy from the configuration ahead of every script', () => {
    const html = files.get('index.html') ?? '';
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    const env = demoEnv();
    expect(policy).toContain(`connect-src ${env.VITE_MIRROR_MY_1} ${env.VITE_MIRROR_BUCKET_SE}/ `);
    // Our own files, and the one inline script the build wrote, by the hash of its text.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(inline).toHaveLength(1);
    const hash = createHash('sha256').update(inline[0]).digest('base64');
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}';`);
    expect(inline[0]).toContain(`${env.VITE_MIRROR_MY_1}/`);
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    // The early requests leave before anything else the page names.
    expect(html.indexOf('<script>')).toBeLessThan(html.search(/<link |<script /));
  });

  it('starts from one file, with the UI runtime and the views preloaded, all marked for compiling as they arrive', () => {
    const html = files.get('index.html') ?? '';
    const entry = /<script type="module"[^>]* src="\.\/([^"]+)"/.exec(html)?.[1] ?? '';
    const preloaded = [...html.matchAll(/<link rel="modulepreload" crossorigin href="\.\/([^"]+)">/g)].map(
      (m) => m[1],
    );
    expect(preloaded.some((f) => /^assets\/ui-runtime-[\w-]+\.js$/.test(f))).toBe(true);
    expect(preloaded.some((f) => /^assets\/drawApp-[\w-]+\.js$/.test(f))).toBe(true);
    const marked = [...files]
      .filter(([f, text]) => f.endsWith('.js') && text.startsWith('//# allFunctionsCalledOnLoad\n'))
      .map(([f]) => f);
    expect(marked.sort()).toEqual([entry, ...preloaded].sort());
    // Nothing loaded later (the settings page, the pop-ups) is marked.
    expect([...files].filter(([, text]) => text.includes('allFunctionsCalledOnLoad'))).toHaveLength(
      marked.length,
    );
    // The start runs as soon as its one file is in: the runtime and the views are imported later.
    expect(files.get(entry)).not.toMatch(/from\s*["']\.\//);
  });

  it('writes the module factories of the start as function expressions, which compile on sight', () => {
    const start = [...files].filter(([, text]) => text.startsWith('//# allFunctionsCalledOnLoad\n'));
    expect(start.length).toBeGreaterThan(1);
    for (const [file, text] of start) {
      const rewritten = eagerFactories(text, parseSync(file, text).program as unknown as AstNode);
      expect(rewritten === text, `${file} still has arrow factories`).toBe(true);
    }
  });

  it("holds React's module factories in the runtime's file as function expressions in parentheses", () => {
    // Were the bundler to wrap its CommonJS modules another way, the rewrite would find nothing
    // to do, and the test above would pass with nothing rewritten.
    const [file, text] = [...files].find(([f]) => /^assets\/ui-runtime-[\w-]+\.js$/.test(f)) ?? ['', ''];
    expect(file).not.toBe('');
    const program = parseSync(file, text).program as unknown as AstNode;
    const factories = (program.body as AstNode[])
      .filter((s) => s.type === 'VariableDeclaration')
      .flatMap((s) => s.declarations as AstNode[])
      .map((d) => d.init as AstNode | null)
      .filter((init): init is AstNode => init?.type === 'CallExpression')
      .filter((call) => {
        const args = call.arguments as AstNode[];
        const arg = args.length === 1 ? args[0] : null;
        const fn = arg?.type === 'ParenthesizedExpression' ? (arg.expression as AstNode) : arg;
        return fn?.type === 'FunctionExpression' && text.slice(0, fn.start).trimEnd().endsWith('(');
      });
    // react, its JSX runtime, react-dom with its client, and the scheduler at the least.
    expect(factories.length).toBeGreaterThanOrEqual(4);
  });

  it.each([
    ['the simulated push token', 'sim.pushToken'],
    ['the dev push event stream', '/events?token='],
    ['the test interstitial', 'Test interstitial ad'],
    ['the test banner', 'Test banner ad'],
  ])('carries no code of %s', (_name, marker) => {
    expect([...files.values()].join('\n')).not.toContain(marker);
  });
});

/** Width and height from a PNG's header, read from its bytes as latin1 text. */
function pngSize(bytes: string): [number, number] | null {
  if (!bytes.startsWith('\x89PNG\r\n\x1a\n') || bytes.slice(12, 16) !== 'IHDR') return null;
  const u32 = (at: number) => [0, 1, 2, 3].reduce((n, i) => n * 256 + bytes.charCodeAt(at + i), 0);
  return [u32(16), u32(20)];
}

/** The addresses the worker keeps, from its precache list. */
function precacheList(sw: string): string[] {
  const list = /precacheAndRoute\((\[[\s\S]*?\])\s*,/.exec(sw)?.[1] ?? '';
  return [...list.matchAll(/url:\s*"([^"]+)"/g)].map((m) => m[1]);
}

describe('installable web app', () => {
  const manifest = () => JSON.parse(files.get('manifest.webmanifest') ?? 'null') as Record<string, unknown>;

  it('links a manifest with the app name, the app bar colour and a standalone display', () => {
    const html = files.get('index.html') ?? '';
    expect(html).toMatch(/<link rel="manifest" href="\.\/manifest\.webmanifest"/);
    const m = manifest();
    expect(m).toMatchObject({
      name: capacitor.appName,
      display: 'standalone',
      start_url: './',
      scope: './',
    });
    expect(typeof m.short_name === 'string' && m.short_name.length).toBeGreaterThan(0);
    expect((m.short_name as string).length).toBeLessThanOrEqual(12);
    // The same colour as the app bar, whose table gives it as ARGB.
    const bar = argb(primaryColor(C4D_PAGE_TYPE.MY_PETROL));
    const [r, g, b] = [1, 3, 5].map((i) => parseInt((m.theme_color as string).slice(i, i + 2), 16));
    expect(`rgba(${r}, ${g}, ${b}, 1)`).toBe(bar);
    expect(m.background_color).toMatch(/^#[0-9A-F]{6}$/i);
  });

  it('names icons that exist in the build at the sizes they claim, one of them maskable', () => {
    const icons = manifest().icons as { src: string; sizes: string; type: string; purpose: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      expect(icon.src).not.toMatch(/^\/|:\/\//);
      expect(icon.type).toBe('image/png');
      const png = files.get(icon.src);
      expect(png, icon.src).toBeDefined();
      expect(pngSize(png ?? '')?.join('x'), icon.src).toBe(icon.sizes);
    }
  });

  it('keeps the whole web app shell in the worker, no native-only code and nothing from elsewhere', () => {
    const sw = files.get('sw.js') ?? '';
    const kept = precacheList(sw);
    const shell = [...files.keys()].filter(
      (f) => f === 'index.html' || f === 'manifest.webmanifest' || /\.(js|css|woff2|png)$/.test(f),
    );
    const shellOfApp = shell.filter((f) => f !== 'sw.js' && !/^workbox-[\w-]+\.js$/.test(f));
    expect(shellOfApp).toContain('index.html');
    expect(shellOfApp.some((f) => /^assets\/index-.*\.js$/.test(f))).toBe(true);
    expect(shellOfApp.some((f) => f.endsWith('.woff2'))).toBe(true);
    expect(shellOfApp.some((f) => f.startsWith('assets/icons/'))).toBe(true);
    // The native apps' adapters, Capacitor's core and its plugins' code are of no use on the web.
    const nativeOnly = shellOfApp.filter(
      (f) =>
        /^assets\/native-[\w-]{8}\.js$/.test(f) ||
        /\bregisterPlugin\b|UNIMPLEMENTED/.test(files.get(f) ?? ''),
    );
    expect(nativeOnly.length).toBeGreaterThan(1);
    expect(kept.filter((f) => nativeOnly.includes(f))).toEqual([]);
    const webShell = shellOfApp.filter(
      (f) => !nativeOnly.includes(f) && !/^assets\/(web|esm)-[\w-]{8}\.js$/.test(f),
    );
    expect([...kept].sort()).toEqual([...new Set(webShell)].sort());

    // No address of a mirror or any other server, and no cache rule for requests at run time.
    const env = demoEnv();
    for (const address of Object.entries(env).filter(([k]) => /^VITE_(MIRROR|API)_/.test(k))) {
      expect(sw).not.toContain(new URL(address[1]).host);
    }
    expect(kept.every((u) => !/^\/|:\/\//.test(u))).toBe(true);
    expect(sw.match(/registerRoute\(/g)).toHaveLength(1);
    expect(sw).toMatch(/registerRoute\(new \w+\.NavigationRoute\(/);
  });

  it('loads the worker registration only after start-up, as chunks of their own', () => {
    const html = files.get('index.html') ?? '';
    const entry = /<script type="module"[^>]* src="\.\/([^"]+)"/.exec(html)?.[1] ?? '';
    const startup = files.get(entry) ?? '';
    expect(startup.length).toBeGreaterThan(0);
    // Start-up may ask whether a worker serves the page (what to fetch first), never register one.
    expect(startup).not.toMatch(/serviceWorker\.register|SKIP_WAITING/);
    expect([...files.values()].some((f) => f.includes('SKIP_WAITING') && f !== files.get('sw.js'))).toBe(
      true,
    );
  });
});
