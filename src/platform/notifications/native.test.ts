import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppConfigurationForTests } from '../../app/AppConfiguration';
import { HIGH_IMPORTANCE_CHANNEL, startupBody } from '../../app/startup';
import { pluginUnavailable } from '../../testing/capacitorPlugins';
import { installFakePlatform } from '../../testing/fakePlatform';
import { setPlatform } from '../index';

// The messaging plugin refuses channel calls below Android 8.0 (API 26) with call.unavailable(),
// as its FirebaseMessagingPlugin does.
const android = vi.hoisted(() => ({ sdk: 34, channels: [] as { id: string }[] }));

const FirebaseMessaging = vi.hoisted(() => ({
  listChannels: vi.fn(async () => {
    if (android.sdk < 26) throw pluginUnavailable();
    return { channels: android.channels };
  }),
  createChannel: vi.fn(async (_channel: Record<string, unknown>) => {
    if (android.sdk < 26) throw pluginUnavailable();
  }),
}));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => {
    if (name !== 'FirebaseMessaging') throw new Error(`unexpected plugin ${name}`);
    return FirebaseMessaging;
  },
}));
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: vi.fn(async () => ({ platform: 'android', androidSDKVersion: android.sdk })) },
}));

const { createNativeNotifications } = await import('./native');

beforeEach(() => {
  android.sdk = 34;
  android.channels = [];
  FirebaseMessaging.listChannels.mockClear();
  FirebaseMessaging.createChannel.mockClear();
});
afterEach(() => resetAppConfigurationForTests());

describe('native notification channel', () => {
  it('creates the high importance channel with its properties', async () => {
    await createNativeNotifications().createChannel(HIGH_IMPORTANCE_CHANNEL);
    expect(FirebaseMessaging.createChannel).toHaveBeenCalledWith({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 4,
      vibration: true,
      lights: false,
      sound: undefined,
      visibility: 1,
    });
  });

  it('leaves an existing channel alone', async () => {
    android.channels = [{ id: 'high_importance_channel' }];
    await createNativeNotifications().createChannel(HIGH_IMPORTANCE_CHANNEL);
    expect(FirebaseMessaging.createChannel).not.toHaveBeenCalled();
  });

  it.each([23, 25])('does nothing on Android SDK %i, which has no channels', async (sdk) => {
    android.sdk = sdk;
    await expect(createNativeNotifications().createChannel(HIGH_IMPORTANCE_CHANNEL)).resolves.toBeUndefined();
    expect(FirebaseMessaging.listChannels).not.toHaveBeenCalled();
    expect(FirebaseMessaging.createChannel).not.toHaveBeenCalled();
  });

  it('lets start-up go on to the app on Android 7', async () => {
    android.sdk = 24;
    setPlatform({ ...installFakePlatform({ kind: 'android' }), notifications: createNativeNotifications() });
    const startApp = vi.fn();
    await startupBody({ initAdService: () => {}, lightTheme: () => 'L', darkTheme: () => 'D', startApp });
    expect(startApp).toHaveBeenCalledOnce();
  });
});
