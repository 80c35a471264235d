// The installable web app: its manifest, and a worker that keeps the app shell for starts with no
// network. The app registers it itself, later than start-up and never in the native shells; a new
// version takes over once no page of the running one is open, at the next start.
import type { Plugin, Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { webAppManifest } from '../../src/config/webAppManifest.ts';

/** The platform's native adapters: the web app never loads them, nor what only they load. */
const NATIVE_ADAPTER = /[\\/]src[\\/]platform[\\/][^\\/]+[\\/]native\.ts$/;

/** The scripts the web app can load: all it reaches from its entry without a native adapter. */
export function webChunks(bundle: Rolldown.OutputBundle): Set<string> {
  const chunks = new Map(
    Object.values(bundle)
      .filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
      .map((c) => [c.fileName, c]),
  );
  const reached = new Set<string>();
  const visit = (name: string) => {
    const chunk = chunks.get(name);
    if (!chunk || reached.has(name) || NATIVE_ADAPTER.test(chunk.facadeModuleId ?? '')) return;
    reached.add(name);
    for (const next of [...chunk.imports, ...chunk.dynamicImports]) visit(next);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
  return reached;
}

export function appShellWorker(name: string, description: string): Plugin[] {
  // Filled when the bundle is written, read when the worker's list is made after it.
  const nativeOnly = new Set<string>();
  const findNativeOnly: Plugin = {
    name: 'native-only-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      const web = webChunks(bundle);
      nativeOnly.clear();
      for (const f of Object.keys(bundle)) if (f.endsWith('.js') && !web.has(f)) nativeOnly.add(f);
    },
  };
  return [
    findNativeOnly,
    ...VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: webAppManifest(name, description),
      includeManifestIcons: false,
      workbox: {
        // The shipped worker whatever NODE_ENV the build runs under: no logging, minified.
        mode: 'production',
        globPatterns: ['**/*.{html,js,css,woff2,png}'],
        // The published privacy notice is a page for the store listings, not part of the app.
        globIgnores: ['privacy.html'],
        // The native apps' own code is of no use to the web app: it is neither kept nor fetched.
        manifestTransforms: [
          (entries) => ({ manifest: entries.filter((e) => !nativeOnly.has(e.url)), warnings: [] }),
        ],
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
  ];
}
