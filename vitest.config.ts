import fs from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { runtimeAliases, uiRuntime } from './dev/uiRuntime.ts';

// Tests run against the demo configuration, like `npm start`.
function loadDemoEnv(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of fs.readFileSync('.env.demo', 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

const runtime = uiRuntime();

export default defineConfig({
  plugins: [react()],
  resolve: {
    ...(runtime === 'preact' ? { conditions: ['module', 'development|production'] } : {}),
    alias: [
      // The build makes this module; tests get a stand-in they can mock.
      { find: 'virtual:pwa-register', replacement: path.resolve('src/testing/pwaRegister.ts') },
      ...runtimeAliases(runtime),
      ...(runtime === 'preact'
        ? [
            // Its CommonJS build would require React through Node, past the aliases.
            {
              find: /^@testing-library\/react$/,
              replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
            },
            { find: /^react-dom\/test-utils$/, replacement: path.resolve('src/testing/preactAct.ts') },
          ]
        : []),
    ],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}'],
    environment: 'node',
    // Component tests see the style sheets the views import, as the browser does.
    css: true,
    setupFiles: ['src/testing/setup.ts'],
    env: loadDemoEnv(),
    // Under Preact the libraries that import React go through the aliases too, not Node's own loader.
    ...(runtime === 'preact'
      ? {
          server: {
            deps: { inline: [/@testing-library\/react/, /@mui\//, /@emotion\//, /react-transition-group/] },
          },
        }
      : {}),
  },
});
