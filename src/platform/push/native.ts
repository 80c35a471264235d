import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PermissionStatus } from '@capacitor/push-notifications';
import { toIncomingMessage, type AuthorizationStatus, type PushPort } from './index';

function toStatus(p: PermissionStatus): AuthorizationStatus {
  if (p.receive === 'granted') return 'authorized';
  if (p.receive === 'denied') return 'denied';
  return 'notDetermined';
}

// A listener the plugin failed to add has nothing to remove; neither case may leave a rejection unhandled.
function unsubscriber(handle: Promise<PluginListenerHandle>): () => void {
  handle.catch(() => {});
  return () => void handle.then((h) => h.remove()).catch(() => {});
}

/**
 * Push through @capacitor/push-notifications. Its registration token is the messaging service's
 * token on Android and the native push token on iOS.
 */
export function createNativePush(): PushPort {
  const isIos = Capacitor.getPlatform() === 'ios';
  let registration: Promise<string | null> | null = null;

  const register = (): Promise<string | null> => {
    registration ??= new Promise<string | null>((resolve) => {
      PushNotifications.addListener('registration', (t) => resolve(t.value || null)).catch(() =>
        resolve(null),
      );
      PushNotifications.addListener('registrationError', () => resolve(null)).catch(() => resolve(null));
      PushNotifications.register().catch(() => resolve(null));
    });
    return registration;
  };

  return {
    async initializeCore() {},
    // Capacitor has no separate background context; the platform shows background notifications.
    registerBackgroundHandler() {},
    // Presentation options are set in capacitor.config.ts (PushNotifications.presentationOptions).
    async setForegroundPresentation() {},
    async requestPermission() {
      return toStatus(await PushNotifications.requestPermissions());
    },
    async getToken() {
      // On iOS the messaging service's own token needs its SDK, which this build leaves out.
      return isIos ? null : register();
    },
    async getAPNSToken() {
      return isIos ? register() : null;
    },
    async getInitialMessage() {
      return null;
    },
    onMessage(listener) {
      const h = PushNotifications.addListener('pushNotificationReceived', (n) =>
        listener(toIncomingMessage(n)),
      );
      return unsubscriber(h);
    },
    onMessageOpenedApp(listener) {
      const h = PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        listener(toIncomingMessage(a.notification)),
      );
      return unsubscriber(h);
    },
  };
}
