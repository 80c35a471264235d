import { B4D_TYPES } from '../config/pageTypes';
import type { ProductConfiguration } from '../config/ProductConfiguration';
import {
  BackgroundCoordinator,
  type CoordinatorConfiguration,
  type UsableData,
} from '../data/BackgroundCoordinator';
import { platform } from '../platform';
import { AppSettings, type SettingsOwner } from '../prefs/AppSettings';
import type { Completer } from '../ui/Completer';
import { debugLog } from '../ui/debugLog';
import type { Observable } from '../ui/Observable';
import { StateHolder } from '../ui/StateHolder';
import { showMessageToast } from '../ui/toast';
import { MY_FUEL_BRAND } from './fuelTypes';
import { parsePriceFile, type MyFuelPriceData } from './MyFuelPriceData';
import type { PetrolPriceDate } from './PetrolPriceDate';

/** "No internet connection. Please check" */
export const TEXT_NO_CONNECTION = 1005;
/** Every drawing of the page waits at least this long. */
export const PASS_DELAY_MS = 100;
/** The pause when the records are taken from the main page's list. */
export const SHARED_DATA_DELAY_MS = 10;
export const VIBRATION_MS = 500;

/** What the page uses of its coordinator. */
export interface ResultsCoordinator {
  readonly ready: Completer<void>;
  readonly texts: { lookupText(id: number): string };
  get4DResults<T>(type: B4D_TYPES, suffix: string | null, usable: UsableData<T>): Promise<T | null>;
}

export type PricePageConfiguration = { isDarkTheme: Observable<boolean> } & CoordinatorConfiguration &
  SettingsOwner;

export interface PetrolMalaysiaResultsPageParams {
  g4dPageType: B4D_TYPES;
  date: PetrolPriceDate;
  /** The main page's records for the chosen date; refilled in place after a download. */
  dataToShare: MyFuelPriceData[];
  configuration: PricePageConfiguration;
  productConfiguration: ProductConfiguration;
  /** A loaded settings record; a new one is read from the store when none is given. */
  settings?: AppSettings;
  coordinator?: ResultsCoordinator;
}

export interface DisplayRules {
  showPetrol: boolean;
  showDiesel: boolean;
  showSpecial: boolean;
  showGovernment: boolean;
}

/** Which grades and sections a data set shows. */
export function displayRules(type: B4D_TYPES): DisplayRules {
  switch (type) {
    case B4D_TYPES.MY_PETROL_OVERVIEW:
      return { showPetrol: true, showDiesel: false, showSpecial: false, showGovernment: true };
    case B4D_TYPES.MY_PETROL_DIESEL:
      return { showPetrol: false, showDiesel: true, showSpecial: false, showGovernment: true };
    case B4D_TYPES.MY_PETROL_SPECIAL:
      return { showPetrol: false, showDiesel: false, showSpecial: true, showGovernment: false };
    default:
      return { showPetrol: true, showDiesel: true, showSpecial: true, showGovernment: false };
  }
}

const BAND_BRANDS: ReadonlySet<MY_FUEL_BRAND> = new Set([
  MY_FUEL_BRAND.PETRONAS,
  MY_FUEL_BRAND.SHELL,
  MY_FUEL_BRAND.BHPETROL,
  MY_FUEL_BRAND.CALTEX,
  MY_FUEL_BRAND.PETRON,
]);
const SPECIAL_BRANDS: ReadonlySet<MY_FUEL_BRAND> = new Set([MY_FUEL_BRAND.SHELL, MY_FUEL_BRAND.PETRON]);

/**
 * The most bands and government boxes one page draws. A real file has five brands and the
 * government; a file of thousands of records must not freeze the page.
 */
export const MAX_DRAWN_RECORDS = 50;

/** The brand bands and government boxes of the records, in file order, at most `MAX_DRAWN_RECORDS`. */
export function arrangeRecords(
  data: readonly MyFuelPriceData[],
  rules: DisplayRules,
): { bands: MyFuelPriceData[]; government: MyFuelPriceData[] } {
  const bands: MyFuelPriceData[] = [];
  const government: MyFuelPriceData[] = [];
  for (const record of data) {
    if (bands.length + government.length >= MAX_DRAWN_RECORDS) break;
    if (record.brand === MY_FUEL_BRAND.MYGOVERNMENT) government.push(record);
    else if ((rules.showSpecial ? SPECIAL_BRANDS : BAND_BRANDS).has(record.brand)) bands.push(record);
  }
  return { bands, government };
}

export interface PriceSizes {
  /** The 22-point text size plus the text size offset. */
  base: number;
  /** The text size offset itself, for the sizes that are not the 22-point one. */
  offset: number;
  bandWidth: number;
  bandHeight: number;
  cellWidth: number;
  cellHeight: number;
  governmentCellWidth: number;
  textScale: number;
  landscape: boolean;
}

const finiteOr = (v: number, fallback: number): number => (Number.isFinite(v) ? v : fallback);

export function priceSizes(input: {
  screenWidth: number;
  screenHeight: number;
  baseFontSize: number;
  offset: number;
  textScale: number;
}): PriceSizes {
  const w = Math.max(0, finiteOr(input.screenWidth, 0));
  const h = Math.max(0, finiteOr(input.screenHeight, 0));
  const offset = finiteOr(input.offset, 0);
  const base = Math.max(1, finiteOr(input.baseFontSize, 22) + offset);
  const cellWidth = 2 * base + (w > 500 ? 75 : 45);
  const textScale = finiteOr(input.textScale, 1) > 0 ? input.textScale : 1;
  return {
    base,
    offset,
    bandWidth: Math.max(0, Math.min(w - 50, 500)),
    bandHeight: 3 * base,
    cellWidth,
    cellHeight: 3 * base,
    governmentCellWidth: 1.5 * cellWidth,
    textScale,
    landscape: w > h,
  };
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Records of another price date than the page's must not be shown under its date. */
function sameDate(record: MyFuelPriceData, date: PetrolPriceDate): boolean {
  const d = record.priceDate?.date ?? null;
  if (d === null) return true;
  return date.date !== null && d.getTime() === date.date.getTime();
}

/** The prices of one price date on one tab: loader, retry and vibration rules. */
export class PetrolMalaysiaResultsPageState extends StateHolder {
  readonly _g4dPageType: B4D_TYPES;
  readonly date: PetrolPriceDate;
  readonly dataToShare: MyFuelPriceData[];
  readonly configuration: PricePageConfiguration;
  readonly productConfiguration: ProductConfiguration;
  readonly coordinator: ResultsCoordinator;
  readonly settings: AppSettings;

  _gMainData: MyFuelPriceData[] | null = null;
  _numberOfRetriesToGetResults = 0;
  retryPending = false;
  /** null while the current pass had to obtain the records; drives the vibration. */
  _freshLoad: boolean | null = null;

  private _cancelFrame: (() => void) | null = null;
  private _disposed = false;

  constructor(params: PetrolMalaysiaResultsPageParams) {
    super();
    this._g4dPageType = params.g4dPageType;
    this.date = params.date;
    this.dataToShare = params.dataToShare;
    this.configuration = params.configuration;
    this.productConfiguration = params.productConfiguration;
    this.coordinator =
      params.coordinator ?? new BackgroundCoordinator(params.configuration, params.productConfiguration);
    if (params.settings) {
      this.settings = params.settings;
    } else {
      this.settings = new AppSettings(params.configuration);
      this.settings.loadFromStore();
    }
  }

  get rules(): DisplayRules {
    return displayRules(this._g4dPageType);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Obtains the records unless the page already holds them. */
  async getAllResultsForPage(): Promise<void> {
    if (this._gMainData !== null) {
      this._freshLoad = false;
      return;
    }
    this._freshLoad = null;

    const shared = this.dataToShare;
    if (shared.length > 0 && shared.every((r) => sameDate(r, this.date))) {
      // A copy, so that emptying the shared list for another date cannot empty this page.
      this._gMainData = [...shared];
      await delay(SHARED_DATA_DELAY_MS);
      return;
    }

    let records: MyFuelPriceData[] | null;
    try {
      // A file that does not read as a price file counts against the mirror that gave it.
      records = await this.coordinator.get4DResults(this._g4dPageType, this.date.fileNameSegment(), (v) =>
        parsePriceFile(v, this.date),
      );
    } catch (e) {
      debugLog('price page: download failed:', String(e));
      records = null;
    }

    // The user has moved on (another date, another tab): this late result is not theirs.
    if (this._disposed) return;

    if (records === null) {
      if (this._numberOfRetriesToGetResults < 1) {
        this._numberOfRetriesToGetResults++;
        this.retryPending = true;
      }
      await this._toastNoConnection();
      return;
    }

    this._gMainData = records;
    shared.splice(0, shared.length, ...records);
  }

  /** One drawing's wait: the pause, the loader and the coordinator; then the after-pass step. */
  async runPass(): Promise<void> {
    await Promise.allSettled([
      delay(PASS_DELAY_MS),
      this.getAllResultsForPage(),
      this.coordinator.ready.promise,
    ]);
    this.afterPass();
  }

  /** Vibrates for a pass that had to obtain the records and asks for a second try after a failure. */
  afterPass(): void {
    if (this._disposed) return;
    if (this.settings.vibrate) {
      if (this._freshLoad === null) this._freshLoad = true;
      if (this._freshLoad) {
        platform()
          .vibration.vibrate(VIBRATION_MS)
          .catch((e: unknown) => debugLog('price page: vibration failed:', String(e)));
      }
    }
    if (this.retryPending) {
      this._afterFrame(() => {
        this.retryPending = false;
        this.setState();
      });
    }
  }

  /** The main page's second tap on the current tab: the next pass obtains the records again. */
  dropLoadedPrices(): void {
    this.setState(() => {
      this._gMainData = null;
    });
  }

  dispose(): void {
    this._disposed = true;
    this._cancelFrame?.();
    this._cancelFrame = null;
  }

  private async _toastNoConnection(): Promise<void> {
    try {
      await this.coordinator.ready.promise;
      showMessageToast(this.coordinator.texts.lookupText(TEXT_NO_CONNECTION));
    } catch (e) {
      debugLog('price page: no text for the toast:', String(e));
    }
  }

  private _afterFrame(run: () => void): void {
    this._cancelFrame?.();
    const done = (): void => {
      this._cancelFrame = null;
      if (!this._disposed) run();
    };
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(done);
      this._cancelFrame = () => cancelAnimationFrame(id);
    } else {
      const id = setTimeout(done, 0);
      this._cancelFrame = () => clearTimeout(id);
    }
  }
}
