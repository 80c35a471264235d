import type { SolvenorAdMob } from '../ads/SolvenorAdMob';
import { B4D_TYPES } from '../config/pageTypes';
import { ProductConfiguration } from '../config/ProductConfiguration';
import { BackgroundCoordinator } from '../data/BackgroundCoordinator';
import { DateListState } from '../fuel/dates/DateListState';
import type { HistorySubject } from '../fuel/history/HistorySubject';
import type { MyFuelPriceData } from '../fuel/MyFuelPriceData';
import { PetrolMalaysiaResultsPageState } from '../fuel/prices/PetrolMalaysiaResultsPageState';
import type { PetrolPriceDate } from '../fuel/PetrolPriceDate';
import { announceNextPrices } from '../fuel/prices/priceAnnouncement';
import { isNativeRuntime, platform } from '../platform';
import { handOnAcrossRestart, takeHandedOn } from '../platform/releaseReload';
import { sgDriverProfile, type DriverProfileHolder } from '../prefs/DriverProfileHolder';
import { sgSettings, type SettingsHolder } from '../prefs/SettingsHolder';
import { debugLog } from '../lib/debugLog';
import { Observable } from '../lib/Observable';
import { StateHolder } from '../lib/StateHolder';
import { Completer } from '../lib/Completer';
import { appConfiguration, type AppConfiguration } from './AppConfiguration';
import { reportError } from './guardedScope';
import { router, ROUTE_SETTINGS } from './router';
import { TextSizeButtonsState } from './TextSizeButtonsState';

export const TAB_DELAY_MS = 200;
/** The longest the push permission step waits for the first prices to be drawn. */
export const PUSH_AFTER_FIRST_PRICES_MS = 1000;
/** On a first visit over the network, the longest the push setup's code waits for the first prices. */
export const PUSH_CODE_LATEST_MS = 5000;

/** Runs `work` once the frame after this moment is on the screen (at once where nothing paints). */
function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(work, 0);
  requestAnimationFrame(() => setTimeout(work, 0));
}

/** One run of the main page's loader, as the price area shows it. */
export interface LoaderRun {
  readonly id: number;
  readonly done: boolean;
  /** The price page the run drew, or none (no date chosen yet). */
  readonly page: PetrolMalaysiaResultsPageState | null;
}

/**
 * The state of the main page: the tabs, the loader runs, the push and ad starts, the history
 * sheet and the settings page; it composes the date list and the text size buttons, and changes
 * them only through their methods.
 */
export class OverviewPageState extends StateHolder {
  readonly pageKinds: readonly B4D_TYPES[] = [
    B4D_TYPES.MY_PETROL_OVERVIEW,
    B4D_TYPES.MY_PETROL_DIESEL,
    B4D_TYPES.MY_PETROL_SPECIAL,
  ];
  currentIndex = 0;
  readonly configuration: AppConfiguration;
  readonly productConfiguration: ProductConfiguration;
  readonly coordinator: BackgroundCoordinator;
  /** The process's settings, lent to the price pages. */
  readonly settings: SettingsHolder;
  /** The driver's answers (region, BUDI95), lent to the views that draw the leading price. */
  readonly driverProfile: DriverProfileHolder;
  /** The date list and the chosen date. */
  readonly dates: DateListState;
  /** The two text size buttons. */
  readonly textSizeButtons: TextSizeButtonsState;
  readonly dataToShare: MyFuelPriceData[] = [];
  resultsPage: PetrolMalaysiaResultsPageState | null = null;
  private _notificationCategory: string | null = null;
  settingsOpenCount = 0;
  openingSettings = false;
  /**
   * The ad wrapper, once its code is there: started without waiting, in code of its own, so the
   * first prices wait for none of it. Its own observable, so its arrival redraws only the banner.
   */
  readonly ads = new Observable<SolvenorAdMob | null>(null);
  /** The banner shows only while this page is on top with no pop-up or sheet over it. */
  readonly bannerUncovered = router.mainPageUncovered;
  /** The subject of the open price history sheet; its own observable, so opening it redraws only the sheet. */
  readonly historySubject = new Observable<HistorySubject | null>(null);
  private _closeHistoryOverlay: (() => void) | null = null;

  private readonly _tabTimers = new Set<ReturnType<typeof setTimeout>>();
  private _started = false;
  /** The newest loader run: the price area draws its price page once it is done. */
  readonly loaderRun = new Observable<LoaderRun>({ id: 0, done: false, page: null });
  private _runCount = 0;
  private _coordinatorReady = false;
  private _stopThemeRedraws: (() => void) | null = null;
  /** Completes once the first price page's wait is over and the frame with its prices is on the screen. */
  private readonly _firstPricesDrawn = new Completer<void>();
  /** Completed once the views have put the first prices on the screen. */
  private readonly _firstPricesOnScreen = new Completer<void>();
  private readonly _firstPricesShown = new Completer<void>();
  /** Completes once the notification prompt is answered (or will not come): the tracking question waits for it. */
  private readonly _notificationPromptAnswered = new Completer<void>();
  private _disposed = false;
  private _stopListening: (() => void) | null = null;

  constructor(
    options: {
      configuration?: AppConfiguration;
      settings?: SettingsHolder;
      driverProfile?: DriverProfileHolder;
    } = {},
  ) {
    super();
    const configuration = options.configuration ?? appConfiguration();
    this.configuration = configuration;

    this.productConfiguration = new ProductConfiguration({ pageType: configuration.pageType });

    this.coordinator = new BackgroundCoordinator(configuration, this.productConfiguration);
    this.coordinator.ready.promise.then(
      () => (this._coordinatorReady = true),
      () => {},
    );

    this.settings = options.settings ?? sgSettings();
    this.driverProfile = options.driverProfile ?? sgDriverProfile();
    // Start-up has loaded it; a page made without start-up (a test) loads it here.
    this.settings.loadOnce(configuration.preferences);

    this.dates = new DateListState(this.coordinator, () => this.setState());
    this.textSizeButtons = new TextSizeButtonsState(this.settings, (change) => this.setState(change));
    this._goOnFrom(takeHandedOn());
  }

  /** The tab and date file a page of an older release handed on when it started the app again. */
  private _goOnFrom(handed: unknown): void {
    if (!Array.isArray(handed)) return;
    const [tab, file] = handed as unknown[];
    if (Number.isInteger(tab) && (tab as number) > 0 && (tab as number) < this.pageKinds.length) {
      this.currentIndex = tab as number;
      // As after a switch to that tab: the text size buttons do not react there.
      this.textSizeButtons.hide();
    }
    if (typeof file === 'string') this.dates.keep(file);
  }

  /**
   * What the page's creation sets going, in its order: the push setup, the ads and the fade
   * timer. Paired with `dispose`. The product configuration it made is lent to its coordinator,
   * which its price pages share.
   */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._disposed = false;
    this.startPushSetup();
    this._startAds();
    this.textSizeButtons.restartFadeTimer();
    // A theme switch draws the page again, as any change of what it shows does.
    this._stopThemeRedraws = this.configuration.isDarkTheme.subscribe(() => this.setState());
    // A start after a failed chunk goes on where the page before it was.
    handOnAcrossRestart(() => [this.currentIndex, this.dates.selectedPetrolPriceDate?.filename]);
  }

  /** Resolves once the first price page's wait is over and the frame with its prices is on the screen. */
  get firstPricesDrawn(): Promise<void> {
    return this._firstPricesDrawn.promise;
  }

  /**
   * Told by the views once they have drawn the first prices: on a first visit their code can
   * come after the prices, and what waits for the first band waits for this.
   */
  firstPricesShown(): void {
    if (!this._firstPricesShown.isCompleted) this._firstPricesShown.complete();
  }

  /** The category the last registration sent. */
  get notificationCategory(): string | null {
    return this._notificationCategory;
  }

  notificationCategoryRegistered(category: string): void {
    this._notificationCategory = category;
  }

  /**
   * The message listeners, and permission, tokens and registration; nothing waits for them, so
   * their code loads beside the first screen rather than before it. The permission step, which
   * takes the network and the main thread for a while, begins once the first prices are drawn
   * (a second at most), so it does not hold them up.
   */
  startPushSetup(): void {
    // In the web app, its code too waits for the first prices: over the network it would share
    // the link with them, and from the worker's cache it would still be work before them.
    void this._laterInTheWebApp()
      .then(() => import('../push/pushSetup'))
      .then((push) => {
        if (this._disposed) return this.permissionAnswered();
        const stopMessages = push.listenForMessages(this, reportError);
        const stopTokens = push.listenForTokenChanges(this, reportError);
        this._stopListening = () => {
          stopMessages();
          stopTokens();
        };
        void this._firstPricesOr(PUSH_AFTER_FIRST_PRICES_MS).then(() => {
          if (this._disposed) return this.permissionAnswered();
          push.startPushPermissionStep(this).catch(reportError);
        });
      })
      .catch((error: unknown) => {
        this.permissionAnswered();
        reportError(error);
      });
  }

  /** Told by the permission step once the notification prompt is answered, or failed. */
  permissionAnswered(): void {
    if (!this._notificationPromptAnswered.isCompleted) this._notificationPromptAnswered.complete();
  }

  /**
   * At once in the native apps, whose files are on the device; in the web app once the views have
   * shown the first prices (or five seconds from now, if that is sooner).
   */
  private _laterInTheWebApp(): Promise<unknown> {
    return isNativeRuntime()
      ? Promise.resolve()
      : this._firstPricesOr(PUSH_CODE_LATEST_MS, this._firstPricesShown);
  }

  /** Resolves once the first prices are drawn (or shown), or `ms` from now if that is sooner. */
  private _firstPricesOr(ms: number, signal = this._firstPricesDrawn): Promise<unknown> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = new Promise((resolve) => (timer = setTimeout(resolve, ms)));
    return Promise.race([signal.promise, later]).finally(() => clearTimeout(timer));
  }

  // ---- loading ----

  /**
   * Each drawing of the page: the buttons back at their normal size, whether this drawing
   * includes the text size buttons, and a new run of the loader, whose result only the price area
   * waits for.
   */
  protected override drawing(): void {
    this.textSizeButtons.drawing();
    if (!this._disposed) this._startRun();
  }

  /**
   * Runs the loader for the drawing; runs are not cancelled, and the newest is the one shown. A
   * run with nothing to wait for (the list is in, the texts are ready: a tab switch, a date
   * choice) is over within the drawing, which then shows its price page at once.
   */
  private _startRun(): void {
    const id = ++this._runCount;
    const settle = () => {
      if (id !== this._runCount || this._disposed) return;
      this.dates.retryAfterErrorIfNeeded();
      this.loaderRun.value = { id, done: true, page: this.drawLoaderResult() };
    };
    if (this._coordinatorReady && this.dates.allAvailableDates) {
      // With the list in, the date part of the loader has nothing to wait for.
      void this.dates.load();
      settle();
      return;
    }
    // Already waiting, the price area stays as it is. So does one drawn while the list is fetched
    // again (a refresh, a retry while the mirrors give none): that must not close the date pop-up.
    const showingSaved = this.loaderRun.value.page !== null && this.dates.savedAvailableDates !== null;
    if (this.loaderRun.value.done && !showingSaved) this.loaderRun.value = { id, done: false, page: null };
    this.getAllResultsForPage().then(settle, (error: unknown) => {
      debugLog('main page: the loader failed:', String(error));
      settle();
    });
  }

  /** The loader that every drawing of the page starts. */
  async getAllResultsForPage(): Promise<void> {
    await this.coordinator.ready.promise;
    await this.dates.load();
  }

  /**
   * The price page of the current tab for the chosen date, kept as `resultsPage`, and its first
   * drawing: its wait, and with it the price download, starts at once. The page it replaces ends.
   */
  drawBrandsAndPrices(): PetrolMalaysiaResultsPageState {
    const date = this.dates.selectedPetrolPriceDate;
    if (!date) throw new Error('drawBrandsAndPrices without a chosen date');
    const page = new PetrolMalaysiaResultsPageState({
      g4dPageType: this.pageKinds[this.currentIndex],
      date,
      dataToShare: this.dataToShare,
      configuration: this.configuration,
      coordinator: this.coordinator,
      settings: this.settings,
      driverProfile: this.driverProfile,
      onShowHistory: (subject) => this.openHistory(subject),
      onPricesShown: () => {
        if (!this._firstPricesOnScreen.isCompleted) this._firstPricesOnScreen.complete();
      },
      onRetry: () => this.refreshPage(),
      dates: this.dates.shownDates,
    });
    this.resultsPage?.dispose();
    this.resultsPage = page;
    page.setState();
    if (!this._firstPricesDrawn.isCompleted) {
      void page.newestWait.finally(() =>
        afterNextPaint(() => {
          if (!this._firstPricesDrawn.isCompleted) this._firstPricesDrawn.complete();
        }),
      );
    }
    return page;
  }

  /**
   * What a finished loader run draws: the price page when a date is chosen (one more price area
   * drawn), else nothing yet.
   */
  drawLoaderResult(): PetrolMalaysiaResultsPageState | null {
    if (!this.dates.selectedPetrolPriceDate) return null;
    this.textSizeButtons.priceAreaDrawn();
    return this.drawBrandsAndPrices();
  }

  /** Forgets the date list and the loaded prices; the chosen date stays. */
  refreshPage(): void {
    announceNextPrices();
    this.setState(() => {
      this.dates.forgetList();
      this.dataToShare.length = 0;
    });
  }

  /** A choice in the date list: also for the date already shown, whose prices then load again. */
  chooseDate(entry: PetrolPriceDate): void {
    announceNextPrices();
    this.setState(() => {
      this.dataToShare.length = 0;
      this.dates.choose(entry);
    });
  }

  // ---- price history ----

  /** Opens the sheet of a brand's (or the government's) prices over the last dates. */
  openHistory(subject: HistorySubject): void {
    if (this._disposed || this.historySubject.value !== null) return;
    // The back action closes the sheet, not the page behind it.
    this._closeHistoryOverlay = router.openOverlay(() => {
      this._closeHistoryOverlay = null;
      this.historySubject.value = null;
    });
    this.historySubject.value = subject;
  }

  /** The date pop-up: the back action closes it first, and the banner makes way while it is open. */
  coverWithDatePopup(onBack: () => void): () => void {
    return router.openOverlay(onBack);
  }

  /** Closes the sheet from the app (its button, Escape, a tap outside). */
  closeHistory(): void {
    const close = this._closeHistoryOverlay;
    this._closeHistoryOverlay = null;
    this.historySubject.value = null;
    close?.();
  }

  // ---- tabs ----

  tapTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.pageKinds.length || this._disposed) return;
    const timer = setTimeout(() => {
      this._tabTimers.delete(timer);
      this._applyTab(index);
    }, TAB_DELAY_MS);
    this._tabTimers.add(timer);
  }

  private _applyTab(index: number): void {
    if (index === this.currentIndex) {
      this.resultsPage?.dropLoadedPrices();
      return;
    }
    if (index !== 0) this.textSizeButtons.hide();
    else this.textSizeButtons.show();
    this.setState(() => {
      this.currentIndex = index;
    });
  }

  // ---- settings ----

  async openSettings(): Promise<void> {
    if (this.openingSettings) return;
    this.openingSettings = true;
    try {
      const ads = this.ads.value;
      if (this.settingsOpenCount > 0 && ads?.hasInterstitialLoaded) await ads.showInterstitial();
      if (router.current !== ROUTE_SETTINGS) await router.push(ROUTE_SETTINGS, {});
      ads?.preLoadInterstitial().catch(reportError);
      this.settingsOpenCount += 1;
    } finally {
      this.openingSettings = false;
    }
  }

  // ---- removal ----

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._started = false;
    for (const t of this._tabTimers) clearTimeout(t);
    this._tabTimers.clear();
    this.textSizeButtons.dispose();
    this.dates.dispose();
    this._stopListening?.();
    this._stopListening = null;
    this._stopThemeRedraws?.();
    this._stopThemeRedraws = null;
    this.resultsPage?.dispose();
    handOnAcrossRestart(null);
    this.ads.value?.disposeAdMob().catch(reportError);
    this.ads.value = null;
    this.closeHistory();
  }

  private _startAds(): void {
    const identifiers = this.productConfiguration.identifierTable.get(this.configuration.pageType) ?? {};
    const kind = platform().device.kind;
    // Nothing of the ads is drawn before the first prices, nor needs its code sooner; in the web
    // app it comes as soon as the views have put them on the screen, before a first tap rather
    // than with it.
    void (
      isNativeRuntime()
        ? Promise.resolve()
        : this._firstPricesOr(PUSH_CODE_LATEST_MS, this._firstPricesOnScreen)
    )
      .then(() => import('../ads/SolvenorAdMob'))
      .then(({ SolvenorAdMob }) => {
        if (this._disposed) return;
        const ads = SolvenorAdMob.forPlatform(identifiers, kind);
        this.ads.value = ads;
        ads.start(this._notificationPromptAnswered.promise).catch(reportError);
      }, reportError);
  }
}
