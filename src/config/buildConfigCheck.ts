// Checks the build-time configuration. Shared by the build (which stops on errors) and the app.

export interface BuildConfig {
  mirrors: {
    SG_1: string;
    SG_2: string;
    TW_1: string;
    JP_1: string;
    JP_2: string;
    MY_1: string;
    SGP_1: string;
    BUCKET_SE: string;
    BUCKET_NE: string;
    API_1: string;
    API_2: string;
  };
  keyDecryption: string;
  keyEncryption: string;
  requestKey: string;
  registrationServer: string;
  appIdentification: string;
  supportEmail: string;
  /** Where the privacy notice is published, for the store listings; the app links to it too. */
  privacyNoticeUrl: string;
  admob: {
    adMobAppIdAndroid: string;
    adMobAppIdApple: string;
    adMobIdAndroidBanner: string;
    adMobIdAndroidInterstitial: string;
    adMobIdIosBanner: string;
    adMobIdIosInterstitial: string;
  };
  /** Development only: the browser acts as an Android device fed by the local dev push service. */
  simulatedDevice: boolean;
  devPushService: string;
}

type Env = Record<string, string | undefined>;

const MIRROR_VARS = [
  'SG_1',
  'SG_2',
  'TW_1',
  'JP_1',
  'JP_2',
  'MY_1',
  'SGP_1',
  'BUCKET_SE',
  'BUCKET_NE',
  'API_1',
  'API_2',
] as const;

function mirrorVariable(m: (typeof MIRROR_VARS)[number]): string {
  return m.startsWith('API_') ? `VITE_${m}` : `VITE_MIRROR_${m}`;
}

// TW-1 is a plain-HTTP cache host; every other address must be https (or loopback).
const PLAIN_HTTP_ALLOWED = new Set(['TW_1']);

const ADMOB_VARS = {
  adMobAppIdAndroid: ['VITE_ADMOB_APP_ID_ANDROID', 'app'],
  adMobAppIdApple: ['VITE_ADMOB_APP_ID_APPLE', 'app'],
  adMobIdAndroidBanner: ['VITE_ADMOB_ANDROID_BANNER', 'unit'],
  adMobIdAndroidInterstitial: ['VITE_ADMOB_ANDROID_INTERSTITIAL', 'unit'],
  adMobIdIosBanner: ['VITE_ADMOB_IOS_BANNER', 'unit'],
  adMobIdIosInterstitial: ['VITE_ADMOB_IOS_INTERSTITIAL', 'unit'],
} as const;

export const BUILD_VARIABLES: readonly string[] = [
  ...MIRROR_VARS.map(mirrorVariable),
  'VITE_KEY_DECRYPTION',
  'VITE_KEY_ENCRYPTION',
  'VITE_REQUEST_KEY',
  'VITE_REGISTRATION_SERVER',
  'VITE_APP_IDENTIFICATION',
  'VITE_SUPPORT_EMAIL',
  'VITE_PRIVACY_NOTICE_URL',
  ...Object.values(ADMOB_VARS).map(([name]) => name),
];

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function checkAddress(name: string, value: string, plainHttpAllowed: boolean): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name}: not an absolute address: "${value}"`;
  }
  if (url.search || url.hash) return `${name}: must not carry a query or fragment`;
  if (value.endsWith('/')) return `${name}: must not end with "/"`;
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && (plainHttpAllowed || isLoopbackHost(url.hostname))) return null;
  return `${name}: must be an https address (plain http only on 127.0.0.1 or localhost)`;
}

const PRINTABLE_NO_SPACE = /^[\x21-\x7e]+$/;

export function checkBuildEnv(env: Env): { config: BuildConfig | null; errors: string[] } {
  const errors: string[] = [];
  const get = (name: string): string => {
    const v = env[name];
    if (v === undefined || v.trim() === '') {
      errors.push(`${name}: missing`);
      return '';
    }
    return v.trim();
  };

  const mirrors = {} as BuildConfig['mirrors'];
  for (const m of MIRROR_VARS) {
    const name = mirrorVariable(m);
    const v = get(name);
    if (v) {
      const err = checkAddress(name, v, PLAIN_HTTP_ALLOWED.has(m));
      if (err) errors.push(err);
    }
    mirrors[m] = v;
  }

  const key = (name: string, length: number): string => {
    const v = get(name);
    if (v && (v.length !== length || !PRINTABLE_NO_SPACE.test(v)))
      errors.push(`${name}: must be ${length} printable ASCII characters without spaces (got ${v.length})`);
    return v;
  };
  const keyDecryption = key('VITE_KEY_DECRYPTION', 47);
  const keyEncryption = key('VITE_KEY_ENCRYPTION', 47);
  const requestKey = key('VITE_REQUEST_KEY', 32);

  const registrationServer = get('VITE_REGISTRATION_SERVER');
  if (registrationServer) {
    const err = checkAddress('VITE_REGISTRATION_SERVER', registrationServer, false);
    if (err) errors.push(err);
  }

  const appIdentification = get('VITE_APP_IDENTIFICATION');
  if (appIdentification && !/^\d{3}_[A-Z0-9]{32}$/.test(appIdentification))
    errors.push('VITE_APP_IDENTIFICATION: must be three digits, "_", then 32 upper-case letters or digits');

  const supportEmail = get('VITE_SUPPORT_EMAIL');
  if (supportEmail && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(supportEmail))
    errors.push('VITE_SUPPORT_EMAIL: not an e-mail address');

  const privacyNoticeUrl = get('VITE_PRIVACY_NOTICE_URL');
  if (privacyNoticeUrl) {
    const err = checkAddress('VITE_PRIVACY_NOTICE_URL', privacyNoticeUrl, false);
    if (err) errors.push(err);
  }

  const admob = {} as BuildConfig['admob'];
  for (const [field, [name, kind]] of Object.entries(ADMOB_VARS) as [
    keyof BuildConfig['admob'],
    readonly [string, 'app' | 'unit'],
  ][]) {
    const v = get(name);
    const pattern = kind === 'app' ? /^ca-app-pub-\d{16}~\d{10}$/ : /^ca-app-pub-\d{16}\/\d{10}$/;
    if (v && !pattern.test(v))
      errors.push(
        `${name}: must be ${kind === 'app' ? 'an application id (ca-app-pub-N~NNNNNNNNNN)' : 'an ad unit id (ca-app-pub-N/NNNNNNNNNN)'}`,
      );
    admob[field] = v;
  }

  const simulatedDevice = (env.VITE_SIMULATED_DEVICE ?? '').trim() === '1';
  const devPushService = (env.VITE_DEV_PUSH_SERVICE ?? '').trim();
  if (devPushService) {
    const err = checkAddress('VITE_DEV_PUSH_SERVICE', devPushService, false);
    if (err) errors.push(err);
  }

  if (errors.length > 0) return { config: null, errors };
  return {
    config: {
      mirrors,
      keyDecryption,
      keyEncryption,
      requestKey,
      registrationServer,
      appIdentification,
      supportEmail,
      privacyNoticeUrl,
      admob,
      simulatedDevice,
      devPushService,
    },
    errors,
  };
}

// ---- what a production build must not carry ----

/** Google's publisher number of its sample ads: they earn nothing and must never ship. */
export const SAMPLE_AD_PUBLISHER = 'ca-app-pub-3940256099942544';

/** Values that only the demo configuration may have: a production build with any of them is refused. */
const DEMO_ONLY = [
  'VITE_KEY_DECRYPTION',
  'VITE_KEY_ENCRYPTION',
  'VITE_REQUEST_KEY',
  'VITE_APP_IDENTIFICATION',
  'VITE_SUPPORT_EMAIL',
  'VITE_PRIVACY_NOTICE_URL',
] as const;

const ADDRESS_VARIABLES = [
  ...MIRROR_VARS.map(mirrorVariable),
  'VITE_REGISTRATION_SERVER',
  'VITE_PRIVACY_NOTICE_URL',
];

function ipv4(host: string): number[] | null {
  const m = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host);
  return m ? m.slice(1).map(Number) : null;
}

/** True for an address no user's phone reaches: loopback, private, link-local or this-network. */
export function isLocalOrPrivateHost(hostname: string): boolean {
  const host = hostname
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return true;
  const v4 = ipv4(host) ?? ipv4(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(host)?.[1] ?? '');
  if (v4) {
    const [a, b] = v4;
    return (
      a === 0 ||
      a === 10 ||
      a === 127 ||
      (a === 100 && b >= 64 && b <= 127) ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168)
    );
  }
  if (!host.includes(':')) return false;
  // The URL parser writes IPv6 in its shortest form: ::1, ::, fc00::/7, fe80::/10, ::ffff:7f00:1.
  if (host === '::1' || host === '::') return true;
  if (/^f[cd][0-9a-f]{2}:/.test(host) || /^fe[89ab][0-9a-f]:/.test(host)) return true;
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(host);
  if (mapped) {
    const hi = parseInt(mapped[1], 16);
    return isLocalOrPrivateHost(`${hi >> 8}.${hi & 255}.0.0`);
  }
  return false;
}

/**
 * What a production build must not carry, each named by its variable: Google's sample ad ids,
 * the demo configuration's keys and values, addresses on the loopback or a private network, and
 * the development-only simulated device and push service. `demo` is the demo configuration.
 */
export function checkReleaseEnv(env: Env, demo: Env): string[] {
  const errors: string[] = [];
  const value = (name: string) => (env[name] ?? '').trim();
  for (const [name] of Object.values(ADMOB_VARS)) {
    if (value(name).startsWith(SAMPLE_AD_PUBLISHER))
      errors.push(`${name}: Google's sample ad id (${SAMPLE_AD_PUBLISHER}…) in a production build`);
  }
  for (const name of DEMO_ONLY) {
    const v = value(name);
    if (v && v === (demo[name] ?? '').trim())
      errors.push(`${name}: the demo value of .env.demo in a production build`);
  }
  for (const name of ADDRESS_VARIABLES) {
    let host: string;
    try {
      host = new URL(value(name)).hostname;
    } catch {
      continue; // the ordinary check names a malformed address
    }
    if (isLocalOrPrivateHost(host))
      errors.push(`${name}: a loopback or private address (${host}) in a production build`);
  }
  if (value('VITE_SIMULATED_DEVICE') === '1')
    errors.push('VITE_SIMULATED_DEVICE: the simulated device is for development only');
  if (value('VITE_DEV_PUSH_SERVICE'))
    errors.push('VITE_DEV_PUSH_SERVICE: the development push service has no place in a production build');
  return errors;
}
