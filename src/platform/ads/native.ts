import { AdMob } from '@capacitor-community/admob';
import { createWebAds } from './web';
import type { AdsPort } from './index';

// Filled in with the ad wrapper; until then the native app behaves like a browser.
export function createNativeAds(): AdsPort {
  void AdMob;
  return createWebAds();
}
