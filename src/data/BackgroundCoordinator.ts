import { LocalizedTexts } from '../config/LocalizedTexts';
import type { B4D_TYPES } from '../config/pageTypes';
import type { ProductConfiguration } from '../config/ProductConfiguration';
import { resultsTexts } from '../config/texts';
import { Completer } from '../lib/Completer';
import { debugLog } from '../lib/debugLog';
import { HttpRequester } from './HttpRequester';
import { decryptDataFromServer } from './payloadCipher';

/** Shorter answers are no answer at all; counted before trimming. */
export const MIN_ANSWER_LENGTH = 25;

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
        this._texts = new LocalizedTexts(resultsTexts, preferences.deviceLanguage);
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
   * The "data" value of the data set, or null when this attempt gave nothing usable (the mirror
   * is switched then). Fails for a configuration fault or an answer that is not a payload.
   */
  async get4DResults(type: B4D_TYPES, suffix: string | null = null): Promise<unknown | null> {
    const product = this._productConfiguration;
    const entry = product.resultsUrlAndKey(type, suffix);
    const url = entry.url;
    if (!url) throw new Error(`No address for ${String(type)}`);

    const text = entry.isPost ? await this.requester.postJson({}, url) : await this.requester.fetchText(url);

    if (text != null && text.length >= MIN_ANSWER_LENGTH) {
      const trimmed = text.trim();
      if (!entry.keyDecryption) throw new Error(`No decryption key for ${entry.toDiagnosticText()}`);
      const processedData = await decryptDataFromServer(trimmed, entry.keyDecryption.slice(0, 32));
      const data = Object.hasOwn(processedData, 'data') ? processedData.data : null;
      if (data == null) {
        debugLog('get4DResults: no data in the answer of', entry.toDiagnosticText());
        product.switchServer();
        return null;
      }
      return data;
    }

    // Several requests that failed on the same address switch only once between them.
    const fresh = product.resultsUrlAndKey(type, suffix);
    if (fresh.url === url) product.switchServer();
    debugLog('get4DResults: no answer from', entry.toDiagnosticText());
    return null;
  }
}
