import { debugLog } from '../lib/debugLog';

/** Where the driver fills up: the diesel price differs between the two. */
export type DriverRegion = 'peninsular' | 'east_malaysia';
/** Whether the driver buys RON95 under BUDI95. */
export type Budi95Answer = 'yes' | 'no' | 'not_sure';

/** The driver's two answers; null where they gave none (skipped, or never asked). */
export interface DriverProfile {
  readonly region: DriverRegion | null;
  readonly budi95: Budi95Answer | null;
}

/** Kept under a key of its own, apart from the settings record and the registration record. */
export const KEY_DRIVER_PROFILE = 'driver_profile';

export const DRIVER_REGIONS: readonly DriverRegion[] = ['peninsular', 'east_malaysia'];
export const BUDI95_ANSWERS: readonly Budi95Answer[] = ['yes', 'no', 'not_sure'];

export const NO_ANSWERS: DriverProfile = Object.freeze({ region: null, budi95: null });

function oneOf<T extends string>(allowed: readonly T[], value: unknown): T | null {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : null;
}

/** The stored text's answers; anything unreadable, or a value not among the answers, is none. */
export function driverProfileFromText(text: string | null): DriverProfile {
  if (text === null) return NO_ANSWERS;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    debugLog('stored driver answers unreadable; none taken');
    return NO_ANSWERS;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return NO_ANSWERS;
  const o = decoded as Record<string, unknown>;
  return Object.freeze({
    region: oneOf(DRIVER_REGIONS, o.region),
    budi95: oneOf(BUDI95_ANSWERS, o.budi95),
  });
}

export function driverProfileText(profile: DriverProfile): string {
  return JSON.stringify({ region: profile.region, budi95: profile.budi95 });
}
