import { platform } from '../platform';
import type { PlatformKind } from '../platform/device';
import { SOLVENOR_PLATFORMS, type AppPreferences } from '../prefs/AppPreferences';
import { debugLog } from '../lib/debugLog';
import { storedCategoryText } from './registerNotificationToken';
import { registrations } from './registrationQueue';

/** What the token handling needs of the main page: the install record and where the category goes. */
export interface PushHost {
  readonly configuration: { readonly preferences: AppPreferences };
  /** Told the category each registration sends. */
  notificationCategoryRegistered(category: string): void;
  /** Told once the notification prompt is answered (or the request failed). */
  permissionAnswered?(): void;
}

const isApple = (kind: PlatformKind) => kind === 'ios' || kind === 'macos';

/** The pages whose permission step was granted: only their token changes are registered. */
const granted = new WeakSet<PushHost>();
/** The service token each page registered last, so the same token handed over again is not sent twice. */
const lastServiceToken = new WeakMap<PushHost, string>();

/** Under which kind the messaging service's own token is registered on this device, if at all. */
function serviceTokenPlatform(kind: PlatformKind): SOLVENOR_PLATFORMS | null {
  if (isApple(kind)) return SOLVENOR_PLATFORMS.App_iOS_FCM;
  return kind === 'android' ? SOLVENOR_PLATFORMS.Android : null;
}

/**
 * Registers at once a messaging token that the service hands out while the app runs (the
 * service renews its tokens now and then), through the same ordered registrations as the
 * start's. Only once the permission step was granted. Returns what stops listening.
 */
export function listenForTokenChanges(host: PushHost, onError: (e: unknown) => void): () => void {
  const tokenPlatform = serviceTokenPlatform(platform().device.kind);
  if (!tokenPlatform) return () => {};
  return platform().push.onTokenRefresh((token) => {
    if (!granted.has(host) || lastServiceToken.get(host) === token) return;
    handleNotificationToken(token, tokenPlatform, host).catch(onError);
  });
}

/**
 * Asks for permission and registers every token the service gives. Started by the main page's
 * creation; nothing waits for it, and a failure of the service reaches the caller's handler.
 */
export async function startPushPermissionStep(host: PushHost): Promise<void> {
  const push = platform().push;
  let status: Awaited<ReturnType<typeof push.requestPermission>>;
  try {
    status = await push.requestPermission();
  } finally {
    host.permissionAnswered?.();
  }
  if (status !== 'authorized') {
    debugLog('push permission not granted:', status);
    return;
  }
  granted.add(host);
  const kind = platform().device.kind;
  if (isApple(kind)) {
    await Promise.all([
      push.getAPNSToken().then((t) => handleNotificationToken(t, SOLVENOR_PLATFORMS.iOS, host)),
      push.getToken().then((t) => handleNotificationToken(t, SOLVENOR_PLATFORMS.App_iOS_FCM, host)),
    ]);
  } else if (kind === 'android') {
    await handleNotificationToken(await push.getToken(), SOLVENOR_PLATFORMS.Android, host);
  }
}

/** Stores a token in its slot and registers it once the device facts are known. */
export async function handleNotificationToken(
  token: string | null,
  tokenPlatform: SOLVENOR_PLATFORMS,
  host: PushHost,
): Promise<void> {
  if (!token) return;
  const preferences = host.configuration.preferences;
  const kind = platform().device.kind;
  if (tokenPlatform === serviceTokenPlatform(kind)) lastServiceToken.set(host, token);
  if (isApple(kind)) {
    const isApn = tokenPlatform === SOLVENOR_PLATFORMS.iOS;
    await preferences.saveNotificationToken(token, isApn, !isApn);
  } else if (kind === 'android') {
    await preferences.saveNotificationToken(token, false, true);
  }

  await preferences.deviceInfoCompleter.promise;
  const category = storedCategoryText(preferences.preferenceStore);
  host.notificationCategoryRegistered(category);
  const accepted = await registrations.register(
    token,
    preferences.allPreferencesMap(),
    category,
    tokenPlatform,
  );
  debugLog('registration of', tokenPlatform.toString(), accepted ? 'accepted' : 'refused');
}
