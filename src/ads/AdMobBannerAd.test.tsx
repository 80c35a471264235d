// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../testing/fakePlatform';
import { AdMobBannerAd } from './AdMobBannerAd';

afterEach(cleanup);

async function mount(setup?: (ads: ReturnType<typeof installFakePlatform>['ads']) => void) {
  const { ads } = installFakePlatform();
  setup?.(ads);
  const view = render(<AdMobBannerAd adUnitId="unit-banner" width={360.8} />);
  await act(async () => {});
  return { ads, view, box: () => screen.getByTestId('banner-ad') };
}

describe('AdMobBannerAd', () => {
  it('loads nothing when the service has no adaptive size', async () => {
    const { ads, box } = await mount((a) => (a.bannerHeight = null));
    expect(ads.bannerLoads).toEqual([]);
    expect(box().dataset.status).toBe('AD_DISPOSED');
    expect(box().style.height).toBe('0px');
  });

  it('loads one banner of the adaptive size and takes its size once loaded', async () => {
    const { ads, box } = await mount();
    expect(ads.bannerLoads).toHaveLength(1);
    expect(ads.bannerLoads[0]).toMatchObject({ unitId: 'unit-banner', size: { width: 360, height: 50 } });
    expect(box().style.width).toBe('');

    act(() => ads.settleBanner(true));
    expect(box().dataset.status).toBe('AD_LOADED');
    expect([box().style.width, box().style.height]).toEqual(['360px', '50px']);
    expect(box().style.transition).toContain('1s');
  });

  it('leaves a zero-size box and releases the ad when loading fails', async () => {
    const { ads, box } = await mount();
    act(() => ads.settleBanner(false));
    expect(box().dataset.status).toBe('AD_FAILED_PRELOAD');
    expect([box().style.width, box().style.height]).toEqual(['0px', '0px']);
    await act(async () => {});
    expect(ads.disposed).toEqual([ads.bannerLoads[0].ad]);
  });

  it('disposes its banner when removed', async () => {
    const { ads, view } = await mount();
    act(() => ads.settleBanner(true));
    view.unmount();
    await act(async () => {});
    expect(ads.disposed).toEqual([ads.bannerLoads[0].ad]);
  });

  it('does not load a banner when removed before the size is known', async () => {
    const { ads } = installFakePlatform();
    const view = render(<AdMobBannerAd adUnitId="unit-banner" width={360} />);
    view.unmount();
    await act(async () => {});
    expect(ads.bannerLoads).toEqual([]);
  });

  it('draws the platform placeholder text in a loaded banner', async () => {
    const { ads, box } = await mount((a) => (a.placeholderText = 'Test banner ad'));
    expect(box().textContent).toBe('');
    act(() => ads.settleBanner(true));
    expect(box().textContent).toBe('Test banner ad');
  });

  it.each([
    [false, ''],
    [true, '1'],
  ])(
    'where the service pins the banner to the bottom (%s), its space goes below the tab bar (order %j)',
    async (pinned, order) => {
      const { ads, box } = await mount((a) => (a.pinnedToBottom = pinned));
      act(() => ads.settleBanner(true));
      expect(box().style.order).toBe(order);
    },
  );

  it('tells the page how much room the banner takes at the bottom, while it is loaded and shown', async () => {
    const space = () => document.documentElement.style.getPropertyValue('--banner-space');
    const { ads, view } = await mount();
    expect(space()).toBe('0px');
    act(() => ads.settleBanner(true));
    expect(space()).toBe('50px');
    // A refresh that fails drops the banner and its room.
    act(() => ads.settleBanner(false));
    expect(space()).toBe('0px');
    view.unmount();
    expect(space()).toBe('0px');
  });

  it('leaves the page as it is for a banner the page draws itself', async () => {
    const { ads } = await mount((a) => (a.placeholderText = 'Test banner ad'));
    act(() => ads.settleBanner(true));
    expect(document.documentElement.style.getPropertyValue('--banner-space')).toBe('0px');
  });
});
