import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformKind } from '../platform/device';
import { SOLVENOR_PLATFORMS } from '../prefs/AppPreferences';
import { registerNotificationToken } from '../push/registerNotificationToken';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { resetSettingsForTests, sgSettings } from '../prefs/SettingsHolder';
import { showMessageToast } from '../ui/messageToast';
import { appConfiguration, resetAppConfigurationForTests, type AppConfiguration } from './AppConfiguration';
import { ProjectSettingsPageState } from './ProjectSettingsPageState';
import { router, ROUTE_SETTINGS } from './router';

vi.mock('../ui/messageToast', () => ({
  showMessageToast: vi.fn(),
  hideMessageToast: vi.fn(),
  currentToastText: vi.fn(() => null),
}));
vi.mock('../push/registerNotificationToken', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../push/registerNotificationToken')>()),
  registerNotificationToken: vi.fn(async () => true),
}));
const register = vi.mocked(registerNotificationToken);

const DEFAULTS =
  '{"auto_refresh":true,"vibrate":false,"text_size_offset":0.0,"notify_petronas":true,"notify_shell":true,"notify_petron":true,"notify_caltex":true,"notify_bhpetrol":true,"notify_news_source":true,"notify_government":true,"screen_width":null,"screen_height":null}';

let p: FakePlatform;
let cfg: AppConfiguration;

async function open(
  options: {
    kind?: PlatformKind;
    settings?: Record<string, unknown>;
    token?: string | null;
    apn?: string | null;
    /** Moved by the slider of an earlier opening, and not stored. */
    offsetInUse?: number;
  } = {},
): Promise<ProjectSettingsPageState> {
  p = installFakePlatform({
    kind: options.kind ?? 'android',
    store: { app_settings: JSON.stringify(options.settings ?? {}) },
  });
  resetAppConfigurationForTests();
  cfg = appConfiguration();
  await cfg.preferences.deviceInfoCompleter.promise;
  cfg.preferences.notificationToken = options.token === undefined ? 'fcm-1' : options.token;
  cfg.preferences.notificationTokenAPN = options.apn ?? null;
  // As start-up does.
  sgSettings().load(cfg.preferences);
  if (options.offsetInUse !== undefined) sgSettings().preview({ text_size_offset: options.offsetInUse });
  return new ProjectSettingsPageState({ configuration: cfg });
}

const storedSettings = () => cfg.preferences.preferenceStore.getString('app_settings');
const sent = () => register.mock.calls.map(([token, , category, platform]) => [token, category, platform]);
const leave = (s: ProjectSettingsPageState) => s.submitSettings(s.saveForm());

afterEach(() => {
  register.mockClear();
  vi.mocked(showMessageToast).mockClear();
  while (router.stack.value.length > 1) router.pop();
  resetSettingsForTests();
});

describe('the settings page', () => {
  it('opens with the stored switches and the offset in use', async () => {
    const s = await open({
      settings: { vibrate: true, notify_shell: false, text_size_offset: 2 },
      offsetInUse: 4,
    });
    expect(s.form).toEqual({
      vibrate: true,
      text_size_offset: 4,
      notify_petronas: true,
      notify_shell: false,
      notify_petron: true,
      notify_bhpetrol: true,
      notify_caltex: true,
      notify_government: true,
    });
  });

  it('leaving untouched stores the same values, with the two hidden switches on', async () => {
    const s = await open({ settings: { auto_refresh: false, notify_news_source: false } });
    expect(await leave(s)).toBe(true);
    expect(storedSettings()).toBe(DEFAULTS);
  });

  it('reset then leave stores the defaults and registers every category', async () => {
    const s = await open({ settings: { vibrate: true, notify_caltex: false, text_size_offset: 6 } });
    const key = s.formKey;
    s.resetSettings();
    expect(s.formKey).not.toBe(key);
    expect(sgSettings().textSizeOffset.value).toBe(0);
    expect(p.store.persisted('app_settings')).not.toBe(DEFAULTS);
    await leave(s);
    expect(storedSettings()).toBe(DEFAULTS);
    expect(sent()).toEqual([['fcm-1', '100000001111111', SOLVENOR_PLATFORMS.Android]]);
    expect(cfg.preferences.preferenceStore.getInt('notification_category')).toBe(100000001111111);
  });

  it('the slider changes the offset at once and leaving stores it', async () => {
    const s = await open();
    s.onChangeTextSize(2.5);
    expect(sgSettings().textSizeOffset.value).toBe(2.5);
    expect(storedSettings()).toBe('{}');
    await leave(s);
    expect(storedSettings()).toContain('"text_size_offset":2.5');
  });

  it('turning off only Caltex saves and registers 100000001101111', async () => {
    const s = await open();
    s.setSwitch('notify_caltex', false);
    await leave(s);
    expect(cfg.preferences.preferenceStore.getInt('notification_category')).toBe(100000001101111);
    expect(sent()).toEqual([['fcm-1', '100000001101111', SOLVENOR_PLATFORMS.Android]]);
    expect(register.mock.calls[0][1]).toEqual(cfg.preferences.allPreferencesMap());
  });

  it('with no token stores the settings, shows the toast and sends nothing', async () => {
    const s = await open({ token: null });
    s.setSwitch('vibrate', true);
    expect(await leave(s)).toBe(true);
    expect(storedSettings()).toContain('"vibrate":true');
    expect(showMessageToast).toHaveBeenCalledWith('Error! Notification Token Missing!');
    expect(register).not.toHaveBeenCalled();
    expect(cfg.preferences.preferenceStore.containsKey('notification_category')).toBe(false);
  });

  it('an empty token counts as known', async () => {
    const s = await open({ token: '' });
    await leave(s);
    expect(showMessageToast).not.toHaveBeenCalled();
    expect(sent()).toEqual([['', '100000001111111', SOLVENOR_PLATFORMS.Android]]);
  });

  it('on iOS with both tokens sends two registrations', async () => {
    const s = await open({ kind: 'ios', token: 'fcm-ios', apn: 'apns-1' });
    await leave(s);
    expect(sent()).toEqual([
      ['fcm-ios', '100000001111111', SOLVENOR_PLATFORMS.App_iOS_FCM],
      ['apns-1', '100000001111111', SOLVENOR_PLATFORMS.iOS],
    ]);
  });

  it('stores first and closes whatever the registration server does; a failure goes to the handler', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await open();
    let fail!: (e: unknown) => void;
    register.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    void router.push(ROUTE_SETTINGS);
    s.start();
    s.setSwitch('notify_shell', false);
    // Closed once the store has the settings, while the registration is still under way.
    await s.leaveByAppBar();
    expect(router.current).not.toBe(ROUTE_SETTINGS);
    await vi.waitFor(() => expect(register).toHaveBeenCalled());
    expect(storedSettings()).toContain('"notify_shell":false');
    fail(new TypeError('fetch failed'));
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('-------- caught: TypeError: fetch failed'));
    log.mockRestore();
    s.dispose();
  });

  it.each([
    ['the app bar arrow', (s: ProjectSettingsPageState) => s.leaveByAppBar()],
    ['the system back action', () => router.systemBack()],
  ])(
    'a write the store refuses: %s keeps the page and its form, says so, registers nothing',
    async (_, back) => {
      const s = await open();
      void router.push(ROUTE_SETTINGS);
      s.start();
      s.setSwitch('notify_petron', false);
      p.store.failWrites = true;
      await back(s);
      expect(router.current).toBe(ROUTE_SETTINGS);
      expect(s.saveFailed).toBe(true);
      expect(s.form.notify_petron).toBe(false);
      expect(register).not.toHaveBeenCalled();
      expect(cfg.preferences.preferenceStore.containsKey('notification_category')).toBe(false);
      // The next attempt, once the store takes it, stores the same form and closes.
      p.store.failWrites = false;
      await back(s);
      expect(router.current).not.toBe(ROUTE_SETTINGS);
      expect(s.saveFailed).toBe(false);
      expect(p.store.persisted('app_settings')).toContain('"notify_petron":false');
      s.dispose();
    },
  );

  it('two tabs: leaving stores only what this page changed, over what another tab stored', async () => {
    const s = await open({ settings: { notify_shell: true, vibrate: false, text_size_offset: 2 } });
    // Tab A, opened later, turns Shell off and makes the text larger while this page is open.
    p.store.writeElsewhere('app_settings', JSON.stringify({ notify_shell: false, text_size_offset: 4 }));
    s.setSwitch('vibrate', true);
    expect(await leave(s)).toBe(true);
    expect(JSON.parse(storedSettings()!)).toMatchObject({
      notify_shell: false,
      vibrate: true,
      text_size_offset: 4,
    });
    expect(sent()).toEqual([['fcm-1', '100000001111101', SOLVENOR_PLATFORMS.Android]]);
  });

  it('two tabs: an open page shows another tab’s save in the fields the user has not touched', async () => {
    const s = await open({ settings: { notify_shell: true, notify_caltex: true } });
    s.start();
    s.setSwitch('notify_caltex', false);
    s.onChangeTextSize(2.5);
    p.store.writeElsewhere(
      'app_settings',
      JSON.stringify({ notify_shell: false, notify_caltex: true, vibrate: true }),
    );
    expect(s.form).toMatchObject({ notify_shell: false, vibrate: true, notify_caltex: false });
    expect(await leave(s)).toBe(true);
    expect(JSON.parse(storedSettings()!)).toMatchObject({
      notify_shell: false,
      vibrate: true,
      notify_caltex: false,
      text_size_offset: 2.5,
    });
    s.dispose();
  });

  it('storage blocked: the first leave stays and says so, the second leaves with the stored values', async () => {
    const s = await open({ offsetInUse: 3 });
    void router.push(ROUTE_SETTINGS);
    s.setSwitch('notify_petron', false);
    p.store.failWrites = true;
    await s.leaveByAppBar();
    expect([router.current, s.saveFailed, vi.mocked(showMessageToast).mock.calls.length]).toEqual([
      ROUTE_SETTINGS,
      true,
      0,
    ]);
    await s.leaveByAppBar();
    expect(router.current).not.toBe(ROUTE_SETTINGS);
    expect(vi.mocked(showMessageToast)).toHaveBeenCalledExactlyOnceWith('Settings could not be saved');
    expect(sgSettings().record.value).toMatchObject({ notify_petron: true, text_size_offset: 0 });
    expect(register).not.toHaveBeenCalled();
  });

  it('the system back action closes the page once the settings are stored', async () => {
    const s = await open();
    void router.push(ROUTE_SETTINGS);
    s.start();
    s.setSwitch('vibrate', true);
    await router.systemBack();
    expect(storedSettings()).toContain('"vibrate":true');
    expect(router.current).not.toBe(ROUTE_SETTINGS);
    s.dispose();
  });

  it('opens the support mail with the name and version in the subject, blanks as %20', async () => {
    const s = await open();
    cfg.preferences.appName = 'Fuel Price Malaysia';
    cfg.preferences.appVersion = '1.2.3';
    await s.openContactMail();
    expect(p.launcher.opened).toEqual([
      `mailto:${cfg.supportEmail}?subject=Fuel%20Price%20Malaysia%20v1.2.3`,
    ]);
  });

  it('does nothing visible when no app can open the mail link', async () => {
    const s = await open();
    p.launcher.canOpenAnswer = false;
    await s.openContactMail();
    vi.spyOn(p.launcher, 'canOpen').mockRejectedValue(new Error('no launcher'));
    await s.openContactMail();
    expect(p.launcher.opened).toEqual([]);
  });
});

describe('one registration per token the device has, across a restart', () => {
  /** A first run that got these tokens and saved the install record, then a fresh start on its store. */
  async function restart(kind: PlatformKind, tokens: { service: string; apn: string | null }) {
    const first = installFakePlatform({ kind, store: { app_settings: '{}' } });
    resetAppConfigurationForTests();
    const before = appConfiguration().preferences;
    await before.deviceInfoCompleter.promise;
    await before.saveNotificationToken(tokens.service, false, true);
    if (tokens.apn !== null) await before.saveNotificationToken(tokens.apn, true, false);
    await before.saveAllPreferences();
    p = installFakePlatform({ kind });
    for (const [k, v] of first.store.raw) p.store.raw.set(k, v);
    resetAppConfigurationForTests();
    cfg = appConfiguration();
    await cfg.preferences.deviceInfoCompleter.promise;
    return new ProjectSettingsPageState({ configuration: cfg });
  }

  it.each([
    { kind: 'android', apn: null, want: [['fcm-1', SOLVENOR_PLATFORMS.Android]] },
    { kind: 'ios', apn: null, want: [['fcm-1', SOLVENOR_PLATFORMS.App_iOS_FCM]] },
    {
      kind: 'ios',
      apn: 'apns-1',
      want: [
        ['fcm-1', SOLVENOR_PLATFORMS.App_iOS_FCM],
        ['apns-1', SOLVENOR_PLATFORMS.iOS],
      ],
    },
  ] as const)('$kind with native token $apn sends $want.length', async ({ kind, apn, want }) => {
    const s = await restart(kind, { service: 'fcm-1', apn });
    for (let save = 0; save < 2; save++) {
      register.mockClear();
      await leave(s);
      await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(want.length));
      expect(sent().map(([token, , platform]) => [token, platform])).toEqual(want);
    }
  });
});

describe('where the device has no push service', () => {
  it('says so once, keeps the switches disabled, and leaving stores the rest without an error', async () => {
    const s = await open({ token: null, settings: { notify_shell: false } });
    p.push.available = false;
    const page = new ProjectSettingsPageState({ configuration: cfg });
    expect(s.lookupText(10120)).toBe('Notifications come with the Android and iOS apps.');
    expect(page.isSwitchDisabled('notify_caltex')).toBe(true);
    expect(page.isSwitchDisabled('vibrate')).toBe(false);
    page.setSwitch('notify_shell', true);
    page.setSwitch('vibrate', true);
    page.onChangeTextSize(3);
    expect(await leave(page)).toBe(true);
    expect(storedSettings()).toContain('"vibrate":true,"text_size_offset":3.0');
    expect(storedSettings()).toContain('"notify_shell":false');
    expect(showMessageToast).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
  });

  it('the simulated device keeps the whole push behaviour', async () => {
    const s = await open({ token: null });
    expect(s.pushAvailable).toBe(true);
    expect(s.isSwitchDisabled('notify_caltex')).toBe(false);
    await leave(s);
    expect(showMessageToast).toHaveBeenCalledWith('Error! Notification Token Missing!');
  });
});
