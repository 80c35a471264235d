/** The key-value preference store: opened once; reads are synchronous, writes persist later. */
export type StoredValue = string | number | boolean;

export interface KeyValueStore {
  containsKey(key: string): boolean;
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /**
   * Tells `listener` the key of each entry another writer of the same storage changed (another
   * tab of the web app); the entry already reads as that writer left it.
   */
  onChangedElsewhere(listener: (key: string) => void): () => void;
}

export interface KeyValueStorePort {
  /** Opens the store (once per process; later calls give the same store). */
  open(): Promise<KeyValueStore>;
}

/** Where a store keeps its entries: raw texts by key. */
export interface StoreBackend {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Calls `onChange` with each entry another writer changed (null: removed); the result stops it. */
  watch?(onChange: (key: string, raw: string | null) => void): () => void;
}

/**
 * Values are persisted as JSON of the typed value, so a text, an integer and a boolean come back
 * as what they were. A raw entry that is not JSON (written by something else) reads as a text.
 */
function decodeRaw(raw: string): StoredValue {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  } catch {
    // not ours: keep it as the text it is
  }
  return raw;
}

export class MemoryBackedStore implements KeyValueStore {
  private readonly entries: Map<string, StoredValue>;
  private readonly changedElsewhere = new Set<(key: string) => void>();

  constructor(
    initial: Map<string, string>,
    private readonly backend: StoreBackend | null,
  ) {
    this.entries = new Map([...initial].map(([k, raw]) => [k, decodeRaw(raw)]));
    backend?.watch?.((key, raw) => {
      if (raw === null) this.entries.delete(key);
      else this.entries.set(key, decodeRaw(raw));
      for (const l of [...this.changedElsewhere]) l(key);
    });
  }

  onChangedElsewhere(listener: (key: string) => void): () => void {
    this.changedElsewhere.add(listener);
    return () => this.changedElsewhere.delete(listener);
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  getString(key: string): string | null {
    const v = this.entries.get(key);
    return typeof v === 'string' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.entries.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.entries.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.resolve(false);
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value);
  }

  async remove(key: string): Promise<boolean> {
    this.entries.delete(key);
    if (!this.backend) return true;
    try {
      await this.backend.remove(key);
      return true;
    } catch {
      return false;
    }
  }

  /** A snapshot of the entries, for tests and diagnostics. */
  snapshot(): Record<string, StoredValue> {
    return Object.fromEntries(this.entries);
  }

  private async set(key: string, value: StoredValue): Promise<boolean> {
    const had = this.entries.has(key);
    const before = this.entries.get(key);
    this.entries.set(key, value);
    if (!this.backend) return true;
    try {
      await this.backend.write(key, JSON.stringify(value));
      return true;
    } catch {
      // A write that did not persist leaves the entry as it was, unless a later write replaced it.
      if (Object.is(this.entries.get(key), value)) {
        if (had) this.entries.set(key, before as StoredValue);
        else this.entries.delete(key);
      }
      return false;
    }
  }
}

/** A store port over a backend, opened once: later calls get the same store. */
export function storePortOver(makeBackend: () => StoreBackend): KeyValueStorePort {
  let opened: Promise<KeyValueStore> | null = null;
  return {
    open() {
      opened ??= (async () => {
        const backend = makeBackend();
        return new MemoryBackedStore(await backend.loadAll(), backend);
      })();
      return opened;
    },
  };
}
