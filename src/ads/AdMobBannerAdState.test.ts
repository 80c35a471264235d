/*
 * Drives AdMobBannerAdState without a view, against a fake ad service and fake timers, to pin down
 * when it asks for a banner and when it lets one go. Each test starts from one outstanding
 * request, settles it as loaded or failed, then moves the clock and counts the loads. The first
 * group covers retries: their back-off, the wait for an uncovered page and the request read anew.
 * The second covers removal during a load and during a back-off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '../lib/Observable';
import { installFakePlatform } from '../testing/fakePlatform';
import { AdMobBannerAdState, BANNER_RETRY_FIRST_MS, BANNER_RETRY_MAX_MS } from './AdMobBannerAdState';
import { SolvenorAdMobStatus } from './SolvenorAdMob';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Despite its name, this returns with the first banner still on its way: load() waits for the size
 * and the pinning, not for the banner itself.
 */
async function loaded(options: { uncovered?: Observable<boolean>; npa?: () => boolean } = {}) {
  const { ads } = installFakePlatform();
  const state = new AdMobBannerAdState('unit', options.uncovered ?? null, () => ({
    nonPersonalizedAds: options.npa?.() ?? true,
  }));
  await state.load(360);
  return { ads, state };
}

describe('a banner that comes back', () => {
  it('is asked for again after a failed load, with a doubling back-off, and the back-off starts over once it loads', async () => {
    const { ads, state } = await loaded();
    // Each call moves the clock on from where the last one left it, so 29,999 ms and then 1 ms
    // land exactly on the 30,000 ms retry.
    const loadsAfter = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return ads.bannerLoads.length;
    };
    ads.settleBanner(false);
    expect(state.status).toBe(SolvenorAdMobStatus.AD_FAILED_PRELOAD);
    expect(await loadsAfter(BANNER_RETRY_FIRST_MS - 1)).toBe(1);
    expect(await loadsAfter(1)).toBe(2);
    ads.settleBanner(false);
    expect(await loadsAfter(2 * BANNER_RETRY_FIRST_MS - 1)).toBe(2);
    expect(await loadsAfter(1)).toBe(3);
    ads.settleBanner(true);
    expect(state.status).toBe(SolvenorAdMobStatus.AD_LOADED);
    expect(state.spaceTaken).toBe(50);

    // A refresh of the shown banner fails: the service dropped it, so its space goes and it comes back.
    ads.settleBanner(false);
    expect(state.status).toBe(SolvenorAdMobStatus.AD_FAILED_PRELOAD);
    expect(state.spaceTaken).toBe(0);
    expect(ads.disposed.map((a) => a.id)).toEqual(['banner-1', 'banner-2', 'banner-3']);
    // The success put the delay back to 30 s; without that, this third failure would wait 120 s.
    expect(await loadsAfter(BANNER_RETRY_FIRST_MS)).toBe(4);
  });

  it('waits at most the longest back-off, and never asks for a second banner while one is on its way', async () => {
    const { ads } = await loaded();
    // The eight delays are 30, 60, 120, 240 and 480 s, then 600 s three times, as 960 is capped.
    // Each ends within one step, so eight retries and the first load make nine.
    for (let i = 0; i < 8; i++) {
      ads.settleBanner(false);
      await vi.advanceTimersByTimeAsync(BANNER_RETRY_MAX_MS);
    }
    expect(ads.bannerLoads).toHaveLength(9);
    // Pending: no timer, no new load however long it takes; the old ones' late events change nothing.
    await vi.advanceTimersByTimeAsync(10 * BANNER_RETRY_MAX_MS);
    // The id no longer matches the current banner, so this failure must neither drop the pending
    // one nor start a timer.
    ads.bannerLoads[0].listener.onFailed(ads.bannerLoads[0].ad, { code: 3, message: 'late' });
    await vi.advanceTimersByTimeAsync(BANNER_RETRY_MAX_MS);
    expect(ads.bannerLoads).toHaveLength(9);
  });

  it('asks again only once its page is uncovered', async () => {
    const uncovered = new Observable(true);
    const { ads } = await loaded({ uncovered });
    ads.settleBanner(false);
    // Covering the page does not stop the timer. The retry comes due at 30 s, finds the page
    // covered and is only remembered.
    uncovered.value = false;
    await vi.advanceTimersByTimeAsync(BANNER_RETRY_FIRST_MS * 3);
    expect(ads.bannerLoads).toHaveLength(1);
    // The request is made inside this assignment, through the subscription, so the clock need not
    // move.
    uncovered.value = true;
    expect(ads.bannerLoads).toHaveLength(2);
  });

  it('reads the request at each load', async () => {
    let npa = true;
    const { ads } = await loaded({ npa: () => npa });
    ads.settleBanner(false);
    npa = false;
    await vi.advanceTimersByTimeAsync(BANNER_RETRY_FIRST_MS);
    expect(ads.bannerLoads.map((l) => l.request.nonPersonalizedAds)).toEqual([true, false]);
  });
});

describe('a banner removed early', () => {
  it('is never shown: a load that ends after removal is released, not drawn', async () => {
    const { ads, state } = await loaded();
    state.remove();
    ads.settleBanner(true);
    expect(state.status).toBe(SolvenorAdMobStatus.AD_DISPOSED);
    expect(state.spaceTaken).toBe(0);
    // The single dispose comes from remove() itself, which releases the banner while it is still
    // loading.
    expect(ads.bannerCalls).toEqual(['load banner-1', 'dispose banner-1']);
  });

  it('asks for nothing more once removed between a failure and its retry', async () => {
    const { ads, state } = await loaded();
    ads.settleBanner(false);
    state.remove();
    // The longest back-off is far beyond the 30 s retry that was pending, so a timer left running
    // would show up as a second load.
    await vi.advanceTimersByTimeAsync(BANNER_RETRY_MAX_MS);
    expect(ads.bannerLoads).toHaveLength(1);
  });
});
