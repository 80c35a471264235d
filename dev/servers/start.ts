import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { demoEnv, ROOT } from '../env';
import { portInUseMessage } from './ports';
import { startStack, type Stack } from './stack';

// `npm start`: the demo app with both local mirrors on 127.0.0.1, on the ports of .env.demo, or
// from one base port: START_PORT=9700 puts the app on 9700, the mirrors on 9701 and 9702, the
// registration endpoint on 9703, the push service on 9704 and the fault control on 9709. A
// variable of one port set as well wins for that port.
const env = demoEnv();
const portOf = (url: string) => Number(new URL(url).port);
const base = process.env.START_PORT ? Number(process.env.START_PORT) : null;
if (base !== null && !(Number.isInteger(base) && base >= 1024 && base <= 65_526)) {
  console.error(
    `npm start failed: START_PORT must be a port from 1024 to 65526, not "${process.env.START_PORT}"`,
  );
  process.exit(1);
}
const set = (name: string) => process.env[name] !== undefined && process.env[name] !== '';
/** The port `name` gives: its own setting, else the base port's, else the default of .env.demo. */
const port = (name: string, offset: number, configured: () => number) =>
  set(name) || base === null ? configured() : base + offset;

// Each port with the variable that moves it, for the message when one is taken.
const ports = {
  APP_PORT: port('APP_PORT', 0, () => Number(process.env.APP_PORT || 8700)),
  VITE_MIRROR_MY_1: port('VITE_MIRROR_MY_1', 1, () => portOf(env.VITE_MIRROR_MY_1)),
  VITE_MIRROR_BUCKET_SE: port('VITE_MIRROR_BUCKET_SE', 2, () => portOf(env.VITE_MIRROR_BUCKET_SE)),
  MIRROR_CONTROL_PORT: port('MIRROR_CONTROL_PORT', 9, () => Number(process.env.MIRROR_CONTROL_PORT || 8709)),
  VITE_REGISTRATION_SERVER: port('VITE_REGISTRATION_SERVER', 3, () => portOf(env.VITE_REGISTRATION_SERVER)),
  VITE_DEV_PUSH_SERVICE: port('VITE_DEV_PUSH_SERVICE', 4, () => portOf(env.VITE_DEV_PUSH_SERVICE)),
};
// The demo privacy notice is a page of the app: the build points at the port it is served on.
if (!set('VITE_PRIVACY_NOTICE_URL') && ports.APP_PORT !== 0) {
  process.env.VITE_PRIVACY_NOTICE_URL = `http://127.0.0.1:${ports.APP_PORT}/privacy.html`;
}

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

/** The parent of `pid` and its command line, where the system tells them: /proc on Linux, `ps` elsewhere. */
function processOf(pid: number): { parent: number; command: string } | null {
  try {
    // The fourth field of /proc/PID/stat, after the command in parentheses.
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    return { parent, command: fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ') };
  } catch {
    try {
      const [parent, ...command] = execFileSync('ps', ['-o', 'ppid=,command=', '-p', String(pid)], {
        encoding: 'utf8',
      })
        .trim()
        .split(/\s+/);
      return { parent: Number(parent), command: command.join(' ') };
    } catch {
      return null;
    }
  }
}

function gone(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return false;
  } catch (e) {
    return (e as { code?: string }).code === 'ESRCH';
  }
}

// npm passes only SIGINT and SIGTERM on to its script (which `exec` in package.json makes tsx,
// not a shell that would hold a SIGINT back), and nothing when it is killed otherwise: npm sent
// SIGHUP (a process manager, a closed terminal) would leave this process running. So the
// processes that started it, up to npm (or the parent alone, run without npm), going away stop
// everything too.
function starters(): number[] {
  const chain: number[] = [];
  for (let pid = process.ppid; pid > 1 && chain.length < 4;) {
    chain.push(pid);
    const p = processOf(pid);
    if (!p || /(^|[/\s])npm(-cli\.js)?(\s|$)/.test(p.command)) return chain;
    pid = p.parent;
  }
  return chain.slice(0, 1);
}
const watched = process.env.npm_lifecycle_event ? starters() : [process.ppid];
setInterval(() => {
  if (watched.some(gone)) void stop(0);
}, 500).unref();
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
