// `npm run build:native [-- --mode MODE]`: the web build, `cap sync` into android/ and ios/, and
// the native configuration. Needs neither the Android SDK nor Xcode. MODE is demo by default;
// production builds use `--mode production` with the production variables (README).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ROOT } from '../env';
import { applyNativeConfig, buildProblems, modeFrom } from './native-config';

const SERVICE_FILES = [
  [
    'android/app/google-services.json',
    'debug builds of the Android app run without push tokens and release builds stop',
  ],
  ['ios/App/App/GoogleService-Info.plist', 'Xcode stops the iOS build with a message'],
] as const;

function run(what: string, args: string[]): void {
  console.log(`\n=== ${what}`);
  const r = spawnSync(process.execPath, args, { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`=== ${what}: FAILED`);
    process.exit(r.status ?? 1);
  }
}

const mode = modeFrom(process.argv);
const bin = (p: string) => path.join(ROOT, 'node_modules', p);

// Refused before anything is built or copied into the native projects.
const problems = buildProblems(mode);
if (problems.length > 0) {
  console.error(`Build configuration for mode ${mode} is refused:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}

run(`web build (mode ${mode})`, [bin('vite/bin/vite.js'), 'build', '--mode', mode, '--logLevel', 'warn']);
run('cap sync', [bin('@capacitor/cli/bin/capacitor'), 'sync']);

console.log('\n=== native configuration');
try {
  const c = applyNativeConfig(mode);
  console.log(`${c.appId} "${c.appName}" ${c.versionName} (build ${c.versionCode})`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

for (const [file, without] of SERVICE_FILES) {
  if (!fs.existsSync(path.join(ROOT, file))) {
    console.log(`note: ${file} is not there; until it is, ${without} (README).`);
  }
}
