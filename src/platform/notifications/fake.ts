import type { LocalNotificationsPort, NotificationChannel } from './index';

export class FakeNotifications implements LocalNotificationsPort {
  readonly channels: NotificationChannel[] = [];
  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
}
