import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { localeFromTag, type DeviceFacts, type DevicePort, type PlatformKind } from './index';

export function createNativeDevice(): DevicePort {
  const p = Capacitor.getPlatform();
  const kind: PlatformKind = p === 'android' ? 'android' : p === 'ios' ? 'ios' : 'other';
  return {
    kind,
    async localeName() {
      const { value } = await Device.getLanguageTag();
      return localeFromTag(value);
    },
    async packageFacts() {
      const info = await App.getInfo();
      return { appName: info.name, version: info.version, packageName: info.id, buildNumber: info.build };
    },
    async deviceFacts(): Promise<DeviceFacts> {
      if (kind === 'other') throw new Error('error in detecting device');
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
      return {
        id: id.identifier,
        osVersion: info.osVersion,
        model: info.model,
        name: kind === 'ios' ? info.name : undefined,
      };
    },
    // The web view knows whether the device has a network at all.
    isOffline() {
      return typeof navigator !== 'undefined' && navigator.onLine === false;
    },
  };
}
