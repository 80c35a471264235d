import { debugLog } from '../lib/debugLog';
import type { KeyValueStore } from '../platform/store';

/** The store key of the saved copy: one JSON text, newest entry first. */
export const KEY_SAVED_COPY = 'd_savedCopy';

/** Price files kept besides the date list: those of the last dates viewed. */
export const MAX_SAVED_FILES = 12;

/** A real file is a few KB; anything much larger is not worth keeping on the device. */
export const MAX_SAVED_TEXT = 64 * 1024;

/**
 * The date list grows by a date a week and is kept up to this size: about 3,400 dates, decades of
 * weekly prices, far within what every store takes. A longer list is kept as its newest dates.
 */
export const MAX_SAVED_DATE_LIST_TEXT = 256 * 1024;

/** The largest saved text of an entry. */
export const savedTextLimit = (key: string): number =>
  key === DATE_LIST_KEY ? MAX_SAVED_DATE_LIST_TEXT : MAX_SAVED_TEXT;

/** A mirror fails, then the other: only then is the saved copy drawn (or at once when offline). */
const FAILURES_BEFORE_FALLBACK = 2;

export const DATE_LIST_KEY = 'dates';

/** The key of a price file in the saved copy: by its file name, which all three tabs share. */
export const priceFileKey = (fileName: string): string => `file:${fileName}`;

export interface SavedAnswer {
  /** The answer as the mirror sent it, still encrypted. */
  readonly text: string;
  /** When it was downloaded, in milliseconds since the epoch. */
  readonly at: number;
}

interface Entry extends SavedAnswer {
  readonly key: string;
}

export interface SavedValue<T> {
  readonly value: T;
  readonly at: number;
}

function readEntries(store: KeyValueStore): Entry[] {
  const text = store.getString(KEY_SAVED_COPY);
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    const list = (value as { entries?: unknown } | null)?.entries;
    if (!Array.isArray(list)) return [];
    return list.filter(
      (e): e is Entry =>
        !!e &&
        typeof e === 'object' &&
        typeof (e as Entry).key === 'string' &&
        typeof (e as Entry).text === 'string' &&
        typeof (e as Entry).at === 'number' &&
        Number.isFinite((e as Entry).at),
    );
  } catch {
    debugLog('saved copy unreadable; starting afresh');
    return [];
  }
}

/**
 * What the app downloaded last and could use: the newest date list and the price files of the
 * last dates viewed, each with its download time. The loaders draw it only when the mirrors give
 * nothing usable; the first good answer replaces it.
 */
export class SavedCopy {
  private entries: Entry[];
  private readonly failures = new Map<string, number>();
  private readonly decoded = new Map<string, SavedValue<unknown>>();
  /** Set once the user has been told that the copy could not be stored, until a write succeeds. */
  private told = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly options: {
      now?: () => number;
      offline?: () => boolean;
      /** Tells the user the copy could not be stored; once per run of failed writes. */
      onNotStored?: () => void;
    } = {},
  ) {
    this.entries = readEntries(store);
  }

  /** Keeps a usable answer as it came, and what it was read as. */
  keep<T>(key: string, text: string, value: T): void {
    this.failures.delete(key);
    if (text.length > savedTextLimit(key)) return;
    const at = (this.options.now ?? Date.now)();
    let files = 0;
    this.entries = [{ key, text, at }, ...this.entries.filter((e) => e.key !== key)].filter(
      (e) => e.key === DATE_LIST_KEY || ++files <= MAX_SAVED_FILES,
    );
    const kept = new Set(this.entries.map((e) => e.key));
    for (const k of [...this.decoded.keys()]) if (!kept.has(k)) this.decoded.delete(k);
    this.decoded.set(key, { value, at });
    this.persist();
  }

  /** An attempt at `key` gave nothing usable. */
  noteFailure(key: string): void {
    this.failures.set(key, (this.failures.get(key) ?? 0) + 1);
  }

  /** Whether the saved copy may stand in for `key`: both mirrors failed in a row, or no network. */
  mayFallBack(key: string): boolean {
    return (this.failures.get(key) ?? 0) >= FAILURES_BEFORE_FALLBACK || this.options.offline?.() === true;
  }

  answer(key: string): SavedAnswer | null {
    return this.entries.find((e) => e.key === key) ?? null;
  }

  /** What the saved answer of `key` was read as, when it has been read in this run. */
  cached<T>(key: string): SavedValue<T> | null {
    return (this.decoded.get(key) as SavedValue<T> | undefined) ?? null;
  }

  /**
   * The saved answer of `key` as `read` makes it, or null. An answer that no longer reads (a new
   * key, a damaged copy) is dropped, never shown.
   */
  async read<T>(key: string, read: (text: string) => Promise<T | null>): Promise<SavedValue<T> | null> {
    const known = this.cached<T>(key);
    if (known) return known;
    const saved = this.answer(key);
    if (!saved) return null;
    let value: T | null = null;
    try {
      value = await read(saved.text);
    } catch (e) {
      debugLog('saved copy of', key, 'unreadable:', String(e));
    }
    if (value === null) {
      this.drop(key);
      return null;
    }
    const result = { value, at: saved.at };
    // Another answer may have come in while this one was read.
    if (this.answer(key) === saved) this.decoded.set(key, result);
    return result;
  }

  drop(key: string): void {
    this.decoded.delete(key);
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.key !== key);
    if (this.entries.length !== before) this.persist();
  }

  private persist(): void {
    const text = JSON.stringify({ v: 1, entries: this.entries });
    const failed = (why: string) => {
      debugLog('saving the saved copy failed:', why);
      if (this.told) return;
      this.told = true;
      this.options.onNotStored?.();
    };
    this.store.setString(KEY_SAVED_COPY, text).then(
      (ok) => (ok ? (this.told = false) : failed('refused')),
      (e: unknown) => failed(String(e)),
    );
  }
}

let current: SavedCopy | null = null;

/** The process's saved copy; none until start-up has opened the store (and none in most tests). */
export function savedCopy(): SavedCopy | null {
  return current;
}

export function setSavedCopy(copy: SavedCopy | null): void {
  current = copy;
}
