import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PermissionStatus } from '@capacitor/push-notifications';
import { toIncomingMessage, type AuthorizationStatus, type PushPort } from './index';

function toStatus(p: PermissionStatus): AuthorizationStatus {
  if (p.receive === 'granted') return 'authorized';
  if (p.receive === 'denied') return 'denied';
  return 'notDetermined';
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
      void PushNotifications.addListener('registration', (t) => resolve(t.value || null));
      void PushNotifications.addListener('registrationError', () => resolve(null));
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
      const h = PushNotifications.addListener('pushNotificationReceived', (n) => listener(toIncomingMessage(n)));
      return () => void h.then((x) => x.remove());
    },
    onMessageOpenedApp(listener) {
      const h = PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        listener(toIncomingMessage(a.notification)),
      );
      return () => void h.then((x) => x.remove());
    },
  };
}
