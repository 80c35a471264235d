import { EnumMember, enumValues } from '../lib/EnumMember';
import { buildConfig } from '../config/buildConfig';
import { platform } from '../platform';
import type { DeviceFacts, PackageFacts, PlatformKind } from '../platform/device';
import { localeFromTag } from '../platform/device';
import { MemoryBackedStore, type KeyValueStore, type StoreBackend } from '../platform/store';
import { Completer } from '../lib/Completer';
import { debugLog } from '../lib/debugLog';
import { encodeJson } from './jsonText';

/** The platform kind by which a device and its push token are registered. */
export class SOLVENOR_PLATFORMS extends EnumMember {
  static readonly Android = new SOLVENOR_PLATFORMS('Android');
  static readonly iOS = new SOLVENOR_PLATFORMS('iOS');
  static readonly App_iOS_FCM = new SOLVENOR_PLATFORMS('App_iOS_FCM');
  static readonly Unknown = new SOLVENOR_PLATFORMS('Unknown');

  static readonly values: readonly SOLVENOR_PLATFORMS[] = enumValues(SOLVENOR_PLATFORMS);

  private constructor(name: string) {
    super('SOLVENOR_PLATFORMS', name);
  }
}

/** The number the registration server knows a platform kind by: 1, 2, 3 by position, else 9. */
export function platformCode(value: SOLVENOR_PLATFORMS): number {
  const index = SOLVENOR_PLATFORMS.values.indexOf(value);
  return index >= 0 && index < 3 ? index + 1 : 9;
}

export const KEY_APP_SETTINGS = 'app_settings';
export const KEY_NOTIFICATION_CATEGORY = 'notification_category';
export const KEY_THEME_MODE = 'theme_mode';
export const KEY_ALL_PREFERENCES = 'd_allPreferences';
export const KEY_GENERATED_UNIQUE_ID = 'd_generatedUniqueId';
export const KEY_PUSH_NOTIFICATION = 'd_pushNotification';
export const KEY_PUSH_NOTIFICATION_APN = 'd_pushNotificationAPN';

const UNIQUE_ID_LENGTH = 32;
const UNIQUE_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * 32 characters drawn uniformly from A–Z, a–z, 0–9. Bytes of 248 and above are drawn again, so
 * every character is equally likely (248 is the largest multiple of 62 below 256).
 */
export function generateUniqueId(): string {
  const limit = 256 - (256 % UNIQUE_ID_ALPHABET.length);
  let id = '';
  const bytes = new Uint8Array(64);
  while (id.length < UNIQUE_ID_LENGTH) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b >= limit) continue;
      id += UNIQUE_ID_ALPHABET[b % UNIQUE_ID_ALPHABET.length];
      if (id.length === UNIQUE_ID_LENGTH) break;
    }
  }
  return id;
}

function platformOf(kind: PlatformKind): SOLVENOR_PLATFORMS {
  if (kind === 'ios' || kind === 'macos') return SOLVENOR_PLATFORMS.iOS;
  if (kind === 'android') return SOLVENOR_PLATFORMS.Android;
  return SOLVENOR_PLATFORMS.Unknown;
}

function unset(name: string): never {
  throw new Error(`AppPreferences.${name} read before it was set`);
}

/** Where storage is blocked: nothing loads, every write fails. */
const UNAVAILABLE_STORAGE: StoreBackend = {
  loadAll: () => Promise.resolve(new Map()),
  write: () => Promise.reject(new Error('storage unavailable')),
  remove: () => Promise.reject(new Error('storage unavailable')),
};

export interface AppPreferencesOptions {
  /** Where failures that start-up survives are reported (store not opened, no device facts). */
  onError?: (error: unknown) => void;
}

/** The install record: identity, device facts, push tokens and the dark theme flag. */
export class AppPreferences {
  factsGathered = false;
  isNewInstallation = false;
  appVersion: string | null = null;
  appName: string | null = null;
  private _generatedUniqueId: string | undefined;
  deviceId: string | null = null;
  deviceVersion: string | null = null;
  deviceModel: string | null = null;
  deviceName: string | null = null;
  private _deviceLocale: string | undefined;
  private _deviceLanguage: string | undefined;
  private _preferenceStore: KeyValueStore | undefined;
  isDarkTheme = false;
  notificationToken: string | null = null;
  notificationTokenAPN: string | null = null;
  devicePlatform: SOLVENOR_PLATFORMS = SOLVENOR_PLATFORMS.Unknown;
  deviceNotificationPlatformType: SOLVENOR_PLATFORMS = SOLVENOR_PLATFORMS.Unknown;
  readonly appIdentification: string = buildConfig.appIdentification;
  readonly deviceInfoCompleter = new Completer<void>();
  readonly sharedPreferencesCompleter = new Completer<void>();

  private readonly _onError: (error: unknown) => void;

  constructor(options: AppPreferencesOptions = {}) {
    this._onError = options.onError ?? ((e) => debugLog('AppPreferences:', String(e)));
    const port = platform().store;
    let opening: Promise<KeyValueStore>;
    try {
      opening = port.open();
    } catch (e) {
      opening = Promise.reject(e);
    }
    opening.then(
      (store) => this._storeOpened(store),
      (error: unknown) => {
        // Without a store the app still runs; this run's writes fail, so the user is told.
        this._onError(error);
        this._storeOpened(new MemoryBackedStore(new Map(), UNAVAILABLE_STORAGE));
      },
    );
  }

  get generatedUniqueId(): string {
    return this._generatedUniqueId ?? unset('generatedUniqueId');
  }
  set generatedUniqueId(value: string) {
    this._generatedUniqueId = value;
  }

  get deviceLocale(): string {
    return this._deviceLocale ?? unset('deviceLocale');
  }
  set deviceLocale(value: string) {
    this._deviceLocale = value;
  }

  get deviceLanguage(): string {
    return this._deviceLanguage ?? unset('deviceLanguage');
  }
  set deviceLanguage(value: string) {
    this._deviceLanguage = value;
  }

  /** The opened key-value store; using it before it has opened is a programming error. */
  get preferenceStore(): KeyValueStore {
    return this._preferenceStore ?? unset('preferenceStore');
  }

  private _storeOpened(store: KeyValueStore): void {
    this._preferenceStore = store;
    try {
      this.loadAllPreferences();
    } catch (e) {
      this._onError(e);
    }
    this.gatherFacts().catch((e: unknown) => {
      this._onError(e);
      // Start-up must not wait for ever on an unexpected failure.
      if (!this.sharedPreferencesCompleter.isCompleted) this.sharedPreferencesCompleter.complete();
      if (!this.deviceInfoCompleter.isCompleted) this.deviceInfoCompleter.complete();
    });
  }

  // ---- store operations ----

  /** The map stored under "app_settings"; null when nothing (or JSON null) is stored, {} when unreadable. */
  readStoredSettings(): Record<string, unknown> | null {
    const store = this.preferenceStore;
    if (!store.containsKey(KEY_APP_SETTINGS)) return null;
    try {
      const text = store.getString(KEY_APP_SETTINGS);
      if (text === null) return {};
      const value: unknown = JSON.parse(text);
      if (value === null) return null;
      if (typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
      debugLog('stored settings are not an object; using defaults');
    } catch (e) {
      debugLog('stored settings unreadable; using defaults:', String(e));
    }
    return {};
  }

  /** Calls `listener` when another tab has changed "app_settings"; the store already holds its text. */
  watchStoredSettings(listener: () => void): () => void {
    return this.preferenceStore.onChangedElsewhere((key) => {
      if (key === KEY_APP_SETTINGS) listener();
    });
  }

  /**
   * Writes by kind: a text under `key`; an integer under "notification_category" and a boolean
   * under "theme_mode", the only values of those kinds the app stores.
   */
  savePreference(value: unknown, key: string): Promise<boolean> {
    const store = this.preferenceStore;
    if (typeof value === 'string') return store.setString(key, value);
    if (typeof value === 'number' && Number.isInteger(value))
      return store.setInt(KEY_NOTIFICATION_CATEGORY, value);
    if (typeof value === 'boolean') return store.setBool(KEY_THEME_MODE, value);
    return Promise.resolve(false);
  }

  saveSettingsMap(map: Record<string, unknown>): Promise<boolean> {
    return this.savePreference(encodeJson(map, { doubleKeys: ['text_size_offset'] }), KEY_APP_SETTINGS);
  }

  // ---- the install record ----

  /** Restores what an earlier run saved; a record that is not an object, or entries of the wrong kind, are skipped. */
  loadAllPreferences(): void {
    const store = this.preferenceStore;
    if (!store.containsKey(KEY_ALL_PREFERENCES)) return;
    const text = store.getString(KEY_ALL_PREFERENCES);
    if (!text) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      debugLog('stored preferences unreadable; starting afresh');
      return;
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      debugLog('stored preferences are not an object; starting afresh');
      return;
    }
    const o = decoded as Record<string, unknown>;
    const has = (k: string) => Object.prototype.hasOwnProperty.call(o, k);
    const str = (k: string, nullable: boolean, set: (v: string | null) => void) => {
      if (!has(k)) return;
      const v = o[k];
      if (typeof v === 'string' || (nullable && v === null)) set(v);
      else if (v !== null) debugLog(`stored preference ${k} skipped: wrong kind`);
    };
    const bool = (k: string, set: (v: boolean) => void) => {
      if (!has(k)) return;
      const v = o[k];
      if (typeof v === 'boolean') set(v);
      else if (v !== null) debugLog(`stored preference ${k} skipped: wrong kind`);
    };
    bool('isNewInstallation', (v) => (this.isNewInstallation = v));
    str('appVersion', true, (v) => (this.appVersion = v));
    str('appName', true, (v) => (this.appName = v));
    str('generatedUniqueId', false, (v) => (this.generatedUniqueId = v as string));
    str('deviceId', true, (v) => (this.deviceId = v));
    str('deviceVersion', true, (v) => (this.deviceVersion = v));
    str('deviceModel', true, (v) => (this.deviceModel = v));
    str('deviceName', false, (v) => (this.deviceName = v));
    str('deviceLocale', false, (v) => (this.deviceLocale = v as string));
    str('notificationToken', true, (v) => (this.notificationToken = v));
    str('notificationTokenAPN', true, (v) => (this.notificationTokenAPN = v));
    bool('isDarkTheme', (v) => (this.isDarkTheme = v));
  }

  async gatherFacts(): Promise<void> {
    if (this.factsGathered) return;
    const device = platform().device;
    const store = this.preferenceStore;

    const kind = platformOf(device.kind);
    this.devicePlatform = kind;
    this.deviceNotificationPlatformType = kind;

    let localeName: string;
    try {
      localeName = await device.localeName();
    } catch (e) {
      this._onError(e);
      localeName = localeFromTag(null);
    }
    this.deviceLocale = localeName.toUpperCase();
    this.deviceLanguage = this.deviceLocale.split('_')[0].toUpperCase();

    const storedId = store.getString(KEY_GENERATED_UNIQUE_ID);
    if (storedId) {
      this.generatedUniqueId = storedId;
    } else {
      this.generatedUniqueId = generateUniqueId();
      void store.setString(KEY_GENERATED_UNIQUE_ID, this.generatedUniqueId);
    }

    // The store is usable and the identity is known: pages may start reading.
    if (!this.sharedPreferencesCompleter.isCompleted) this.sharedPreferencesCompleter.complete();

    debugLog('gathering device facts');
    // A platform that cannot tell its facts still lets start-up finish, with empty facts.
    const [pkg, facts] = await Promise.all([
      device.packageFacts().catch((e: unknown): Partial<PackageFacts> => {
        this._onError(e);
        return {};
      }),
      device.deviceFacts().catch((e: unknown): DeviceFacts => {
        this._onError(e);
        return {};
      }),
    ]);
    this.appName = pkg.appName ?? '';
    this.appVersion = pkg.version ?? '';
    this.deviceId = facts.id ?? '';
    this.deviceVersion = facts.osVersion ?? '';
    this.deviceModel = facts.model ?? '';
    if (kind === SOLVENOR_PLATFORMS.iOS) this.deviceName = facts.name ?? '';

    this.factsGathered = true;
    try {
      await this.saveAllPreferences();
    } catch (e) {
      this._onError(e);
    }
    if (!this.deviceInfoCompleter.isCompleted) this.deviceInfoCompleter.complete();
    debugLog('device facts gathered');
  }

  /** The fifteen entries of "d_allPreferences", in their stored order. */
  allPreferencesMap(): Record<string, unknown> {
    return {
      isNewInstallation: this.isNewInstallation,
      appIdentification: this.appIdentification,
      appVersion: this.appVersion ?? '',
      appName: this.appName ?? '',
      generatedUniqueId: this.generatedUniqueId,
      deviceId: this.deviceId ?? '',
      deviceVersion: this.deviceVersion ?? '',
      deviceModel: this.deviceModel ?? '',
      deviceName: this.deviceName ?? '',
      deviceLocale: this.deviceLocale,
      notificationToken: this.notificationToken ?? '',
      notificationTokenAPN: this.notificationTokenAPN ?? '',
      devicePlatform: platformCode(this.devicePlatform),
      deviceNotificationPlatformType: platformCode(this.deviceNotificationPlatformType),
      isDarkTheme: this.isDarkTheme,
    };
  }

  /**
   * Keeps a push token in its slot: the messaging service's token and/or the native iOS one.
   * A token equal to the stored one is not written again.
   */
  async saveNotificationToken(token: string, isApn: boolean, isServiceToken: boolean): Promise<void> {
    const keys: string[] = [];
    if (isServiceToken) {
      this.notificationToken = token;
      keys.push(KEY_PUSH_NOTIFICATION);
    }
    if (isApn) {
      this.notificationTokenAPN = token;
      keys.push(KEY_PUSH_NOTIFICATION_APN);
    }
    await this.sharedPreferencesCompleter.promise;
    const store = this.preferenceStore;
    for (const key of keys) {
      if (store.getString(key) === token) continue;
      try {
        if (!(await store.setString(key, token))) debugLog('saving the push token failed:', key);
      } catch (e) {
        debugLog('saving the push token failed:', key, String(e));
      }
    }
  }

  saveAllPreferences(): Promise<boolean> {
    return this.savePreference(encodeJson(this.allPreferencesMap()), KEY_ALL_PREFERENCES);
  }
}
