import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { lightIcons, toHexColor, type StatusBarPort } from './index';

/**
 * The status bar plugin. Its style names the background: `Dark` gives light icons. The background
 * colour takes effect only on Android before 15; there the web view lies below the bar, and from
 * Android 15 on (and on iOS) the app's own bar shows through.
 */
export function createNativeStatusBar(): StatusBarPort {
  const android = Capacitor.getPlatform() === 'android';
  return {
    async follow(look) {
      await StatusBar.setStyle({ style: lightIcons(look) ? Style.Dark : Style.Light });
      const color = toHexColor(look.barColor);
      if (android && color) await StatusBar.setBackgroundColor({ color });
    },
  };
}
