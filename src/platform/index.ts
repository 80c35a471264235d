import type { AdsPort } from './ads';
import type { BackActionPort } from './backAction';
import { createWebBackAction } from './backAction/web';
import { createWebAds } from './ads/web';
import type { DevicePort } from './device';
import { createWebDevice } from './device/web';
import type { DocumentsPort } from './documents';
import { createWebDocuments } from './documents/web';
import type { LauncherPort } from './launcher';
import { createWebLauncher } from './launcher/web';
import type { LocalNotificationsPort } from './notifications';
import { createWebNotifications } from './notifications/web';
import type { PushPort } from './push';
import { createWebPush } from './push/web';
import type { StatusBarPort } from './statusBar';
import { createWebStatusBar } from './statusBar/web';
import type { KeyValueStorePort } from './store';
import { createWebStore } from './store/web';
import type { VibrationPort } from './vibration';
import { createWebVibration } from './vibration/web';

/** One adapter per platform facility, picked once at start. */
export interface Platform {
  store: KeyValueStorePort;
  push: PushPort;
  notifications: LocalNotificationsPort;
  ads: AdsPort;
  device: DevicePort;
  launcher: LauncherPort;
  vibration: VibrationPort;
  documents: DocumentsPort;
  backAction: BackActionPort;
  statusBar: StatusBarPort;
}

/** Development only: an Android device fed by the dev push service, with test ads. */
export interface SimulatedDevice {
  push: PushPort;
  ads: AdsPort;
}

export interface PlatformOptions {
  appName: string;
  appVersion: string;
  simulatedDevice?: SimulatedDevice | null;
}

let current: Platform | null = null;

export function platform(): Platform {
  if (!current) throw new Error('platform used before initPlatform');
  return current;
}

/** Tests install fakes here. */
export function setPlatform(p: Platform | null): void {
  current = p;
}

/** Inside the Android or iOS app rather than a browser. */
export function isNativeRuntime(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}

export async function initPlatform(options: PlatformOptions): Promise<Platform> {
  if (current) return current;
  if (isNativeRuntime()) {
    // Native adapters load only inside the app shell, so the web build carries no plugin code.
    const [store, push, notifications, ads, device, launcher, vibration, documents, backAction, statusBar] =
      await Promise.all([
        import('./store/native'),
        import('./push/native'),
        import('./notifications/native'),
        import('./ads/native'),
        import('./device/native'),
        import('./launcher/native'),
        import('./vibration/native'),
        import('./documents/native'),
        import('./backAction/native'),
        import('./statusBar/native'),
      ]);
    current = {
      store: store.createNativeStore(),
      push: push.createNativePush(),
      notifications: notifications.createNativeNotifications(),
      ads: ads.createNativeAds(),
      device: device.createNativeDevice(),
      launcher: launcher.createNativeLauncher(),
      vibration: vibration.createNativeVibration(),
      documents: documents.createNativeDocuments(),
      backAction: backAction.createNativeBackAction(),
      statusBar: statusBar.createNativeStatusBar(),
    };
    return current;
  }
  const sim = options.simulatedDevice ?? null;
  current = {
    store: createWebStore(),
    push: sim ? sim.push : createWebPush(),
    notifications: createWebNotifications(),
    ads: sim ? sim.ads : createWebAds(),
    device: createWebDevice({
      appName: options.appName,
      version: options.appVersion,
      simulateAndroid: !!sim,
    }),
    launcher: createWebLauncher(),
    vibration: createWebVibration(),
    documents: createWebDocuments(),
    backAction: createWebBackAction(),
    statusBar: createWebStatusBar(),
  };
  return current;
}
