import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMobBannerAdState } from '../../ads/AdMobBannerAdState';
import { SolvenorAdMobStatus, TrackingStatus } from '../../ads/SolvenorAdMob';
import { FakePluginEvents } from '../../testing/capacitorPlugins';
import { installFakePlatform } from '../../testing/fakePlatform';
import { setPlatform } from '../index';

// The admob plugin as its sources behave: one interstitial and one banner at a time, the
// banner's outcome as events, tracking status as names (iOS 14+).
const fakes = vi.hoisted(() => ({
  platform: 'android',
  admob: null as unknown as ReturnType<typeof makeAdMob>,
  sdk: 34 as number | undefined,
  app: null as unknown as FakePluginEvents & { getState: () => Promise<{ isActive: boolean }> },
  active: true,
}));

function makeAdMob() {
  const events = new FakePluginEvents();
  let tracking = 'notDetermined';
  return Object.assign(events, {
    initialize: vi.fn(async () => {}),
    trackingAuthorizationStatus: vi.fn(async () => ({ status: tracking })),
    requestTrackingAuthorization: vi.fn(async () => {
      tracking = 'denied';
    }),
    setTracking(status: string) {
      tracking = status;
    },
    prepareInterstitial: vi.fn(async (_o: Record<string, unknown>) => ({ adUnitId: 'unit' })),
    showInterstitial: vi.fn(async () => {}),
    showBanner: vi.fn(async (_o: Record<string, unknown>) => {}),
    removeBanner: vi.fn(async () => {}),
    hideBanner: vi.fn(async () => {}),
    resumeBanner: vi.fn(async () => {}),
    requestConsentInfo: vi.fn(async () => ({
      status: 'REQUIRED',
      isConsentFormAvailable: true,
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'REQUIRED',
    })),
    showConsentForm: vi.fn(async () => ({
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'REQUIRED',
    })),
    showPrivacyOptionsForm: vi.fn(async () => {}),
  });
}

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => fakes.platform },
}));
vi.mock('@capacitor/app', () => ({
  App: new Proxy({}, { get: (_, p) => (fakes.app as unknown as Record<string | symbol, unknown>)[p] }),
}));
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: async () => ({ androidSDKVersion: fakes.sdk }) },
}));
vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/admob')>()),
  AdMob: new Proxy({}, { get: (_, p) => (fakes.admob as unknown as Record<string | symbol, unknown>)[p] }),
}));

const { createNativeAds } = await import('./native');

beforeEach(() => {
  fakes.platform = 'android';
  fakes.admob = makeAdMob();
  fakes.sdk = 34;
  fakes.active = true;
  fakes.app = Object.assign(new FakePluginEvents(), { getState: async () => ({ isActive: fakes.active }) });
});

describe('native ads: consent and the app being active', () => {
  it('starts the plugin before its consent calls and reads their answers', async () => {
    const ads = createNativeAds();
    expect(await ads.requestConsentInfo()).toEqual({
      status: 'required',
      formAvailable: true,
      canRequestAds: false,
      privacyOptionsRequired: true,
    });
    expect(fakes.admob.initialize.mock.invocationCallOrder[0]).toBeLessThan(
      fakes.admob.requestConsentInfo.mock.invocationCallOrder[0],
    );
    expect(await ads.showConsentForm()).toEqual({
      status: 'obtained',
      formAvailable: false,
      canRequestAds: true,
      privacyOptionsRequired: true,
    });
    await ads.initialize();
    await ads.showPrivacyOptionsForm();
    expect(fakes.admob.initialize).toHaveBeenCalledOnce();
    expect(fakes.admob.showPrivacyOptionsForm).toHaveBeenCalledOnce();
  });

  it('waits for the app to become active', async () => {
    fakes.active = false;
    let active = false;
    void createNativeAds()
      .untilActive()
      .then(() => (active = true));
    await flush();
    fakes.app.notifyListeners('appStateChange', { isActive: false });
    await flush();
    expect(active).toBe(false);
    fakes.app.notifyListeners('appStateChange', { isActive: true });
    await flush();
    expect(active).toBe(true);
    expect(fakes.app.listenerCount('appStateChange')).toBe(0);
  });
});

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('native ads: tracking authorisation', () => {
  it.each([
    ['notDetermined', TrackingStatus.notDetermined],
    ['restricted', TrackingStatus.restricted],
    ['denied', TrackingStatus.denied],
    ['authorized', TrackingStatus.authorized],
  ])('gives the iOS status %s as number %i', async (status, number) => {
    fakes.platform = 'ios';
    fakes.admob.setTracking(status);
    expect(await createNativeAds().trackingStatus()).toBe(number);
  });

  it('on iOS asks the user and answers with the new status', async () => {
    fakes.platform = 'ios';
    expect(await createNativeAds().requestTrackingAuthorization()).toBe(TrackingStatus.denied);
    expect(fakes.admob.requestTrackingAuthorization).toHaveBeenCalledOnce();
  });

  it('on Android is not supported and never asks the plugin', async () => {
    const ads = createNativeAds();
    expect(await ads.trackingStatus()).toBe(TrackingStatus.notSupported);
    expect(await ads.requestTrackingAuthorization()).toBe(TrackingStatus.notSupported);
    expect(fakes.admob.trackingAuthorizationStatus).not.toHaveBeenCalled();
  });
});

describe('native ads: interstitial', () => {
  it.each([
    ['android', true],
    ['ios', false],
  ])('on %s prepares it non-personalised, immersive %s', async (platform, immersive) => {
    fakes.platform = platform;
    const onLoaded = vi.fn();
    createNativeAds().loadInterstitial(
      'ca-app-pub-1/2',
      { nonPersonalizedAds: true },
      { onLoaded, onFailed: vi.fn() },
    );
    await flush();
    expect(fakes.admob.prepareInterstitial).toHaveBeenCalledWith({
      adId: 'ca-app-pub-1/2',
      npa: true,
      immersiveMode: immersive,
    });
    expect(onLoaded).toHaveBeenCalledOnce();
  });

  it('reports a failed load with the plugin’s code and message, and shows through the plugin', async () => {
    fakes.admob.prepareInterstitial.mockRejectedValueOnce({ code: 3, message: 'No fill.' });
    const ads = createNativeAds();
    const onFailed = vi.fn();
    ads.loadInterstitial('unit', { nonPersonalizedAds: true }, { onLoaded: vi.fn(), onFailed });
    await flush();
    expect(onFailed).toHaveBeenCalledWith({ code: 3, message: 'No fill.' });
    await ads.showInterstitial({ id: 'x' });
    expect(fakes.admob.showInterstitial).toHaveBeenCalledOnce();
  });
});

describe('native ads: adaptive banner', () => {
  it('loads no banner when there is no adaptive size', async () => {
    setPlatform({ ...installFakePlatform(), ads: createNativeAds() });
    const state = new AdMobBannerAdState('ca-app-pub-1/3');
    await state.load(0);
    await flush();
    expect(state.bannerSize).toBeNull();
    expect(fakes.admob.showBanner).not.toHaveBeenCalled();
  });

  it('shows an adaptive banner at the bottom and follows its events', async () => {
    setPlatform({ ...installFakePlatform(), ads: createNativeAds() });
    const state = new AdMobBannerAdState('ca-app-pub-1/3');
    await state.load(411.7, 56);
    expect(state.bannerSize).toEqual({ width: 411, height: 50 });
    await flush();
    expect(fakes.admob.showBanner).toHaveBeenCalledWith({
      adId: 'ca-app-pub-1/3',
      adSize: 'ADAPTIVE_BANNER',
      position: 'BOTTOM_CENTER',
      margin: 56,
      npa: true,
    });
    fakes.admob.notifyListeners('bannerAdSizeChanged', { width: 411, height: 64 });
    fakes.admob.notifyListeners('bannerAdLoaded', {});
    expect(state.status).toBe(SolvenorAdMobStatus.AD_LOADED);
    expect(state.bannerSize).toEqual({ width: 411, height: 64 });

    state.remove();
    await flush();
    expect(fakes.admob.removeBanner).toHaveBeenCalledOnce();
    expect(fakes.admob.listenerCount('bannerAdLoaded')).toBe(0);
  });

  it('reports a failed banner and releases it', async () => {
    setPlatform({ ...installFakePlatform(), ads: createNativeAds() });
    const state = new AdMobBannerAdState('unit');
    await state.load(360);
    await flush();
    fakes.admob.notifyListeners('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    expect(state.status).toBe(SolvenorAdMobStatus.AD_FAILED_PRELOAD);
    await flush();
    expect(fakes.admob.removeBanner).toHaveBeenCalledOnce();
  });
});

describe('native ads: a banner disposed early', () => {
  it('is never shown when disposed before its listeners are in place', async () => {
    const ads = createNativeAds();
    const ad = ads.loadBanner('unit', { width: 360, height: 50 }, { onLoaded: vi.fn(), onFailed: vi.fn() });
    await ads.disposeAd(ad);
    await flush();
    expect(fakes.admob.showBanner).not.toHaveBeenCalled();
  });

  it('asks for the banner as requested, personalised or not', async () => {
    const ads = createNativeAds();
    const listener = { onLoaded: vi.fn(), onFailed: vi.fn() };
    ads.loadBanner('unit', { width: 360, height: 50 }, listener, 0, { nonPersonalizedAds: false });
    await flush();
    expect(fakes.admob.showBanner).toHaveBeenCalledWith(expect.objectContaining({ npa: false }));
  });
});

describe('native ads: the banner and what covers its page', () => {
  it('hides and shows again only the banner it holds', async () => {
    const ads = createNativeAds();
    const listener = { onLoaded: vi.fn(), onFailed: vi.fn() };
    const old = ads.loadBanner('unit', { width: 360, height: 50 }, listener);
    const current = ads.loadBanner('unit', { width: 360, height: 50 }, listener);
    await ads.setBannerVisible(old, false);
    expect(fakes.admob.hideBanner).not.toHaveBeenCalled();
    await ads.setBannerVisible(current, false);
    await ads.setBannerVisible(current, true);
    expect(fakes.admob.hideBanner).toHaveBeenCalledOnce();
    expect(fakes.admob.resumeBanner).toHaveBeenCalledOnce();
  });

  it.each([
    // platform, Android API level, pinned above the navigation bar
    ['android', 34, false],
    ['android', 35, true],
    ['android', 36, true],
    ['android', undefined, false],
    ['ios', 35, false],
  ] as const)(
    'on %s at API level %s the plugin pins the banner to the bottom: %s',
    async (os, sdk, pinned) => {
      fakes.platform = os;
      fakes.sdk = sdk;
      expect(await createNativeAds().bannerPinnedToBottom()).toBe(pinned);
    },
  );

  it('where the banner is pinned, asks for no margin and puts its space below the tab bar', async () => {
    fakes.sdk = 35;
    setPlatform({ ...installFakePlatform(), ads: createNativeAds() });
    const state = new AdMobBannerAdState('ca-app-pub-1/3');
    await state.load(411.7, 56);
    await flush();
    expect(state.bannerAtBottom).toBe(true);
    expect(fakes.admob.showBanner).toHaveBeenCalledWith(expect.objectContaining({ margin: 0 }));
  });
});
