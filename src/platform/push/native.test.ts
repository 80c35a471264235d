import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runGuarded, type ConsoleLike } from '../../app/guardedScope';
import { FakePluginEvents, pluginRejection } from '../../testing/capacitorPlugins';
import { PushServiceError } from './index';

// The plugins as their native sources behave: the messaging plugin (capacitor-firebase), our own
// APNs bridge (ios/App/App/ApnsTokenPlugin.swift) and the app plugin's state events.
const fakes = vi.hoisted(() => ({
  platform: 'android',
  messaging: null as unknown as ReturnType<typeof makeMessaging>,
  apns: {
    getToken: null as unknown as () => Promise<{ token: string }>,
    authorizationStatus: null as unknown as () => Promise<{ status: string }>,
  },
  app: null as unknown as ReturnType<typeof makeApp>,
}));

function makeMessaging() {
  const events = new FakePluginEvents();
  return Object.assign(events, {
    requestPermissions: vi.fn(async () => ({ receive: 'granted' as string })),
    getToken: vi.fn(async () => ({ token: 'fcm-token' })),
    isSupported: vi.fn(async () => ({ isSupported: true })),
  });
}

function makeApp() {
  const events = new FakePluginEvents();
  return Object.assign(events, { getState: vi.fn(async () => ({ isActive: true })) });
}

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => fakes.platform },
  registerPlugin: (name: string) =>
    name === 'FirebaseMessaging'
      ? new Proxy({}, { get: (_, p) => (fakes.messaging as unknown as Record<string | symbol, unknown>)[p] })
      : {
          getToken: () => fakes.apns.getToken(),
          authorizationStatus: () => fakes.apns.authorizationStatus(),
        },
}));
vi.mock('@capacitor/app', () => ({
  App: new Proxy({}, { get: (_, p) => (fakes.app as unknown as Record<string | symbol, unknown>)[p] }),
}));

const { APNS_TOKEN_DEADLINE_MS, createNativePush } = await import('./native');

beforeEach(() => {
  fakes.platform = 'android';
  fakes.messaging = makeMessaging();
  fakes.app = makeApp();
  fakes.apns.getToken = vi.fn(async () => ({ token: 'a1b2c3' }));
  fakes.apns.authorizationStatus = vi.fn(async () => ({ status: 'authorized' }));
});

describe('native push: permission and tokens', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('maps a permission answer of %s to %s and asks for no token on the way', async (receive, status) => {
    fakes.messaging.requestPermissions.mockResolvedValue({ receive });
    const push = createNativePush();
    expect(await push.requestPermission()).toBe(status);
    expect(fakes.messaging.getToken).not.toHaveBeenCalled();
    expect(fakes.apns.getToken).not.toHaveBeenCalled();
  });

  it.each([
    // plugin's answer, system's status, what the app sees
    ['granted', 'authorized', 'authorized'],
    ['granted', 'provisional', 'provisional'],
    ['granted', 'ephemeral', 'provisional'],
    ['denied', 'denied', 'denied'],
  ])('on iOS a plugin answer of %s with a system status of %s is %s', async (receive, system, status) => {
    fakes.platform = 'ios';
    fakes.messaging.requestPermissions.mockResolvedValue({ receive });
    fakes.apns.authorizationStatus = vi.fn(async () => ({ status: system }));
    expect(await createNativePush().requestPermission()).toBe(status);
  });

  it('on Android gives the service token and no APNs token', async () => {
    const push = createNativePush();
    expect(await push.getToken()).toBe('fcm-token');
    expect(await push.getAPNSToken()).toBeNull();
    expect(fakes.apns.getToken).not.toHaveBeenCalled();
  });

  it('on iOS gives both kinds, the service token only once the APNs token is known', async () => {
    fakes.platform = 'ios';
    // The bridge answers every waiting request once APNs hands over the token.
    let releaseApns!: (v: { token: string }) => void;
    const registered = new Promise<{ token: string }>((r) => (releaseApns = r));
    fakes.apns.getToken = vi.fn(() => registered);
    const push = createNativePush();
    const service = push.getToken();
    const apns = push.getAPNSToken();
    await Promise.resolve();
    expect(fakes.messaging.getToken).not.toHaveBeenCalled();
    releaseApns({ token: '0a1b2c' });
    expect(await apns).toBe('0a1b2c');
    expect(await service).toBe('fcm-token');
  });

  it('reports an empty token as none', async () => {
    fakes.messaging.getToken.mockResolvedValue({ token: '' });
    expect(await createNativePush().getToken()).toBeNull();
  });

  it('turns a failed token request into an error and asks the service again next time', async () => {
    fakes.messaging.getToken.mockRejectedValueOnce(
      pluginRejection('Default FirebaseApp is not initialized in this process my.fuelprice.app.'),
    );
    const push = createNativePush();
    const failure = await push.getToken().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PushServiceError);
    expect(String(failure)).toBe(
      '[messaging/unknown] Default FirebaseApp is not initialized in this process my.fuelprice.app.',
    );
    expect(await push.getToken()).toBe('fcm-token');
    expect(fakes.messaging.getToken).toHaveBeenCalledTimes(2);
  });

  it('lets an APNs registration error reach the scope handler with its code', async () => {
    fakes.platform = 'ios';
    fakes.apns.getToken = vi
      .fn()
      .mockRejectedValueOnce(pluginRejection('no valid aps-environment entitlement', 'registration-failed'))
      .mockResolvedValue({ token: 'ffee' });
    const push = createNativePush();
    const out: ConsoleLike = {
      log: vi.fn(),
      info: vi.fn(),
      warn: vi.fn(),
      debug: vi.fn(),
      error: vi.fn(),
      trace: vi.fn(),
    };
    const log = out.log;
    const end = runGuarded(
      async () => {
        await push.getAPNSToken();
      },
      { target: null, console: out },
    );
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    end();
    expect(log).toHaveBeenCalledWith(
      '-------- caught: [messaging/registration-failed] no valid aps-environment entitlement',
    );
    // No remembered failure: the next request asks the bridge again.
    expect(await push.getAPNSToken()).toBe('ffee');
  });
});

describe('native push: messages', () => {
  const tap = {
    actionId: 'tap',
    notification: {
      id: '0:1700000000000%abc',
      data: { 'google.message_id': '0:1700000000000%abc', price: 'new' },
    },
  };

  it('hands the notification that launched the app to the initial message, not to the opened listener', async () => {
    // Sent by the plugin before anyone listened, as on a cold start from a notification.
    fakes.messaging.notifyListeners('notificationActionPerformed', tap, true);
    const push = createNativePush();
    const opened = vi.fn();
    push.onMessageOpenedApp(opened);
    await push.initializeCore();
    const initial = await push.getInitialMessage();
    expect(initial).toMatchObject({ messageId: '0:1700000000000%abc', data: { price: 'new' } });
    expect(await push.getInitialMessage()).toBe(initial);
    expect(opened).not.toHaveBeenCalled();

    fakes.messaging.notifyListeners('notificationActionPerformed', tap, true);
    expect(opened).toHaveBeenCalledWith(expect.objectContaining({ messageId: '0:1700000000000%abc' }));
  });

  it('gives no initial message when the app was started normally', async () => {
    const push = createNativePush();
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('sends a message to the foreground listeners while active and to the background handler otherwise', async () => {
    const push = createNativePush();
    const background = vi.fn(async () => {});
    push.registerBackgroundHandler(background);
    await push.initializeCore();
    const foreground = vi.fn();
    const stop = push.onMessage(foreground);

    const message = { notification: { id: 'req-1', data: { 'gcm.message_id': '1690000000', brand: '2' } } };
    fakes.messaging.notifyListeners('notificationReceived', message, true);
    expect(foreground).toHaveBeenCalledWith(
      expect.objectContaining({ messageId: '1690000000', data: expect.objectContaining({ brand: '2' }) }),
    );
    expect(background).not.toHaveBeenCalled();

    fakes.app.notifyListeners('appStateChange', { isActive: false });
    fakes.messaging.notifyListeners('notificationReceived', message, true);
    expect(foreground).toHaveBeenCalledTimes(1);
    expect(background).toHaveBeenCalledWith(expect.objectContaining({ messageId: '1690000000' }));

    fakes.app.notifyListeners('appStateChange', { isActive: true });
    stop();
    fakes.messaging.notifyListeners('notificationReceived', message, true);
    expect(foreground).toHaveBeenCalledTimes(1);
  });

  it('registers its plugin listeners once however often the core is initialised', async () => {
    const push = createNativePush();
    await push.initializeCore();
    await push.initializeCore();
    push.onMessage(() => {});
    expect(fakes.messaging.listenerCount('notificationReceived')).toBe(1);
    expect(fakes.messaging.listenerCount('notificationActionPerformed')).toBe(1);
  });
});

describe('native push: deadlines and token changes', () => {
  it('gives up on an APNs token that never comes, with a timeout error, and asks again next time', async () => {
    vi.useFakeTimers();
    try {
      fakes.platform = 'ios';
      fakes.apns.getToken = vi
        .fn()
        .mockReturnValueOnce(new Promise(() => {}))
        .mockResolvedValue({ token: 'ab' });
      const push = createNativePush();
      const token = push.getToken();
      const failed = expect(token).rejects.toMatchObject({ code: 'timeout' });
      await vi.advanceTimersByTimeAsync(APNS_TOKEN_DEADLINE_MS);
      await failed;
      expect(fakes.messaging.getToken).not.toHaveBeenCalled();
      expect(await push.getToken()).toBe('fcm-token');
    } finally {
      vi.useRealTimers();
    }
  });

  it('hands over each token the plugin reports, until unsubscribed', async () => {
    const push = createNativePush();
    const seen: string[] = [];
    const stop = push.onTokenRefresh((t) => seen.push(t));
    await Promise.resolve();
    fakes.messaging.notifyListeners('tokenReceived', { token: 'fcm-2' });
    fakes.messaging.notifyListeners('tokenReceived', { token: '' });
    stop();
    fakes.messaging.notifyListeners('tokenReceived', { token: 'fcm-3' });
    expect(seen).toEqual(['fcm-2']);
  });
});
