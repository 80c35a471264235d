import { createDecipheriv } from 'node:crypto';
import http from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildConfig } from '../config/buildConfig';
import { SOLVENOR_PLATFORMS } from '../prefs/AppPreferences';
import { dummyTime, registerNotificationToken, registrationObject } from './registerNotificationToken';
import { RegistrationQueue } from './registrationQueue';

const KEYS = [
  'app_identification',
  'app_name',
  'app_version',
  'device_id',
  'device_id_generated',
  'device_model',
  'device_platform',
  'device_notification_platform',
  'device_platform_version',
  'category',
  'device_locale_language',
  'new_installation',
  'migrate_gcm_to_fcm',
  'notification_id',
  'dummy_time',
  'dummy_UID',
];

const MAP = {
  isNewInstallation: false,
  appIdentification: buildConfig.appIdentification,
  appVersion: '1.2.3',
  appName: 'Fuel Price Malaysia',
  generatedUniqueId: 'A'.repeat(32),
  deviceId: 'android-id-1',
  deviceVersion: '13',
  deviceModel: 'Pixel 7',
  deviceName: '',
  deviceLocale: 'EN_US',
  notificationToken: 'tok',
  notificationTokenAPN: '',
  devicePlatform: 1,
  deviceNotificationPlatformType: 1,
  isDarkTheme: false,
};

/** The body decrypted from the framing alone: 3 prefix digits, 16 IV characters, Base64 of AES-256-CBC. */
function openBody(body: string, key: string): Record<string, unknown> {
  expect(body).toMatch(/^\d{3}[A-Za-z0-9]{16}[A-Za-z0-9+/]+=*$/);
  const d = createDecipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(body.slice(3, 19), 'utf8'));
  const plain = Buffer.concat([d.update(Buffer.from(body.slice(19), 'base64')), d.final()]).toString('utf8');
  return JSON.parse(plain) as Record<string, unknown>;
}

afterEach(() => vi.restoreAllMocks());

describe('registrationObject', () => {
  it('takes the fields of the preference map in the server order', () => {
    const o = registrationObject('tok', MAP, '111111111111111', SOLVENOR_PLATFORMS.Android);
    expect(Object.keys(o)).toEqual(KEYS);
    expect(o).toMatchObject({
      app_identification: MAP.appIdentification,
      app_name: 'Fuel Price Malaysia',
      app_version: '1.2.3',
      device_id: 'android-id-1',
      device_id_generated: 'A'.repeat(32),
      device_model: 'Pixel 7',
      device_platform: 1,
      device_notification_platform: 1,
      device_platform_version: '13',
      category: '111111111111111',
      device_locale_language: 'EN_US',
      new_installation: false,
      migrate_gcm_to_fcm: false,
      notification_id: 'tok',
    });
    expect(o.dummy_UID).toMatch(/^[A-Za-z0-9]{16}$/);
  });

  it.each([
    [SOLVENOR_PLATFORMS.iOS, 2],
    [SOLVENOR_PLATFORMS.App_iOS_FCM, 3],
    [null, 9],
  ])('registers %s under code %i; keys the map lacks are null', (platform, code) => {
    const o = registrationObject('t', { appName: 'x' }, '1', platform);
    expect(o.device_notification_platform).toBe(code);
    expect(o.app_identification).toBeNull();
    expect(o.new_installation).toBeNull();
  });

  it.each([
    [Date.UTC(2025, 11, 18, 2, 3, 4, 5) * 1000, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.005$/],
    [Date.UTC(2025, 11, 18, 2, 3, 4, 5) * 1000 + 42, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.005042$/],
  ])('writes the local time with microseconds only when not zero (%i)', (micros, form) => {
    expect(dummyTime(micros)).toMatch(form);
    const local = new Date(Math.floor(micros / 1000));
    expect(dummyTime(micros).slice(0, 10)).toBe(
      `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')}`,
    );
  });
});

describe('registerNotificationToken', () => {
  it.each([
    [200, true],
    [500, true],
    [404, true],
    [400, false],
  ])('posts the encrypted object as plain text; status %i yields %s', async (status, expected) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('answer', { status }));
    const ok = await registerNotificationToken('tok', MAP, '100000001101111', SOLVENOR_PLATFORMS.Android);
    expect(ok).toBe(expected);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    const [url, init] = fetchSpy.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(`${buildConfig.registrationServer}/Deviceregistrations/registerDevice`);
    expect(init.method).toBe('POST');
    expect(init.headers).toBeUndefined();
    const sent = openBody(init.body as string, buildConfig.requestKey);
    expect(Object.keys(sent)).toEqual(KEYS);
    expect(sent.category).toBe('100000001101111');
    expect(sent.notification_id).toBe('tok');
  });

  it('lets a network failure reach the caller', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
    await expect(registerNotificationToken('t', MAP, '1', SOLVENOR_PLATFORMS.Android)).rejects.toThrow(
      'fetch failed',
    );
  });
});

describe('a registration server that does not answer in time', () => {
  /** A loopback registration server; each request is answered as `answer` says for its number. */
  async function slowServer(answer: (n: number, res: http.ServerResponse) => void) {
    const categories: string[] = [];
    const server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += String(c)));
      req.on('end', () => {
        categories.push(String(openBody(body, buildConfig.requestKey).category));
        answer(categories.length, res);
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as { port: number }).port;
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((_url, init) =>
      realFetch(`http://127.0.0.1:${port}/Deviceregistrations/registerDevice`, init),
    );
    const stop = () => new Promise<void>((r) => (server.closeAllConnections(), server.close(() => r())));
    return { categories, stop };
  }
  const never = () => {};
  const ok = (res: http.ServerResponse) => res.writeHead(200).end('{"ok":true}');

  it.each<[string, (res: http.ServerResponse) => void, boolean | 'TimeoutError']>([
    ['no answer at all', never, 'TimeoutError'],
    ['an answer whose body never ends', (res) => res.writeHead(200).write('{"ok"'), true],
    ['an answer in time', ok, true],
  ])('%s: settles within the deadline', async (_name, answer, outcome) => {
    const s = await slowServer((_n, res) => answer(res));
    try {
      const done = registerNotificationToken('t', MAP, '1', SOLVENOR_PLATFORMS.Android, 300);
      if (outcome === 'TimeoutError') await expect(done).rejects.toMatchObject({ name: 'TimeoutError' });
      else expect(await done).toBe(outcome);
    } finally {
      await s.stop();
    }
  });

  it('a registration that hangs counts as failed and the newest choice still goes out', async () => {
    const s = await slowServer((n, res) => (n === 1 ? never() : ok(res)));
    const q = new RegistrationQueue((token, map, category, platform) =>
      registerNotificationToken(token, map, category, platform, 300),
    );
    try {
      const first = q.register('t', MAP, '111111111111111', SOLVENOR_PLATFORMS.Android);
      const older = q.register('t', MAP, '100000001111111', SOLVENOR_PLATFORMS.Android);
      const newest = q.register('t', MAP, '100000001101111', SOLVENOR_PLATFORMS.Android);
      await expect(first).rejects.toMatchObject({ name: 'TimeoutError' });
      expect(await newest).toBe(true);
      expect(await older).toBe(true);
      expect(s.categories).toEqual(['111111111111111', '100000001101111']);
    } finally {
      await s.stop();
    }
  });
});
