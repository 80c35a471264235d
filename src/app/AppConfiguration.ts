import { buildConfig } from '../config/buildConfig';
import { C4D_PAGE_TYPE } from '../config/pageTypes';
import { AppPreferences } from '../prefs/AppPreferences';
import { resetSettingsForTests } from '../prefs/SettingsHolder';
import { resetDriverProfileForTests } from '../prefs/DriverProfileHolder';
import { debugLog } from '../lib/debugLog';
import { Observable } from '../lib/Observable';
import { reportError } from './guardedScope';

/** The process-wide configuration. */
export class AppConfiguration {
  readonly isDarkTheme: Observable<boolean>;
  readonly preferences: AppPreferences;
  readonly pageType: C4D_PAGE_TYPE;
  readonly supportEmail: string;

  constructor() {
    this.isDarkTheme = new Observable(false);
    this.preferences = new AppPreferences({ onError: reportError });
    this.pageType = C4D_PAGE_TYPE.MY_PETROL;
    this.supportEmail = buildConfig.supportEmail;

    // Registered before start-up waits on the same signals, so the stored theme is in place
    // before the first page is built.
    const preferences = this.preferences;
    void preferences.sharedPreferencesCompleter.promise.then(() => {
      void preferences.deviceInfoCompleter.promise.then(() => {
        this.isDarkTheme.value = preferences.isDarkTheme;
        debugLog('isDarkTheme restored:', String(preferences.isDarkTheme));
      });
    });
  }
}

let current: AppConfiguration | null = null;

/** The process-wide configuration, created on first use. */
export function appConfiguration(): AppConfiguration {
  current ??= new AppConfiguration();
  return current;
}

/** The install record of this process. */
export function sgAppPreferences(): AppPreferences {
  return appConfiguration().preferences;
}

export function resetAppConfigurationForTests(): void {
  current = null;
  resetSettingsForTests();
  resetDriverProfileForTests();
}
