// The native projects' configuration, written at sync time: app id and display name from
// capacitor.config.ts, the version from package.json, the ad application ids from the build
// variables (process env wins over the mode's .env files, as in the web build).
//   android/app/native-config.properties  read by android/app/build.gradle
//   ios/App/NativeConfig.xcconfig          the base configuration of the Xcode project
// Usage: tsx dev/build/native-config.ts [--mode MODE]
import fs from 'node:fs';
import path from 'node:path';
import { loadEnv } from 'vite';
import capacitorConfig from '../../capacitor.config';
import pkg from '../../package.json' with { type: 'json' };
import { checkBuildEnv, checkReleaseEnv } from '../../src/config/buildConfigCheck';
import { readEnvFile, ROOT } from '../env';

export interface NativeConfig {
  appId: string;
  appName: string;
  versionName: string;
  versionCode: number;
  adMobAppIdAndroid: string;
  adMobAppIdApple: string;
}

export const ANDROID_CONFIG_FILE = 'android/app/native-config.properties';
export const IOS_CONFIG_FILE = 'ios/App/NativeConfig.xcconfig';

// The largest version code Google Play accepts.
const MAX_VERSION_CODE = 2100000000;

/** 1.2.3 → 10203: every release of a semantic version gets a larger build number. */
export function versionCodeOf(version: string): number | null {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) return null;
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 99 || patch > 99) return null;
  const code = major * 10000 + minor * 100 + patch;
  return code >= 1 && code <= MAX_VERSION_CODE ? code : null;
}

/** Checks the inputs; `APP_BUILD_NUMBER` overrides the build number derived from the version. */
export function nativeConfigFrom(
  env: Record<string, string | undefined>,
  app: { appId: string; appName: string; version: string },
): { config: NativeConfig | null; errors: string[] } {
  const errors: string[] = [];
  const { config: build, errors: buildErrors } = checkBuildEnv(env);
  errors.push(...buildErrors);
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(app.appId))
    errors.push(`capacitor.config.ts appId: not a reverse-domain identifier: "${app.appId}"`);
  if (!app.appName.trim() || /[\n\r]|\/\//.test(app.appName))
    errors.push(`capacitor.config.ts appName: must be one line without "//": "${app.appName}"`);

  let versionCode = versionCodeOf(app.version);
  if (versionCode === null)
    errors.push(
      `package.json version: must be MAJOR.MINOR.PATCH with MINOR and PATCH below 100: "${app.version}"`,
    );
  const override = env.APP_BUILD_NUMBER?.trim();
  if (override) {
    const n = /^\d+$/.test(override) ? Number(override) : NaN;
    if (!(n >= 1 && n <= MAX_VERSION_CODE))
      errors.push(`APP_BUILD_NUMBER: must be a whole number from 1 to ${MAX_VERSION_CODE}`);
    else versionCode = n;
  }

  if (errors.length > 0 || !build || versionCode === null) return { config: null, errors };
  return {
    config: {
      appId: app.appId,
      appName: app.appName.trim(),
      versionName: app.version,
      versionCode,
      adMobAppIdAndroid: build.admob.adMobAppIdAndroid,
      adMobAppIdApple: build.admob.adMobAppIdApple,
    },
    errors,
  };
}

const HEADER =
  'Written by `npm run build:native`; do not edit: change capacitor.config.ts, package.json or the build variables.';

// Java properties files are Latin-1 with \u escapes; escaping everything beyond ASCII keeps them exact.
function propertyValue(value: string): string {
  return [...value]
    .map((ch) => {
      const c = ch.codePointAt(0) as number;
      if (ch === '\\') return '\\\\';
      if (c < 0x20 || c > 0x7e)
        return [...ch].map((u) => `\\u${u.charCodeAt(0).toString(16).padStart(4, '0')}`).join('');
      return ch;
    })
    .join('')
    .replace(/^ /, '\\ ');
}

export function androidProperties(c: NativeConfig): string {
  return [
    `# ${HEADER}`,
    `applicationId=${propertyValue(c.appId)}`,
    `appName=${propertyValue(c.appName)}`,
    `versionName=${propertyValue(c.versionName)}`,
    `versionCode=${c.versionCode}`,
    `adMobAppId=${propertyValue(c.adMobAppIdAndroid)}`,
    '',
  ].join('\n');
}

export function iosXcconfig(c: NativeConfig): string {
  return [
    `// ${HEADER}`,
    `PRODUCT_BUNDLE_IDENTIFIER = ${c.appId}`,
    `APP_DISPLAY_NAME = ${c.appName}`,
    `MARKETING_VERSION = ${c.versionName}`,
    `CURRENT_PROJECT_VERSION = ${c.versionCode}`,
    `ADMOB_APP_ID = ${c.adMobAppIdApple}`,
    '',
  ].join('\n');
}

/** Writes both files under `root`; gives the paths written. */
export function writeNativeConfig(root: string, c: NativeConfig): string[] {
  const out: [string, string][] = [
    [ANDROID_CONFIG_FILE, androidProperties(c)],
    [IOS_CONFIG_FILE, iosXcconfig(c)],
  ];
  for (const [file, text] of out) {
    const target = path.join(root, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, text);
  }
  return out.map(([file]) => file);
}

/** The web build's variables for a mode: the mode's .env files, then the process environment. */
export function buildEnv(mode: string, root = ROOT): Record<string, string | undefined> {
  const fromProcess = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => k.startsWith('VITE_') || k === 'APP_BUILD_NUMBER'),
  );
  return { ...loadEnv(mode, root, 'VITE_'), ...fromProcess };
}

/** The mode whose builds go to the stores and the public web host. */
export const RELEASE_MODE = 'production';

/**
 * What stops a build of `mode` before anything is built: every problem of its variables and, for
 * the release mode, what it must not carry (sample ad ids, demo values, local addresses).
 */
export function buildProblems(mode: string, root = ROOT): string[] {
  const env = buildEnv(mode, root);
  const problems = checkBuildEnv(env).errors;
  if (mode === RELEASE_MODE)
    problems.push(...checkReleaseEnv(env, readEnvFile(path.join(root, '.env.demo'))));
  return problems;
}

export function modeFrom(argv: string[]): string {
  const i = argv.indexOf('--mode');
  return i >= 0 && argv[i + 1] ? argv[i + 1] : 'demo';
}

/** Checks and writes the configuration for a mode; throws with every problem named. */
export function applyNativeConfig(mode: string, root = ROOT): NativeConfig {
  const { config, errors } = nativeConfigFrom(buildEnv(mode, root), {
    appId: capacitorConfig.appId ?? '',
    appName: capacitorConfig.appName ?? '',
    version: pkg.version,
  });
  if (!config) throw new Error(`Native configuration is invalid:\n  ${errors.join('\n  ')}`);
  writeNativeConfig(root, config);
  return config;
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  try {
    const c = applyNativeConfig(modeFrom(process.argv));
    console.log(`native configuration: ${c.appId} "${c.appName}" ${c.versionName} (${c.versionCode})`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
