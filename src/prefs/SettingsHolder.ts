import { lookupIn } from '../config/LocalizedTexts';
import { languageFor } from '../config/textLanguage';
import { debugLog } from '../lib/debugLog';
import { Observable } from '../lib/Observable';
import { showMessageToast } from '../ui/messageToast';
import { AppSettings } from './AppSettings';
import type { AppPreferences } from './AppPreferences';
import { clampTextSize } from './textSizeRange';

/** The store operations the settings go through, and the language a failed write is told in. */
export type SettingsStore = Pick<
  AppPreferences,
  'readStoredSettings' | 'saveSettingsMap' | 'watchStoredSettings' | 'deviceLanguage'
>;

export type SettingName =
  | 'auto_refresh'
  | 'vibrate'
  | 'text_size_offset'
  | 'notify_petronas'
  | 'notify_shell'
  | 'notify_petron'
  | 'notify_caltex'
  | 'notify_bhpetrol'
  | 'notify_news_source'
  | 'notify_government';

/** Entries of the stored form to change; the others keep their values. */
export type SettingsChange = Partial<Record<SettingName, boolean | number | string>>;

/** "Settings could not be saved" */
export const TEXT_SETTINGS_NOT_SAVED = 10102;

/**
 * The one settings record of the process, and the only code that loads, stores and clamps it.
 * Every page reads it here and changes it here. A save writes the stored record (as this tab or
 * another tab left it) with only the changed entries replaced, so no writer undoes another's
 * choice; a save the store refuses tells the user and leaves the stored values in use.
 */
export class SettingsHolder {
  /** The record in use, its offset within range; each change publishes a new one. */
  readonly record = new Observable<AppSettings>(AppSettings.fromMap({}));
  /** The record's text size offset: what every text sized by it adds. */
  readonly textSizeOffset = new Observable<number>(0);
  private _store: SettingsStore | null = null;
  private _unwatch: (() => void) | null = null;
  /** Shown but not stored (the settings page's slider and Reset). */
  private _preview: SettingsChange = {};

  get loaded(): boolean {
    return this._store !== null;
  }

  /** Reads the stored record (the defaults are stored when there is none). The store must be open. */
  load(store: SettingsStore): void {
    this._unwatch?.();
    this._store = store;
    this._preview = {};
    const stored = store.readStoredSettings();
    if (stored === null) {
      debugLog('no stored settings; defaults saved');
      store.saveSettingsMap(AppSettings.fromMap({}).toMap()).then(
        (ok) => ok || debugLog('the default settings were not stored'),
        (e: unknown) => debugLog('storing the default settings failed:', String(e)),
      );
    }
    // Another tab's save is what this one shows, and what its next save starts from.
    this._unwatch = store.watchStoredSettings(() => this._publishStored());
    this._publishStored();
  }

  /** Loads from `store` unless a record has been loaded already. */
  loadOnce(store: SettingsStore): void {
    if (!this.loaded) this.load(store);
  }

  /** Shows a change everywhere without storing it (the settings page's slider and Reset). */
  preview(change: SettingsChange): void {
    this._preview = { ...this._preview, ...change };
    this._publishStored();
  }

  /** Drops what `preview` showed: the stored values are in use again. */
  endPreview(): void {
    this._preview = {};
    this._publishStored();
  }

  /**
   * Stores `change` over the stored record. Yields false when the store refused the write: the
   * stored values stay in use and the user is told, unless `quiet` (a page that says it itself).
   */
  async save(change: SettingsChange, options: { quiet?: boolean } = {}): Promise<boolean> {
    const store = this._store;
    if (!store) throw new Error('settings saved before they were loaded');
    const stored = store.readStoredSettings();
    const next = this._within({ ...stored, ...change });
    const previewed = this._preview;
    this._preview = Object.fromEntries(
      Object.entries(previewed).filter(([k]) => !Object.hasOwn(change, k)),
    ) as SettingsChange;
    this._publish(this._within({ ...next.toMap(), ...this._preview }));
    let saved = false;
    try {
      saved = await store.saveSettingsMap(next.toMap());
      if (!saved) debugLog('the store refused the settings');
    } catch (e) {
      debugLog('saving the settings failed:', String(e));
    }
    if (!saved) {
      // What was previewed before this save is still on screen where it was shown.
      this._preview = { ...previewed, ...this._preview };
      this._publishStored();
      if (!options.quiet) await this.tellNotSaved();
    }
    return saved;
  }

  /** Tells the user, in the app's language (chosen, else the device's), that a choice could not be stored. */
  async tellNotSaved(): Promise<void> {
    let device: string | null = null;
    try {
      device = this._store?.deviceLanguage ?? null;
    } catch {
      // facts not gathered yet
    }
    // The settings texts stay out of the start: a refused write is rare.
    const { settingsTexts } = await import('../config/texts');
    showMessageToast(lookupIn(settingsTexts, languageFor(device), TEXT_SETTINGS_NOT_SAVED));
  }

  private _publishStored(): void {
    const stored = this._store?.readStoredSettings() ?? {};
    this._publish(this._within({ ...stored, ...this._preview }));
  }

  /** A record of `map` with its offset in range. */
  private _within(map: Record<string, unknown>): AppSettings {
    const record = AppSettings.fromMap(map);
    const offset = clampTextSize(record.text_size_offset);
    return offset === record.text_size_offset
      ? record
      : AppSettings.fromMap({ ...record.toMap(), text_size_offset: offset });
  }

  private _publish(record: AppSettings): void {
    this.record.value = record;
    this.textSizeOffset.value = record.text_size_offset;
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
