// The installable web app: its manifest, and a worker that keeps the app shell for starts with no
// network. The app registers it itself, later than start-up and never in the native shells; a new
// version takes over once no page of the running one is open, at the next start.
import { VitePWA } from 'vite-plugin-pwa';
import { webAppManifest } from '../../src/config/webAppManifest.ts';

export function appShellWorker(name: string, description: string) {
  return VitePWA({
    registerType: 'autoUpdate',
    injectRegister: false,
    manifest: webAppManifest(name, description),
    includeManifestIcons: false,
    workbox: {
      // The shipped worker whatever NODE_ENV the build runs under: no logging, minified.
      mode: 'production',
      globPatterns: ['**/*.{html,js,css,woff2,png}'],
      // Only names Vite hashed are kept as they are; the fixed-name images are checked by content.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      navigateFallback: 'index.html',
      // A new version waits until no page of the running one is open: a page asks for its own
      // release's chunks until it is closed, and taking over would delete them from under it.
      // Its first start then cleans the old files up. A first worker takes the open page at once.
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: true,
      // Mirror answers never go through a cache of the worker: the app keeps its own copy.
      runtimeCaching: [],
    },
  });
}
