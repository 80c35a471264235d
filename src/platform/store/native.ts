import { Preferences } from '@capacitor/preferences';
import { storePortOver, type KeyValueStorePort, type StoreBackend } from './index';

class PreferencesBackend implements StoreBackend {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const out = new Map<string, string>();
    for (const [key, value] of values) if (value !== null) out.set(key, value);
    return out;
  }
  async write(key: string, raw: string): Promise<void> {
    await Preferences.set({ key, value: raw });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

export function createNativeStore(): KeyValueStorePort {
  return storePortOver(() => new PreferencesBackend());
}
