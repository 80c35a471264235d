import { LazyModule } from '../../lib/LazyModule';

/** The date pop-up's code: fetched once the first prices are drawn, or when the date button is pressed. */
export const datePopupModule = new LazyModule(() => import('./DatePopup'));
