import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotificationsPort } from './index';

export function createNativeNotifications(): LocalNotificationsPort {
  return {
    async createChannel(c) {
      const { channels } = await LocalNotifications.listChannels();
      if (channels.some((existing) => existing.id === c.id)) return;
      await LocalNotifications.createChannel({
        id: c.id,
        name: c.name,
        description: c.description,
        importance: c.importance as 1 | 2 | 3 | 4 | 5,
        vibration: c.enableVibration,
        lights: c.enableLights,
        // the platform's default sound
        sound: c.playSound ? undefined : '',
        visibility: 1,
      });
    },
  };
}
