import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformKind } from '../platform/device';
import { installFakePlatform } from '../testing/fakePlatform';
import { SOLVENOR_ADMOB_TYPES, SolvenorAdMob, SolvenorAdMobStatus, TrackingStatus } from './SolvenorAdMob';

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
      'asks on %s 2 s after start and keeps the answer',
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
});
