import { AppLauncher } from '@capacitor/app-launcher';
import type { LauncherPort } from './index';

export function createNativeLauncher(): LauncherPort {
  return {
    async canOpen(url) {
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async open(url) {
      await AppLauncher.openUrl({ url });
    },
  };
}
