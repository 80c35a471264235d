import { describe, expect, it } from 'vitest';
import { BUILD_VARIABLES, checkBuildEnv, checkReleaseEnv, isLocalOrPrivateHost } from './buildConfigCheck';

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

describe('production build refusals', () => {
  // A production configuration that passes: public https hosts, own keys and ids.
  const own = 'ca-app-pub-1234567890123456';
  function production(): Record<string, string> {
    const env = demo();
    for (const [k, v] of Object.entries(env)) {
      if (v.startsWith('http://127.0.0.1'))
        env[k] = v.replace(/^http:\/\/127\.0\.0\.1:\d+/, 'https://mirror.example.my');
    }
    return {
      ...env,
      VITE_PRIVACY_NOTICE_URL: 'https://fuelprice.example.my/privacy.html',
      VITE_KEY_DECRYPTION: 'P'.repeat(47),
      VITE_KEY_ENCRYPTION: 'Q'.repeat(47),
      VITE_REQUEST_KEY: 'R'.repeat(32),
      VITE_APP_IDENTIFICATION: `501_${'A'.repeat(32)}`,
      VITE_SUPPORT_EMAIL: 'help@fuelprice.example.my',
      VITE_ADMOB_APP_ID_ANDROID: `${own}~1111111111`,
      VITE_ADMOB_APP_ID_APPLE: `${own}~2222222222`,
      VITE_ADMOB_ANDROID_BANNER: `${own}/3333333333`,
      VITE_ADMOB_ANDROID_INTERSTITIAL: `${own}/4444444444`,
      VITE_ADMOB_IOS_BANNER: `${own}/5555555555`,
      VITE_ADMOB_IOS_INTERSTITIAL: `${own}/6666666666`,
      VITE_SIMULATED_DEVICE: '',
      VITE_DEV_PUSH_SERVICE: '',
    };
  }

  it('lets an own configuration through', () => {
    const env = production();
    expect(checkBuildEnv(env).errors).toEqual([]);
    expect(checkReleaseEnv(env, demo())).toEqual([]);
  });

  it.each([
    ['VITE_ADMOB_IOS_BANNER', 'ca-app-pub-3940256099942544/2934735716', "Google's sample ad id"],
    ['VITE_ADMOB_APP_ID_ANDROID', 'ca-app-pub-3940256099942544~3347511713', "Google's sample ad id"],
    ['VITE_KEY_DECRYPTION', 'demo', 'the demo value of .env.demo'],
    ['VITE_REQUEST_KEY', 'demo', 'the demo value of .env.demo'],
    ['VITE_APP_IDENTIFICATION', 'demo', 'the demo value of .env.demo'],
    ['VITE_SUPPORT_EMAIL', 'demo', 'the demo value of .env.demo'],
    ['VITE_MIRROR_MY_1', 'http://127.0.0.1:8701', 'a loopback or private address (127.0.0.1)'],
    ['VITE_MIRROR_BUCKET_SE', 'http://localhost:9000/b', 'a loopback or private address (localhost)'],
    ['VITE_REGISTRATION_SERVER', 'https://192.168.1.20', 'a loopback or private address (192.168.1.20)'],
    ['VITE_API_1', 'https://10.0.0.2', 'a loopback or private address (10.0.0.2)'],
    ['VITE_MIRROR_TW_1', 'http://172.20.1.1', 'a loopback or private address (172.20.1.1)'],
    ['VITE_PRIVACY_NOTICE_URL', 'https://[::1]/privacy', 'a loopback or private address ([::1])'],
    ['VITE_SIMULATED_DEVICE', '1', 'the simulated device is for development only'],
    ['VITE_DEV_PUSH_SERVICE', 'https://push.example.my', 'the development push service'],
  ])('refuses %s = %s, naming it', (name, value, message) => {
    const env = { ...production(), [name]: value === 'demo' ? demo()[name] : value };
    expect(checkReleaseEnv(env, demo())).toEqual([
      expect.stringMatching(new RegExp(`^${name}: ${escape(message)}`)),
    ]);
  });

  it('names every refusal of the demo configuration at once', () => {
    const errors = checkReleaseEnv(demo(), demo());
    const named = new Set(errors.map((e) => e.split(':')[0]));
    for (const name of [
      'VITE_ADMOB_ANDROID_BANNER',
      'VITE_ADMOB_IOS_INTERSTITIAL',
      'VITE_KEY_ENCRYPTION',
      'VITE_MIRROR_SG_1',
      'VITE_REGISTRATION_SERVER',
      'VITE_SIMULATED_DEVICE',
    ])
      expect(named).toContain(name);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['0.0.0.0', true],
    ['169.254.10.1', true],
    ['100.64.0.1', true],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['[fd12:3456::1]', true],
    ['[fe80::1]', true],
    ['[::ffff:7f00:1]', true],
    ['[2001:db8::1]', false],
    ['printer.local', true],
    ['app.localhost', true],
    ['mirror.example.my', false],
    ['8.8.8.8', false],
  ])('treats %s as local or private: %s', (host, local) => {
    expect(isLocalOrPrivateHost(new URL(`https://${host}/`).hostname)).toBe(local);
  });
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
