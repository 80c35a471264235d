import { TRACKING_NOT_SUPPORTED, type AdHandle, type AdsPort } from './index';
import { NO_CONSENT_NEEDED } from './web';

const LOAD_MS = 300;

/** Test ads for the simulated device: loads succeed after a moment and the page draws the banner. */
export function createSimulatedAds(): AdsPort {
  let nextId = 1;
  const ids = (kind: string): AdHandle => ({ id: `test-${kind}-${nextId++}` });
  const pending = new Map<string, ReturnType<typeof setTimeout>>();

  function later(ad: AdHandle, run: () => void): void {
    pending.set(
      ad.id,
      setTimeout(() => {
        pending.delete(ad.id);
        run();
      }, LOAD_MS),
    );
  }

  return {
    placeholderText: 'Test banner ad',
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
      const ad = ids('interstitial');
      later(ad, () => callback.onLoaded(ad));
    },
    async showInterstitial() {
      document.querySelector('[data-testid="test-interstitial"]')?.remove();
      const overlay = document.createElement('div');
      overlay.dataset.testid = 'test-interstitial';
      overlay.setAttribute('role', 'dialog');
      Object.assign(overlay.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '100000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#212121',
        color: '#ffffff',
        fontSize: '24px',
      });
      overlay.textContent = 'Test interstitial ad';
      const close = document.createElement('button');
      close.type = 'button';
      close.setAttribute('aria-label', 'Close ad');
      close.textContent = '×';
      Object.assign(close.style, { position: 'absolute', top: '16px', right: '16px', fontSize: '24px' });
      close.addEventListener('click', () => overlay.remove());
      overlay.appendChild(close);
      document.body.appendChild(overlay);
    },
    async setImmersiveMode() {},
    async disposeAd(ad) {
      const timer = pending.get(ad.id);
      if (timer !== undefined) clearTimeout(timer);
      pending.delete(ad.id);
    },
    async anchoredAdaptiveBannerSize(width) {
      return { width, height: 50 };
    },
    // The page draws the test banner in its own space, so it is hidden with the page.
    async setBannerVisible() {},
    async bannerPinnedToBottom() {
      return false;
    },
    loadBanner(_unitId, _size, listener) {
      const ad = ids('banner');
      later(ad, () => listener.onLoaded(ad));
      return ad;
    },
  };
}
