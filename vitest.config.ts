import fs from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Tests run against the demo configuration, like `npm start`.
function loadDemoEnv(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of fs.readFileSync('.env.demo', 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      // The build makes this module; tests get a stand-in they can mock.
      { find: 'virtual:pwa-register', replacement: path.resolve('src/testing/pwaRegister.ts') },
    ],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}'],
    environment: 'node',
    // Component tests see the style sheets the views import, as the browser does.
    css: true,
    setupFiles: ['src/testing/setup.ts'],
    env: loadDemoEnv(),
  },
});
