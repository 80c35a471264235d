// Which language the app's texts are shown in: the user's choice, else the device's.
import { Observable } from '../lib/Observable';
import type { TextLanguage, TextTable } from './textTable';

/** The languages every table holds, in the order the settings page offers them. */
export const TEXT_LANGUAGES: readonly TextLanguage[] = ['en', 'ms', 'zh', 'ja', 'vi'];

/** Each language named in itself, as a reader of it looks for it in a list. */
export const LANGUAGE_NAMES: Readonly<Record<TextLanguage, string>> = {
  en: 'English',
  ms: 'Bahasa Melayu',
  zh: '中文',
  ja: '日本語',
  vi: 'Tiếng Việt',
};

/** The table language of a language code in any case ("MS", "zh"), or null for one the tables lack. */
export function tableLanguage(code: unknown): TextLanguage | null {
  if (typeof code !== 'string') return null;
  const l = code.trim().toLowerCase().split(/[-_]/)[0];
  return (TEXT_LANGUAGES as readonly string[]).includes(l) ? (l as TextLanguage) : null;
}

/** The user's choice on the settings page; null follows the device. */
export const chosenLanguage = new Observable<TextLanguage | null>(null);

/** The language shown now; views draw again when it changes. Set by `showLanguage`. */
export const textLanguage = new Observable<TextLanguage>('en');

/** The language for a device language: the choice, else the device's where the tables hold it, else English. */
export function languageFor(deviceLanguage: unknown): TextLanguage {
  return chosenLanguage.value ?? tableLanguage(deviceLanguage) ?? 'en';
}

/** Puts a choice (null: the device's) in force at once. */
export function showLanguage(choice: TextLanguage | null, deviceLanguage: unknown): void {
  chosenLanguage.value = choice;
  textLanguage.value = languageFor(deviceLanguage);
}

/** A text and the language it is actually in: English where the table has none in the one asked for. */
export interface ShownText {
  readonly text: string;
  readonly lang: TextLanguage;
}

/** The text of `id` in `language` (any case), English where the table has none; marks which it is. */
export function textIn(table: TextTable, language: string, id: number): ShownText {
  const row = table.get(id);
  if (!row) return { text: `(ID ${id} not found)`, lang: 'en' };
  const l = language.toLowerCase();
  // Own keys only, so a language such as "constructor" cannot reach the prototype.
  const text: unknown = Object.hasOwn(row, l) ? row[l as keyof typeof row] : undefined;
  if (typeof text === 'string' && text !== '') return { text, lang: l as TextLanguage };
  return { text: row.en ?? '', lang: 'en' };
}

/** The `lang` an element showing `shown` needs on a page in `pageLanguage`: none when they agree. */
export function langWhereDifferent(shown: ShownText, pageLanguage: string): string | undefined {
  return shown.lang === pageLanguage || shown.text === '' ? undefined : shown.lang;
}

/** A text with its {0}, {1}… filled in; blanks without a part stay. */
export function fillText(template: string, ...parts: string[]): string {
  return template.replace(/\{(\d)\}/g, (whole, i: string) => parts[Number(i)] ?? whole);
}
