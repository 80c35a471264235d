import { platform } from '../platform';
import type { PlatformKind } from '../platform/device';
import { KEY_NOTIFICATION_CATEGORY, SOLVENOR_PLATFORMS, type AppPreferences } from '../prefs/AppPreferences';
import { registrations } from './registrationQueue';

export interface TokenRegistration {
  readonly token: string;
  readonly platform: SOLVENOR_PLATFORMS;
}

/**
 * What a save of the settings registers: the messaging token, as `App_iOS_FCM` on Apple devices
 * and `Android` elsewhere, and on Apple devices also the native token as `iOS`, unless it is
 * empty (after a restart its slot may hold the empty text). None without a messaging token.
 */
export function settingsRegistrations(
  tokens: Pick<AppPreferences, 'notificationToken' | 'notificationTokenAPN'>,
  kind: PlatformKind,
): TokenRegistration[] {
  if (tokens.notificationToken === null) return [];
  const apple = kind === 'ios' || kind === 'macos';
  const out: TokenRegistration[] = [
    {
      token: tokens.notificationToken,
      platform: apple ? SOLVENOR_PLATFORMS.App_iOS_FCM : SOLVENOR_PLATFORMS.Android,
    },
  ];
  if (apple && tokens.notificationTokenAPN)
    out.push({ token: tokens.notificationTokenAPN, platform: SOLVENOR_PLATFORMS.iOS });
  return out;
}

/**
 * After the settings are stored: saves `category` and registers every token of the device with
 * it, without waiting. False when no messaging token is known, and then nothing is sent.
 */
export function registerSavedSettings(
  preferences: AppPreferences,
  category: number,
  onError: (e: unknown) => void,
): boolean {
  const sent = settingsRegistrations(preferences, platform().device.kind);
  if (sent.length === 0) return false;
  preferences.savePreference(category, KEY_NOTIFICATION_CATEGORY).catch(onError);
  const prefsMap = preferences.allPreferencesMap();
  for (const r of sent)
    registrations.register(r.token, prefsMap, String(category), r.platform).catch(onError);
  return true;
}
