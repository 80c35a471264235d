/*
 * Checks what the start script shows from outside: the addresses it prints, its exit code, the
 * temporary folders it leaves and the statuses its servers give. The first group tests just the
 * message for a port in use; the rest runs the script as a child process and collects its output.
 * Tests that need running servers wait for the text "Open the app" and may then read the addresses
 * out of that output. Each test has a folder of its own, which holds the child's temporary folder
 * and build and is removed afterwards.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ROOT } from '../env';
import { portInUseMessage } from './ports';

/**
 * Carries the two properties by which Node reports a failed listen: code and port.
 */
const inUse = (port: number) => Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE', port });

describe('portInUseMessage', () => {
  const ports = { APP_PORT: 8700, VITE_MIRROR_MY_1: 8701, MIRROR_CONTROL_PORT: 8709 };
  // A port found among the values above is to be named with its variable, as 8701 with
  // VITE_MIRROR_MY_1; 9999 belongs to none and gets no advice, and an error of another kind gives
  // null.
  it.each<[string, unknown, string | null]>([
    ['the app port', inUse(8700), 'port 8700 is in use; set APP_PORT to move it'],
    ['a mirror port', inUse(8701), 'port 8701 is in use; set VITE_MIRROR_MY_1 to move it'],
    ['a port of no variable', inUse(9999), 'port 9999 is in use'],
    ['another error', new Error('boom'), null],
  ])('%s', (_name, error, message) => {
    expect(portInUseMessage(error, ports)).toBe(message);
  });
});

// `npm start` itself, with its temporary folder in a folder of the test and its build too.
let tmp: string;
beforeEach(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'start-test-'));
  // Must exist before the child starts, because mkdtemp does not create the parent folder that
  // TMPDIR names.
  await fs.mkdir(path.join(tmp, 'tmp'));
});
afterEach(() => fs.rm(tmp, { recursive: true, force: true }));

/** What npm start left in its temporary folder (tsx keeps a cache of its own there). */
async function leftOver(): Promise<string[]> {
  // The prefix is that of the folder startStack publishes into.
  return (await fs.readdir(path.join(tmp, 'tmp'))).filter((n) => n.startsWith('fuel-'));
}

/** Every port free, the build and the temporary folder in the test's folder. */
const testEnv = () => ({
  TMPDIR: path.join(tmp, 'tmp'),
  APP_OUT_DIR: path.join(tmp, 'app'),
  APP_PORT: '0',
  VITE_MIRROR_MY_1: 'http://127.0.0.1:0',
  VITE_MIRROR_BUCKET_SE: 'http://127.0.0.1:0/demo-bucket-se',
  MIRROR_CONTROL_PORT: '0',
  VITE_REGISTRATION_SERVER: 'http://127.0.0.1:0',
  VITE_DEV_PUSH_SERVICE: 'http://127.0.0.1:0',
});

/** `npm start` as a newcomer runs it (through npm), or the script alone. */
function start(env: Record<string, string>, options: { viaNpm?: boolean; basePort?: number } = {}) {
  const own =
    options.basePort === undefined
      ? testEnv()
      : {
          TMPDIR: testEnv().TMPDIR,
          APP_OUT_DIR: testEnv().APP_OUT_DIR,
          START_PORT: String(options.basePort),
        };
  // Later spreads win: the test's own values over testEnv, and both over the environment of the
  // test runner.
  const full = { ...process.env, ...own, ...env };
  // detached makes npm the leader of a process group of its own, so a test can signal npm alone by
  // its pid, or the whole group by the negative pid. Without npm the child is the script itself
  // and gets the signal directly.
  const child = options.viaNpm
    ? spawn('npm', ['start'], { cwd: ROOT, env: full, detached: true })
    : spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'dev/servers/start.ts')], {
        cwd: ROOT,
        env: full,
      });
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (out += c.toString()));
  // Listened for at once, so an early exit is not missed; the code is null when a signal ended the
  // process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, output: () => out };
}

// A build comes first; a machine busy with the rest of the tests stretches it.
async function untilStarted(run: ReturnType<typeof start>, ms = 60_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!run.output().includes('Open the app') && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  expect(run.output()).toContain('Open the app');
}

/** A base port below the system's ephemeral range whose six ports of `npm start` are free now. */
async function freeBase(): Promise<number> {
  const free = (port: number) =>
    new Promise<boolean>((resolve) => {
      const server = http.createServer();
      server.once('error', () => resolve(false));
      // Answers true only once the probe has closed, so the port is free again for the caller.
      server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
    });
  for (;;) {
    // Bases run from 20000 to 29990 in steps of ten, so their ports do not overlap: 20000 + 10 *
    // 500 is 25000, with ports 25000 to 25004 and 25009.
    const base = 20_000 + 10 * Math.floor(Math.random() * 1_000);
    const all = await Promise.all([0, 1, 2, 3, 4, 9].map((offset) => free(base + offset)));
    if (all.every(Boolean)) return base;
  }
}

/** Whether anything still answers at `url`, asked for up to 10 s. */
async function stillAnswers(url: string): Promise<boolean> {
  for (const deadline = Date.now() + 10_000; Date.now() < deadline;) {
    const r = await fetch(url).catch(() => null);
    // One failed request is enough for false; true needs an answer at each try until the deadline.
    if (!r) return false;
    await r.arrayBuffer();
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return true;
}

describe('npm start', () => {
  it('names the variable of a port in use and leaves no temporary folder', async () => {
    const busy = http.createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const port = (busy.address() as AddressInfo).port;
    try {
      const run = start({ VITE_MIRROR_MY_1: `http://127.0.0.1:${port}` });
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain(`port ${port} is in use; set VITE_MIRROR_MY_1 to move it`);
    } finally {
      busy.close();
    }
    // The published folder is made before the mirrors claim their ports, so startStack has to
    // remove it when that fails.
    expect(await leftOver()).toEqual([]);
  }, 30_000);

  it('removes its temporary folder when stopped', async () => {
    const run = start({});
    const deadline = Date.now() + 25_000;
    while (!run.output().includes('Open the app') && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(run.output()).toContain('Open the app');
    // Shows that the folder was there, so that the empty list after the exit means it was removed.
    expect(await leftOver()).toHaveLength(1);
    run.child.kill('SIGINT');
    expect(await run.exited).toBe(0);
    expect(await leftOver()).toEqual([]);
  }, 30_000);

  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
    'stops every server and removes its temporary folder on %s to npm alone',
    async (signal) => {
      const run = start({}, { viaNpm: true });
      try {
        await untilStarted(run);
        // Takes the first address after each label, up to the next space; a missing label gives an
        // empty string, which the check below refuses.
        const urls = [
          /Open the app: (\S+)/,
          /Mirrors: (\S+)/,
          /Registrations received: (\S+)/,
          /Dev push service: (\S+)/,
        ].map((re) => re.exec(run.output())?.[1] ?? '');
        expect(urls.every((u) => u.startsWith('http://127.0.0.1:'))).toBe(true);
        // Sent to npm's pid and not to its group, so the servers depend on the signal being passed
        // on to them.
        process.kill(run.child.pid!, signal);
        await run.exited;
        // The servers may outlive npm for a moment, so each address is asked again until it fails
        // to answer.
        for (const url of urls) expect(await stillAnswers(url), url).toBe(false);
        await expect.poll(leftOver, { timeout: 5_000 }).toEqual([]);
      } finally {
        // Whatever is left of the run's processes, should the test fail.
        try {
          process.kill(-run.child.pid!, 'SIGKILL');
        } catch {
          // all gone
        }
      }
    },
    90_000,
  );

  it('moves every port from one base port', async () => {
    const base = await freeBase();
    // The empty values replace the ports and addresses of testEnv, since env is spread last, and
    // leave START_PORT to decide.
    const run = start({
      START_PORT: String(base),
      ...Object.fromEntries(
        Object.keys(testEnv())
          .filter((k) => !['TMPDIR', 'APP_OUT_DIR'].includes(k))
          .map((k) => [k, '']),
      ),
    });
    try {
      await untilStarted(run);
      const out = run.output();
      for (const offset of [0, 1, 2, 3, 4, 9]) expect(out).toContain(`http://127.0.0.1:${base + offset}`);
    } finally {
      run.child.kill('SIGINT');
    }
    expect(await run.exited).toBe(0);
  }, 90_000);

  it('keeps every server answering through a flood of its servers', async () => {
    const run = start({});
    const deadline = Date.now() + 40_000;
    while (!run.output().includes('Open the app') && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const line = (label: string) => new RegExp(`${label}: (\\S+)`).exec(run.output())?.[1] ?? '';
    const app = line('Open the app');
    const [mirror0] = /Mirrors: (\S+)/.exec(run.output())?.slice(1) ?? [];
    const control = line('Mirror fault control');
    const registrations = line('Registrations received');
    const registration = registrations.replace(/\/registrations$/, '');
    const push = line('Dev push service');
    expect([app, mirror0, control, registration, push].every((u) => u.startsWith('http://127.0.0.1:'))).toBe(
      true,
    );
    try {
      const big = 'A'.repeat(70 * 1024);
      const huge = 'A'.repeat(4 * 1024 * 1024 + 1);
      const post = (url: string, body: string) => ({ url, init: { method: 'POST', body } });
      // Each kind of request with the status it must get, many times over: bounded, loopback only.
      const kinds: [number, number, { url: string; init?: RequestInit }][] = [
        [1100, 400, post(`${registration}/Deviceregistrations/registerDevice`, 'garbage')],
        [100, 413, post(`${registration}/Deviceregistrations/registerDevice`, big)],
        [100, 413, post(`${push}/send`, big)],
        [100, 413, post(`${control}/mirror/0/fault`, huge)],
        [
          100,
          403,
          { url: `${push}/tokens`, init: { method: 'POST', headers: { Origin: 'https://evil.example' } } },
        ],
        [1100, 200, { url: `${mirror0}/myPetrolAvailableDates_v2.txt` }],
        [100, 400, { url: `${app}%E0%A4%A` }],
      ];
      // Makes 2,700 requests in all, sent 25 at a time in the order of the kinds.
      const jobs = kinds.flatMap(([n, status, r]) => Array.from({ length: n }, () => ({ status, ...r })));
      const seen = new Map<string, number>();
      for (let i = 0; i < jobs.length; i += 25) {
        await Promise.all(
          jobs.slice(i, i + 25).map(async (j) => {
            const r = await fetch(j.url, j.init).catch(() => null);
            await r?.arrayBuffer().catch(() => {});
            const key = `${j.url.slice(0, 60)} ${j.status} -> ${r?.status ?? 'no answer'}`;
            seen.set(key, (seen.get(key) ?? 0) + 1);
          }),
        );
      }
      // The back reference asks for the same number on both sides, so 413 answered by 413 is
      // filtered out, while 413 with no answer stays. Comparing what is left with an empty list
      // makes a failure print it.
      expect([...seen.keys()].filter((k) => !/ (\d+) -> \1$/.test(k))).toEqual([]);
      expect(run.child.exitCode).toBeNull();
      // Every server still answers, and keeps only its last thousand records.
      expect((await fetch(app)).status).toBe(200);
      expect((await fetch(`${mirror0}/myPetrolAvailableDates_v2.txt`)).status).toBe(200);
      // The 1,100 garbage posts were refused but still recorded, so 1,000 is the cap and not the
      // number sent.
      expect(((await (await fetch(registrations)).json()) as unknown[]).length).toBe(1000);
      expect(((await (await fetch(`${control}/mirror/0/requests`)).json()) as unknown[]).length).toBe(1000);
      expect((await fetch(`${push}/devices`)).status).toBe(200);
    } finally {
      run.child.kill('SIGINT');
    }
    expect(await run.exited).toBe(0);
  }, 90_000);
});
