/** Device and package facts, the platform kind and the locale. */
export type PlatformKind = 'android' | 'ios' | 'macos' | 'web' | 'other';

export interface PackageFacts {
  appName: string;
  version: string;
  packageName: string;
  buildNumber: string;
}

/** Facts a platform may leave out are undefined. */
export interface DeviceFacts {
  id?: string;
  osVersion?: string;
  model?: string;
  /** The owner's name for the device (iOS only). */
  name?: string;
}

export interface DevicePort {
  /** The running platform, known synchronously. */
  readonly kind: PlatformKind;
  /** The platform's locale name, such as en_US. */
  localeName(): Promise<string>;
  packageFacts(): Promise<PackageFacts>;
  /** Rejects with "error in detecting device" on a platform that has no device facts. */
  deviceFacts(): Promise<DeviceFacts>;
}

/** "en-US" or "en_US" → "en_US". */
export function localeFromTag(tag: string | undefined | null): string {
  const t = (tag ?? '').trim();
  if (!t) return 'en_US';
  return t.replace(/-/g, '_');
}
