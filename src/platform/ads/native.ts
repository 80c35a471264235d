import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Device } from '@capacitor/device';
import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdmobConsentInfo,
  type AdMobError,
} from '@capacitor-community/admob';
import {
  TRACKING_AUTHORIZED,
  TRACKING_DENIED,
  TRACKING_NOT_DETERMINED,
  TRACKING_NOT_SUPPORTED,
  TRACKING_RESTRICTED,
  type AdError,
  type AdHandle,
  type AdsPort,
  type BannerListener,
  type BannerSize,
  type ConsentInfo,
} from './index';

const TRACKING: Record<Awaited<ReturnType<typeof AdMob.trackingAuthorizationStatus>>['status'], number> = {
  notDetermined: TRACKING_NOT_DETERMINED,
  restricted: TRACKING_RESTRICTED,
  denied: TRACKING_DENIED,
  authorized: TRACKING_AUTHORIZED,
};

function toAdError(error: unknown): AdError {
  const e = error as Partial<AdMobError> | null;
  return { code: typeof e?.code === 'number' ? e.code : -1, message: String(e?.message ?? error) };
}

const CONSENT_STATUS: Record<AdmobConsentStatus, ConsentInfo['status']> = {
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
};

function toConsentInfo(info: AdmobConsentInfo): ConsentInfo {
  return {
    status: CONSENT_STATUS[info.status] ?? 'unknown',
    formAvailable: info.isConsentFormAvailable === true,
    canRequestAds: info.canRequestAds === true,
    // The package does not export this enumeration; its value is the text.
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
  };
}

/**
 * The plugin holds one interstitial and one banner at a time, so the handles only tell the
 * current ad from ones already replaced.
 */
export function createNativeAds(): AdsPort {
  const os = Capacitor.getPlatform();
  let nextId = 1;
  let currentBanner: AdHandle | null = null;
  let bannerListeners: Promise<PluginListenerHandle>[] = [];

  async function trackingStatus(): Promise<number> {
    if (os !== 'ios') return TRACKING_NOT_SUPPORTED;
    const { status } = await AdMob.trackingAuthorizationStatus();
    return TRACKING[status] ?? TRACKING_NOT_DETERMINED;
  }

  function dropBannerListeners(): void {
    for (const l of bannerListeners) void l.then((h) => h.remove()).catch(() => {});
    bannerListeners = [];
  }

  // The plugin's consent calls find the screen to show their forms on only once it is initialised.
  let initialized: Promise<void> | null = null;
  const initialize = () => (initialized ??= AdMob.initialize());
  const ready = () => initialize().catch(() => {});

  return {
    initialize,
    async requestConsentInfo() {
      await ready();
      return toConsentInfo(await AdMob.requestConsentInfo());
    },
    async showConsentForm() {
      await ready();
      return toConsentInfo(await AdMob.showConsentForm());
    },
    async showPrivacyOptionsForm() {
      await ready();
      await AdMob.showPrivacyOptionsForm();
    },
    // Listening first, so a change between the question and the answer is not missed.
    async untilActive() {
      let handle: Promise<PluginListenerHandle> | null = null;
      try {
        await new Promise<void>((resolve, reject) => {
          handle = App.addListener('appStateChange', (s) => s.isActive && resolve());
          App.getState().then((s) => s.isActive && resolve(), reject);
        });
      } finally {
        void (handle as Promise<PluginListenerHandle> | null)?.then((h) => h.remove()).catch(() => {});
      }
    },
    trackingStatus,
    async requestTrackingAuthorization() {
      if (os !== 'ios') return TRACKING_NOT_SUPPORTED;
      await AdMob.requestTrackingAuthorization();
      return trackingStatus();
    },
    loadInterstitial(unitId, request, callback) {
      const ad: AdHandle = { id: `interstitial-${nextId++}` };
      // The plugin takes immersive mode with the load, so it is asked for here on Android.
      AdMob.prepareInterstitial({
        adId: unitId,
        npa: request.nonPersonalizedAds,
        immersiveMode: os === 'android',
      }).then(
        // Two-armed, so a fault inside onLoaded cannot also report the load as failed.
        () => callback.onLoaded(ad),
        (error: unknown) => callback.onFailed(toAdError(error)),
      );
    },
    async showInterstitial() {
      await AdMob.showInterstitial();
    },
    // Already set when the interstitial was prepared.
    async setImmersiveMode() {},
    async disposeAd(ad) {
      // Interstitials are released by the plugin once shown or replaced.
      if (currentBanner?.id !== ad.id) return;
      currentBanner = null;
      dropBannerListeners();
      await AdMob.removeBanner();
    },
    // The plugin cannot tell the adaptive height before it loads a banner; these are the standard
    // anchored banner heights by width, and the real size arrives later as a size change.
    async anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | null> {
      if (width <= 0) return null;
      const height = width < 468 ? 50 : width < 728 ? 60 : 90;
      return { width, height };
    },
    // From Android 15 (API 35) the plugin replaces the banner's margins with the navigation bar's
    // inset whenever the window's insets change.
    async bannerPinnedToBottom() {
      if (os !== 'android') return false;
      return ((await Device.getInfo()).androidSDKVersion ?? 0) >= 35;
    },
    async setBannerVisible(ad, visible) {
      if (currentBanner?.id !== ad.id) return;
      await (visible ? AdMob.resumeBanner() : AdMob.hideBanner());
    },
    loadBanner(
      unitId,
      _size,
      listener: BannerListener,
      bottomMargin = 0,
      request = { nonPersonalizedAds: true },
    ) {
      const ad: AdHandle = { id: `banner-${nextId++}` };
      dropBannerListeners();
      currentBanner = ad;
      const mine = () => currentBanner?.id === ad.id;
      bannerListeners = [
        AdMob.addListener(BannerAdPluginEvents.Loaded, () => mine() && listener.onLoaded(ad)),
        AdMob.addListener(
          BannerAdPluginEvents.FailedToLoad,
          (e) => mine() && listener.onFailed(ad, toAdError(e)),
        ),
        AdMob.addListener(BannerAdPluginEvents.SizeChanged, (s) => {
          if (mine() && s.width > 0 && s.height > 0) listener.onSizeChanged?.(ad, s);
        }),
        AdMob.addListener(BannerAdPluginEvents.Opened, () => mine() && listener.onOpened?.(ad)),
        AdMob.addListener(BannerAdPluginEvents.AdImpression, () => mine() && listener.onImpression?.(ad)),
        AdMob.addListener(BannerAdPluginEvents.Closed, () => mine() && listener.onClosed?.(ad)),
      ];
      void Promise.all(bannerListeners)
        .then(() => {
          // Disposed (or replaced) while its listeners were being added: never shown.
          if (!mine()) return;
          return AdMob.showBanner({
            adId: unitId,
            adSize: BannerAdSize.ADAPTIVE_BANNER,
            position: BannerAdPosition.BOTTOM_CENTER,
            margin: bottomMargin,
            npa: request.nonPersonalizedAds,
          });
        })
        .catch((error: unknown) => {
          if (mine()) listener.onFailed(ad, toAdError(error));
        });
      return ad;
    },
  };
}
