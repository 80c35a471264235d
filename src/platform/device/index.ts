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
  /** True when the device says it has no network at all (false when it cannot tell). */
  isOffline(): boolean;
}

/**
 * A platform locale name in language_REGION form: "en-US", "en_US" → "en_US"; script and
 * extension subtags are dropped ("zh-Hant-TW" → "zh_TW"); a tag without a region gives the
 * language alone. Nothing usable gives en_US.
 */
export function localeFromTag(tag: string | undefined | null): string {
  const parts = (tag ?? '').trim().split(/[-_]/);
  const language = parts[0];
  if (!/^[A-Za-z]{2,8}$/.test(language)) return 'en_US';
  let region: string | undefined;
  for (const part of parts.slice(1)) {
    // A single letter opens an extension or private use section: nothing after it is a region.
    if (part.length <= 1) break;
    if (/^([A-Za-z]{2}|\d{3})$/.test(part)) {
      region = part;
      break;
    }
  }
  return region ? `${language.toLowerCase()}_${region.toUpperCase()}` : language.toLowerCase();
}
