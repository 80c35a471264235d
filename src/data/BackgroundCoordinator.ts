import { LocalizedTexts } from '../config/LocalizedTexts';
import type { B4D_TYPES } from '../config/pageTypes';
import type { ProductConfiguration } from '../config/ProductConfiguration';
import { myPetrolResultsTexts } from '../config/productTexts';
import { Completer } from '../lib/Completer';
import { debugLog } from '../lib/debugLog';
import { HttpRequester } from './HttpRequester';
import { decryptDataFromServer, PayloadFormatError } from './payloadCipher';

/** Shorter answers are no answer at all; counted before trimming. */
export const MIN_ANSWER_LENGTH = 25;

/**
 * What the caller makes of the decoded "data" value; null, or a throw, means the answer cannot be
 * used for the data set asked for (the date list served in place of a price file, for example).
 */
export type UsableData<T> = (data: unknown) => T | null;

export interface CoordinatorConfiguration {
  preferences: { deviceInfoCompleter: Completer<void>; deviceLanguage: string };
}

/** What a page uses to obtain one data set: one attempt, with mirror fail-over for the next one. */
export class BackgroundCoordinator {
  readonly ready = new Completer<void>();
  readonly configuration: CoordinatorConfiguration;
  requester: HttpRequester;
  private readonly _productConfiguration: ProductConfiguration;
  private _texts: LocalizedTexts | null = null;

  constructor(configuration: CoordinatorConfiguration, productConfiguration: ProductConfiguration) {
    this.configuration = configuration;
    this._productConfiguration = productConfiguration;
    this.requester = new HttpRequester();
    const preferences = configuration.preferences;
    // A waiting page must not hang silently if the device facts never arrive.
    this.ready.promise.catch(() => {});
    preferences.deviceInfoCompleter.promise.then(
      () => {
        this._texts = new LocalizedTexts(myPetrolResultsTexts, preferences.deviceLanguage);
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
   * usable (the mirror is switched then). Fails only for a configuration fault.
   */
  async get4DResults<T = unknown>(
    type: B4D_TYPES,
    suffix: string | null = null,
    usable: UsableData<T> = (data) => data as T,
  ): Promise<T | null> {
    const product = this._productConfiguration;
    const entry = product.resultsUrlAndKey(type, suffix);
    const url = entry.url;
    if (!url) throw new Error(`No address for ${String(type)}`);

    const text = entry.isPost ? await this.requester.postJson({}, url) : await this.requester.fetchText(url);

    if (text == null || text.length < MIN_ANSWER_LENGTH) {
      debugLog('get4DResults: no answer from', entry.toDiagnosticText());
      this._failedAt(type, suffix, url);
      return null;
    }

    const trimmed = text.trim();
    if (!entry.keyDecryption) throw new Error(`No decryption key for ${entry.toDiagnosticText()}`);
    let processedData: Record<string, unknown>;
    try {
      processedData = await decryptDataFromServer(trimmed, entry.keyDecryption.slice(0, 32));
    } catch (error) {
      if (!(error instanceof PayloadFormatError)) throw error;
      // Text that is not a payload is the mirror's fault like a missing answer is.
      debugLog('get4DResults: not a payload from', entry.toDiagnosticText(), error.message);
      this._failedAt(type, suffix, url);
      return null;
    }
    const data = Object.hasOwn(processedData, 'data') ? processedData.data : null;
    if (data == null) {
      debugLog('get4DResults: no data in the answer of', entry.toDiagnosticText());
      product.switchServer();
      return null;
    }

    let value: T | null = null;
    let reason = 'not the data set asked for';
    try {
      value = usable(data);
    } catch (error) {
      reason = String(error);
    }
    if (value === null) {
      debugLog('get4DResults: unusable data from', entry.toDiagnosticText(), reason);
      this._failedAt(type, suffix, url);
      return null;
    }
    return value;
  }

  /**
   * Counts a failed answer against the mirror that gave it. Several requests that failed on the
   * same address switch only once between them: if another request has switched since this one
   * started, the address differs now and nothing changes.
   */
  private _failedAt(type: B4D_TYPES, suffix: string | null, url: string): void {
    const product = this._productConfiguration;
    if (product.resultsUrlAndKey(type, suffix).url === url) product.switchServer();
  }
}
