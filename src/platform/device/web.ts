import {
  localeFromTag,
  type DeviceFacts,
  type DevicePort,
  type PackageFacts,
  type PlatformKind,
} from './index';

export interface WebDeviceOptions {
  appName: string;
  version: string;
  /** Development only: act as an Android device (used with the local dev push service). */
  simulateAndroid?: boolean;
}

export function createWebDevice(options: WebDeviceOptions): DevicePort {
  const kind: PlatformKind = options.simulateAndroid ? 'android' : 'web';
  return {
    kind,
    async localeName() {
      return localeFromTag(navigator.language);
    },
    async packageFacts(): Promise<PackageFacts> {
      return { appName: options.appName, version: options.version, packageName: 'web', buildNumber: '' };
    },
    async deviceFacts(): Promise<DeviceFacts> {
      if (options.simulateAndroid) {
        return { id: simulatedDeviceId(), osVersion: '14', model: 'Simulated device' };
      }
      // A browser has no device identity to report; empty facts let start-up finish.
      return {};
    },
    isOffline() {
      return typeof navigator !== 'undefined' && navigator.onLine === false;
    },
  };
}

function simulatedDeviceId(): string {
  const key = 'sim.deviceId';
  let id = window.localStorage.getItem(key);
  if (!id) {
    id = crypto.randomUUID().replace(/-/g, '').slice(0, 16);
    window.localStorage.setItem(key, id);
  }
  return id;
}
