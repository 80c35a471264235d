import fs from 'node:fs';
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import capacitor from './capacitor.config.ts';
import pkg from './package.json' with { type: 'json' };
import { eagerFactories, type AstNode } from './dev/build/eagerFactories.ts';
import { PRIVACY_NOTICE_FILE, privacyNoticeHtml } from './dev/build/privacyNotice.ts';
import { checkBuildEnv, checkReleaseEnv } from './src/config/buildConfigCheck.ts';
import { contentSecurityPolicy } from './src/config/contentSecurityPolicy.ts';
import { webAppManifest } from './src/config/webAppManifest.ts';

// Stops a build whose configuration is missing or malformed, naming the variable, and hands the
// app the checked configuration as one constant, so the checker itself stays out of the bundle.
function checkConfiguration(mode: string): Plugin {
  return {
    name: 'check-configuration',
    apply: 'build',
    config() {
      const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteVars(process.env) };
      const { config, errors } = checkBuildEnv(env);
      // What ships (the stores, the public host) carries none of the demo's values.
      if (mode === 'production') errors.push(...checkReleaseEnv(env, demoFileValues()));
      if (!config || errors.length > 0) {
        throw new Error(`Build configuration is invalid:\n  ${errors.join('\n  ')}`);
      }
      return { define: { __BUILD_CONFIG__: JSON.stringify(config) } };
    },
  };
}

// The values written in .env.demo itself (Vite's loadEnv would let the environment override them).
function demoFileValues(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of fs.readFileSync('.env.demo', 'utf8').split('\n')) {
    const m = /^\s*([A-Za-z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

// Writes the page's Content-Security-Policy from the configuration of this build.
function securityPolicy(mode: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteVars(process.env) };
      const { config, errors } = checkBuildEnv(env);
      if (!config) throw new Error(`Build configuration is invalid:\n  ${errors.join('\n  ')}`);
      const charset = '<meta charset="UTF-8" />';
      if (!html.includes(charset)) throw new Error('index.html: no charset declaration to follow');
      const policy = contentSecurityPolicy(config).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
      return html.replace(
        charset,
        `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

// The privacy notice as a page of its own, for the address the store listings give.
function privacyNoticePage(mode: string, appName: string): Plugin {
  return {
    name: 'privacy-notice-page',
    apply: 'build',
    generateBundle() {
      const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteVars(process.env) };
      this.emitFile({
        type: 'asset',
        fileName: PRIVACY_NOTICE_FILE,
        source: privacyNoticeHtml({ appName, supportEmail: env.VITE_SUPPORT_EMAIL ?? '' }),
      });
    },
  };
}

// The browser tab and the installed app show the app's name, the one of the native apps.
function appTitle(name: string): Plugin {
  return {
    name: 'app-title',
    transformIndexHtml: (html) =>
      html.replace('<title></title>', `<title>${name.replace(/</g, '&lt;')}</title>`),
  };
}

// The first screen's text is in Roboto. The face of the price bands' text (dates, prices, brand
// names, column headers, all fitted to their boxes by measuring) is fetched with the page, so it
// is in before the first layout and that text is measured once. The others load as usual when
// text uses them: over a slow link each face shares it with the UI runtime the first prices wait
// for, and the first screen's two other faces (labels, change texts, tabs) cost its bands about
// 200 ms at 1.6 Mbit/s, more than a second layout of a few labels costs anywhere.
const FIRST_SCREEN_FONT_WEIGHTS = [500];

function preloadFonts(): Plugin {
  return {
    name: 'preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const fonts = Object.keys(ctx.bundle ?? {})
          .filter((f) => {
            const weight = /\/roboto-latin-(\d+)-normal-[\w-]+\.woff2$/.exec(f)?.[1];
            return weight !== undefined && FIRST_SCREEN_FONT_WEIGHTS.includes(Number(weight));
          })
          .sort();
        const links = fonts.map(
          (f) => `<link rel="preload" href="./${f}" as="font" type="font/woff2" crossorigin />`,
        );
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}

// What every start loads by `import()` (the simulated device of a demo build, and the app's views
// with the UI runtime), in the order it is needed.
const LOADED_AT_EVERY_START = ['/src/platform/simulatedDevice.ts', '/src/app/drawApp.tsx'];

/** The chunks every start loads after the entry, with the chunks they import, in that order. */
function startChunks(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
  const order = (c: Rolldown.OutputChunk) =>
    LOADED_AT_EVERY_START.findIndex((m) => c.facadeModuleId?.endsWith(m));
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const out = new Map<string, Rolldown.OutputChunk>();
  const add = (chunk: Rolldown.OutputChunk | undefined) => {
    if (!chunk || chunk.isEntry || out.has(chunk.fileName)) return;
    out.set(chunk.fileName, chunk);
    for (const dep of chunk.imports) add(byName.get(dep));
  };
  for (const c of chunks.filter((c) => order(c) >= 0).sort((a, b) => order(a) - order(b))) add(c);
  return [...out.values()];
}

// Those chunks are fetched with the page, with their styles, rather than once the entry has run
// and asked for them.
function preloadStartChunks(): Plugin {
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const named = (f: string) => html.includes(`./${f}"`);
        const chunks = startChunks(ctx.bundle ?? {});
        const scripts = chunks.map((c) => c.fileName).filter((f) => !named(f));
        const styles = new Set(
          chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]).filter((f) => !named(f)),
        );
        const links = [
          ...[...styles].map((f) => `<link rel="stylesheet" crossorigin href="./${f}">`),
          ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
        ];
        return links.length ? html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`) : html;
      },
    },
  };
}

// Chrome compiles a script marked so in full as it arrives, on a background thread, instead of
// each function on the main thread when first called. The start's files are marked: they are
// compiled while the entry runs and the date list is on its way, which measured faster, even for
// the UI runtime, much of which a start never calls. The mark does not reach the factories the
// bundler wraps CommonJS modules in (React's among them), so those are written as function
// expressions, which V8 compiles on sight (the first band measured 8 % sooner at 4× CPU).
const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad\n';

function compileStartAtLoad(): Plugin {
  return {
    name: 'compile-start-at-load',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite has put its own lines at the top: the mark must be the file's first line.
      order: 'post',
      handler(_options, bundle) {
        const start = new Set(startChunks(bundle));
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || start.has(chunk))) continue;
          // A map inlined in the file would have to be written again; such a build goes unmarked.
          if (chunk.code.includes('sourceMappingURL=data:')) continue;
          // Module factories compile as they arrive too; a build writing maps keeps them as they
          // are, since its maps would no longer match.
          if (!chunk.map && !bundle[`${chunk.fileName}.map`])
            chunk.code = eagerFactories(chunk.code, this.parse(chunk.code) as unknown as AstNode);
          chunk.code = COMPILE_AT_LOAD + chunk.code;
          // A source map, when the build writes one, skips the added line.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            mapFile.source = JSON.stringify({ ...map, mappings: ';' + map.mappings });
          }
        }
      },
    },
  };
}

function pickViteVars(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}

const UI_RUNTIME_MODULES = /node_modules[\\/](react|react-dom|scheduler)[\\/]/;

export default defineConfig(({ mode, command }) => ({
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_NAME__: JSON.stringify(capacitor.appName),
  },
  plugins: [
    react(),
    appTitle(capacitor.appName ?? ''),
    // Scripts the start waits for are asked for ahead of the fonts: the browser opens only a few
    // connections to one server, and the rest queue in the order the page names them.
    preloadStartChunks(),
    preloadFonts(),
    compileStartAtLoad(),
    ...(command === 'build'
      ? [checkConfiguration(mode), securityPolicy(mode), privacyNoticePage(mode, capacitor.appName ?? '')]
      : []),
    // The installable web app: its manifest, and a worker that keeps the app shell for starts
    // with no network. The app registers it itself, later than start-up and never in the native
    // shells; a new version takes over once no page of the running one is open, at the next start.
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: webAppManifest(capacitor.appName ?? '', pkg.description),
      includeManifestIcons: false,
      workbox: {
        // The shipped worker whatever NODE_ENV the build runs under: no logging, minified.
        mode: 'production',
        globPatterns: ['**/*.{html,js,css,woff2,png}'],
        // The published privacy notice is a page for the store listings, not part of the app.
        globIgnores: ['privacy.html'],
        // Only names Vite hashed are kept as they are; the fixed-name images are checked by content.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        navigateFallback: 'index.html',
        // Opened from a store listing, the notice comes from the host, not as the app.
        navigateFallbackDenylist: [/\/privacy\.html$/],
        // A new version waits until no page of the running one is open: a page asks for its own
        // release's chunks until it is closed, and taking over would delete them from under it.
        // Its first start then cleans the old files up. A first worker takes the open page at once.
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: true,
        // Mirror answers never go through a cache of the worker: the app keeps its own copy.
        runtimeCaching: [],
      },
    }),
  ],
  build: {
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 700,
    // Browsers without module preloading get plain preloads from Vite's loader; the polyfill
    // would only add to the start-up script.
    modulePreload: { polyfill: false },
    // The entry holds everything the start runs before the first drawing (start-up, the page
    // states, the data road), so the date list is asked for as soon as it has run. The views
    // (`app/drawApp.tsx`) and the UI runtime come apart, fetched with the page and compiled
    // meanwhile; the runtime's file is also kept by the browser across releases that change only
    // the app.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name: 'ui-runtime',
              priority: 2,
              test: UI_RUNTIME_MODULES,
            },
            {
              // Without this the bundler leaves what the entry shares with later chunks in small
              // files of their own, each one more request on the way to the date list.
              name: 'start',
              priority: 1,
              tags: ['$initial'],
              test: (id) => !UI_RUNTIME_MODULES.test(id),
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
}));
