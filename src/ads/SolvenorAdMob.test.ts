import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformKind } from '../platform/device';
import { installFakePlatform } from '../testing/fakePlatform';
import { Completer } from '../lib/Completer';
import { adConsent, CONSENT_INFO_DEADLINE_MS } from './adConsent';
import {
  BANNER_WAITS_FOR_TRACKING_MS,
  SOLVENOR_ADMOB_TYPES,
  SolvenorAdMob,
  SolvenorAdMobStatus,
  TRACKING_REQUEST_DELAY_MS,
  TrackingStatus,
} from './SolvenorAdMob';

const TABLE = {
  adMobAppIdAndroid: 'app-android',
  adMobAppIdApple: 'app-apple',
  adMobIdAndroidBanner: 'banner-android',
  adMobIdAndroidInterstitial: 'inter-android',
  adMobIdIosBanner: 'banner-ios',
  adMobIdIosInterstitial: 'inter-ios',
  adMobIdBanner: 'not-read',
  adMobIdInterstitial: 'not-read',
};

function setup(kind: PlatformKind = 'android') {
  const p = installFakePlatform({ kind });
  const wrapper = SolvenorAdMob.forPlatform(TABLE, kind);
  const statuses: string[] = [];
  wrapper.subscribe(() => {
    const name = wrapper.interstitialStatus.name;
    if (statuses[statuses.length - 1] !== name) statuses.push(name);
  });
  return { ads: p.ads, wrapper, statuses };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SolvenorAdMob', () => {
  it.each<[PlatformKind, string, string, string]>([
    ['android', 'banner-android', 'inter-android', 'app-android'],
    ['ios', 'banner-ios', 'inter-ios', 'app-apple'],
    ['macos', 'banner-ios', 'inter-ios', 'app-apple'],
    ['web', '', '', ''],
    ['other', '', '', ''],
  ])('picks the identifiers of %s', (kind, banner, interstitial, app) => {
    const { wrapper } = setup(kind);
    expect([wrapper.adMobBannerId, wrapper.adMobInterstitialId, wrapper.adMobAppId]).toEqual([
      banner,
      interstitial,
      app,
    ]);
    expect(wrapper.interstitialStatus).toBe(SolvenorAdMobStatus.AD_NOT_SHOWN);
    expect(wrapper.bannerStatus).toBe(SolvenorAdMobStatus.AD_NOT_SHOWN);
  });

  it.each<[PlatformKind, boolean]>([
    ['android', true],
    ['ios', false],
  ])('preloads an interstitial on %s (immersive: %s)', async (kind, immersive) => {
    const { ads, wrapper, statuses } = setup(kind);
    await wrapper.preLoad();
    expect(statuses).toEqual(['AD_DISPOSED', 'AD_PRELOADING']);
    expect(ads.interstitialLoads).toHaveLength(1);
    expect(ads.interstitialLoads[0].unitId).toBe(wrapper.adMobInterstitialId);
    expect(ads.interstitialLoads[0].request).toEqual({ nonPersonalizedAds: true });

    const ad = ads.settleInterstitial(true);
    expect(statuses).toEqual(['AD_DISPOSED', 'AD_PRELOADING', 'AD_LOADED']);
    expect(wrapper.interstitialAd).toBe(ad);
    expect(wrapper.hasInterstitialLoaded).toBe(true);
    expect(ads.immersive).toEqual(immersive ? [ad] : []);
  });

  it('ends a failed interstitial load at AD_DISPOSED', async () => {
    const { ads, wrapper, statuses } = setup();
    await wrapper.preLoad();
    ads.settleInterstitial(false);
    expect(wrapper.interstitialStatus).toBe(SolvenorAdMobStatus.AD_FAILED_PRELOAD);
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual(['AD_DISPOSED', 'AD_PRELOADING', 'AD_FAILED_PRELOAD', 'AD_DISPOSED']);
    expect(wrapper.interstitialAd).toBeNull();
    expect(wrapper.hasInterstitialLoaded).toBe(false);
    expect(ads.interstitialLoads).toHaveLength(1);
  });

  it('disposes the shown interstitial on the next preload and shows only a held one', async () => {
    const { ads, wrapper } = setup();
    await wrapper.showInterstitial();
    expect(ads.shown).toEqual([]);
    await wrapper.preLoad();
    const first = ads.settleInterstitial(true)!;
    await wrapper.showInterstitial();
    expect(ads.shown).toEqual([first]);
    expect(wrapper.interstitialStatus).toBe(SolvenorAdMobStatus.AD_LOADED);

    await wrapper.preLoad({ adType: SOLVENOR_ADMOB_TYPES.TYPE_INTERSTITIAL });
    expect(ads.disposed).toEqual([first]);
    expect(ads.interstitialLoads).toHaveLength(2);
  });

  it('lets a show failure pass so the caller goes on', async () => {
    const { ads, wrapper } = setup();
    await wrapper.preLoad();
    ads.settleInterstitial(true);
    vi.spyOn(ads, 'showInterstitial').mockRejectedValue(new Error('cannot show'));
    await expect(wrapper.showInterstitial()).resolves.toBeUndefined();
  });

  it('releases an interstitial that arrives after the wrapper was disposed', async () => {
    const { ads, wrapper } = setup();
    await wrapper.preLoad();
    await wrapper.disposeAdMob({ hasDelay: false });
    const late = ads.settleInterstitial(true);
    expect(wrapper.interstitialAd).toBeNull();
    expect(wrapper.interstitialStatus).toBe(SolvenorAdMobStatus.AD_DISPOSED);
    await vi.advanceTimersByTimeAsync(0);
    expect(ads.disposed).toEqual([late]);
  });

  it('waits 0.2 s before and after disposing when asked to', async () => {
    const { ads, wrapper } = setup();
    await wrapper.preLoad();
    const ad = ads.settleInterstitial(true);
    let done = false;
    void wrapper.disposeAdMob().then(() => (done = true));

    await vi.advanceTimersByTimeAsync(199);
    expect(ads.disposed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ads.disposed).toEqual([ad]);
    expect(wrapper.interstitialStatus).toBe(SolvenorAdMobStatus.AD_DISPOSED);
    expect(wrapper.bannerStatus).toBe(SolvenorAdMobStatus.AD_DISPOSED);
    await vi.advanceTimersByTimeAsync(199);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  describe('tracking authorization', () => {
    it.each<PlatformKind>(['ios', 'macos'])(
      'asks on %s 2 s after the prompt and keeps the answer',
      async (kind) => {
        const { ads, wrapper } = setup(kind);
        ads.tracking = TrackingStatus.notDetermined;
        ads.trackingAnswer = TrackingStatus.authorized;
        expect(wrapper.trackingStatus).toBe(TrackingStatus.notDetermined);
        const redraw = vi.fn();
        wrapper.subscribe(redraw);

        void wrapper.initTrackingAuthorization();
        await vi.advanceTimersByTimeAsync(1999);
        expect(ads.trackingRequests).toBe(0);
        await vi.advanceTimersByTimeAsync(1);
        expect(ads.trackingRequests).toBe(1);
        expect(wrapper.trackingStatus).toBe(TrackingStatus.authorized);
        expect(redraw).toHaveBeenCalled();
      },
    );

    it('does not ask when the user already answered', async () => {
      const { ads, wrapper } = setup('ios');
      ads.tracking = TrackingStatus.denied;
      await wrapper.initTrackingAuthorization();
      await vi.advanceTimersByTimeAsync(5000);
      expect(ads.trackingRequests).toBe(0);
      expect(wrapper.trackingStatus).toBe(TrackingStatus.denied);
    });

    it.each(['status', 'request'])('keeps the status when the %s call fails', async (failing) => {
      const { ads, wrapper } = setup('ios');
      ads.tracking = TrackingStatus.notDetermined;
      ads.trackingAnswer = TrackingStatus.authorized;
      if (failing === 'status') ads.trackingError = new Error('platform');
      else vi.spyOn(ads, 'requestTrackingAuthorization').mockRejectedValue(new Error('platform'));

      const run = wrapper.initTrackingAuthorization();
      await vi.advanceTimersByTimeAsync(2000);
      await expect(run).resolves.toBeUndefined();
      expect(wrapper.trackingStatus).toBe(TrackingStatus.notDetermined);
    });

    it('is not supported on Android and never asks', async () => {
      const { ads, wrapper } = setup('android');
      ads.tracking = TrackingStatus.notDetermined;
      await wrapper.initTrackingAuthorization();
      await vi.advanceTimersByTimeAsync(5000);
      expect(wrapper.trackingStatus).toBe(TrackingStatus.notSupported);
      expect(ads.trackingRequests).toBe(0);
    });
  });

  describe('consent and the order of the first requests', () => {
    it('on iOS: consent form, then ads; the tracking question only after the notification prompt, while active', async () => {
      const { ads, wrapper } = setup('ios');
      ads.consent = {
        status: 'required',
        formAvailable: true,
        canRequestAds: false,
        privacyOptionsRequired: false,
      };
      ads.consentAfterForm = {
        status: 'obtained',
        formAvailable: true,
        canRequestAds: true,
        privacyOptionsRequired: true,
      };
      ads.tracking = TrackingStatus.notDetermined;
      ads.trackingAnswer = TrackingStatus.authorized;
      const prompt = new Completer<void>();
      void wrapper.start(prompt.promise);

      await vi.advanceTimersByTimeAsync(5000);
      expect(ads.steps).toEqual(['consent info', 'consent form', 'interstitial']);
      expect(adConsent().privacyOptionsRequired).toBe(true);
      expect(wrapper.bannerAllowed).toBe(false);

      // The prompt is answered while the system still holds the app inactive.
      ads.setActive(false);
      prompt.complete();
      await vi.advanceTimersByTimeAsync(TRACKING_REQUEST_DELAY_MS * 2);
      expect(ads.trackingRequests).toBe(0);
      ads.setActive(true);
      await vi.advanceTimersByTimeAsync(TRACKING_REQUEST_DELAY_MS - 1);
      expect(ads.trackingRequests).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(ads.steps).toEqual(['consent info', 'consent form', 'interstitial', 'tracking request']);
      expect(wrapper.bannerAllowed).toBe(true);
      expect(wrapper.bannerRequest()).toEqual({ nonPersonalizedAds: false });
    });

    it.each([
      [TrackingStatus.denied, true],
      [TrackingStatus.restricted, true],
      [TrackingStatus.authorized, false],
    ])('on iOS a tracking answer of %i asks for the banner non-personalised: %s', async (answer, npa) => {
      const { ads, wrapper } = setup('ios');
      ads.tracking = TrackingStatus.notDetermined;
      ads.trackingAnswer = answer;
      await Promise.all([wrapper.start(), vi.advanceTimersByTimeAsync(TRACKING_REQUEST_DELAY_MS)]);
      expect(wrapper.bannerRequest()).toEqual({ nonPersonalizedAds: npa });
    });

    it('on iOS shows the banner, non-personalised, when no tracking answer comes in time', async () => {
      const { ads, wrapper } = setup('ios');
      ads.tracking = TrackingStatus.notDetermined;
      void wrapper.start(new Promise(() => {}));
      await vi.advanceTimersByTimeAsync(BANNER_WAITS_FOR_TRACKING_MS - 1);
      expect(wrapper.bannerAllowed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(wrapper.bannerAllowed).toBe(true);
      expect(wrapper.bannerRequest()).toEqual({ nonPersonalizedAds: true });
      expect(ads.trackingRequests).toBe(0);
    });

    it('on Android asks for consent before any ad and then allows personalised ads', async () => {
      const { ads, wrapper } = setup('android');
      expect(wrapper.bannerAllowed).toBe(false);
      await wrapper.start();
      expect(ads.steps).toEqual(['consent info', 'interstitial']);
      expect(wrapper.bannerAllowed).toBe(true);
      expect(wrapper.bannerRequest()).toEqual({ nonPersonalizedAds: false });
    });

    it.each([
      ['fails', (ads: ReturnType<typeof setup>['ads']) => (ads.consentError = new Error('offline'))],
      ['does not answer', (ads: ReturnType<typeof setup>['ads']) => (ads.holdConsent = true)],
    ])('goes on non-personalised when the consent platform %s', async (_name, arrange) => {
      const { ads, wrapper } = setup('android');
      arrange(ads);
      void wrapper.start();
      await vi.advanceTimersByTimeAsync(CONSENT_INFO_DEADLINE_MS);
      expect(ads.steps).toEqual(['consent info', 'interstitial']);
      expect(wrapper.bannerAllowed).toBe(true);
      expect(wrapper.bannerRequest()).toEqual({ nonPersonalizedAds: true });
    });

    it('requests no ad where consent allows none, until the privacy options allow them', async () => {
      const { ads, wrapper } = setup('android');
      ads.consent = {
        status: 'required',
        formAvailable: false,
        canRequestAds: false,
        privacyOptionsRequired: true,
      };
      await wrapper.start();
      expect(ads.steps).toEqual(['consent info']);
      expect(wrapper.bannerAllowed).toBe(false);
      const redraw = vi.fn();
      wrapper.subscribe(redraw);

      ads.consentAfterForm = {
        status: 'obtained',
        formAvailable: true,
        canRequestAds: true,
        privacyOptionsRequired: true,
      };
      await adConsent().showPrivacyOptions();
      expect(redraw).toHaveBeenCalled();
      expect(wrapper.bannerAllowed).toBe(true);
      await wrapper.preLoadInterstitial();
      expect(ads.steps).toEqual(['consent info', 'privacy options', 'consent info', 'interstitial']);
    });

    it('asks the consent platform once per process', async () => {
      const { ads } = setup('android');
      await Promise.all([
        SolvenorAdMob.forPlatform(TABLE, 'android').start(),
        SolvenorAdMob.forPlatform(TABLE, 'android').start(),
      ]);
      expect(ads.steps.filter((s) => s === 'consent info')).toHaveLength(1);
    });
  });
});
