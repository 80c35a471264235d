import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pluginRejection } from '../../testing/capacitorPlugins';

// The preferences plugin: texts by key in the platform's store (SharedPreferences, UserDefaults).
const saved = vi.hoisted(() => new Map<string, string>());
const Preferences = vi.hoisted(() => ({
  keys: vi.fn(async () => ({ keys: [...saved.keys()] })),
  get: vi.fn(async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null })),
  set: vi.fn(async ({ key, value }: { key: string; value: string }) => void saved.set(key, value)),
  remove: vi.fn(async ({ key }: { key: string }) => void saved.delete(key)),
}));
vi.mock('@capacitor/preferences', () => ({ Preferences }));

const { createNativeStore } = await import('./native');

beforeEach(() => {
  saved.clear();
  vi.clearAllMocks();
});

describe('native key-value store', () => {
  it('loads the whole store once and answers reads from memory', async () => {
    saved.set('d_allPreferences', '"{\\"isDarkTheme\\":true}"');
    saved.set('notification_category', '100000001101111');
    saved.set('theme_mode', 'true');
    const port = createNativeStore();
    const [store, again] = await Promise.all([port.open(), port.open()]);
    expect(again).toBe(store);
    expect(Preferences.keys).toHaveBeenCalledTimes(1);
    expect(Preferences.get).toHaveBeenCalledTimes(3);

    expect(store.getString('d_allPreferences')).toBe('{"isDarkTheme":true}');
    expect(store.getInt('notification_category')).toBe(100000001101111);
    expect(store.getBool('theme_mode')).toBe(true);
    expect(Preferences.get).toHaveBeenCalledTimes(3);
  });

  it('sees a write at once and persists it typed for the next start', async () => {
    const store = await createNativeStore().open();
    const writing = store.setString('d_pushNotification', 'fcm-token');
    expect(store.getString('d_pushNotification')).toBe('fcm-token');
    expect(await writing).toBe(true);
    await store.setInt('notification_category', 111111111111111);
    expect(Preferences.set).toHaveBeenCalledWith({ key: 'd_pushNotification', value: '"fcm-token"' });

    const next = await createNativeStore().open();
    expect(next.getString('d_pushNotification')).toBe('fcm-token');
    expect(next.getInt('notification_category')).toBe(111111111111111);
    await next.remove('d_pushNotification');
    expect(saved.has('d_pushNotification')).toBe(false);
  });

  it('reports a write the platform refused and reads the entry as it was before', async () => {
    Preferences.set.mockRejectedValueOnce(pluginRejection('disk full'));
    const store = await createNativeStore().open();
    expect(await store.setString('app_settings', '{}')).toBe(false);
    expect(store.getString('app_settings')).toBeNull();
    expect(await store.setString('app_settings', '{"vibrate":true}')).toBe(true);
    Preferences.set.mockRejectedValueOnce(pluginRejection('disk full'));
    expect(await store.setString('app_settings', '{}')).toBe(false);
    expect(store.getString('app_settings')).toBe('{"vibrate":true}');
  });

  it('reads an entry another writer left as plain text', async () => {
    saved.set('legacy', 'not json');
    const store = await createNativeStore().open();
    expect(store.getString('legacy')).toBe('not json');
  });
});
