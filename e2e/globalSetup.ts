import path from 'node:path';
import { ROOT } from '../dev/env';
import { startStack } from '../dev/servers/stack';

// One stack for the whole run: demo prices on two mirrors at free ports, the app built against them.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const outDir = path.join(ROOT, 'dist-e2e');
  const stack = await startStack({ outDir, build: true });
  process.env.E2E_APP_DIR = outDir;
  process.env.E2E_APP_URL = stack.appUrl;
  process.env.E2E_CONTROL_URL = stack.controlUrl;
  process.env.E2E_MIRROR_BASES = JSON.stringify(stack.mirrorBases);
  process.env.E2E_REGISTRATION_URL = stack.registration.url;
  process.env.E2E_PUSH_URL = stack.push.url;
  process.env.E2E_PUBLISHED_DIR = stack.publishedDir;
  return () => stack.stop();
}
