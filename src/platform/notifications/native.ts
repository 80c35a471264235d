import { Device } from '@capacitor/device';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotificationsPort } from './index';

// Android 8.0: notification channels exist from this API level on.
const FIRST_SDK_WITH_CHANNELS = 26;

export function createNativeNotifications(): LocalNotificationsPort {
  return {
    async createChannel(c) {
      // Older Android has no channels and the plugin refuses the call; there is nothing to create.
      const { androidSDKVersion } = await Device.getInfo();
      if (androidSDKVersion !== undefined && androidSDKVersion < FIRST_SDK_WITH_CHANNELS) return;
      const { channels } = await LocalNotifications.listChannels();
      if (channels.some((existing) => existing.id === c.id)) return;
      await LocalNotifications.createChannel({
        id: c.id,
        name: c.name,
        description: c.description,
        importance: c.importance as 1 | 2 | 3 | 4 | 5,
        vibration: c.enableVibration,
        lights: c.enableLights,
        // Left out, the channel plays the platform's default sound.
        sound: c.playSound ? undefined : '',
        visibility: 1,
      });
    },
  };
}
