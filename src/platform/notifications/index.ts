/** The local notification service; the app only creates the Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** The platform's importance level (4 is high). */
  importance: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
}

export interface LocalNotificationsPort {
  /** Creates the channel if it does not exist. */
  createChannel(channel: NotificationChannel): Promise<void>;
}
