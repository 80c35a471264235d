import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS } from './dev/env';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json']],
  outputDir: 'test-results/e2e-output',
  globalSetup: './e2e/globalSetup.ts',
  use: {
    headless: true,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || undefined,
      args: CHROMIUM_ARGS,
    },
    viewport: { width: 390, height: 844 },
    trace: 'off',
  },
});
