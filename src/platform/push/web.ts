import type { PushPort } from './index';

/** A plain browser has no push messaging service: no tokens and no messages. */
export function createWebPush(): PushPort {
  return {
    available: false,
    async initializeCore() {},
    registerBackgroundHandler() {},
    async setForegroundPresentation() {},
    async requestPermission() {
      return 'authorized';
    },
    async getToken() {
      return null;
    },
    async getAPNSToken() {
      return null;
    },
    async getInitialMessage() {
      return null;
    },
    onMessage() {
      return () => {};
    },
    onMessageOpenedApp() {
      return () => {};
    },
    // Its token never changes while the page is open.
    onTokenRefresh() {
      return () => {};
    },
  };
}
