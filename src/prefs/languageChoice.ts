import { chosenLanguage, showLanguage, tableLanguage } from '../config/textLanguage';
import type { TextLanguage } from '../config/textTable';
import { debugLog } from '../lib/debugLog';
import type { AppPreferences } from './AppPreferences';
import { sgSettings } from './SettingsHolder';

/**
 * Where the language chosen on the settings page is kept: its own entry beside "app_settings",
 * so the map the registration sends stays as it is. Absent or "" follows the device.
 */
export const KEY_TEXT_LANGUAGE = 'text_language';

type LanguageStore = Pick<AppPreferences, 'preferenceStore' | 'savePreference'> & {
  readonly deviceLanguage: string;
};

function deviceLanguageOf(preferences: LanguageStore): string {
  try {
    return preferences.deviceLanguage;
  } catch {
    // The device facts are not in (a page made without start-up): English serves.
    return 'en';
  }
}

/** Puts the stored choice in force; anything unreadable there follows the device. */
export function loadLanguageChoice(preferences: LanguageStore): void {
  let stored: unknown = null;
  try {
    stored = preferences.preferenceStore.getString(KEY_TEXT_LANGUAGE);
  } catch (e) {
    debugLog('stored language unreadable; following the device:', String(e));
  }
  showLanguage(tableLanguage(stored), deviceLanguageOf(preferences));
}

/**
 * The choice in force at once, then stored; yields whether the store took it. A refused write
 * puts the language before it back and tells the user, like any refused choice.
 */
export async function chooseLanguage(
  preferences: LanguageStore,
  choice: TextLanguage | null,
): Promise<boolean> {
  const before = chosenLanguage.value;
  showLanguage(choice, deviceLanguageOf(preferences));
  let stored = false;
  try {
    stored = await preferences.savePreference(choice ?? '', KEY_TEXT_LANGUAGE);
  } catch (e) {
    debugLog('the language choice was not stored:', String(e));
  }
  if (stored) return true;
  showLanguage(before, deviceLanguageOf(preferences));
  await sgSettings().tellNotSaved();
  return false;
}

/** The choice in force: a language, or null for the device's. */
export function currentLanguageChoice(): TextLanguage | null {
  return chosenLanguage.value;
}
