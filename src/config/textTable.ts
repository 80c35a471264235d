// The form of the app's text tables: per text id, the wording in each language of the table.

export type TextLanguage = 'en' | 'zh' | 'vi' | 'ja' | 'ms';
export type TextTable = ReadonlyMap<number, Readonly<Partial<Record<TextLanguage, string>>>>;

export type Row = readonly [id: number, en: string, zh?: string, vi?: string, ja?: string, ms?: string];

export function resultsTable(rows: readonly Row[]): TextTable {
  return new Map(
    rows.map(([id, en, zh = '', vi = '', ja = '', ms]) => [
      id,
      Object.freeze(ms === undefined ? { en, zh, vi, ja } : { en, zh, vi, ja, ms }),
    ]),
  );
}

export function settingsTable(
  rows: readonly (readonly [id: number, en: string, zh?: string, ja?: string])[],
): TextTable {
  return new Map(rows.map(([id, en, zh = '', ja = '']) => [id, Object.freeze({ en, zh, ja })]));
}
