import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { demoEnv, ROOT } from '../env';
import { portInUseMessage } from './ports';
import { startStack, type Stack } from './stack';

// `npm start`: the demo app with both local mirrors on 127.0.0.1, on the ports of .env.demo.
const env = demoEnv();
const portOf = (url: string) => Number(new URL(url).port);

// Each port with the variable that moves it, for the message when one is taken.
const ports = {
  APP_PORT: Number(process.env.APP_PORT ?? 8700),
  VITE_MIRROR_MY_1: portOf(env.VITE_MIRROR_MY_1),
  VITE_MIRROR_BUCKET_SE: portOf(env.VITE_MIRROR_BUCKET_SE),
  MIRROR_CONTROL_PORT: Number(process.env.MIRROR_CONTROL_PORT ?? 8709),
  VITE_REGISTRATION_SERVER: portOf(env.VITE_REGISTRATION_SERVER),
  VITE_DEV_PUSH_SERVICE: portOf(env.VITE_DEV_PUSH_SERVICE),
};

// The published files live in a folder of this run, removed on every way out.
const tempRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'fuel-start-'));
process.on('exit', () => fs.rmSync(tempRoot, { recursive: true, force: true }));

let stack: Stack | null = null;
let stopping = false;
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  await stack?.stop().catch(() => {});
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop(0));
// A fault of one server is reported and leaves the others running.
const report = (e: unknown) =>
  console.error(`a local server failed: ${e instanceof Error ? e.stack : String(e)}`);
process.on('uncaughtException', report);
process.on('unhandledRejection', report);

async function main(): Promise<void> {
  stack = await startStack({
    outDir: process.env.APP_OUT_DIR ?? path.join(ROOT, 'dist'),
    build: true,
    ports: {
      app: ports.APP_PORT,
      mirror0: ports.VITE_MIRROR_MY_1,
      mirror1: ports.VITE_MIRROR_BUCKET_SE,
      control: ports.MIRROR_CONTROL_PORT,
      registration: ports.VITE_REGISTRATION_SERVER,
      push: ports.VITE_DEV_PUSH_SERVICE,
    },
    tempRoot,
    log: (l) => console.log(l),
  });
  console.log(`\nMirrors: ${stack.mirrorBases.join('  ')}`);
  console.log(`Mirror fault control: ${stack.controlUrl}`);
  console.log(`Registrations received: ${stack.registration.url}/registrations`);
  console.log(`Dev push service: ${stack.push.url}  (send one with: npm run push -- "New prices")`);
  console.log(`\nOpen the app: ${stack.appUrl}\n(Ctrl-C stops everything)`);
}

main().catch((e: unknown) => {
  const message = portInUseMessage(e, ports) ?? (e instanceof Error ? e.message : String(e));
  console.error(`npm start failed: ${message}`);
  void stop(1);
});
