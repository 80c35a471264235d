import { afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { AppPreferences } from './AppPreferences';
import { SettingsHolder } from './SettingsHolder';

let p: FakePlatform;

async function holderOver(stored?: string): Promise<{ holder: SettingsHolder; prefs: AppPreferences }> {
  p = installFakePlatform({ store: stored === undefined ? {} : { app_settings: stored } });
  const prefs = new AppPreferences();
  await prefs.sharedPreferencesCompleter.promise;
  const holder = new SettingsHolder();
  holder.load(prefs);
  return { holder, prefs };
}

const persisted = () => JSON.parse(p.store.persisted('app_settings') as string) as Record<string, unknown>;

afterEach(() => {
  p.store.failWrites = false;
});

describe('SettingsHolder', () => {
  it('a save on one page is what a later writer on another page starts from', async () => {
    const { holder } = await holderOver();
    // The settings page leaves with vibration on and Shell off ...
    expect(await holder.save({ vibrate: true, notify_shell: false })).toBe(true);
    // ... then the main page's "larger text" writes the whole record again.
    expect(await holder.save({ text_size_offset: holder.textSizeOffset.value + 2 })).toBe(true);
    expect(persisted()).toMatchObject({ vibrate: true, notify_shell: false, text_size_offset: 2 });
    expect(holder.record.value.vibrate).toBe(true);
    expect(holder.record.value.notify_shell).toBe(false);
  });

  it.each([
    ['nothing stored', undefined, 0],
    ['an offset beyond the range', '{"text_size_offset":25}', 10],
    ['a text that is not JSON', 'garbage{', 0],
    ['an array', '[1,2]', 0],
  ])('loads %s once, with the offset in range', async (_, stored, offset) => {
    const { holder, prefs } = await holderOver(stored);
    expect(holder.textSizeOffset.value).toBe(offset);
    expect(holder.record.value.notify_petronas).toBe(true);
    holder.preview({ vibrate: true });
    holder.loadOnce(prefs);
    expect(holder.record.value.vibrate).toBe(true);
  });

  it('shows a preview everywhere without storing it', async () => {
    const { holder } = await holderOver('{"text_size_offset":4}');
    holder.preview({ text_size_offset: 2.5 });
    expect(holder.textSizeOffset.value).toBe(2.5);
    expect(persisted()).toEqual({ text_size_offset: 4 });
  });

  it('says when the store refuses a write, and keeps the change for the next save', async () => {
    const { holder } = await holderOver();
    p.store.failWrites = true;
    expect(await holder.save({ notify_caltex: false })).toBe(false);
    expect(holder.record.value.notify_caltex).toBe(false);
    p.store.failWrites = false;
    expect(await holder.save({ vibrate: true })).toBe(true);
    expect(persisted()).toMatchObject({ notify_caltex: false, vibrate: true });
  });
});
