import { LazyModule } from '../lib/LazyModule';

/** The banner's view and state, in code of their own: the first prices do not wait for them. */
export const bannerModule = new LazyModule(() => import('./AdMobBannerAd'));
