import {
  TRACKING_NOT_SUPPORTED,
  type AdHandle,
  type AdRequest,
  type AdsPort,
  type BannerListener,
  type BannerSize,
  type ConsentInfo,
  type InterstitialLoadCallback,
} from './index';

/** Ads the test settles by hand: pending loads wait until `settleInterstitial` or `settleBanner`. */
export class FakeAds implements AdsPort {
  tracking = TRACKING_NOT_SUPPORTED;
  trackingAnswer = TRACKING_NOT_SUPPORTED;
  trackingError: Error | null = null;
  bannerHeight: number | null = 50;
  placeholderText: string | undefined = undefined;
  initialized = 0;
  trackingRequests = 0;
  readonly interstitialLoads: { unitId: string; request: AdRequest; callback: InterstitialLoadCallback }[] =
    [];
  readonly bannerLoads: {
    ad: AdHandle;
    unitId: string;
    size: BannerSize;
    listener: BannerListener;
    request: AdRequest;
  }[] = [];
  readonly shown: AdHandle[] = [];
  readonly disposed: AdHandle[] = [];
  readonly immersive: AdHandle[] = [];
  /** What was asked of banners, in order: "load banner-1", "hide banner-1", "show banner-1", "dispose banner-1". */
  readonly bannerCalls: string[] = [];
  /**
   * Consent, tracking and loads in the order they were asked for: "consent info", "consent form",
   * "privacy options", "tracking request", "interstitial", "banner npa" or "banner personalised".
   */
  readonly steps: string[] = [];
  consent: ConsentInfo = {
    status: 'notRequired',
    formAvailable: false,
    canRequestAds: true,
    privacyOptionsRequired: false,
  };
  /** What the consent form leaves once closed. */
  consentAfterForm: ConsentInfo | null = null;
  consentError: Error | null = null;
  /** When set, the consent platform does not answer until `answerConsent` is called. */
  holdConsent = false;
  private _consentWaiters: (() => void)[] = [];
  active = true;
  private _activeWaiters: (() => void)[] = [];
  private nextId = 1;

  async initialize(): Promise<void> {
    this.initialized++;
  }
  async requestConsentInfo(): Promise<ConsentInfo> {
    this.steps.push('consent info');
    if (this.holdConsent) await new Promise<void>((resolve) => this._consentWaiters.push(resolve));
    if (this.consentError) throw this.consentError;
    return { ...this.consent };
  }
  answerConsent(): void {
    this.holdConsent = false;
    for (const w of this._consentWaiters.splice(0)) w();
  }
  async showConsentForm(): Promise<ConsentInfo> {
    this.steps.push('consent form');
    if (this.consentAfterForm) this.consent = this.consentAfterForm;
    return { ...this.consent };
  }
  async showPrivacyOptionsForm(): Promise<void> {
    this.steps.push('privacy options');
    if (this.consentAfterForm) this.consent = this.consentAfterForm;
  }
  async untilActive(): Promise<void> {
    if (!this.active) await new Promise<void>((resolve) => this._activeWaiters.push(resolve));
  }
  setActive(active: boolean): void {
    this.active = active;
    if (active) for (const w of this._activeWaiters.splice(0)) w();
  }
  async trackingStatus(): Promise<number> {
    if (this.trackingError) throw this.trackingError;
    return this.tracking;
  }
  async requestTrackingAuthorization(): Promise<number> {
    this.trackingRequests++;
    this.steps.push('tracking request');
    if (this.trackingError) throw this.trackingError;
    this.tracking = this.trackingAnswer;
    return this.trackingAnswer;
  }
  loadInterstitial(unitId: string, request: AdRequest, callback: InterstitialLoadCallback): void {
    this.steps.push('interstitial');
    this.interstitialLoads.push({ unitId, request, callback });
  }
  async showInterstitial(ad: AdHandle): Promise<void> {
    this.shown.push(ad);
  }
  async setImmersiveMode(ad: AdHandle): Promise<void> {
    this.immersive.push(ad);
  }
  async disposeAd(ad: AdHandle): Promise<void> {
    this.disposed.push(ad);
    if (ad.id.startsWith('banner-')) this.bannerCalls.push(`dispose ${ad.id}`);
  }
  async anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | null> {
    return this.bannerHeight === null ? null : { width, height: this.bannerHeight };
  }
  loadBanner(
    unitId: string,
    size: BannerSize,
    listener: BannerListener,
    _bottomMargin?: number,
    request: AdRequest = { nonPersonalizedAds: true },
  ): AdHandle {
    const ad = { id: `banner-${this.nextId++}` };
    this.steps.push(request.nonPersonalizedAds ? 'banner npa' : 'banner personalised');
    this.bannerLoads.push({ ad, unitId, size, listener, request });
    this.bannerCalls.push(`load ${ad.id}`);
    return ad;
  }
  pinnedToBottom = false;
  async bannerPinnedToBottom(): Promise<boolean> {
    return this.pinnedToBottom;
  }
  async setBannerVisible(ad: AdHandle, visible: boolean): Promise<void> {
    this.bannerCalls.push(`${visible ? 'show' : 'hide'} ${ad.id}`);
  }

  /** Ends the latest interstitial load: loaded when `ok`, else failed. */
  settleInterstitial(ok: boolean): AdHandle | null {
    const load = this.interstitialLoads[this.interstitialLoads.length - 1];
    if (!load) throw new Error('no interstitial load pending');
    if (!ok) {
      load.callback.onFailed({ code: 3, message: 'no fill' });
      return null;
    }
    const ad = { id: `interstitial-${this.nextId++}` };
    load.callback.onLoaded(ad);
    return ad;
  }

  settleBanner(ok: boolean): void {
    const load = this.bannerLoads[this.bannerLoads.length - 1];
    if (!load) throw new Error('no banner load pending');
    if (ok) load.listener.onLoaded(load.ad);
    else load.listener.onFailed(load.ad, { code: 3, message: 'no fill' });
  }
}
