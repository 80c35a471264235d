// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebStore } from './web';

describe('web key-value store', () => {
  beforeEach(() => window.localStorage.clear());

  it('keeps texts, integers and booleans apart and persists them for the next start', async () => {
    const store = await createWebStore().open();
    store.setString('app_settings', '{"vibrate":true}');
    store.setInt('notification_category', 100000001111111);
    await store.setBool('theme_mode', true);
    // Reads see writes at once.
    expect(store.getString('app_settings')).toBe('{"vibrate":true}');

    const next = await createWebStore().open();
    expect(next.getString('app_settings')).toBe('{"vibrate":true}');
    expect(next.getInt('notification_category')).toBe(100000001111111);
    expect(next.getBool('theme_mode')).toBe(true);
    expect(next.getString('theme_mode')).toBeNull();
    expect(next.getInt('app_settings')).toBeNull();
  });

  it('reads an entry it did not write as the text it is', async () => {
    window.localStorage.setItem('kv.d_allPreferences', '{not json');
    window.localStorage.setItem('kv.count', '12');
    window.localStorage.setItem('other.key', 'x');
    const store = await createWebStore().open();
    expect(store.getString('d_allPreferences')).toBe('{not json');
    expect(store.getInt('count')).toBe(12);
    expect(store.containsKey('key')).toBe(false);
  });

  it('opens once: later opens give the same store', async () => {
    const port = createWebStore();
    expect(await port.open()).toBe(await port.open());
  });

  it('refuses an integer it cannot keep exactly', async () => {
    const store = await createWebStore().open();
    expect(await store.setInt('n', 2 ** 60)).toBe(false);
    expect(store.containsKey('n')).toBe(false);
  });
});
