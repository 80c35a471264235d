import { lookupIn, setLocalFileErrorHandler } from '../config/LocalizedTexts';
import { myPetrolResultsTexts } from '../config/productTexts';
import { languageFor } from '../config/textLanguage';
import { SavedCopy, setSavedCopy } from '../data/SavedCopy';
import { platform } from '../platform';
import type { NotificationChannel } from '../platform/notifications';
import { loadLanguageChoice } from '../prefs/languageChoice';
import { sgSettings } from '../prefs/SettingsHolder';
import { sgDriverProfile } from '../prefs/DriverProfileHolder';
import { showMessageToast } from '../ui/messageToast';
import { appConfiguration, type AppConfiguration } from './AppConfiguration';
import { backgroundMessageHandler } from './backgroundMessageHandler';
import { reportError } from './guardedScope';

export const HIGH_IMPORTANCE_CHANNEL: Readonly<NotificationChannel> = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  showBadge: true,
});

/** "Prices could not be kept on this device" */
const TEXT_COPY_NOT_STORED = 20003;

export interface StartAppOptions<Theme> {
  lightTheme: Theme;
  darkTheme: Theme;
  darkMode: boolean;
}

/** What start-up needs from the parts built around it: the ad service, the themes and the app shell. */
export interface StartupHost<Theme = unknown> {
  initAdService(): unknown;
  lightTheme(configuration: AppConfiguration): Theme;
  darkTheme(): Theme;
  startApp(options: StartAppOptions<Theme>): void | Promise<void>;
}

/** The start-up body, step by step; a failing step ends it with that error. */
export async function startupBody<Theme>(host: StartupHost<Theme>): Promise<void> {
  const p = platform();
  const notifications = p.notifications;
  setLocalFileErrorHandler(reportError);

  // The ad service starts on its own; its failures are reported, never awaited.
  try {
    Promise.resolve(host.initAdService()).catch(reportError);
  } catch (e) {
    reportError(e);
  }

  await p.push.initializeCore();
  p.push.registerBackgroundHandler(backgroundMessageHandler);
  if (p.device.kind === 'android') await notifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
  await p.push.setForegroundPresentation({ alert: true, badge: true, sound: true });

  const configuration = appConfiguration();
  await configuration.preferences.sharedPreferencesCompleter.promise;
  await configuration.preferences.deviceInfoCompleter.promise;

  // What was last downloaded, for when the mirrors give nothing.
  setSavedCopy(
    new SavedCopy(configuration.preferences.preferenceStore, {
      offline: () => p.device.isOffline(),
      onNotStored: () =>
        showMessageToast(
          lookupIn(
            myPetrolResultsTexts,
            languageFor(configuration.preferences.deviceLanguage),
            TEXT_COPY_NOT_STORED,
          ),
        ),
    }),
  );

  // The one settings record of the process, text size offset included.
  sgSettings().load(configuration.preferences);
  // The driver's region and BUDI95 answer, kept beside it.
  sgDriverProfile().load(configuration.preferences.preferenceStore);
  // The language chosen on the settings page, else the device's.
  loadLanguageChoice(configuration.preferences);

  // The light theme first: building it records the configuration both themes' colours read.
  const lightTheme = host.lightTheme(configuration);
  const darkTheme = host.darkTheme();
  await host.startApp({ lightTheme, darkTheme, darkMode: configuration.isDarkTheme.value });
}
