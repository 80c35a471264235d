import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { demoEnv, ROOT } from '../env';
import { startMirrors } from './mirrorServer';
import { publishPrices } from '../tools/publish-prices';
import { startPushService, type PushService } from './pushService';
import { startRegistrationServer, type RegistrationServer } from './registrationServer';
import { startStaticServer } from './staticServer';

export interface StackOptions {
  /** Fixed ports for `npm start`; free ports when absent. */
  ports?: {
    app: number;
    mirror0: number;
    mirror1: number;
    control: number;
    registration: number;
    push: number;
  };
  /** Where the app is built; the existing build is served when `build` is false. */
  outDir: string;
  build: boolean;
  /** Plain price data to publish; the demo data when absent. */
  pricesFile?: string;
  /** Where the temporary published folder goes; the system's temporary folder when absent. */
  tempRoot?: string;
  log?: (line: string) => void;
}

export interface Stack {
  appUrl: string;
  mirrorBases: [string, string];
  controlUrl: string;
  publishedDir: string;
  mirrors: Awaited<ReturnType<typeof startMirrors>>;
  registration: RegistrationServer;
  push: PushService;
  stop(): Promise<void>;
}

/** Publishes the demo prices, starts both mirrors, builds the app against them and serves it. */
export async function startStack(options: StackOptions): Promise<Stack> {
  const log = options.log ?? (() => {});
  const env = demoEnv();
  const publishedDir = await fs.mkdtemp(path.join(options.tempRoot ?? os.tmpdir(), 'fuel-published-'));
  const removePublished = () => fs.rm(publishedDir, { recursive: true, force: true });
  let mirrors: Awaited<ReturnType<typeof startMirrors>>;
  try {
    const pricesFile = options.pricesFile ?? path.join(ROOT, 'demo-data', 'prices.json');
    const input: unknown = JSON.parse(await fs.readFile(pricesFile, 'utf8'));
    await publishPrices(input, publishedDir, env.VITE_KEY_DECRYPTION.slice(0, 32));
    log(`published ${pricesFile} to ${publishedDir}`);

    mirrors = await startMirrors({
      root: publishedDir,
      ports: options.ports ? [options.ports.mirror0, options.ports.mirror1] : undefined,
      controlPort: options.ports?.control,
    });
  } catch (e) {
    // A start that fails leaves no published folder behind.
    await removePublished();
    throw e;
  }
  const bases = mirrors.bases as [string, string];
  let registration: RegistrationServer | null = null;
  let push: PushService | null = null;
  try {
    registration = await startRegistrationServer({
      requestKey: env.VITE_REQUEST_KEY,
      port: options.ports?.registration,
      recordsFile: path.join(publishedDir, 'registrations.jsonl'),
    });
    push = await startPushService({ port: options.ports?.push });
    if (options.build) {
      log('building the app…');
      await buildApp(options.outDir, stackBuildEnv(bases, registration.url, push.url));
    }
    const app = await startStaticServer(options.outDir, options.ports?.app ?? 0);
    const [reg, dev] = [registration, push];
    return {
      appUrl: app.url,
      mirrorBases: bases,
      controlUrl: mirrors.controlUrl,
      publishedDir,
      mirrors,
      registration: reg,
      push: dev,
      async stop() {
        await app.stop();
        await Promise.all([mirrors.stop(), reg.stop(), dev.stop()]);
        await removePublished();
      },
    };
  } catch (e) {
    await Promise.all([mirrors.stop(), registration?.stop(), push?.stop()]);
    await removePublished();
    throw e;
  }
}

/** The build variables that point the app at the local mirrors, registration server and push service. */
export function stackBuildEnv(
  mirrorBases: readonly [string, string],
  registrationUrl: string,
  pushUrl: string,
): Record<string, string> {
  return {
    VITE_MIRROR_MY_1: mirrorBases[0],
    VITE_MIRROR_BUCKET_SE: mirrorBases[1],
    VITE_REGISTRATION_SERVER: registrationUrl,
    VITE_DEV_PUSH_SERVICE: pushUrl,
  };
}

export function buildApp(outDir: string, overrides: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join(ROOT, 'node_modules/vite/bin/vite.js'),
        'build',
        '--mode',
        'demo',
        '--logLevel',
        'warn',
        '--bypass-lock',
      ],
      {
        cwd: ROOT,
        // Built as it ships, also from a test runner that sets NODE_ENV=test.
        env: { ...process.env, NODE_ENV: 'production', ...overrides, APP_OUT_DIR: outDir },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`app build failed (exit ${code})`)),
    );
  });
}
