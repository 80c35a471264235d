import { describe, expect, it, vi } from 'vitest';
import { buildConfig } from '../config/buildConfig';
import type { PlatformKind } from '../platform/device';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { AppPreferences, SOLVENOR_PLATFORMS, generateUniqueId, platformCode } from './AppPreferences';

const ID = /^[A-Za-z0-9]{32}$/;
const KEYS = [
  'isNewInstallation',
  'appIdentification',
  'appVersion',
  'appName',
  'generatedUniqueId',
  'deviceId',
  'deviceVersion',
  'deviceModel',
  'deviceName',
  'deviceLocale',
  'notificationToken',
  'notificationTokenAPN',
  'devicePlatform',
  'deviceNotificationPlatformType',
  'isDarkTheme',
];

async function start(p: FakePlatform, onError = vi.fn()) {
  const preferences = new AppPreferences({ onError });
  await preferences.sharedPreferencesCompleter.promise;
  await preferences.deviceInfoCompleter.promise;
  await new Promise((r) => setTimeout(r, 0));
  const text = p.store.persisted('d_allPreferences') as string;
  return { preferences, onError, text, saved: JSON.parse(text) as Record<string, unknown> };
}

describe('platformCode', () => {
  it('numbers the kinds by declaration', () => {
    expect(SOLVENOR_PLATFORMS.values.map(platformCode)).toEqual([1, 2, 3, 9]);
  });
});

describe('generateUniqueId', () => {
  it('draws 32 characters of the 62 and differs between calls', () => {
    const a = generateUniqueId();
    expect(a).toMatch(ID);
    expect(generateUniqueId()).not.toBe(a);
  });

  it('draws again for bytes that would bias the choice', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementationOnce((a) => {
      const bytes = a as Uint8Array;
      bytes.fill(255);
      bytes.set([248, 0, 61, 62, 123, 255]);
      return a;
    });
    const id = generateUniqueId();
    spy.mockRestore();
    expect(id.slice(0, 4)).toBe('A9A9');
  });
});

describe('AppPreferences', () => {
  it.each<[PlatformKind, number]>([
    ['android', 1],
    ['ios', 2],
    ['web', 9],
  ])('first run on %s writes the identifier and the fifteen entries', async (kind, code) => {
    const p = installFakePlatform({ kind });
    const { preferences, text, saved } = await start(p);
    const id = p.store.persisted('d_generatedUniqueId');
    expect(id).toMatch(ID);
    expect(Object.keys(saved)).toEqual(KEYS);
    expect(text).toMatch(/^\{"isNewInstallation":false,"appIdentification":"/);
    expect(saved).toMatchObject({
      appIdentification: buildConfig.appIdentification,
      generatedUniqueId: id,
      notificationToken: '',
      notificationTokenAPN: '',
      devicePlatform: code,
      deviceNotificationPlatformType: code,
      isDarkTheme: false,
    });
    expect(preferences.factsGathered).toBe(true);
  });

  it('keeps the identifier of the first run, and makes a new one when only it is deleted', async () => {
    const p = installFakePlatform();
    const first = (await start(p)).preferences.generatedUniqueId;
    const again = await start(p);
    expect(again.preferences.generatedUniqueId).toBe(first);

    const raw = Object.fromEntries([...p.store.raw].map(([k, v]) => [k, JSON.parse(v) as string]));
    delete raw.d_generatedUniqueId;
    const p2 = installFakePlatform({ store: raw });
    const third = await start(p2);
    expect(third.preferences.generatedUniqueId).not.toBe(first);
    expect(third.saved.generatedUniqueId).toBe(third.preferences.generatedUniqueId);
  });

  it('restores a saved record: empty tokens stay empty texts, the theme flag comes back', async () => {
    const p = installFakePlatform();
    const first = await start(p);
    first.preferences.isDarkTheme = true;
    await first.preferences.saveAllPreferences();
    const { preferences } = await start(p);
    expect(preferences.notificationToken).toBe('');
    expect(preferences.notificationTokenAPN).toBe('');
    expect(preferences.isDarkTheme).toBe(true);
  });

  it('takes the locale in upper case and the language before the underscore', async () => {
    const p = installFakePlatform();
    p.device.locale = 'zh_TW';
    const { preferences } = await start(p);
    expect([preferences.deviceLocale, preferences.deviceLanguage]).toEqual(['ZH_TW', 'ZH']);
  });

  it.each<[PlatformKind, string]>([
    ['ios', 'Ann’s iPhone'],
    ['android', 'earlier name'],
  ])('on %s deviceName is %s', async (kind, name) => {
    const p = installFakePlatform({ kind, store: { d_allPreferences: '{"deviceName":"earlier name"}' } });
    p.device.facts = { id: 'vendor-1', osVersion: '17.1', model: 'iPhone', name: 'Ann’s iPhone' };
    const { saved } = await start(p);
    expect(saved).toMatchObject({
      deviceId: 'vendor-1',
      deviceVersion: '17.1',
      deviceModel: 'iPhone',
      deviceName: name,
    });
  });

  it.each<[PlatformKind]>([['other'], ['android']])(
    'finishes with empty facts on %s when the device facts fail, and reports the error',
    async (kind) => {
      const p = installFakePlatform({ kind });
      const error = new Error('error in detecting device');
      p.device.failFacts = error;
      const { saved, onError } = await start(p);
      expect(onError).toHaveBeenCalledExactlyOnceWith(error);
      expect(saved).toMatchObject({
        deviceId: '',
        deviceVersion: '',
        deviceModel: '',
        appName: 'Fuel Price Malaysia',
      });
    },
  );

  it.each([
    ['not JSON', '{oops'],
    ['a JSON array', '[true]'],
    ['JSON null', 'null'],
    ['a number', '42'],
  ])('treats a stored record that is %s as absent', async (_name, text) => {
    const p = installFakePlatform({ store: { d_allPreferences: text } });
    const { saved, onError } = await start(p);
    expect(Object.keys(saved)).toEqual(KEYS);
    expect(onError).not.toHaveBeenCalled();
  });

  it('skips stored entries of the wrong kind and keeps the good ones', async () => {
    const record = {
      isNewInstallation: 'yes',
      appName: 7,
      deviceName: { a: 1 },
      notificationToken: 'tok-1',
      notificationTokenAPN: null,
      isDarkTheme: 'true',
      deviceLocale: 5,
    };
    const p = installFakePlatform({ store: { d_allPreferences: JSON.stringify(record) } });
    const { preferences, saved } = await start(p);
    expect(preferences.isNewInstallation).toBe(false);
    expect(preferences.isDarkTheme).toBe(false);
    expect(preferences.notificationToken).toBe('tok-1');
    expect(saved).toMatchObject({
      appName: 'Fuel Price Malaysia',
      deviceName: '',
      notificationTokenAPN: '',
      deviceLocale: 'EN_US',
    });
  });

  it('carries a stored true isNewInstallation along', async () => {
    const p = installFakePlatform({ store: { d_allPreferences: '{"isNewInstallation":true}' } });
    expect((await start(p)).saved.isNewInstallation).toBe(true);
  });

  it('runs without a store when it cannot be opened, reporting it once; every write says it failed', async () => {
    const p = installFakePlatform();
    p.store.failOpen = true;
    const errors = vi.fn();
    const prefs = new AppPreferences({ onError: errors });
    await prefs.sharedPreferencesCompleter.promise;
    await prefs.deviceInfoCompleter.promise;
    expect(errors).toHaveBeenCalledOnce();
    expect(prefs.generatedUniqueId).toHaveLength(32);
    expect(await prefs.saveSettingsMap({ text_size_offset: 1 })).toBe(false);
    expect(prefs.readStoredSettings()).toBeNull();
    expect(p.store.raw.size).toBe(0);
  });

  it.each<[unknown, string, string | null]>([
    ['text', 'd_pushNotification', 'd_pushNotification'],
    [100000001111111, 'notification_category', 'notification_category'],
    [true, 'theme_mode', 'theme_mode'],
    [100000000000001, 'other_key', 'notification_category'],
    [false, 'other_key', 'theme_mode'],
    [2.5, 'notification_category', null],
    [null, 'theme_mode', null],
  ])('savePreference(%o) writes by kind', async (value, key, written) => {
    const p = installFakePlatform();
    const { preferences } = await start(p);
    expect(await preferences.savePreference(value, key)).toBe(written !== null);
    if (written) expect(p.store.persisted(written)).toBe(value);
    else expect(p.store.raw.has(key)).toBe(false);
    if (written !== key) expect(p.store.raw.has(key)).toBe(false);
  });

  it('fails loudly when the store is used before it has opened', () => {
    installFakePlatform();
    const preferences = new AppPreferences();
    expect(() => preferences.readStoredSettings()).toThrow(/preferenceStore/);
    expect(() => preferences.generatedUniqueId).toThrow(/generatedUniqueId/);
  });
});
