import {
  TRACKING_NOT_SUPPORTED,
  type AdHandle,
  type AdRequest,
  type AdsPort,
  type BannerListener,
  type BannerSize,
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
  readonly bannerLoads: { ad: AdHandle; unitId: string; size: BannerSize; listener: BannerListener }[] = [];
  readonly shown: AdHandle[] = [];
  readonly disposed: AdHandle[] = [];
  readonly immersive: AdHandle[] = [];
  /** What was asked of banners, in order: "load banner-1", "hide banner-1", "show banner-1", "dispose banner-1". */
  readonly bannerCalls: string[] = [];
  private nextId = 1;

  async initialize(): Promise<void> {
    this.initialized++;
  }
  async trackingStatus(): Promise<number> {
    if (this.trackingError) throw this.trackingError;
    return this.tracking;
  }
  async requestTrackingAuthorization(): Promise<number> {
    this.trackingRequests++;
    if (this.trackingError) throw this.trackingError;
    this.tracking = this.trackingAnswer;
    return this.trackingAnswer;
  }
  loadInterstitial(unitId: string, request: AdRequest, callback: InterstitialLoadCallback): void {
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
  loadBanner(unitId: string, size: BannerSize, listener: BannerListener): AdHandle {
    const ad = { id: `banner-${this.nextId++}` };
    this.bannerLoads.push({ ad, unitId, size, listener });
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
