import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type {
  FirebaseMessagingPlugin,
  Notification as PluginNotification,
  PermissionStatus,
} from '@capacitor-firebase/messaging';
import {
  PushServiceError,
  toIncomingMessage,
  type AuthorizationStatus,
  type BackgroundHandler,
  type IncomingMessage,
  type MessageListener,
  type PushPort,
  type TokenListener,
} from './index';

/**
 * The messaging plugin's native side. Registered here instead of imported from the package,
 * whose entry point would also put the messaging service's web SDK into the bundle.
 */
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

interface ApnsTokenPlugin {
  /** The device's APNs token as hex; rejects when the registration with APNs fails. */
  getToken(): Promise<{ token: string }>;
  /** The system's notification authorisation: authorized, denied, notDetermined, provisional or ephemeral. */
  authorizationStatus(): Promise<{ status: string }>;
}

/** Our own bridge in ios/App (ApnsTokenPlugin.swift): the messaging plugin keeps the APNs token to itself. */
const ApnsToken = registerPlugin<ApnsTokenPlugin>('ApnsToken');

/**
 * The longest the APNs token is waited for. The system may never answer (no network at the
 * first start, a simulator), and the messaging token waits on it: without a deadline both would
 * wait for ever. The bridge has its own, a little shorter, so it answers first.
 */
export const APNS_TOKEN_DEADLINE_MS = 15_000;

/** A plugin rejection as the service's error: its code, or "unknown", and its message. */
function toServiceError(error: unknown): PushServiceError {
  if (error instanceof PushServiceError) return error;
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'string' && e.code !== '' ? e.code : 'unknown';
  const message = typeof e?.message === 'string' ? e.message : String(error);
  return new PushServiceError(code, message);
}

function toStatus(p: PermissionStatus): AuthorizationStatus {
  if (p.receive === 'granted') return 'authorized';
  if (p.receive === 'denied') return 'denied';
  return 'notDetermined';
}

/**
 * The system's own answer on iOS. Provisional (quiet delivery) and ephemeral (App Clips only)
 * authorisation are not the full authorisation the app asked for.
 */
function toAppleStatus(status: string): AuthorizationStatus {
  if (status === 'authorized') return 'authorized';
  if (status === 'denied') return 'denied';
  if (status === 'provisional' || status === 'ephemeral') return 'provisional';
  return 'notDetermined';
}

function toMessage(n: PluginNotification | undefined): IncomingMessage {
  const raw = n?.data;
  const data = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  // On iOS the plugin's id is the notification request's; the service's own id travels in the data.
  const serviceId = data['gcm.message_id'] ?? data['google.message_id'];
  return toIncomingMessage({
    data,
    messageId: typeof serviceId === 'string' ? serviceId : n?.id,
    notification: { title: n?.title, body: n?.body },
  });
}

/**
 * Push through @capacitor-firebase/messaging (the service's token, permission, messages) and, on
 * iOS, our ApnsToken bridge for the native token.
 *
 * Capacitor has no separate background context: the platform shows notifications while the app
 * is away, and a message that reaches the web layer while the app is not in the foreground goes to
 * the background handler instead of the foreground listeners.
 */
export function createNativePush(): PushPort {
  const isIos = Capacitor.getPlatform() === 'ios';
  const messageListeners = new Set<MessageListener>();
  const openedListeners = new Set<MessageListener>();
  let background: BackgroundHandler | null = null;
  let active = true;
  // The plugin keeps a notification tap that launched the app until its first listener comes, so
  // a tap that arrives before the listener's round trip has ended is the launch's.
  let launching = true;
  let initialMessage: IncomingMessage | null = null;
  let setup: Promise<void> | null = null;

  function received(message: IncomingMessage): void {
    if (active) {
      for (const l of [...messageListeners]) l(message);
    } else if (background) {
      // Its failure goes to the scope's handler like any other escaping error.
      void background(message);
    }
  }

  function performed(message: IncomingMessage): void {
    if (launching) initialMessage ??= message;
    else for (const l of [...openedListeners]) l(message);
  }

  function start(): Promise<void> {
    setup ??= (async () => {
      await Promise.all([
        FirebaseMessaging.addListener('notificationReceived', (e) => received(toMessage(e.notification))),
        FirebaseMessaging.addListener('notificationActionPerformed', (e) =>
          performed(toMessage(e.notification)),
        ),
        App.addListener('appStateChange', (s) => {
          active = s.isActive;
        }),
      ]);
      // Calls reach the plugin in order, so once this answers, a kept launch tap has been handed over.
      await FirebaseMessaging.isSupported();
      active = (await App.getState()).isActive;
      launching = false;
    })().catch((error: unknown) => {
      setup = null;
      throw toServiceError(error);
    });
    return setup;
  }

  async function apnsToken(): Promise<string | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new PushServiceError('timeout', `no APNs token within ${APNS_TOKEN_DEADLINE_MS} ms`)),
        APNS_TOKEN_DEADLINE_MS,
      );
    });
    try {
      const { token } = await Promise.race([ApnsToken.getToken(), late]);
      return token || null;
    } catch (error) {
      throw toServiceError(error);
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    available: true,
    initializeCore: start,
    registerBackgroundHandler(handler) {
      background = handler;
    },
    // Applied by the plugin from capacitor.config.ts (FirebaseMessaging.presentationOptions) on iOS.
    async setForegroundPresentation() {},
    async requestPermission() {
      try {
        const answer = toStatus(await FirebaseMessaging.requestPermissions());
        // The plugin says "granted" for provisional authorisation too; our bridge reads the real one.
        if (answer !== 'authorized' || !isIos) return answer;
        return toAppleStatus((await ApnsToken.authorizationStatus()).status);
      } catch (error) {
        throw toServiceError(error);
      }
    },
    // Asked anew every time: a failure is reported, never remembered.
    async getToken() {
      // The service hands out its token on iOS only once it knows the APNs token.
      if (isIos) await apnsToken();
      try {
        const { token } = await FirebaseMessaging.getToken();
        return token || null;
      } catch (error) {
        throw toServiceError(error);
      }
    },
    async getAPNSToken() {
      return isIos ? apnsToken() : null;
    },
    async getInitialMessage() {
      await start();
      return initialMessage;
    },
    onMessage(listener) {
      messageListeners.add(listener);
      void start();
      return () => messageListeners.delete(listener);
    },
    onMessageOpenedApp(listener) {
      openedListeners.add(listener);
      void start();
      return () => openedListeners.delete(listener);
    },
    onTokenRefresh(listener: TokenListener) {
      let stopped = false;
      const handle = FirebaseMessaging.addListener('tokenReceived', ({ token }) => {
        if (!stopped && typeof token === 'string' && token !== '') listener(token);
      });
      return () => {
        stopped = true;
        void handle.then((h) => h.remove()).catch(() => {});
      };
    },
  };
}
