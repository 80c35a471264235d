import { TRACKING_NOT_SUPPORTED, type AdHandle, type AdsPort, type ConsentInfo } from './index';

/** A browser without an ad service has nothing to consent to. */
export const NO_CONSENT_NEEDED: Readonly<ConsentInfo> = Object.freeze({
  status: 'notRequired',
  formAvailable: false,
  canRequestAds: true,
  privacyOptionsRequired: false,
});

let nextId = 1;

/** A plain browser has no ad service: every load fails, so nothing is shown. */
export function createWebAds(): AdsPort {
  const fail = { code: 0, message: 'no ad service in this browser' };
  return {
    async initialize() {},
    async requestConsentInfo() {
      return { ...NO_CONSENT_NEEDED };
    },
    async showConsentForm() {
      return { ...NO_CONSENT_NEEDED };
    },
    async showPrivacyOptionsForm() {},
    async untilActive() {},
    async trackingStatus() {
      return TRACKING_NOT_SUPPORTED;
    },
    async requestTrackingAuthorization() {
      return TRACKING_NOT_SUPPORTED;
    },
    loadInterstitial(_unitId, _request, callback) {
      queueMicrotask(() => callback.onFailed(fail));
    },
    async showInterstitial() {},
    async setImmersiveMode() {},
    async disposeAd() {},
    async anchoredAdaptiveBannerSize() {
      return null;
    },
    async setBannerVisible() {},
    async bannerPinnedToBottom() {
      return false;
    },
    loadBanner(_unitId, _size, listener) {
      const ad: AdHandle = { id: `web-${nextId++}` };
      queueMicrotask(() => listener.onFailed(ad, fail));
      return ad;
    },
  };
}
