import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoEnv } from './env';
import { buildApp } from './stack';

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

  it('writes the page policy from the configuration ahead of every script', () => {
    const html = files.get('index.html') ?? '';
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    const env = demoEnv();
    expect(policy).toContain(`connect-src ${env.VITE_MIRROR_MY_1} ${env.VITE_MIRROR_BUCKET_SE}/ `);
    expect(policy).toContain("script-src 'self';");
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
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
