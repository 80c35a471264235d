import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../testing/fakePlatform';
import { AppPreferences } from './AppPreferences';
import { AppSettings } from './AppSettings';

const DEFAULT_TEXT =
  '{"auto_refresh":true,"vibrate":false,"text_size_offset":0.0,"notify_petronas":true,"notify_shell":true,' +
  '"notify_petron":true,"notify_caltex":true,"notify_bhpetrol":true,"notify_news_source":true,' +
  '"notify_government":true,"screen_width":null,"screen_height":null}';

const DEFAULTS = {
  auto_refresh: true,
  vibrate: false,
  text_size_offset: 0,
  notify_petronas: true,
  notify_shell: true,
  notify_petron: true,
  notify_caltex: true,
  notify_bhpetrol: true,
  notify_news_source: true,
  notify_government: true,
  screen_width: null,
  screen_height: null,
};

async function loaded(store: Record<string, string | number | boolean>) {
  const p = installFakePlatform({ store });
  const preferences = new AppPreferences();
  await preferences.deviceInfoCompleter.promise;
  const settings = new AppSettings({ preferences });
  settings.loadFromStore();
  await new Promise((r) => setTimeout(r, 0));
  return { p, preferences, settings, stored: p.store.persisted('app_settings') };
}

describe('AppSettings.loadFromStore', () => {
  it.each([
    ['an empty store', undefined, {}, DEFAULT_TEXT],
    ['JSON null', 'null', {}, DEFAULT_TEXT],
    [
      'texts of any case',
      '{"vibrate":"TRUE","notify_shell":"False","text_size_offset":" 2.5 "}',
      { vibrate: true, notify_shell: false, text_size_offset: 2.5 },
      'kept',
    ],
    ['numbers are not booleans', '{"notify_caltex":0,"vibrate":1}', {}, 'kept'],
    [
      'JSON booleans',
      '{"notify_government":false,"auto_refresh":false,"vibrate":true}',
      { notify_government: false, auto_refresh: false, vibrate: true },
      'kept',
    ],
    ['a JSON array', '[1,2]', {}, 'kept'],
    ['a text that is not JSON', 'not json{', {}, 'kept'],
    ['letters as offset', '{"text_size_offset":"abc"}', {}, 'kept'],
    ['an integer offset', '{"text_size_offset":3}', { text_size_offset: 3 }, 'kept'],
    ['a non-finite offset', '{"text_size_offset":"Infinity"}', {}, 'kept'],
  ])('%s', async (_name, text, changes, after) => {
    const { settings, stored } = await loaded(text === undefined ? {} : { app_settings: text });
    expect(settings.toMap()).toEqual({ ...DEFAULTS, ...changes });
    expect(stored).toBe(after === 'kept' ? text : after);
  });

  it('writes an integer offset back as a double', async () => {
    const { preferences, settings } = await loaded({ app_settings: '{"text_size_offset":3}' });
    await preferences.saveSettingsMap(settings.toMap());
    expect(preferences.preferenceStore.getString('app_settings')).toContain('"text_size_offset":3.0,');
  });
});

describe('AppSettings', () => {
  it.each([
    [{}, 100000001111111],
    [{ notify_caltex: false }, 100000001101111],
    [
      {
        notify_petronas: 'false',
        notify_shell: false,
        notify_petron: false,
        notify_caltex: false,
        notify_news_source: false,
        notify_government: false,
      },
      100000000001000,
    ],
    [Object.fromEntries(Object.keys(DEFAULTS).map((k) => [k, false])), 100000000000000],
  ])('notificationCategory of %o is %d', (map, category) => {
    const c = AppSettings.fromMap(map).notificationCategory();
    expect(c).toBe(category);
    expect(String(c)).toHaveLength(15);
  });

  it('always writes the screen entries as null, in the stored order', () => {
    const s = AppSettings.fromMap({ screen_width: 320, screen_height: 640 });
    expect(Object.keys(s.toMap())).toEqual(Object.keys(DEFAULTS));
    expect(s.toMap()).toMatchObject({ screen_width: null, screen_height: null });
  });

  it('fails loudly when a switch is read before loading, and without a configuration', () => {
    const s = new AppSettings();
    expect(() => s.notify_shell).toThrow(/before/);
    expect(() => s.loadFromStore()).toThrow(/configuration/);
    expect(AppSettings.fromMap(null).notify_shell).toBe(true);
  });
});
