import { MemoryBackedStore, type KeyValueStorePort, type StoreBackend } from './index';

/** An in-memory store; `raw` is what a platform would hold, `failOpen` makes opening fail. */
export class FakeStore implements KeyValueStorePort {
  readonly raw = new Map<string, string>();
  failOpen = false;
  failWrites = false;
  openCount = 0;
  store: MemoryBackedStore | null = null;
  private elsewhere: ((key: string, raw: string | null) => void) | null = null;

  constructor(initial: Record<string, string | number | boolean> = {}) {
    for (const [k, v] of Object.entries(initial)) this.raw.set(k, JSON.stringify(v));
  }

  async open(): Promise<MemoryBackedStore> {
    this.openCount++;
    if (this.failOpen) throw new Error('preference store unavailable');
    if (!this.store) {
      const backend: StoreBackend = {
        loadAll: async () => new Map(this.raw),
        write: async (key, raw) => {
          if (this.failWrites) throw new Error('write failed');
          this.raw.set(key, raw);
        },
        remove: async (key) => {
          this.raw.delete(key);
        },
        watch: (onChange) => {
          this.elsewhere = onChange;
          return () => (this.elsewhere = null);
        },
      };
      this.store = new MemoryBackedStore(await backend.loadAll(), backend);
    }
    return this.store;
  }

  /** Another tab writes `value` under `key` (undefined: removes it). */
  writeElsewhere(key: string, value?: string | number | boolean): void {
    const raw = value === undefined ? null : JSON.stringify(value);
    if (raw === null) this.raw.delete(key);
    else this.raw.set(key, raw);
    this.elsewhere?.(key, raw);
  }

  /** The persisted value of a key, decoded. */
  persisted(key: string): unknown {
    const raw = this.raw.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }
}
