import { platform } from '../platform';
import { Completer } from '../lib/Completer';
import { debugLog } from '../lib/debugLog';
import { buildConfig } from './buildConfig';
import { textIn, type ShownText } from './textLanguage';
import type { TextTable } from './texts';

const debugReport = (e: unknown): void => debugLog('LocalizedTexts: local file step failed:', String(e));
let reportLocalFileError: (e: unknown) => void = debugReport;

/**
 * Where a failure of the local file step goes when the holder names no reporter. Start-up points
 * it at the guarded scope's handler; configuration code cannot reach up to that scope itself.
 */
export function setLocalFileErrorHandler(handler: ((e: unknown) => void) | null): void {
  reportLocalFileError = handler ?? debugReport;
}

/** A text of the table in the language, English where the table has none in it. */
export function lookupIn(table: TextTable, language: string, id: number): string {
  return textIn(table, language, id).text;
}

/**
 * Texts of one table in the device's language, English where a translation is missing or empty.
 * The language may be given as a function, read at each lookup, so a choice made on the settings
 * page applies at once.
 */
export class LocalizedTexts {
  private readonly _language: () => string;
  readonly appIdentification: string;
  readonly localFileName: string;
  readonly table: TextTable;
  /** Completes once the local file has been looked for; never completes if that step fails. */
  readonly ready = new Completer<void>();
  private readonly _reportError: (e: unknown) => void;

  constructor(table: TextTable, language: string | (() => string), reportError?: (e: unknown) => void) {
    this.table = table;
    const fixed = typeof language === 'string' ? language : '';
    this._language =
      typeof language === 'function'
        ? () => {
            const l: unknown = language();
            return typeof l === 'string' ? l : '';
          }
        : () => fixed;
    this.appIdentification = buildConfig.appIdentification;
    this.localFileName = `${this.appIdentification}.txt`;
    this._reportError = reportError ?? ((e) => reportLocalFileError(e));
    this._prepareLocalFile().catch(this._reportError);
  }

  get language(): string {
    return this._language();
  }

  lookupText(id: number): string {
    return lookupIn(this.table, this.language, id);
  }

  /** The text and the language it is in (English where it fell back). */
  shownText(id: number): ShownText {
    return textIn(this.table, this.language, id);
  }

  private async _prepareLocalFile(): Promise<void> {
    const documents = platform().documents;
    const path = `${await documents.directory()}/${this.localFileName}`;
    // The file only has to exist; its creation is not waited for.
    if (!(await documents.exists(path))) documents.createEmpty(path).catch(this._reportError);
    this.ready.complete();
  }
}
