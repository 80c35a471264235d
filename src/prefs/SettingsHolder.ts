import { debugLog } from '../lib/debugLog';
import { Observable } from '../lib/Observable';
import { clampTextSize } from '../ui/textSize';
import { AppSettings } from './AppSettings';
import type { AppPreferences } from './AppPreferences';

/** The store operations the settings go through. */
export type SettingsStore = Pick<AppPreferences, 'readStoredSettings' | 'saveSettingsMap'>;

/** Entries of the stored form to change; the others keep their values. */
export type SettingsChange = Partial<
  Record<
    | 'auto_refresh'
    | 'vibrate'
    | 'text_size_offset'
    | 'notify_petronas'
    | 'notify_shell'
    | 'notify_petron'
    | 'notify_caltex'
    | 'notify_bhpetrol'
    | 'notify_news_source'
    | 'notify_government',
    boolean | number
  >
>;

/**
 * The one settings record of the process. Every page reads it here and changes it here, so a
 * save made on one page is what the next writer on another page starts from.
 */
export class SettingsHolder {
  /** The record in use; each change publishes a new one. */
  readonly record = new Observable<AppSettings>(AppSettings.fromMap({}));
  /** The record's text size offset, within its range: what every text sized by it adds. */
  readonly textSizeOffset = new Observable<number>(0);
  private _store: SettingsStore | null = null;

  get loaded(): boolean {
    return this._store !== null;
  }

  /** Reads the stored record (the defaults are stored when there is none). The store must be open. */
  load(store: SettingsStore): void {
    this._store = store;
    const record = new AppSettings({ preferences: store as AppPreferences });
    record.loadFromStore();
    this._publish(record);
  }

  /** Loads from `store` unless a record has been loaded already. */
  loadOnce(store: SettingsStore): void {
    if (!this.loaded) this.load(store);
  }

  /** Shows a change everywhere without storing it (the settings page's slider and Reset). */
  preview(change: SettingsChange): void {
    this._publish(this._changed(change));
  }

  /**
   * Applies a change and stores the whole record. Yields false when the store refused the write:
   * the record in use keeps the change, and the next save writes it again.
   */
  async save(change: SettingsChange): Promise<boolean> {
    const record = this._changed(change);
    this._publish(record);
    const store = this._store;
    if (!store) throw new Error('settings saved before they were loaded');
    try {
      if (await store.saveSettingsMap(record.toMap())) return true;
      debugLog('the store refused the settings');
    } catch (e) {
      debugLog('saving the settings failed:', String(e));
    }
    return false;
  }

  private _changed(change: SettingsChange): AppSettings {
    const record = AppSettings.fromMap({ ...this.record.value.toMap(), ...change });
    record.text_size_offset = clampTextSize(record.text_size_offset);
    return record;
  }

  private _publish(record: AppSettings): void {
    this.record.value = record;
    this.textSizeOffset.value = clampTextSize(record.text_size_offset);
  }
}

let current: SettingsHolder | null = null;

/** The process-wide settings holder, created on first use and loaded by start-up. */
export function sgSettings(): SettingsHolder {
  current ??= new SettingsHolder();
  return current;
}

export function resetSettingsForTests(): void {
  current = null;
}
