import { platform } from '../platform';
import type { AdError, AdHandle, AdRequest, BannerSize } from '../platform/ads';
import { Completer } from '../lib/Completer';
import type { Observable } from '../lib/Observable';
import { debugLog } from '../lib/debugLog';
import { StateHolder } from '../lib/StateHolder';
import { SolvenorAdMobStatus } from './SolvenorAdMob';

/** After a failed load the banner is asked for again after this, then after twice as long each time. */
export const BANNER_RETRY_FIRST_MS = 30_000;
export const BANNER_RETRY_MAX_MS = 10 * 60_000;

const NON_PERSONALISED: AdRequest = { nonPersonalizedAds: true };

/**
 * One anchored adaptive banner: sized, loaded and released with its view. The ad service drops a
 * banner whose load fails (the first or a later refresh), so a failure brings a new request after
 * a back-off, one request at a time, never while the banner's page is covered.
 */
export class AdMobBannerAdState extends StateHolder {
  status = SolvenorAdMobStatus.AD_DISPOSED;
  bannerSize: BannerSize | null = null;
  bannerAd: AdHandle | null = null;
  readonly bannerCompleter = new Completer<AdHandle>();
  /** Text the view draws in the banner's space when the platform does not draw the banner itself. */
  readonly placeholderText: string | undefined = platform().ads.placeholderText;

  /** The service puts the banner at the page's very bottom, so its space goes below the tab bar. */
  bannerAtBottom = false;
  /** What the service was last told: a loaded banner shows until it is hidden. */
  bannerShown = true;

  private _removed = false;
  private _started = false;
  private readonly _stopFollowing: () => void;
  private _margin: number | undefined = undefined;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _retryDelay = BANNER_RETRY_FIRST_MS;
  /** A retry that came due while the page was covered: requested once it is uncovered. */
  private _retryWhenUncovered = false;

  /**
   * `uncovered` says whether the banner's page is on top with nothing over it; the service draws
   * the banner above every page, so it is hidden while anything covers its own.
   */
  constructor(
    readonly adUnitId: string,
    private readonly _uncovered: Observable<boolean> | null = null,
    /** The request of each load, read anew each time (consent and tracking may change meanwhile). */
    private readonly _requestFor: () => AdRequest = () => NON_PERSONALISED,
  ) {
    super();
    // A failed load is drawn from `status`; nobody else needs to hear the error.
    this.bannerCompleter.promise.catch(() => {});
    this._stopFollowing = _uncovered?.subscribe(() => this._followCover()) ?? (() => {});
  }

  private _followCover(): void {
    if (this._retryWhenUncovered && this._isUncovered()) {
      this._retryWhenUncovered = false;
      this._request();
      return;
    }
    const ad = this.bannerAd;
    if (!ad || this._removed || this.status !== SolvenorAdMobStatus.AD_LOADED) return;
    const shown = this._isUncovered();
    if (shown === this.bannerShown) return;
    this.setState(() => (this.bannerShown = shown));
    void platform()
      .ads.setBannerVisible(ad, shown)
      .catch((error: unknown) => debugLog('banner visibility failed', error));
  }

  private _isUncovered(): boolean {
    return this._uncovered?.value ?? true;
  }

  /**
   * The height the service's banner covers at the page's bottom now: loaded and shown, else 0.
   * A banner the page draws itself (test ads) covers nothing; what lies over it stays over it.
   */
  get spaceTaken(): number {
    if (this.placeholderText !== undefined) return 0;
    if (this._removed || this.status !== SolvenorAdMobStatus.AD_LOADED || !this.bannerShown) return 0;
    return this.bannerSize?.height ?? 0;
  }

  /** Called once the view is on the page, with the screen width in logical pixels. */
  async load(screenWidth: number, bottomMargin?: number): Promise<void> {
    if (this._started) return;
    this._started = true;
    const ads = platform().ads;
    let size: BannerSize | null;
    try {
      size = await ads.anchoredAdaptiveBannerSize(Math.trunc(screenWidth));
    } catch (error) {
      debugLog('banner size failed', error);
      size = null;
    }
    // The view may have gone while the size was asked for; a banner loaded now would have no place.
    if (!size || this._removed) return;
    const atBottom = await ads.bannerPinnedToBottom().catch(() => false);
    if (this._removed) return;
    this.setState(() => {
      this.bannerSize = size;
      this.bannerAtBottom = atBottom;
    });
    this._margin = atBottom ? 0 : bottomMargin;
    this._request();
  }

  /** Asks for a banner, unless one is on its way or shown already. */
  private _request(): void {
    const size = this.bannerSize;
    if (this._removed || this.bannerAd || !size) return;
    // A banner asked for now would be drawn over whatever covers its page.
    if (!this._isUncovered()) {
      this._retryWhenUncovered = true;
      return;
    }
    // Shown from the start: what the service is told after the load follows the page's cover.
    this.bannerShown = true;
    this.bannerAd = platform().ads.loadBanner(
      this.adUnitId,
      size,
      {
        onLoaded: (ad) => this._onLoaded(ad),
        onFailed: (ad, error) => this._onFailed(ad, error),
        onOpened: () => debugLog('banner opened'),
        onImpression: () => debugLog('banner impression'),
        onClosed: () => debugLog('banner closed'),
        onSizeChanged: (ad, next) => {
          if (!this._removed && ad.id === this.bannerAd?.id) this.setState(() => (this.bannerSize = next));
        },
      },
      this._margin,
      this._requestFor(),
    );
  }

  private _onLoaded(ad: AdHandle): void {
    if (this._removed || ad.id !== this.bannerAd?.id) return;
    if (!this.bannerCompleter.isCompleted) this.bannerCompleter.complete(ad);
    this._retryDelay = BANNER_RETRY_FIRST_MS;
    this.setState(() => (this.status = SolvenorAdMobStatus.AD_LOADED));
    // Covered while it loaded: hidden as soon as there is something to hide.
    this._followCover();
  }

  /** A failed load, the first or a later refresh of a shown banner: the service has dropped it. */
  private _onFailed(ad: AdHandle, error: AdError): void {
    if (this._removed || ad.id !== this.bannerAd?.id) return;
    debugLog('banner failed to load', error);
    if (!this.bannerCompleter.isCompleted)
      this.bannerCompleter.completeError(new Error(`banner failed to load: ${error.message}`));
    this.setState(() => (this.status = SolvenorAdMobStatus.AD_FAILED_PRELOAD));
    this.bannerAd = null;
    this._dispose(ad);
    const delay = this._retryDelay;
    this._retryDelay = Math.min(delay * 2, BANNER_RETRY_MAX_MS);
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      this._request();
    }, delay);
  }

  /** Called when the view is removed. */
  remove(): void {
    this._removed = true;
    this._retryWhenUncovered = false;
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    this._stopFollowing();
    const ad = this.bannerAd;
    this.bannerAd = null;
    if (ad) this._dispose(ad);
    this.setState(() => (this.status = SolvenorAdMobStatus.AD_DISPOSED));
  }

  private _dispose(ad: AdHandle): void {
    void platform()
      .ads.disposeAd(ad)
      .catch((error: unknown) => debugLog('banner dispose failed', error));
  }
}
