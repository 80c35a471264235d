import { vi } from 'vitest';
import type {
  PetrolMalaysiaResultsPageParams,
  PricePageConfiguration,
} from '../fuel/prices/PetrolMalaysiaResultsPageState';
import { Observable } from '../lib/Observable';
import { SettingsHolder } from '../prefs/SettingsHolder';

/**
 * What the main page hands a price page, stood in for a test: this product, no preference store,
 * the light theme unless `dark`, and default settings unless given.
 */
export function pricePageParams(
  params: Pick<PetrolMalaysiaResultsPageParams, 'g4dPageType' | 'date' | 'coordinator'> &
    Partial<Pick<PetrolMalaysiaResultsPageParams, 'dataToShare' | 'onShowHistory'>> & {
      dark?: boolean;
      vibrate?: boolean;
    },
): PetrolMalaysiaResultsPageParams {
  const { dark, vibrate, ...rest } = params;
  const settings = new SettingsHolder();
  settings.preview({ vibrate: vibrate ?? false });
  return {
    dataToShare: [],
    settings,
    configuration: {
      isDarkTheme: new Observable(dark ?? false),
      preferences: {},
    } as unknown as PricePageConfiguration,
    ...rest,
  };
}

/** The price page as the main page drives it, without its loader: for tests of the main page alone. */
export class StandInPricePage {
  dropLoadedPrices = vi.fn();
  setState = vi.fn();
  dispose = vi.fn();
  newestWait = Promise.resolve();
  constructor(readonly params: unknown) {}
  /** What the view tells the page once its prices are on the screen. */
  onPricesShown(): void {
    (this.params as { onPricesShown?: () => void }).onPricesShown?.();
  }
}
