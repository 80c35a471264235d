import { EnumMember, enumValues } from '../lib/EnumMember';
import { platform } from '../platform';
import type { AdError, AdHandle, AdRequest } from '../platform/ads';
import type { PlatformKind } from '../platform/device';
import { debugLog } from '../lib/debugLog';
import { StateHolder } from '../lib/StateHolder';
import { adConsent } from './adConsent';
import { TrackingStatus } from './trackingStatus';

/** Which ads an operation concerns. */
export class SOLVENOR_ADMOB_TYPES extends EnumMember {
  static readonly TYPE_ALL = new SOLVENOR_ADMOB_TYPES('TYPE_ALL');
  static readonly TYPE_BANNER = new SOLVENOR_ADMOB_TYPES('TYPE_BANNER');
  static readonly TYPE_INTERSTITIAL = new SOLVENOR_ADMOB_TYPES('TYPE_INTERSTITIAL');
  static readonly TYPE_NATIVE = new SOLVENOR_ADMOB_TYPES('TYPE_NATIVE');

  static readonly values: readonly SOLVENOR_ADMOB_TYPES[] = enumValues(SOLVENOR_ADMOB_TYPES);

  private constructor(name: string) {
    super('SOLVENOR_ADMOB_TYPES', name);
  }
}

/** The state of one ad slot. */
export class SolvenorAdMobStatus extends EnumMember {
  static readonly AD_PRELOADING = new SolvenorAdMobStatus('AD_PRELOADING');
  static readonly AD_LOADED = new SolvenorAdMobStatus('AD_LOADED');
  static readonly AD_FAILED_PRELOAD = new SolvenorAdMobStatus('AD_FAILED_PRELOAD');
  static readonly AD_BEING_SHOWN = new SolvenorAdMobStatus('AD_BEING_SHOWN');
  static readonly AD_NOT_SHOWN = new SolvenorAdMobStatus('AD_NOT_SHOWN');
  static readonly AD_DISPOSED = new SolvenorAdMobStatus('AD_DISPOSED');

  static readonly values: readonly SolvenorAdMobStatus[] = enumValues(SolvenorAdMobStatus);

  private constructor(name: string) {
    super('SolvenorAdMobStatus', name);
  }
}

/** The platform's app tracking authorization answer, in its own numbering. */
export { TrackingStatus };

/** After the notification prompt is answered and the app is active, the pause before the tracking request. */
export const TRACKING_REQUEST_DELAY_MS = 2000;
/** The longest the banner waits for the tracking answer on iOS; after that it shows, non-personalised. */
export const BANNER_WAITS_FOR_TRACKING_MS = 10_000;
const DISPOSE_DELAY_MS = 200;

function isApple(kind: PlatformKind): boolean {
  return kind === 'ios' || kind === 'macos';
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The app's wrapper around the ad service: identifiers, the held interstitial, slot states, tracking. */
export class SolvenorAdMob extends StateHolder {
  readonly adMobAppId: string;
  readonly adMobBannerId: string;
  readonly adMobInterstitialId: string;
  bannerAd: AdHandle | null = null;
  nativeAd: AdHandle | null = null;
  bannerStatus = SolvenorAdMobStatus.AD_NOT_SHOWN;
  interstitialStatus = SolvenorAdMobStatus.AD_NOT_SHOWN;
  readonly interstitialRequest: AdRequest = { nonPersonalizedAds: true };
  interstitialAd: AdHandle | null = null;
  trackingStatus: TrackingStatus;

  private readonly _isApple: boolean;
  /** Whether the banner may stop waiting for the tracking answer: answered, failed or waited long enough. */
  private _trackingSettled: boolean;
  private _ended = false;
  private readonly _stopFollowingConsent: () => void;
  // Bumped by every new load and every interstitial dispose, so a late answer of an older load
  // cannot bring back an ad after it was dropped.
  private _interstitialLoad = 0;

  constructor(bannerId: string, interstitialId: string, appId: string) {
    super();
    this.adMobBannerId = bannerId;
    this.adMobInterstitialId = interstitialId;
    this.adMobAppId = appId;
    this._isApple = isApple(platform().device.kind);
    this.trackingStatus = this._isApple ? TrackingStatus.notDetermined : TrackingStatus.notSupported;
    this._trackingSettled = !this._isApple;
    // A change of consent (the privacy options) may let the banner show, or stop it.
    this._stopFollowingConsent = adConsent().subscribe(() => this.setState());
  }

  /**
   * The order the stores ask for: consent first (the form where it is required), then the first
   * ad request; on iOS the tracking question once the notification prompt is answered and the app
   * is active, with the banner going ahead non-personalised if no answer comes in time.
   */
  async start(notificationPromptAnswered: Promise<unknown> = Promise.resolve()): Promise<void> {
    await adConsent().gather();
    if (this._ended) return;
    const interstitial = this.preLoad();
    if (this._isApple) {
      const timer = setTimeout(() => this._settleTracking(), BANNER_WAITS_FOR_TRACKING_MS);
      try {
        await this.initTrackingAuthorization(notificationPromptAnswered);
      } finally {
        clearTimeout(timer);
        this._settleTracking();
      }
    }
    await interstitial;
  }

  private _settleTracking(): void {
    if (!this._trackingSettled && !this._ended) this.setState(() => (this._trackingSettled = true));
  }

  /** The banner may be shown: consent allows ads, and the tracking question is out of its way. */
  get bannerAllowed(): boolean {
    const consent = adConsent();
    return !this._ended && consent.settled && consent.canRequestAds && this._trackingSettled;
  }

  /**
   * The banner's request: personalised only with the consent platform's answer and, on iOS,
   * tracking authorised; without either answer, non-personalised.
   */
  bannerRequest(): AdRequest {
    const personalised =
      adConsent().answered && (!this._isApple || this.trackingStatus === TrackingStatus.authorized);
    return { nonPersonalizedAds: !personalised };
  }

  /** Builds the wrapper with the running platform's identifiers from an identifier table. */
  static forPlatform(table: Readonly<Record<string, string>>, kind: PlatformKind): SolvenorAdMob {
    const pick = (key: string) => table[key] ?? '';
    if (kind === 'android') {
      return new SolvenorAdMob(
        pick('adMobIdAndroidBanner'),
        pick('adMobIdAndroidInterstitial'),
        pick('adMobAppIdAndroid'),
      );
    }
    if (isApple(kind)) {
      return new SolvenorAdMob(
        pick('adMobIdIosBanner'),
        pick('adMobIdIosInterstitial'),
        pick('adMobAppIdApple'),
      );
    }
    return new SolvenorAdMob('', '', '');
  }

  get hasInterstitialLoaded(): boolean {
    return this.interstitialStatus === SolvenorAdMobStatus.AD_LOADED;
  }

  /**
   * Asks for tracking authorisation where it is undecided. iOS shows the question only while the
   * app is active and no other system prompt is up, and drops it otherwise, so it waits for the
   * notification prompt's answer and for the app to be active, before and after its pause.
   */
  async initTrackingAuthorization(afterPrompt: Promise<unknown> = Promise.resolve()): Promise<void> {
    if (!this._isApple) return;
    const ads = platform().ads;
    let status: number;
    try {
      status = await ads.trackingStatus();
    } catch (error) {
      debugLog('tracking status failed', error);
      return;
    }
    this.setState(() => (this.trackingStatus = status as TrackingStatus));
    if (status !== TrackingStatus.notDetermined) return;
    await afterPrompt.catch(() => {});
    await ads.untilActive();
    await wait(TRACKING_REQUEST_DELAY_MS);
    await ads.untilActive();
    if (this._ended) return;
    let answer: number;
    try {
      answer = await ads.requestTrackingAuthorization();
    } catch (error) {
      debugLog('tracking request failed', error);
      return;
    }
    this.setState(() => (this.trackingStatus = answer as TrackingStatus));
  }

  /** Loads the next interstitial, dropping the one shown. */
  preLoadInterstitial(): Promise<void> {
    return this.preLoad({ adType: SOLVENOR_ADMOB_TYPES.TYPE_INTERSTITIAL });
  }

  async preLoad({
    adType = SOLVENOR_ADMOB_TYPES.TYPE_ALL,
  }: { adType?: SOLVENOR_ADMOB_TYPES } = {}): Promise<void> {
    if (adType === SOLVENOR_ADMOB_TYPES.TYPE_ALL || adType === SOLVENOR_ADMOB_TYPES.TYPE_INTERSTITIAL) {
      await this.disposeAdMob({ adType: SOLVENOR_ADMOB_TYPES.TYPE_INTERSTITIAL, hasDelay: false });
      // No ad is requested before the consent step, nor where it allows none.
      await adConsent().gather();
      if (this._ended || !adConsent().canRequestAds) return;
      this.createInterstitialAd();
    }
    // Banners are not preloaded: the banner view loads its own.
  }

  createInterstitialAd(): void {
    const load = ++this._interstitialLoad;
    this.setState(() => (this.interstitialStatus = SolvenorAdMobStatus.AD_PRELOADING));
    platform().ads.loadInterstitial(this.adMobInterstitialId, this.interstitialRequest, {
      onLoaded: (ad) => this._onInterstitialLoaded(load, ad),
      onFailed: (error) => this._onInterstitialFailed(load, error),
    });
  }

  private _onInterstitialLoaded(load: number, ad: AdHandle): void {
    const ads = platform().ads;
    if (load !== this._interstitialLoad) {
      // Nobody holds this ad any more; let the service release it.
      void ads
        .disposeAd(ad)
        .catch((error: unknown) => debugLog('dispose of a late interstitial failed', error));
      return;
    }
    const previous = this.interstitialAd;
    if (previous && previous.id !== ad.id) {
      void ads.disposeAd(previous).catch((error: unknown) => debugLog('interstitial dispose failed', error));
    }
    if (!this._isApple) {
      void ads.setImmersiveMode(ad, true).catch((error: unknown) => debugLog('immersive mode failed', error));
    }
    this.setState(() => {
      this.interstitialAd = ad;
      this.interstitialStatus = SolvenorAdMobStatus.AD_LOADED;
    });
  }

  private _onInterstitialFailed(load: number, error: AdError): void {
    if (load !== this._interstitialLoad) return;
    debugLog('interstitial failed to load', error);
    void this.disposeAdMob({ adType: SOLVENOR_ADMOB_TYPES.TYPE_INTERSTITIAL, hasDelay: false });
    this.setState(() => {
      this.interstitialStatus = SolvenorAdMobStatus.AD_FAILED_PRELOAD;
      this.interstitialAd = null;
    });
  }

  /** Shows the held interstitial; returns once the service took the request. */
  async showInterstitial(): Promise<void> {
    const ad = this.interstitialAd;
    if (!ad) return;
    try {
      await platform().ads.showInterstitial(ad);
    } catch (error) {
      // The caller goes on to the settings page whether or not the ad could be shown.
      debugLog('interstitial show failed', error);
    }
  }

  async disposeAdMob({
    adType = SOLVENOR_ADMOB_TYPES.TYPE_ALL,
    hasDelay = true,
  }: { adType?: SOLVENOR_ADMOB_TYPES; hasDelay?: boolean } = {}): Promise<void> {
    const all = adType === SOLVENOR_ADMOB_TYPES.TYPE_ALL;
    if (all && !this._ended) {
      this._ended = true;
      this._stopFollowingConsent();
    }
    if (hasDelay) await wait(DISPOSE_DELAY_MS);
    if (all || adType === SOLVENOR_ADMOB_TYPES.TYPE_BANNER) {
      // The banner view disposes its own banner.
      this.setState(() => {
        this.bannerAd = null;
        this.bannerStatus = SolvenorAdMobStatus.AD_DISPOSED;
      });
    }
    if (all || adType === SOLVENOR_ADMOB_TYPES.TYPE_INTERSTITIAL) {
      this._interstitialLoad++;
      const ad = this.interstitialAd;
      try {
        // Always yields once, so a caller's own status change right after starting this comes first.
        await (ad ? platform().ads.disposeAd(ad) : Promise.resolve());
      } catch (error) {
        debugLog('interstitial dispose failed', error);
      }
      this.setState(() => {
        if (this.interstitialAd === ad) this.interstitialAd = null;
        this.interstitialStatus = SolvenorAdMobStatus.AD_DISPOSED;
      });
    }
    if (all || adType === SOLVENOR_ADMOB_TYPES.TYPE_NATIVE) {
      this.nativeAd = null;
    }
    if (hasDelay) await wait(DISPOSE_DELAY_MS);
  }
}
