import type { LocalNotificationsPort } from './index';

/** Browsers have no notification channels. */
export function createWebNotifications(): LocalNotificationsPort {
  return { async createChannel() {} };
}
