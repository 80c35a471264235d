/** The mobile ad service and the iOS app tracking authorisation. */

/** The platform's tracking answer, in its numbering 0 to 4. */
export const TRACKING_NOT_DETERMINED = 0;
export const TRACKING_RESTRICTED = 1;
export const TRACKING_DENIED = 2;
export const TRACKING_AUTHORIZED = 3;
export const TRACKING_NOT_SUPPORTED = 4;

/** An ad held by the service's client, addressed by the id the client gave it. */
export interface AdHandle {
  readonly id: string;
}

export interface AdError {
  code: number;
  message: string;
}

export interface AdRequest {
  nonPersonalizedAds: boolean;
}

export interface InterstitialLoadCallback {
  onLoaded(ad: AdHandle): void;
  onFailed(error: AdError): void;
}

export interface BannerSize {
  width: number;
  height: number;
}

export interface BannerListener {
  onLoaded(ad: AdHandle): void;
  onFailed(ad: AdHandle, error: AdError): void;
  onOpened?(ad: AdHandle): void;
  onImpression?(ad: AdHandle): void;
  onClosed?(ad: AdHandle): void;
  /** The service drew the banner at another size than asked for. */
  onSizeChanged?(ad: AdHandle, size: BannerSize): void;
}

/** What the ad service's consent platform (Google's UMP) says, after an update or a form. */
export interface ConsentInfo {
  /** Consent is required, not required, obtained, or unknown. */
  status: 'required' | 'notRequired' | 'obtained' | 'unknown';
  /** A consent form can be shown. */
  formAvailable: boolean;
  /** Ads may be requested (consent obtained, or not needed). */
  canRequestAds: boolean;
  /** The user must be able to change their choice: the app offers a "Privacy options" entry. */
  privacyOptionsRequired: boolean;
}

export interface AdsPort {
  initialize(): Promise<void>;
  /** Asks the consent platform for the user's consent state; rejects when it cannot answer. */
  requestConsentInfo(): Promise<ConsentInfo>;
  /** Shows the consent form (where one is required and available); resolves once it is closed. */
  showConsentForm(): Promise<ConsentInfo>;
  /** Shows the form where the user changes their consent choice; resolves once it is closed. */
  showPrivacyOptionsForm(): Promise<void>;
  /** Resolves once the app is in the foreground and active (at once when it is). */
  untilActive(): Promise<void>;
  /** Rejects with a platform error when the platform cannot answer. */
  trackingStatus(): Promise<number>;
  requestTrackingAuthorization(): Promise<number>;
  /** Exactly one of the callbacks follows later. */
  loadInterstitial(unitId: string, request: AdRequest, callback: InterstitialLoadCallback): void;
  /** Returns once the request to show is passed on, not when the ad closes. */
  showInterstitial(ad: AdHandle): Promise<void>;
  setImmersiveMode(ad: AdHandle, immersive: boolean): Promise<void>;
  disposeAd(ad: AdHandle): Promise<void>;
  /** The height for an anchored adaptive banner of this width, or null. */
  anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | null>;
  /**
   * Starts loading a banner; the listener hears how it went. `bottomMargin` is how far above the
   * bottom of the safe area (the screen's bottom where there is no inset) the banner's space ends,
   * for services that draw the banner themselves. Non-personalised unless `request` says otherwise.
   */
  loadBanner(
    unitId: string,
    size: BannerSize,
    listener: BannerListener,
    bottomMargin?: number,
    request?: AdRequest,
  ): AdHandle;
  /**
   * True where the service places the banner directly above the system's navigation bar whatever
   * margin it is given (the ad plugin on Android 15 and later): its space then belongs at the very
   * bottom of the page.
   */
  bannerPinnedToBottom(): Promise<boolean>;
  /** Hides a loaded banner (another page or a sheet covers its page) or shows it again. */
  setBannerVisible(ad: AdHandle, visible: boolean): Promise<void>;
  /** When set, the banner view shows this text in its space (test ads drawn by the page itself). */
  readonly placeholderText?: string;
}
