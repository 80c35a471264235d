import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { FirebaseMessagingPlugin, Importance } from '@capacitor-firebase/messaging';
import type { LocalNotificationsPort } from './index';

/**
 * The messaging plugin's native side, which also manages Android's notification channels. Its
 * package's entry point would bring the messaging service's web SDK into the bundle.
 */
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

// Android 8.0: notification channels exist from this API level on.
const FIRST_SDK_WITH_CHANNELS = 26;
// The platform's visibility: the whole notification on the lock screen.
const VISIBILITY_PUBLIC = 1;

/**
 * The notification channel, created through the messaging plugin: the one push plugin also holds
 * the channels, so no second notifications plugin (and its boot permissions) is needed.
 */
export function createNativeNotifications(): LocalNotificationsPort {
  return {
    async createChannel(c) {
      // Older Android has no channels and the plugin refuses the call; there is nothing to create.
      const { androidSDKVersion } = await Device.getInfo();
      if (androidSDKVersion !== undefined && androidSDKVersion < FIRST_SDK_WITH_CHANNELS) return;
      const { channels } = await FirebaseMessaging.listChannels();
      if (channels.some((existing) => existing.id === c.id)) return;
      await FirebaseMessaging.createChannel({
        id: c.id,
        name: c.name,
        description: c.description,
        importance: c.importance as Importance,
        vibration: c.enableVibration,
        lights: c.enableLights,
        // Left out, the channel plays the platform's default sound; this channel always has one.
        sound: undefined,
        visibility: VISIBILITY_PUBLIC,
      });
    },
  };
}
