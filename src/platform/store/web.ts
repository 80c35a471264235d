import { storePortOver, type KeyValueStorePort, type StoreBackend } from './index';

const PREFIX = 'kv.';

class LocalStorageBackend implements StoreBackend {
  async loadAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    const ls = window.localStorage;
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i);
      if (k?.startsWith(PREFIX)) out.set(k.slice(PREFIX.length), ls.getItem(k) ?? '');
    }
    return out;
  }
  async write(key: string, raw: string): Promise<void> {
    window.localStorage.setItem(PREFIX + key, raw);
  }
  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(PREFIX + key);
  }
  /** The browser tells every other tab of the origin about a write; this tab hears the others. */
  watch(onChange: (key: string, raw: string | null) => void): () => void {
    const listener = (e: StorageEvent) => {
      if (e.storageArea !== window.localStorage || !e.key?.startsWith(PREFIX)) return;
      onChange(e.key.slice(PREFIX.length), e.newValue);
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  }
}

export function createWebStore(): KeyValueStorePort {
  return storePortOver(() => new LocalStorageBackend());
}
