import { createDecipheriv } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildConfig } from '../config/buildConfig';
import { SOLVENOR_PLATFORMS } from '../prefs/AppPreferences';
import { dummyTime, registerNotificationToken, registrationObject } from './registerNotificationToken';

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
