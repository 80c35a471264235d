import { afterEach, describe, expect, it } from 'vitest';
import { chosenLanguage } from '../config/textLanguage';
import type { TextLanguage } from '../config/textTable';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { currentToastText, hideMessageToast } from '../ui/messageToast';
import { AppPreferences } from './AppPreferences';
import { SettingsHolder } from './SettingsHolder';

const DEFAULT_TEXT =
  '{"auto_refresh":true,"vibrate":false,"text_size_offset":0.0,"notify_petronas":true,"notify_shell":true,' +
  '"notify_petron":true,"notify_caltex":true,"notify_bhpetrol":true,"notify_news_source":true,' +
  '"notify_government":true,"screen_width":null,"screen_height":null}';

let p: FakePlatform;

async function holderOver(
  stored?: string,
  locale = 'en_US',
): Promise<{ holder: SettingsHolder; prefs: AppPreferences }> {
  p = installFakePlatform({ store: stored === undefined ? {} : { app_settings: stored } });
  p.device.locale = locale;
  const prefs = new AppPreferences();
  await prefs.sharedPreferencesCompleter.promise;
  const holder = new SettingsHolder();
  holder.load(prefs);
  await new Promise((r) => setTimeout(r, 0));
  return { holder, prefs };
}

const persisted = () => JSON.parse(p.store.persisted('app_settings') as string) as Record<string, unknown>;

afterEach(() => {
  chosenLanguage.value = null;
  p.store.failWrites = false;
  hideMessageToast();
});

describe('SettingsHolder', () => {
  it.each([
    ['an empty store', undefined, {}, DEFAULT_TEXT],
    ['JSON null', 'null', {}, DEFAULT_TEXT],
    [
      'texts of any case',
      '{"vibrate":"TRUE","notify_shell":"False"}',
      { vibrate: true, notify_shell: false },
      'kept',
    ],
    ['an offset beyond the range', '{"text_size_offset":25}', { text_size_offset: 10 }, 'kept'],
    ['a JSON array', '[1,2]', {}, 'kept'],
    ['a text that is not JSON', 'garbage{', {}, 'kept'],
  ])('loads %s, with the offset in range', async (_, stored, changes, after) => {
    const { holder, prefs } = await holderOver(stored);
    expect(holder.record.value).toMatchObject({ notify_petronas: true, vibrate: false, ...changes });
    expect(holder.textSizeOffset.value).toBe(holder.record.value.text_size_offset);
    expect(p.store.persisted('app_settings')).toBe(after === 'kept' ? stored : after);
    holder.preview({ vibrate: true });
    holder.loadOnce(prefs);
    expect(holder.record.value.vibrate).toBe(true);
  });

  it('a save on one page is what a later writer on another page starts from', async () => {
    const { holder } = await holderOver();
    // The settings page leaves with vibration on and Shell off ...
    expect(await holder.save({ vibrate: true, notify_shell: false })).toBe(true);
    // ... then the main page's "larger text" stores its one change.
    expect(await holder.save({ text_size_offset: holder.textSizeOffset.value + 2 })).toBe(true);
    expect(persisted()).toMatchObject({ vibrate: true, notify_shell: false, text_size_offset: 2 });
    expect(p.store.store!.getString('app_settings')).toContain('"text_size_offset":2.0,');
    expect(holder.record.value).toMatchObject({ vibrate: true, notify_shell: false });
  });

  it.each([
    ['a change from another tab', { notify_shell: false }, { text_size_offset: 2 }],
    ['the other tab changing the same entry first', { text_size_offset: 6 }, { text_size_offset: 2 }],
    ['another tab clearing the record', undefined, { vibrate: true }],
  ])('two tabs: %s is kept by this tab’s next save', async (_, other, mine) => {
    const { holder } = await holderOver('{"vibrate":false,"notify_shell":true,"text_size_offset":0}');
    holder.preview({ notify_caltex: false });
    p.store.writeElsewhere('app_settings', other && JSON.stringify({ ...persisted(), ...other }));
    // The other tab's values are in use at once, and what this tab only previews stays shown.
    expect(holder.record.value).toMatchObject({ notify_petronas: true, ...other, notify_caltex: false });
    expect(await holder.save(mine)).toBe(true);
    expect(persisted()).toMatchObject({ ...other, ...mine, notify_caltex: true });
  });

  it('shows a preview everywhere without storing it, until it ends', async () => {
    const { holder } = await holderOver('{"text_size_offset":4}');
    holder.preview({ text_size_offset: 12.5 });
    expect(holder.textSizeOffset.value).toBe(10);
    expect(persisted()).toEqual({ text_size_offset: 4 });
    holder.endPreview();
    expect(holder.textSizeOffset.value).toBe(4);
  });

  it.each([
    ['English', 'en_US', {}, 'Settings could not be saved'],
    ['Chinese', 'zh_CN', {}, '设置无法保存'],
    ['Malay, chosen on a Chinese device', 'zh_CN', {}, 'Tetapan tidak dapat disimpan', 'ms'],
    ['a page that says it itself', 'en_US', { quiet: true }, null],
  ])(
    'a refused write leaves the stored value in use and tells the user (%s)',
    async (_, locale, options, told, chosen?: string) => {
      const { holder } = await holderOver('{"text_size_offset":4}', locale);
      chosenLanguage.value = (chosen as TextLanguage | undefined) ?? null;
      holder.preview({ notify_shell: false });
      p.store.failWrites = true;
      expect(await holder.save({ text_size_offset: 6, notify_caltex: false }, options)).toBe(false);
      expect(holder.record.value).toMatchObject({
        text_size_offset: 4,
        notify_caltex: true,
        notify_shell: false,
      });
      expect(currentToastText()).toBe(told);
      expect(p.store.store!.getString('app_settings')).toBe('{"text_size_offset":4}');
      p.store.failWrites = false;
      expect(await holder.save({ vibrate: true })).toBe(true);
      expect(persisted()).toMatchObject({ text_size_offset: 4, notify_caltex: true, vibrate: true });
    },
  );

  it('with storage blocked, every write fails and says so', async () => {
    p = installFakePlatform();
    p.store.failOpen = true;
    const prefs = new AppPreferences({ onError: () => {} });
    await prefs.sharedPreferencesCompleter.promise;
    const holder = new SettingsHolder();
    holder.load(prefs);
    await new Promise((r) => setTimeout(r, 0));
    expect(await holder.save({ vibrate: true })).toBe(false);
    expect(holder.record.value.vibrate).toBe(false);
    expect(currentToastText()).toBe('Settings could not be saved');
  });
});
