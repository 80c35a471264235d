// The form of the app's text tables: per text id, the wording in each language of the table.

export type TextLanguage = 'en' | 'ms' | 'zh' | 'vi' | 'ja';
export type TextTable = ReadonlyMap<number, Readonly<Partial<Record<TextLanguage, string>>>>;

/** A results text: English, Chinese, Vietnamese, Japanese, then Bahasa Melayu. */
export type Row = readonly [id: number, en: string, zh?: string, vi?: string, ja?: string, ms?: string];

export function resultsTable(rows: readonly Row[]): TextTable {
  return new Map(
    rows.map(([id, en, zh = '', vi = '', ja = '', ms = '']) => [id, Object.freeze({ en, zh, vi, ja, ms })]),
  );
}

/** A settings text: English, Chinese, Japanese, then Bahasa Melayu and Vietnamese. */
export type SettingsRow = readonly [
  id: number,
  en: string,
  zh?: string,
  ja?: string,
  ms?: string,
  vi?: string,
];

export function settingsTable(rows: readonly SettingsRow[]): TextTable {
  return new Map(
    rows.map(([id, en, zh = '', ja = '', ms = '', vi = '']) => [id, Object.freeze({ en, zh, ja, ms, vi })]),
  );
}
