// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createSimulatedAds } from './simulated';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('loads test ads after a moment and shows a closable interstitial', async () => {
  const ads = createSimulatedAds();
  const onLoaded = vi.fn();
  ads.loadInterstitial('', { nonPersonalizedAds: true }, { onLoaded, onFailed: vi.fn() });
  await vi.advanceTimersByTimeAsync(299);
  expect(onLoaded).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  const ad = onLoaded.mock.calls[0][0];

  await ads.showInterstitial(ad);
  const overlay = document.querySelector('[data-testid="test-interstitial"]');
  expect(overlay?.textContent).toContain('Test interstitial ad');
  (document.querySelector('[aria-label="Close ad"]') as HTMLButtonElement).click();
  expect(document.querySelector('[data-testid="test-interstitial"]')).toBeNull();
});

it('does not report a banner that was disposed while loading', async () => {
  const ads = createSimulatedAds();
  expect(await ads.anchoredAdaptiveBannerSize(360)).toEqual({ width: 360, height: 50 });
  const onLoaded = vi.fn();
  const ad = ads.loadBanner('', { width: 360, height: 50 }, { onLoaded, onFailed: vi.fn() });
  await ads.disposeAd(ad);
  await vi.advanceTimersByTimeAsync(1000);
  expect(onLoaded).not.toHaveBeenCalled();
});
