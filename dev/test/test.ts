import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { findChromium, ROOT } from '../env';

// `npm test`: type-check, lint, unit and component tests, a production build, end-to-end tests.
const results = path.join(ROOT, 'test-results');
fs.mkdirSync(results, { recursive: true });
const node = process.execPath;
const bin = (p: string) => path.join(ROOT, 'node_modules', p);

let passed = 0;
let failed = 0;
let broken = false;

function step(name: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n=== ${name}`);
  const r = spawnSync(node, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.log(`=== ${name}: FAILED`);
    broken = true;
    return false;
  }
  return true;
}

function readJson(file: string): Record<string, unknown> | null {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}

step('type-check', [bin('typescript/bin/tsc'), '--noEmit', '-p', 'tsconfig.json']);
step('lint', [bin('eslint/bin/eslint.js'), '.', '--max-warnings', '0']);
step('format check', [bin('prettier/bin/prettier.cjs'), '--check', '--log-level', 'warn', '.']);

const vitestJson = path.join(results, 'vitest.json');
fs.rmSync(vitestJson, { force: true });
step('unit and component tests', [
  bin('vitest/vitest.mjs'),
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const v = readJson(vitestJson);
if (v) {
  passed += Number(v.numPassedTests ?? 0);
  failed += Number(v.numFailedTests ?? 0);
}

// Into a folder of its own: dist/ is what a running `npm start` serves.
const buildDir = path.join(ROOT, 'dist-test');
step('production build', [bin('vite/bin/vite.js'), 'build', '--mode', 'demo', '--logLevel', 'warn'], {
  APP_OUT_DIR: buildDir,
});
fs.rmSync(buildDir, { recursive: true, force: true });

const required = process.env.E2E_REQUIRED === '1';
const chromium = findChromium();
if (!chromium) {
  if (required) {
    console.log('\n=== end-to-end tests: FAILED — no Chromium found (install it or set CHROMIUM_PATH)');
    broken = true;
  } else {
    console.log(
      '\n=== end-to-end tests: skipped — no Chromium found on PATH. Install chromium (or set CHROMIUM_PATH) and run again; E2E_REQUIRED=1 makes a missing browser fail.',
    );
  }
} else {
  const e2eJson = path.join(results, 'e2e.json');
  fs.rmSync(e2eJson, { force: true });
  step('end-to-end tests', [bin('@playwright/test/cli.js'), 'test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
  });
  const stats = readJson(e2eJson)?.stats as Record<string, number> | undefined;
  if (stats) {
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed += stats.unexpected ?? 0;
  } else if (required) {
    broken = true;
  }
}

if (broken && failed === 0) failed = 1;
fs.writeFileSync(path.join(results, 'summary.txt'), `${passed} passed, ${failed} failed\n`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken ? 1 : 0);
