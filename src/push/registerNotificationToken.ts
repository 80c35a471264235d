import { lightFormat } from 'date-fns';
import { buildConfig } from '../config/buildConfig';
import { epochMicros } from '../data/HttpRequester';
import { encryptRequestPayload } from '../data/payload';
import { randomIvText } from '../data/payloadCipher';
import { KEY_NOTIFICATION_CATEGORY, platformCode, SOLVENOR_PLATFORMS } from '../prefs/AppPreferences';
import type { KeyValueStore } from '../platform/store';
import { debugLog } from '../lib/debugLog';

export const REGISTER_DEVICE_PATH = '/Deviceregistrations/registerDevice';

/** Every category on: the text of 10^14 with each 0 turned into a 1. */
export const ALL_CATEGORIES_TEXT = '111111111111111';

/** The category registered at start: the stored number as decimal text, or every category. */
export function storedCategoryText(store: KeyValueStore): string {
  const stored = store.getInt(KEY_NOTIFICATION_CATEGORY);
  return stored === null ? ALL_CATEGORIES_TEXT : String(stored);
}

/**
 * Local date and time without zone: milliseconds always, then three more digits of microseconds
 * only when they are not zero.
 */
export function dummyTime(micros: number = epochMicros()): string {
  const millis = Math.floor(micros / 1000);
  const rest = micros - millis * 1000;
  const text = lightFormat(new Date(millis), "yyyy-MM-dd'T'HH:mm:ss.SSS");
  return rest === 0 ? text : text + String(rest).padStart(3, '0');
}

/** The registration object, its keys in the order the registration server reads them. */
export function registrationObject(
  token: string,
  map: Record<string, unknown>,
  category: string,
  platform: SOLVENOR_PLATFORMS | null,
  micros?: number,
): Record<string, unknown> {
  const of = (key: string): unknown => (Object.hasOwn(map, key) ? map[key] : null);
  return {
    app_identification: of('appIdentification'),
    app_name: of('appName'),
    app_version: of('appVersion'),
    device_id: of('deviceId'),
    device_id_generated: of('generatedUniqueId'),
    device_model: of('deviceModel'),
    device_platform: of('devicePlatform'),
    device_notification_platform: platformCode(platform ?? SOLVENOR_PLATFORMS.Unknown),
    device_platform_version: of('deviceVersion'),
    category,
    device_locale_language: of('deviceLocale'),
    new_installation: of('isNewInstallation'),
    migrate_gcm_to_fcm: false,
    notification_id: token,
    dummy_time: dummyTime(micros),
    dummy_UID: randomIvText(),
  };
}

/** The address of the registration request on a configured server (with or without a trailing slash). */
export function registrationAddress(server: string = buildConfig.registrationServer): string {
  return server.replace(/\/+$/, '') + REGISTER_DEVICE_PATH;
}

/** How long a registration may take, its answer included: one that hangs must not hold up the next. */
export const REGISTRATION_TIMEOUT_MS = 5000;

/**
 * Tells the registration server about one push token. False exactly when the server answers 400;
 * a network failure, or no answer within `timeoutMs`, is not caught here and reaches the caller.
 */
export async function registerNotificationToken(
  token: string,
  map: Record<string, unknown>,
  category: string,
  platform: SOLVENOR_PLATFORMS | null,
  timeoutMs: number = REGISTRATION_TIMEOUT_MS,
): Promise<boolean> {
  const body = await encryptRequestPayload(registrationObject(token, map, category, platform));
  const signal = AbortSignal.timeout(timeoutMs);
  const response = await fetch(registrationAddress(), { method: 'POST', body, signal });
  // The status is the answer; a body that stops coming is only not logged.
  const text = await response.text().catch(() => '');
  debugLog('registerNotificationToken: status', response.status, text);
  return response.status !== 400;
}
