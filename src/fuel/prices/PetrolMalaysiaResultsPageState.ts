import { B4D_TYPES } from '../../config/pageTypes';
import type { ResultsSource } from '../../data/ResultsSource';
import { mirrorAnswers } from '../../data/mirrorAnswers';
import type { SavedValue } from '../../data/SavedCopy';
import { platform } from '../../platform';
import type { AppPreferences } from '../../prefs/AppPreferences';
import { sgDriverProfile, type DriverProfileHolder } from '../../prefs/DriverProfileHolder';
import { sgSettings, type SettingsHolder } from '../../prefs/SettingsHolder';
import { urgentDelay } from '../../lib/urgentDelay';
import { debugLog } from '../../lib/debugLog';
import { Observable } from '../../lib/Observable';
import { StateHolder } from '../../lib/StateHolder';
import { readPriceFile, type MyFuelPriceData } from '../MyFuelPriceData';
import type { PetrolPriceDate } from '../PetrolPriceDate';
import type { HistorySubject } from '../history/HistorySubject';
import { displayRules, type DisplayRules } from './priceLayout';

/** "No internet connection. Please check" */
export const TEXT_NO_CONNECTION = 1005;
/** Every drawing of the page waits at least this long. */
export const DRAWING_PAUSE_MS = 100;
/** The pause when the records are taken from the main page's list. */
export const SHARED_DATA_DELAY_MS = 10;
export const VIBRATION_MS = 500;

/** "Saved copy · downloaded" */
export const TEXT_SAVED_COPY = 20001;

/** What the page uses of the app's configuration. */
export interface PricePageConfiguration {
  isDarkTheme: Observable<boolean>;
  preferences: AppPreferences;
}

export interface PetrolMalaysiaResultsPageParams {
  g4dPageType: B4D_TYPES;
  date: PetrolPriceDate;
  /** The main page's records for the chosen date; refilled in place after a download. */
  dataToShare: MyFuelPriceData[];
  configuration: PricePageConfiguration;
  /** The main page's settings; the process's holder when none is given. */
  settings?: SettingsHolder;
  /** The driver's answers, which decide the leading price. */
  driverProfile?: DriverProfileHolder;
  /** The main page's coordinator: one for the main page and all its price pages. */
  coordinator: ResultsSource;
  /** Opens the price history of a band or a government row; without it they are not buttons. */
  onShowHistory?: (subject: HistorySubject) => void;
  /** Told by the view each time it has put prices on the screen. */
  onPricesShown?: () => void;
  /** Tries the mirrors again at once (the date list and the prices); without it no Retry is offered. */
  onRetry?: () => void;
  /** The dates the main page shows, for the week the page's prices hold. */
  dates?: readonly PetrolPriceDate[] | null;
}

/** When each download's records came, by their first record (shared with the other tabs' pages). */
const fetchTimes = new WeakMap<MyFuelPriceData, number>();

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
  readonly coordinator: ResultsSource;
  readonly settings: SettingsHolder;
  /** The driver's answers (region, BUDI95), lent to the views that draw the leading price. */
  readonly driverProfile: DriverProfileHolder;
  readonly onShowHistory: ((subject: HistorySubject) => void) | null;
  readonly onPricesShown: () => void;
  readonly onRetry: (() => void) | null;
  readonly dates: readonly PetrolPriceDate[];

  _gMainData: MyFuelPriceData[] | null = null;
  /** `_gMainData` as soon as it is obtained, while the drawing may still be waiting. */
  readonly obtained = new Observable<readonly MyFuelPriceData[] | null>(null);
  /** The saved copy drawn while the mirrors give nothing usable, with its download time. */
  _savedData: SavedValue<MyFuelPriceData[]> | null = null;
  _numberOfRetriesToGetResults = 0;
  retryPending = false;
  /** null while the current wait had to obtain the records; drives the vibration. */
  _freshLoad: boolean | null = null;

  /** The newest drawing's wait, as the view shows it: while it waits, the waiting indicator. */
  readonly waitState = new Observable<{ readonly id: number; readonly waiting: boolean }>({
    id: 0,
    waiting: true,
  });

  private _cancelFrame: (() => void) | null = null;
  private _disposed = false;
  private _drawingCount = 0;
  private _newestWait: Promise<void> = Promise.resolve();
  /** The newest wait: whether its pause is over. */
  private _wait: { pauseOver: boolean } | null = null;

  constructor(params: PetrolMalaysiaResultsPageParams) {
    super();
    this._g4dPageType = params.g4dPageType;
    this.date = params.date;
    this.dataToShare = params.dataToShare;
    this.configuration = params.configuration;
    this.onShowHistory = params.onShowHistory ?? null;
    this.onPricesShown = params.onPricesShown ?? (() => {});
    this.onRetry = params.onRetry ?? null;
    this.dates = params.dates ?? [];
    this.coordinator = params.coordinator;
    this.settings = params.settings ?? sgSettings();
    this.driverProfile = params.driverProfile ?? sgDriverProfile();
  }

  get rules(): DisplayRules {
    return displayRules(this._g4dPageType);
  }

  /** The records drawn: those obtained, or else the saved copy (then `shownSavedAt` is its time). */
  get shownData(): MyFuelPriceData[] | null {
    return this._gMainData ?? this._savedData?.value ?? null;
  }

  get shownSavedAt(): number | null {
    return this._gMainData ? null : (this._savedData?.at ?? null);
  }

  /** When the records drawn were downloaded (on this device's clock), or null when not known. */
  get shownFetchedAt(): number | null {
    const first = this._gMainData?.[0];
    if (first) return fetchTimes.get(first) ?? null;
    return this._savedData?.at ?? null;
  }

  /** What the page may draw while it waits: a saved copy already read, where one may stand in. */
  savedWhileWaiting(): SavedValue<MyFuelPriceData[]> | null {
    if (this._gMainData) return null;
    return (
      this._savedData ??
      this.coordinator.cachedResults<MyFuelPriceData[]>(this._g4dPageType, this.date.fileNameSegment()) ??
      null
    );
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
      this.obtained.value = this._gMainData;
      // The records are drawn ahead meanwhile; as a plain timer this wait came behind that
      // drawing and ended after the 100 ms pause, holding the shown prices back.
      await urgentDelay(SHARED_DATA_DELAY_MS);
      return;
    }

    let records: MyFuelPriceData[] | null;
    const file = this.date.fileNameSegment();
    const read = (v: unknown) => readPriceFile(v, this.date);
    try {
      // A file that does not read as a price file counts against the mirror that gave it.
      records = await this.coordinator.get4DResults(this._g4dPageType, file, read);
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
      // Without a usable answer from either mirror, the copy kept from the last one stands in.
      const saved = (await this.coordinator.savedResults(this._g4dPageType, file, read)) ?? null;
      if (saved && !this._disposed) this._savedData = saved;
      return;
    }

    if (records[0]) fetchTimes.set(records[0], Date.now());
    this._gMainData = records;
    this._savedData = null;
    // Drawn ahead only while the wait still goes on; else its end draws them at once.
    if (!(this._wait?.pauseOver && this.coordinator.ready.isCompleted)) this.obtained.value = records;
    shared.splice(0, shared.length, ...records);
  }

  /** One drawing's wait: the pause, the loader and the coordinator; then what follows it. */
  async waitForDrawing(): Promise<void> {
    const wait = { pauseOver: false };
    this._wait = wait;
    await Promise.allSettled([
      urgentDelay(DRAWING_PAUSE_MS).then(() => {
        wait.pauseOver = true;
      }),
      this.getAllResultsForPage(),
      this.coordinator.ready.promise,
    ]);
    this.afterWait();
  }

  /**
   * Each drawing of the page waits anew (the first is its creation by the main page): a wait
   * that ends shows what the page holds, unless a newer drawing has begun its own wait.
   */
  protected override drawing(): void {
    const id = ++this._drawingCount;
    if (!this.waitState.value.waiting) this.waitState.value = { id, waiting: true };
    this._newestWait = this.waitForDrawing().then(() => {
      if (id === this._drawingCount) this.waitState.value = { id, waiting: false };
    });
  }

  /** The wait of the newest drawing, to its end. */
  get newestWait(): Promise<void> {
    return this._newestWait;
  }

  /** Vibrates after a wait that had to obtain the records and asks for a second try after a failure. */
  afterWait(): void {
    if (this._disposed) return;
    if (this.settings.record.value.vibrate) {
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

  /** The main page's second tap on the current tab: the next drawing obtains the records again. */
  dropLoadedPrices(): void {
    this.setState(() => {
      this._gMainData = null;
      this.obtained.value = null;
    });
  }

  start(): void {
    this._disposed = false;
  }

  dispose(): void {
    this._disposed = true;
    this._cancelFrame?.();
    this._cancelFrame = null;
  }

  private async _toastNoConnection(): Promise<void> {
    try {
      await this.coordinator.ready.promise;
      mirrorAnswers().showFailureToast(this.coordinator.texts.lookupText(TEXT_NO_CONNECTION));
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
