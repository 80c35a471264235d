import { LocalizedTexts } from '../config/LocalizedTexts';
import { B4D_TYPES } from '../config/pageTypes';
import type { ProductConfiguration } from '../config/ProductConfiguration';
import { myPetrolResultsTexts } from '../config/productTexts';
import { mirrorAnswers } from './mirrorAnswers';
import { languageFor } from '../config/textLanguage';
import { Completer } from '../lib/Completer';
import { debugLog } from '../lib/debugLog';
import { markOnce } from '../lib/startMarks';
import { HttpRequester } from './HttpRequester';
import { EmptyAnswer, EmptyAnswers } from './EmptyAnswer';
import type { GetOptions, ResultsSource, UsableData } from './ResultsSource';
import {
  decryptDataFromServer,
  encryptFramed,
  PayloadFormatError,
  prepareDecryptionKey,
} from './payloadCipher';
import { DATE_LIST_KEY, priceFileKey, savedCopy, savedTextLimit, type SavedValue } from './SavedCopy';

/** Shorter answers are no answer at all; counted before trimming. */
export const MIN_ANSWER_LENGTH = 25;

/** Where a data set's answer goes in the saved copy: the date list, or a price file by its name. */
export function savedCopyKey(type: B4D_TYPES, suffix: string | null): string {
  if (suffix) return priceFileKey(suffix);
  return type === B4D_TYPES.MY_PETROL_AVAILABLE_DATES ? DATE_LIST_KEY : `set:${type.name}`;
}

export interface CoordinatorConfiguration {
  preferences: { deviceInfoCompleter: Completer<void>; deviceLanguage: string };
}

/** What a page uses to obtain one data set: one attempt, with mirror fail-over for the next one. */
export class BackgroundCoordinator implements ResultsSource {
  readonly ready = new Completer<void>();
  readonly configuration: CoordinatorConfiguration;
  requester: HttpRequester;
  private readonly _productConfiguration: ProductConfiguration;
  private _texts: LocalizedTexts | null = null;
  /** The addresses whose last answer was empty, per data set: like the mirror index, one for the process. */
  private readonly _emptyAnswers = new EmptyAnswers();

  constructor(configuration: CoordinatorConfiguration, productConfiguration: ProductConfiguration) {
    this.configuration = configuration;
    this._productConfiguration = productConfiguration;
    this.requester = new HttpRequester();
    const preferences = configuration.preferences;
    // A waiting page must not hang silently if the device facts never arrive.
    this.ready.promise.catch(() => {});
    preferences.deviceInfoCompleter.promise.then(
      () => {
        // Read at each lookup: a language chosen on the settings page applies at once.
        this._texts = new LocalizedTexts(myPetrolResultsTexts, () => languageFor(preferences.deviceLanguage));
        this.ready.complete();
      },
      (error: unknown) => this.ready.completeError(error),
    );
  }

  get texts(): LocalizedTexts {
    if (!this._texts) throw new Error('BackgroundCoordinator.texts read before the device facts were ready');
    return this._texts;
  }

  /**
   * The "data" value of the data set as `usable` reads it, or null when this attempt gave nothing
   * usable (the mirror is switched then). A value comes back exactly for a usable answer, one the
   * page can show; an answer that reads but holds nothing to show is null like a failed one (see
   * `nothingToShow`). Fails only for a configuration fault.
   */
  async get4DResults<T = unknown>(
    type: B4D_TYPES,
    suffix: string | null = null,
    usable: UsableData<T> = (data) => data as T,
    options: GetOptions = {},
  ): Promise<T | null> {
    const copy = savedCopy();
    const key = savedCopyKey(type, suffix);
    const value = await this._attempt(type, suffix, usable);
    mirrorAnswers().report(value.value !== null ? 'usable' : value.arrived ? 'unreadable' : 'unreachable');
    if (copy && value.text) {
      if (options.keepCopy !== false) copy.keep(key, await keptText(key, value), value.value);
    } else if (copy) copy.noteFailure(key);
    return value.value;
  }

  /**
   * The saved copy of the data set as `usable` reads it, when it may stand in for an answer: both
   * mirrors have failed in a row, or the device is offline. A copy that no longer decrypts or
   * reads is dropped.
   */
  async savedResults<T>(
    type: B4D_TYPES,
    suffix: string | null,
    usable: UsableData<T>,
  ): Promise<SavedValue<T> | null> {
    const copy = savedCopy();
    if (!copy || !copy.mayFallBack(savedCopyKey(type, suffix))) return null;
    return this.keptResults(type, suffix, usable);
  }

  /**
   * The saved copy of the data set as `usable` reads it, whatever the mirrors answer now: for
   * reads that would otherwise download a file already at hand. A copy that no longer reads is
   * dropped.
   */
  async keptResults<T>(
    type: B4D_TYPES,
    suffix: string | null,
    usable: UsableData<T>,
  ): Promise<SavedValue<T> | null> {
    const copy = savedCopy();
    const key = savedCopyKey(type, suffix);
    if (!copy) return null;
    const { entry } = this._productConfiguration.currentMirror(type, suffix);
    if (!entry.keyDecryption) return null;
    const keyText = entry.keyDecryption.slice(0, 32);
    return copy.read(key, async (text) => {
      const processed = await decryptDataFromServer(text, keyText);
      const data = Object.hasOwn(processed, 'data') ? processed.data : null;
      return data == null ? null : usable(data);
    });
  }

  /** The saved copy already read in this run, at once, when it may stand in for an answer. */
  cachedResults<T>(type: B4D_TYPES, suffix: string | null): SavedValue<T> | null {
    const copy = savedCopy();
    const key = savedCopyKey(type, suffix);
    return copy && copy.mayFallBack(key) ? copy.cached<T>(key) : null;
  }

  private async _attempt<T>(
    type: B4D_TYPES,
    suffix: string | null,
    usable: UsableData<T>,
  ): Promise<Attempt<T>> {
    const product = this._productConfiguration;
    // One look at the mirror in use: its position is what a failure here is counted against.
    const { index, entry } = product.currentMirror(type, suffix);
    const url = entry.url;
    if (!url) throw new Error(`No address for ${String(type)}`);
    if (entry.keyDecryption) prepareDecryptionKey(entry.keyDecryption.slice(0, 32));

    const text = entry.isPost ? await this.requester.postJson({}, url) : await this.requester.fetchText(url);

    if (text == null || text.length < MIN_ANSWER_LENGTH) {
      debugLog('get4DResults: no answer from', entry.toDiagnosticText());
      this._failedAt(type, suffix, url, index);
      return { value: null, text: '' };
    }
    const arrived = true;

    const trimmed = text.trim();
    if (!entry.keyDecryption) throw new Error(`No decryption key for ${entry.toDiagnosticText()}`);
    let processedData: Record<string, unknown>;
    try {
      processedData = await decryptDataFromServer(trimmed, entry.keyDecryption.slice(0, 32));
    } catch (error) {
      if (!(error instanceof PayloadFormatError)) throw error;
      // Text that is not a payload is the mirror's fault like a missing answer is.
      debugLog('get4DResults: not a payload from', entry.toDiagnosticText(), error.message);
      this._failedAt(type, suffix, url, index);
      return { value: null, text: '', arrived };
    }
    const data = Object.hasOwn(processedData, 'data') ? processedData.data : null;
    if (data == null) {
      // Undecryptable, or no "data": the mirror's fault, counted once like any other.
      debugLog('get4DResults: no data in the answer of', entry.toDiagnosticText());
      this._failedAt(type, suffix, url, index);
      return { value: null, text: '', arrived };
    }

    let value: T | null = null;
    let reason = 'not the data set asked for';
    try {
      value = usable(data);
    } catch (error) {
      if (error instanceof EmptyAnswer) return { ...this._emptyAt(type, suffix, url, index, error), arrived };
      reason = String(error);
    }
    if (value === null) {
      debugLog('get4DResults: unusable data from', entry.toDiagnosticText(), reason);
      this._failedAt(type, suffix, url, index);
      return { value: null, text: '', arrived };
    }
    this._emptyAnswers.answered(savedCopyKey(type, suffix));
    markOnce(suffix ? 'price file read' : `${savedCopyKey(type, suffix)} read`);
    return { value, text: trimmed, data, keyText: entry.keyDecryption.slice(0, 32), arrived };
  }
  /**
   * Whether both mirrors' last answers for the data set read but held nothing to show (an
   * `EmptyAnswer`): the page then says there is nothing, unless a saved copy stands in.
   */
  nothingToShow(type: B4D_TYPES, suffix: string | null = null): boolean {
    return this._emptyAnswers.fromBoth(savedCopyKey(type, suffix));
  }

  /**
   * An answer with nothing to show is no answer: it counts against its mirror like a wrong file
   * and is never kept, so once both mirrors have failed the saved copy stands in.
   */
  private _emptyAt<T>(
    type: B4D_TYPES,
    suffix: string | null,
    url: string,
    index: number,
    empty: EmptyAnswer,
  ): Attempt<T> {
    this._failedAt(type, suffix, url, index);
    const both = this._emptyAnswers.gave(savedCopyKey(type, suffix), url);
    debugLog('get4DResults:', empty.message, both ? 'from both mirrors' : 'from one mirror');
    return { value: null, text: '' };
  }

  /** Counts a failed answer against the mirror that gave it; it also ends that mirror's run of empty answers. */
  private _failedAt(type: B4D_TYPES, suffix: string | null, url: string, index: number): void {
    const product = this._productConfiguration;
    this._emptyAnswers.other(savedCopyKey(type, suffix), url);
    product.failedAt(index);
  }
}

interface Attempt<T> {
  value: T | null;
  /** The answer to keep; empty when it is not usable. */
  text: string;
  /** Its decoded "data", and the key it decrypts with. */
  data?: unknown;
  keyText?: string;
  /** Whether the mirror gave an answer at all, usable or not. */
  arrived?: boolean;
}

/**
 * The text the saved copy keeps of a usable answer: as it came, or for a date list too long to
 * keep, its newest dates (the list is oldest first), framed anew with the same key.
 */
async function keptText(key: string, attempt: Attempt<unknown>): Promise<string> {
  const limit = savedTextLimit(key);
  const { text, data, keyText } = attempt;
  if (text.length <= limit || key !== DATE_LIST_KEY || !Array.isArray(data) || !keyText) return text;
  let count = Math.floor((data.length * limit * 0.9) / text.length);
  while (count > 0) {
    const framed = await encryptFramed({ data: data.slice(-count) }, keyText);
    if (framed.length <= limit) return framed;
    count = Math.floor(count * 0.8);
  }
  return text;
}
