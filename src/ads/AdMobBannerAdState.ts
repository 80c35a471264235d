import { platform } from '../platform';
import type { AdError, AdHandle, BannerSize } from '../platform/ads';
import { Completer } from '../lib/Completer';
import type { Observable } from '../lib/Observable';
import { debugLog } from '../lib/debugLog';
import { StateHolder } from '../lib/StateHolder';
import { SolvenorAdMobStatus } from './SolvenorAdMob';

/** One anchored adaptive banner: sized, loaded and released with its view. */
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

  /**
   * `uncovered` says whether the banner's page is on top with nothing over it; the service draws
   * the banner above every page, so it is hidden while anything covers its own.
   */
  constructor(
    readonly adUnitId: string,
    private readonly _uncovered: Observable<boolean> | null = null,
  ) {
    super();
    // A failed load is drawn from `status`; nobody else needs to hear the error.
    this.bannerCompleter.promise.catch(() => {});
    this._stopFollowing = _uncovered?.subscribe(() => this._followCover()) ?? (() => {});
  }

  private _followCover(): void {
    const ad = this.bannerAd;
    if (!ad || this._removed || this.status !== SolvenorAdMobStatus.AD_LOADED) return;
    const shown = this._uncovered?.value ?? true;
    if (shown === this.bannerShown) return;
    this.setState(() => (this.bannerShown = shown));
    void platform()
      .ads.setBannerVisible(ad, shown)
      .catch((error: unknown) => debugLog('banner visibility failed', error));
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
    this.bannerAd = ads.loadBanner(
      this.adUnitId,
      size,
      {
        onLoaded: (ad) => this._onLoaded(ad),
        onFailed: (ad, error) => this._onFailed(ad, error),
        onOpened: () => debugLog('banner opened'),
        onImpression: () => debugLog('banner impression'),
        onClosed: () => debugLog('banner closed'),
        onSizeChanged: (_ad, next) => {
          if (!this._removed) this.setState(() => (this.bannerSize = next));
        },
      },
      atBottom ? 0 : bottomMargin,
    );
  }

  private _onLoaded(ad: AdHandle): void {
    if (this._removed || this.bannerCompleter.isCompleted) return;
    this.bannerCompleter.complete(ad);
    this.setState(() => (this.status = SolvenorAdMobStatus.AD_LOADED));
    // Covered while it loaded: hidden as soon as there is something to hide.
    this._followCover();
  }

  private _onFailed(ad: AdHandle, error: AdError): void {
    if (this._removed || this.bannerCompleter.isCompleted) return;
    debugLog('banner failed to load', error);
    this.bannerCompleter.completeError(new Error(`banner failed to load: ${error.message}`));
    this.setState(() => (this.status = SolvenorAdMobStatus.AD_FAILED_PRELOAD));
    this.bannerAd = null;
    this._dispose(ad);
  }

  /** Called when the view is removed. */
  remove(): void {
    this._removed = true;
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
