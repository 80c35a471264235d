import type { DeviceFacts, DevicePort, PackageFacts, PlatformKind } from './index';

export class FakeDevice implements DevicePort {
  locale = 'en_US';
  pkg: PackageFacts = {
    appName: 'Fuel Price Malaysia',
    version: '1.2.3',
    packageName: 'test',
    buildNumber: '7',
  };
  facts: DeviceFacts = { id: 'android-id-1', osVersion: '13', model: 'Pixel 7' };
  failFacts: Error | null = null;
  offline = false;

  constructor(public kind: PlatformKind = 'android') {}

  async localeName(): Promise<string> {
    return this.locale;
  }
  async packageFacts(): Promise<PackageFacts> {
    return this.pkg;
  }
  async deviceFacts(): Promise<DeviceFacts> {
    if (this.failFacts) throw this.failFacts;
    return this.facts;
  }
  isOffline(): boolean {
    return this.offline;
  }
}
