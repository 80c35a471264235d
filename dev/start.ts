import path from 'node:path';
import { demoEnv, ROOT } from './env';
import { startStack } from './stack';

// `npm start`: the demo app with both local mirrors on 127.0.0.1, on the ports of .env.demo.
const env = demoEnv();
const portOf = (url: string) => Number(new URL(url).port);

async function main(): Promise<void> {
  const stack = await startStack({
    outDir: path.join(ROOT, 'dist'),
    build: true,
    ports: {
      app: Number(process.env.APP_PORT ?? 8700),
      mirror0: portOf(env.VITE_MIRROR_MY_1),
      mirror1: portOf(env.VITE_MIRROR_BUCKET_SE),
      control: Number(process.env.MIRROR_CONTROL_PORT ?? 8709),
      registration: portOf(env.VITE_REGISTRATION_SERVER),
      push: portOf(env.VITE_DEV_PUSH_SERVICE),
    },
    log: (l) => console.log(l),
  });
  console.log(`\nMirrors: ${stack.mirrorBases.join('  ')}`);
  console.log(`Mirror fault control: ${stack.controlUrl}`);
  console.log(`Registrations received: ${stack.registration.url}/registrations`);
  console.log(`Dev push service: ${stack.push.url}  (send one with: npm run push -- "New prices")`);
  console.log(`\nOpen the app: ${stack.appUrl}\n(Ctrl-C stops everything)`);
  const stop = async () => {
    await stack.stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((e: unknown) => {
  console.error(`npm start failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
