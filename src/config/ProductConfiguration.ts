import { buildConfig } from './buildConfig';
import { B4D_TYPES, C4D_PAGE_TYPE } from './pageTypes';
import { serverTable, type ServerTable } from './serverTable';
import { UrlAndKeys4DData } from './UrlAndKeys4DData';

/** Ad and push identifiers of this product, by the keys the ad wrapper reads. */
function myPetrolIdentifiers(): Readonly<Record<string, string>> {
  const a = buildConfig.admob;
  return Object.freeze({
    adMobAppIdAndroid: a.adMobAppIdAndroid,
    adMobAppIdApple: a.adMobAppIdApple,
    adMobIdAndroidBanner: a.adMobIdAndroidBanner,
    adMobIdAndroidInterstitial: a.adMobIdAndroidInterstitial,
    adMobIdIosBanner: a.adMobIdIosBanner,
    adMobIdIosInterstitial: a.adMobIdIosInterstitial,
    adMobIdBanner: a.adMobIdAndroidBanner,
    adMobIdInterstitial: a.adMobIdAndroidInterstitial,
    pushNotificationGCMId: buildConfig.appIdentification,
  });
}

/** The product data object: server table access, the shared mirror index and the identifier table. */
export class ProductConfiguration {
  readonly configuration: { pageType: C4D_PAGE_TYPE };
  readonly pageType: C4D_PAGE_TYPE;
  /** Index of the mirror in use, shared by every request of the process. */
  serverNumber = 0;
  readonly numberOfServers = 2;
  readonly identifierTable: ReadonlyMap<C4D_PAGE_TYPE, Readonly<Record<string, string>>>;
  readonly keyDecryption: string;
  readonly keyEncryption: string;
  private _table: ServerTable | null = null;

  constructor(configuration: { pageType: C4D_PAGE_TYPE }) {
    this.configuration = configuration;
    this.pageType = configuration.pageType;
    this.keyDecryption = buildConfig.keyDecryption;
    this.keyEncryption = buildConfig.keyEncryption;
    // Other products' identifiers are not part of this build.
    this.identifierTable = new Map(
      C4D_PAGE_TYPE.values.map((t) => [
        t,
        t === C4D_PAGE_TYPE.MY_PETROL ? myPetrolIdentifiers() : Object.freeze({}),
      ]),
    );
  }

  /** A new entry for `type` at the current mirror, with `suffix` appended to its address. */
  resultsUrlAndKey(type: B4D_TYPES, suffix?: string | null): UrlAndKeys4DData {
    if (!C4D_PAGE_TYPE.values.includes(this.pageType)) return new UrlAndKeys4DData();
    // Built once; each caller gets an entry of its own to change.
    this._table ??= serverTable();
    const list = this._table.get(this.pageType)?.get(type?.code);
    if (!list || list.length === 0) {
      throw new Error(`No server list for ${String(type)} in ${String(this.pageType)}`);
    }
    if (this.serverNumber >= list.length || !(this.serverNumber >= 0)) this.serverNumber = 0;
    const entry = new UrlAndKeys4DData(list[this.serverNumber]);
    if (suffix) entry.url = (entry.url ?? '') + suffix;
    return entry;
  }

  /** The mirror in use for `type`: its position, which a failed answer is counted against, and its entry. */
  currentMirror(type: B4D_TYPES, suffix?: string | null): { index: number; entry: UrlAndKeys4DData } {
    const entry = this.resultsUrlAndKey(type, suffix);
    return { index: this.serverNumber, entry };
  }

  /**
   * Counts a failed answer against the mirror at `index`. Several requests that failed on the same
   * mirror switch only once between them: once one has switched, the others find another index.
   */
  failedAt(index: number): void {
    if (this.serverNumber === index) this.switchServer();
  }

  /** Moves to the other mirror: positions 0 and 1 take turns. */
  switchServer(): void {
    this.serverNumber += 1;
    if (this.serverNumber > 1) this.serverNumber = 0;
  }
}
