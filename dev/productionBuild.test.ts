import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './stack';

// A build as the stores get it: no simulated device, no dev push service.
let outDir: string;
let output: string;

beforeAll(async () => {
  outDir = await fs.mkdtemp(path.join(os.tmpdir(), 'fuel-production-'));
  await buildApp(outDir, { VITE_SIMULATED_DEVICE: '', VITE_DEV_PUSH_SERVICE: '' });
  const files = await fs.readdir(outDir, { recursive: true, withFileTypes: true });
  const texts = await Promise.all(
    files.filter((f) => f.isFile()).map((f) => fs.readFile(path.join(f.parentPath, f.name), 'utf8')),
  );
  output = texts.join('\n');
}, 120_000);

afterAll(() => fs.rm(outDir, { recursive: true, force: true }));

describe('a production build', () => {
  it.each([
    ['the simulated push token', 'sim.pushToken'],
    ['the dev push event stream', '/events?token='],
    ['the test interstitial', 'Test interstitial ad'],
    ['the test banner', 'Test banner ad'],
  ])('carries no code of %s', (_name, marker) => {
    expect(output.length).toBeGreaterThan(10_000);
    expect(output).not.toContain(marker);
  });
});
