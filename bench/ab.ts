// An alternating A/B of two source trees: `npx tsx bench/ab.ts OTHER_TREE`. Both are built against
// the same local mirrors and taken in turn, cold start by cold start, in three cases; it prints the
// medians and the median of the per-round ratios B ÷ A (below 1: the other tree is faster).
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, ROOT } from '../dev/env';
import { stackBuildEnv, startStack } from '../dev/servers/stack';
import { startStaticServer } from '../dev/servers/staticServer';
import { coldStart, median, startHostLikeServer, tabSwitch, type Conditions } from './ui';

const ROUNDS = Number(process.env.AB_ROUNDS ?? 11);
/** Which cases to take, by number from 1 (all when unset): `AB_CASES=1,3`. */
const ONLY = (process.env.AB_CASES ?? '').split(',').filter(Boolean).map(Number);

function build(root: string, outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'demo', '--logLevel', 'error'],
      {
        cwd: root,
        env: { ...process.env, NODE_ENV: 'production', ...env, APP_OUT_DIR: outDir },
        stdio: 'inherit',
      },
    );
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`build of ${root} failed`))));
  });
}

const other = process.argv[2];
if (!other) throw new Error('usage: tsx bench/ab.ts OTHER_TREE');
const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium');
const work = await fs.mkdtemp(path.join(os.tmpdir(), 'fuel-ab-'));
const stack = await startStack({ outDir: path.join(work, 'unused'), build: false });
const env = stackBuildEnv(stack.mirrorBases, stack.registration.url, stack.push.url);
const [dirA, dirB] = [path.join(work, 'a'), path.join(work, 'b')];
await Promise.all([build(ROOT, dirA, env), build(path.resolve(other), dirB, env)]);
const local = [await startStaticServer(dirA), await startStaticServer(dirB)];
const hosted = [await startHostLikeServer(dirA), await startHostLikeServer(dirB)];
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const cases: [string, Conditions, string[]][] = [
  ['4× CPU, local', { cpu: 4 }, local.map((s) => s.url)],
  [
    '4× CPU, mirrors 150 ms away',
    { cpu: 4, mirrorLatency: 150, mirrors: stack.mirrorBases },
    local.map((s) => s.url),
  ],
  ['slow first visit', { cpu: 4, slowLink: true }, hosted.map((s) => s.url)],
];
try {
  for (const url of local.map((s) => s.url))
    await (await coldStart(browser, url, { cpu: 1 })).context.close();
  for (const [label, cond, [a, b]] of cases.filter((_, i) => !ONLY.length || ONLY.includes(i + 1))) {
    const ta: number[] = [];
    const tb: number[] = [];
    // The tab switch too, where the files are local.
    const tabs = { a: [] as number[], b: [] as number[] };
    for (let i = 0; i < ROUNDS; i++) {
      for (const which of i % 2 ? (['b', 'a'] as const) : (['a', 'b'] as const)) {
        const s = await coldStart(browser, which === 'a' ? a : b, cond);
        (which === 'a' ? ta : tb).push(s.t);
        if (!cond.slowLink && !cond.mirrorLatency) tabs[which].push(await tabSwitch(s.page));
        await s.context.close();
      }
    }
    const line = (name: string, xa: number[], xb: number[]) => {
      const ratios = xb.map((t, i) => t / xa[i]);
      console.log(
        `${name}: A ${median(xa).toFixed(0)} ms, B ${median(xb).toFixed(0)} ms; B ÷ A median ${median(ratios).toFixed(3)} (rounds ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}, ${ROUNDS} rounds)`,
      );
    };
    line(`${label}, first band`, ta, tb);
    if (tabs.a.length) line(`${label}, tab switch`, tabs.a, tabs.b);
  }
} finally {
  await browser.close();
  await Promise.all([...local, ...hosted].map((s) => s.stop()));
  await stack.stop();
  await fs.rm(work, { recursive: true, force: true });
}
// A server's idle connections can hold the process open after its figures are out.
process.exit(0);
