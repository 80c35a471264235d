import { describe, expect, it } from 'vitest';
import { BUILD_VARIABLES, checkBuildEnv } from './buildConfigCheck';

// The demo configuration, which the test run loads like `npm start` does.
function demo(): Record<string, string> {
  const env = import.meta.env as unknown as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(env).filter(
      (e): e is [string, string] => e[0].startsWith('VITE_') && typeof e[1] === 'string',
    ),
  );
}

describe('build configuration check', () => {
  it('accepts the demo configuration and reads every variable', () => {
    const { config, errors } = checkBuildEnv(demo());
    expect(errors).toEqual([]);
    expect(config?.keyDecryption).toHaveLength(47);
    expect(config?.requestKey).toHaveLength(32);
    expect(config?.mirrors.BUCKET_SE).toMatch(/\/demo-bucket-se$/);
  });

  it.each([
    ['VITE_MIRROR_MY_1', undefined, 'VITE_MIRROR_MY_1: missing'],
    ['VITE_MIRROR_MY_1', 'http://mirror.example.com', 'VITE_MIRROR_MY_1: must be an https address'],
    ['VITE_MIRROR_BUCKET_SE', 'ftp://127.0.0.1/x', 'VITE_MIRROR_BUCKET_SE: must be an https address'],
    ['VITE_MIRROR_MY_1', 'not a url', 'VITE_MIRROR_MY_1: not an absolute address'],
    ['VITE_MIRROR_MY_1', 'https://h.example/?x=1', 'VITE_MIRROR_MY_1: must not carry a query'],
    ['VITE_API_1', 'https://api.example/', 'VITE_API_1: must not end with "/"'],
    ['VITE_KEY_DECRYPTION', 'short', 'VITE_KEY_DECRYPTION: must be 47 printable ASCII'],
    ['VITE_KEY_ENCRYPTION', `${'a'.repeat(46)} `, 'VITE_KEY_ENCRYPTION: must be 47 printable ASCII'],
    ['VITE_REQUEST_KEY', 'x'.repeat(33), 'VITE_REQUEST_KEY: must be 32 printable ASCII'],
    [
      'VITE_APP_IDENTIFICATION',
      '501_demo0000000000000000000000000000',
      'VITE_APP_IDENTIFICATION: must be three digits',
    ],
    ['VITE_SUPPORT_EMAIL', 'nobody', 'VITE_SUPPORT_EMAIL: not an e-mail address'],
    [
      'VITE_ADMOB_ANDROID_BANNER',
      'ca-app-pub-3940256099942544~6300978111',
      'VITE_ADMOB_ANDROID_BANNER: must be an ad unit id',
    ],
    ['VITE_ADMOB_APP_ID_APPLE', 'ca-app-pub-1/2', 'VITE_ADMOB_APP_ID_APPLE: must be an application id'],
  ])('%s = %j is refused, naming the variable', (name, value, message) => {
    const env: Record<string, string | undefined> = { ...demo(), [name]: value };
    const { config, errors } = checkBuildEnv(env);
    expect(config).toBeNull();
    expect(errors.some((e) => e.startsWith(message))).toBe(true);
  });

  it.each([
    ['VITE_MIRROR_MY_1', 'https://cache.example.my'],
    ['VITE_MIRROR_BUCKET_SE', 'http://localhost:9000/bucket'],
    ['VITE_MIRROR_TW_1', 'http://tw.example.com'],
  ])('%s = %s is accepted', (name, value) => {
    expect(checkBuildEnv({ ...demo(), [name]: value }).errors).toEqual([]);
  });

  it('lists every variable it needs, each reported when all are missing', () => {
    const { errors } = checkBuildEnv({});
    expect(errors).toEqual(BUILD_VARIABLES.map((v) => `${v}: missing`));
  });
});
