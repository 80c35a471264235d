import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfiguration, resetAppConfigurationForTests } from '../app/AppConfiguration';
import type { PlatformKind } from '../platform/device';
import { SOLVENOR_PLATFORMS } from '../prefs/AppPreferences';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { listenForTokenChanges, startPushPermissionStep, type PushHost } from './notificationTokens';
import { registerNotificationToken } from './registerNotificationToken';

vi.mock('./registerNotificationToken', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./registerNotificationToken')>()),
  registerNotificationToken: vi.fn(async () => true),
}));
const register = vi.mocked(registerNotificationToken);

async function setUp(kind: PlatformKind, store: Record<string, string | number | boolean> = {}) {
  const p: FakePlatform = installFakePlatform({ kind, store });
  resetAppConfigurationForTests();
  const cfg = appConfiguration();
  await cfg.preferences.deviceInfoCompleter.promise;
  const host: PushHost & { category: string | null } = {
    configuration: cfg,
    category: null,
    notificationCategoryRegistered(c: string) {
      host.category = c;
    },
  };
  return { p, cfg, host };
}

/** What each registration sent: token, category, platform. */
const sent = () => register.mock.calls.map(([token, , category, platform]) => [token, category, platform]);

afterEach(() => register.mockClear());

describe('the permission step', () => {
  it('on Android stores the service token and registers it once with every category', async () => {
    const { p, cfg, host } = await setUp('android');
    p.push.token = 'fcm-1';
    await startPushPermissionStep(host);
    expect(sent()).toEqual([['fcm-1', '111111111111111', SOLVENOR_PLATFORMS.Android]]);
    expect(p.store.persisted('d_pushNotification')).toBe('fcm-1');
    expect(cfg.preferences.notificationToken).toBe('fcm-1');
    expect(host.category).toBe('111111111111111');
    expect(register.mock.calls[0][1]).toEqual(cfg.preferences.allPreferencesMap());
  });

  it('sends the stored category, and does not write a token that is already stored', async () => {
    const { p, host } = await setUp('android', {
      notification_category: 100000001101111,
      d_pushNotification: 'fcm-1',
    });
    p.push.token = 'fcm-1';
    const write = vi.spyOn(p.store.store!, 'setString');
    await startPushPermissionStep(host);
    expect(sent()).toEqual([['fcm-1', '100000001101111', SOLVENOR_PLATFORMS.Android]]);
    expect(write).not.toHaveBeenCalled();
  });

  it('on iOS registers both tokens, each in its own slot', async () => {
    const { p, cfg, host } = await setUp('ios');
    p.push.token = 'fcm-ios';
    p.push.apnsToken = 'apns-1';
    await startPushPermissionStep(host);
    expect(sent()).toEqual(
      expect.arrayContaining([
        ['apns-1', '111111111111111', SOLVENOR_PLATFORMS.iOS],
        ['fcm-ios', '111111111111111', SOLVENOR_PLATFORMS.App_iOS_FCM],
      ]),
    );
    expect(register).toHaveBeenCalledTimes(2);
    expect(cfg.preferences.notificationTokenAPN).toBe('apns-1');
    expect(cfg.preferences.notificationToken).toBe('fcm-ios');
    expect(p.store.persisted('d_pushNotificationAPN')).toBe('apns-1');
    expect(p.store.persisted('d_pushNotification')).toBe('fcm-ios');
  });

  it.each<[string, (p: FakePlatform) => void, PlatformKind]>([
    ['permission denied', (p) => ((p.push.permission = 'denied'), (p.push.token = 'fcm-1')), 'android'],
    [
      'provisional authorisation on iOS',
      (p) => ((p.push.permission = 'provisional'), (p.push.token = 'fcm-1'), (p.push.apnsToken = 'apns-1')),
      'ios',
    ],
    ['no token', (p) => (p.push.token = null), 'android'],
    ['an empty token', (p) => (p.push.token = ''), 'android'],
    ['a platform without push', (p) => (p.push.token = 'x'), 'web'],
  ])('%s: nothing is stored and nothing is sent', async (_name, arrange, kind) => {
    const { p, host } = await setUp(kind);
    arrange(p);
    const getToken = vi.spyOn(p.push, 'getToken');
    await startPushPermissionStep(host);
    expect(register).not.toHaveBeenCalled();
    expect(p.store.persisted('d_pushNotification')).toBeUndefined();
    if (p.push.permission !== 'authorized') expect(getToken).not.toHaveBeenCalled();
  });

  it('lets a failure of the service reach the caller', async () => {
    const { p, host } = await setUp('android');
    vi.spyOn(p.push, 'getToken').mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(startPushPermissionStep(host)).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});

describe('a token that changes while the app runs', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each<[PlatformKind, SOLVENOR_PLATFORMS]>([
    ['android', SOLVENOR_PLATFORMS.Android],
    ['ios', SOLVENOR_PLATFORMS.App_iOS_FCM],
  ])('on %s is stored and registered at once, once per new token', async (kind, tokenPlatform) => {
    const { p, cfg, host } = await setUp(kind);
    p.push.token = 'fcm-1';
    const stop = listenForTokenChanges(host, (e) => {
      throw e;
    });
    await startPushPermissionStep(host);
    register.mockClear();

    p.push.refreshToken('fcm-2');
    // The same token handed over again (iOS does at every start) is not sent twice.
    p.push.refreshToken('fcm-2');
    await settle();
    expect(sent()).toEqual([['fcm-2', '111111111111111', tokenPlatform]]);
    expect(cfg.preferences.notificationToken).toBe('fcm-2');
    expect(p.store.persisted('d_pushNotification')).toBe('fcm-2');

    stop();
    p.push.refreshToken('fcm-3');
    await settle();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('is not registered where the permission was not granted', async () => {
    const { p, host } = await setUp('android');
    p.push.permission = 'denied';
    listenForTokenChanges(host, () => {});
    p.push.refreshToken('early');
    await startPushPermissionStep(host);
    p.push.refreshToken('fcm-2');
    await settle();
    expect(register).not.toHaveBeenCalled();
    expect(p.store.persisted('d_pushNotification')).toBeUndefined();
  });

  it('goes through the ordered registrations: the newest waits for the one in flight and replaces any waiting', async () => {
    const { p, host } = await setUp('android');
    p.push.token = 'fcm-1';
    listenForTokenChanges(host, () => {});
    let release: (accepted: boolean) => void = () => {};
    register.mockImplementation(() => new Promise<boolean>((resolve) => (release = resolve)));
    const start = startPushPermissionStep(host);
    await settle();
    p.push.refreshToken('fcm-2');
    p.push.refreshToken('fcm-3');
    await settle();
    expect(sent()).toEqual([['fcm-1', '111111111111111', SOLVENOR_PLATFORMS.Android]]);
    release(true);
    await start;
    await settle();
    expect(sent().map(([token]) => token)).toEqual(['fcm-1', 'fcm-3']);
    release(true);
    register.mockImplementation(async () => true);
  });
});
