import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import capacitor from './capacitor.config.ts';
import pkg from './package.json' with { type: 'json' };
import { appShellWorker } from './dev/build/appShellWorker.ts';
import {
  appTitle,
  checkConfiguration,
  earlyRequests,
  privacyNoticePage,
  securityPolicy,
} from './dev/build/pagePlugins.ts';
import { compileStartAtLoad, preloadStartChunks } from './dev/build/startPlugins.ts';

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
    // Scripts the start waits for are named by the page. No font is: the first band is drawn in
    // the fallback face rather than wait, and the swap moves no box (cells and bands have sizes
    // of their own); the faces load when text uses them.
    preloadStartChunks(),
    compileStartAtLoad(),
    // The early requests' script goes in before the policy, which allows it by its hash.
    ...(command === 'build'
      ? [
          checkConfiguration(mode),
          earlyRequests(mode),
          securityPolicy(mode),
          privacyNoticePage(mode, capacitor.appName ?? ''),
        ]
      : []),
    ...appShellWorker(capacitor.appName ?? '', pkg.description),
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
