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

type Fields = Omit<AppSettings, 'toMap' | 'notificationCategory'>;

/**
 * The user's settings, stored as one JSON text under "app_settings". A frozen value: a change is
 * a new record (`fromMap` of the old map with the change on top); the settings holder keeps the
 * one in use, loads and stores it.
 */
export class AppSettings {
  readonly auto_refresh: boolean;
  readonly vibrate: boolean;
  readonly text_size_offset: number;
  readonly screen_width: number | null = null;
  readonly screen_height: number | null = null;
  readonly notify_petronas: boolean;
  readonly notify_petron: boolean;
  readonly notify_shell: boolean;
  readonly notify_caltex: boolean;
  readonly notify_bhpetrol: boolean;
  readonly notify_news_source: boolean;
  readonly notify_government: boolean;

  private constructor(f: Fields) {
    this.auto_refresh = f.auto_refresh;
    this.vibrate = f.vibrate;
    this.text_size_offset = f.text_size_offset;
    this.notify_petronas = f.notify_petronas;
    this.notify_petron = f.notify_petron;
    this.notify_shell = f.notify_shell;
    this.notify_caltex = f.notify_caltex;
    this.notify_bhpetrol = f.notify_bhpetrol;
    this.notify_news_source = f.notify_news_source;
    this.notify_government = f.notify_government;
    Object.freeze(this);
  }

  /** Reads JSON booleans and the texts true/false in any case alike; other values give the default. */
  static fromMap(map: Record<string, unknown> | null | undefined): AppSettings {
    const m: Record<string, unknown> = map && typeof map === 'object' && !Array.isArray(map) ? map : {};
    const onUnlessFalse = (k: SwitchName | 'auto_refresh') => entryText(m[k]) !== 'false';
    const switches = Object.fromEntries(SWITCH_NAMES.map((name) => [name, onUnlessFalse(name)])) as Record<
      SwitchName,
      boolean
    >;
    return new AppSettings({
      ...switches,
      auto_refresh: onUnlessFalse('auto_refresh'),
      vibrate: entryText(m.vibrate) === 'true',
      text_size_offset: parseOffset(m.text_size_offset),
      screen_width: null,
      screen_height: null,
    });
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
    for (const name of SWITCH_NAMES) if (this[name]) category += SWITCH_WEIGHTS[name];
    return category;
  }
}
