import { debugLog } from '../lib/debugLog';
import type { AppPreferences } from './AppPreferences';

/** What a settings record needs of the app's configuration. */
export interface SettingsOwner {
  preferences: AppPreferences;
}

/** Settings shared by every product of the code base. */
export class CommonSettings {
  auto_refresh = true;
  vibrate = false;
  text_size_offset = 0.0;
  screen_width: number | null = null;
  screen_height: number | null = null;
  private _configuration: SettingsOwner | undefined;

  constructor(configuration?: SettingsOwner) {
    this._configuration = configuration;
  }

  get configuration(): SettingsOwner {
    if (!this._configuration) throw new Error('settings record has no configuration');
    return this._configuration;
  }
}

// The seven notification switches: stored name → weight in the notification category.
const SWITCH_WEIGHTS = {
  notify_petronas: 1,
  notify_shell: 10,
  notify_petron: 100,
  notify_bhpetrol: 1_000,
  notify_caltex: 10_000,
  notify_news_source: 100_000,
  notify_government: 1_000_000,
} as const;

type SwitchName = keyof typeof SWITCH_WEIGHTS;
const SWITCH_NAMES = Object.keys(SWITCH_WEIGHTS) as SwitchName[];

const CATEGORY_BASE = 100_000_000_000_000;

function entryText(value: unknown): string {
  try {
    return String(value).toLowerCase();
  } catch {
    return '';
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number with blanks allowed at both ends; anything else (or a non-finite result) is 0.0. */
function parseOffset(value: unknown): number {
  const text = value === undefined || value === null ? '0' : entryText(value).trim();
  if (!DECIMAL.test(text)) return 0.0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0.0;
}

/** The user's settings, stored as one JSON text under "app_settings". */
export class AppSettings extends CommonSettings {
  private _switches: Partial<Record<SwitchName, boolean>> = {};

  constructor(configuration?: SettingsOwner) {
    super(configuration);
  }

  private _get(name: SwitchName): boolean {
    const v = this._switches[name];
    if (v === undefined) throw new Error(`AppSettings.${name} read before the record was loaded`);
    return v;
  }

  get notify_petronas(): boolean {
    return this._get('notify_petronas');
  }
  set notify_petronas(v: boolean) {
    this._switches.notify_petronas = v;
  }
  get notify_petron(): boolean {
    return this._get('notify_petron');
  }
  set notify_petron(v: boolean) {
    this._switches.notify_petron = v;
  }
  get notify_shell(): boolean {
    return this._get('notify_shell');
  }
  set notify_shell(v: boolean) {
    this._switches.notify_shell = v;
  }
  get notify_caltex(): boolean {
    return this._get('notify_caltex');
  }
  set notify_caltex(v: boolean) {
    this._switches.notify_caltex = v;
  }
  get notify_bhpetrol(): boolean {
    return this._get('notify_bhpetrol');
  }
  set notify_bhpetrol(v: boolean) {
    this._switches.notify_bhpetrol = v;
  }
  get notify_news_source(): boolean {
    return this._get('notify_news_source');
  }
  set notify_news_source(v: boolean) {
    this._switches.notify_news_source = v;
  }
  get notify_government(): boolean {
    return this._get('notify_government');
  }
  set notify_government(v: boolean) {
    this._switches.notify_government = v;
  }

  /** Reads JSON booleans and the texts true/false in any case alike; other values give the default. */
  static fromMap(map: Record<string, unknown> | null | undefined): AppSettings {
    const m: Record<string, unknown> = map && typeof map === 'object' && !Array.isArray(map) ? map : {};
    const s = new AppSettings();
    const onUnlessFalse = (k: string) => entryText(m[k]) !== 'false';
    s.auto_refresh = onUnlessFalse('auto_refresh');
    for (const name of SWITCH_NAMES) s._switches[name] = onUnlessFalse(name);
    s.vibrate = entryText(m.vibrate) === 'true';
    s.text_size_offset = parseOffset(m.text_size_offset);
    return s;
  }

  /** Fills this record from the store, creating and saving the defaults when nothing is stored. */
  loadFromStore(): void {
    const preferences = this.configuration.preferences;
    const stored = preferences.readStoredSettings();
    let loaded: AppSettings;
    if (stored === null) {
      loaded = AppSettings.fromMap({});
      void preferences.saveSettingsMap(loaded.toMap());
      debugLog('no stored settings; defaults saved');
    } else {
      loaded = AppSettings.fromMap(stored);
    }
    this.auto_refresh = loaded.auto_refresh;
    this.vibrate = loaded.vibrate;
    this.text_size_offset = loaded.text_size_offset;
    for (const name of SWITCH_NAMES) this._switches[name] = loaded._get(name);
  }

  /** The stored form: twelve entries in their fixed order. */
  toMap(): Record<string, unknown> {
    return {
      auto_refresh: this.auto_refresh,
      vibrate: this.vibrate,
      text_size_offset: this.text_size_offset,
      notify_petronas: this.notify_petronas,
      notify_shell: this.notify_shell,
      notify_petron: this.notify_petron,
      notify_caltex: this.notify_caltex,
      notify_bhpetrol: this.notify_bhpetrol,
      notify_news_source: this.notify_news_source,
      notify_government: this.notify_government,
      screen_width: null,
      screen_height: null,
    };
  }

  /** 10^14 plus one decimal flag per switch that is on (an exact integer in a JS number). */
  notificationCategory(): number {
    let category = CATEGORY_BASE;
    for (const name of SWITCH_NAMES) if (this._get(name)) category += SWITCH_WEIGHTS[name];
    return category;
  }
}
