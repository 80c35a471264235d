import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdMobBannerAdState } from '../ads/AdMobBannerAdState';
import { B4D_TYPES } from '../config/pageTypes';
import { MY_FUEL_BRAND } from '../fuel/fuelTypes';
import { bandHistory } from '../fuel/history/HistorySubject';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { appConfiguration, resetAppConfigurationForTests } from './AppConfiguration';
import { OverviewPageState } from './OverviewPageState';
import { router, ROUTE_SETTINGS } from './router';

vi.mock('../ui/messageToast', () => ({
  showMessageToast: vi.fn(),
  hideMessageToast: vi.fn(),
  currentToastText: vi.fn(() => null),
}));
vi.mock('../fuel/prices/PetrolMalaysiaResultsPageState', async () => ({
  PetrolMalaysiaResultsPageState: (await import('../testing/pricePage')).StandInPricePage,
}));

let p: FakePlatform;
let page: OverviewPageState;

/** The main page with its banner loaded (or still loading when `loaded` is false). */
async function mainPageWithBanner(loaded = true): Promise<AdMobBannerAdState> {
  p = installFakePlatform();
  resetAppConfigurationForTests();
  const cfg = appConfiguration();
  await cfg.preferences.deviceInfoCompleter.promise;
  page = new OverviewPageState({ configuration: cfg });
  const banner = new AdMobBannerAdState('unit-banner', page.bannerUncovered);
  await banner.load(360);
  if (loaded) p.ads.settleBanner(true);
  return banner;
}

const calls = async () => {
  await Promise.resolve();
  return p.ads.bannerCalls;
};

afterEach(() => {
  while (router.stack.value.length > 1) router.pop();
});

describe('the banner makes way for what covers the main page', () => {
  const subject = bandHistory(MY_FUEL_BRAND.PETRONAS, B4D_TYPES.MY_PETROL_OVERVIEW);
  const covers: [string, () => () => void][] = [
    [
      'the settings page',
      () => {
        void router.push(ROUTE_SETTINGS);
        return () => router.pop();
      },
    ],
    ['the date pop-up', () => page.coverWithDatePopup(() => {})],
    [
      'a history sheet',
      () => {
        page.openHistory(subject);
        return () => page.closeHistory();
      },
    ],
  ];

  it.each(covers)('%s: hidden while open, shown again on return', async (_name, open) => {
    const banner = await mainPageWithBanner();
    const close = open();
    expect(banner.bannerShown).toBe(false);
    close();
    expect(banner.bannerShown).toBe(true);
    expect(await calls()).toEqual(['load banner-1', 'hide banner-1', 'show banner-1']);
    banner.remove();
  });

  it('a sheet over the settings page keeps it hidden until the main page is back on top', async () => {
    const banner = await mainPageWithBanner();
    void router.push(ROUTE_SETTINGS);
    const closeSheet = router.openOverlay(() => {});
    closeSheet();
    expect(await calls()).toEqual(['load banner-1', 'hide banner-1']);
    router.pop();
    expect(await calls()).toEqual(['load banner-1', 'hide banner-1', 'show banner-1']);
    banner.remove();
  });

  it('covered while it loads: hidden as soon as it has loaded', async () => {
    const banner = await mainPageWithBanner(false);
    void router.push(ROUTE_SETTINGS);
    p.ads.settleBanner(true);
    router.pop();
    expect(await calls()).toEqual(['load banner-1', 'hide banner-1', 'show banner-1']);
    banner.remove();
  });

  it('a removed banner follows nothing any more', async () => {
    const banner = await mainPageWithBanner();
    banner.remove();
    void router.push(ROUTE_SETTINGS);
    expect(await calls()).toEqual(['load banner-1', 'dispose banner-1']);
  });
});
