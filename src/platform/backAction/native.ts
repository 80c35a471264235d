import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackActionPort } from './index';

/** Android's back button through the app plugin; iOS has none. */
export function createNativeBackAction(): BackActionPort {
  const android = Capacitor.getPlatform() === 'android';
  return {
    onBackButton(listener) {
      if (!android) return () => {};
      const handle = App.addListener('backButton', () => listener());
      return () => void handle.then((h) => h.remove()).catch(() => {});
    },
    async exitApp() {
      if (android) await App.exitApp();
    },
  };
}
