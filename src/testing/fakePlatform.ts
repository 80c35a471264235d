import { setPlatform, type Platform } from '../platform';
import { FakeAds } from '../platform/ads/fake';
import { FakeBackAction } from '../platform/backAction/fake';
import { FakeStatusBar } from '../platform/statusBar/fake';
import { FakeDevice } from '../platform/device/fake';
import { FakeDocuments } from '../platform/documents/fake';
import { FakeLauncher } from '../platform/launcher/fake';
import { FakeNotifications } from '../platform/notifications/fake';
import { FakePush } from '../platform/push/fake';
import { FakeStore } from '../platform/store/fake';
import { FakeVibration } from '../platform/vibration/fake';
import type { PlatformKind } from '../platform/device';

export interface FakePlatform extends Platform {
  store: FakeStore;
  push: FakePush;
  notifications: FakeNotifications;
  ads: FakeAds;
  device: FakeDevice;
  launcher: FakeLauncher;
  vibration: FakeVibration;
  documents: FakeDocuments;
  backAction: FakeBackAction;
  statusBar: FakeStatusBar;
}

/** Installs a fresh set of fakes as the platform and returns them for the test to drive. */
export function installFakePlatform(
  options: { kind?: PlatformKind; store?: Record<string, string | number | boolean> } = {},
): FakePlatform {
  const p: FakePlatform = {
    store: new FakeStore(options.store),
    push: new FakePush(),
    notifications: new FakeNotifications(),
    ads: new FakeAds(),
    device: new FakeDevice(options.kind ?? 'android'),
    launcher: new FakeLauncher(),
    vibration: new FakeVibration(),
    documents: new FakeDocuments(),
    backAction: new FakeBackAction(),
    statusBar: new FakeStatusBar(),
  };
  setPlatform(p);
  return p;
}
