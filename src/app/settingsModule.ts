import { LazyModule } from '../lib/LazyModule';

/** The settings page and its form controls: fetched once the first prices are drawn, or when Settings is pressed. */
export const settingsModule = new LazyModule(() => import('./SettingsRoute'));
