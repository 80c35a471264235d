import { LazyModule } from '../lib/LazyModule';

/** The privacy notice page, with its texts in every language: fetched when first opened. */
export const privacyModule = new LazyModule(() => import('./PrivacyNoticePage'));
