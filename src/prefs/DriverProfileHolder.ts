import { debugLog } from '../lib/debugLog';
import { Observable } from '../lib/Observable';
import { sgSettings } from './SettingsHolder';
import {
  driverProfileFromText,
  driverProfileText,
  KEY_DRIVER_PROFILE,
  NO_ANSWERS,
  type DriverProfile,
} from './DriverProfile';

/** What the driver's answers need of the key-value store. */
export interface DriverProfileStore {
  containsKey(key: string): boolean;
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
}

/**
 * The driver's region and BUDI95 answer, the only reader and writer of their stored entry. They
 * stay on this device: the registration record and its request do not carry them.
 */
export class DriverProfileHolder {
  readonly profile = new Observable<DriverProfile>(NO_ANSWERS);
  /** Whether the first-start question is still to be put: nothing was ever stored, not even a skip. */
  readonly questionDue = new Observable<boolean>(false);
  private _store: DriverProfileStore | null = null;

  get loaded(): boolean {
    return this._store !== null;
  }

  /** Reads the stored answers. The store must be open. */
  load(store: DriverProfileStore): void {
    this._store = store;
    let text: string | null = null;
    let stored = false;
    try {
      stored = store.containsKey(KEY_DRIVER_PROFILE);
      text = stored ? store.getString(KEY_DRIVER_PROFILE) : null;
    } catch (e) {
      debugLog('reading the driver answers failed:', String(e));
    }
    this.profile.value = driverProfileFromText(text);
    this.questionDue.value = !stored;
  }

  /**
   * Changes one or both answers and stores them; false when the store refused the write, and then
   * the answers stay as they were and the user is told, like any refused choice.
   */
  async save(change: Partial<DriverProfile>): Promise<boolean> {
    const before = this.profile.value;
    this.profile.value = Object.freeze({ ...before, ...change });
    if (await this._write()) return true;
    this.profile.value = before;
    await sgSettings().tellNotSaved();
    return false;
  }

  /** The question was put and passed over: the answers stay as they are, and it is not put again. */
  skip(): Promise<boolean> {
    return this._write();
  }

  private async _write(): Promise<boolean> {
    this.questionDue.value = false;
    const store = this._store;
    if (!store) return false;
    try {
      if (await store.setString(KEY_DRIVER_PROFILE, driverProfileText(this.profile.value))) return true;
      debugLog('the store refused the driver answers');
    } catch (e) {
      debugLog('saving the driver answers failed:', String(e));
    }
    return false;
  }
}

let current: DriverProfileHolder | null = null;

/** The process-wide holder of the driver's answers, loaded by start-up. */
export function sgDriverProfile(): DriverProfileHolder {
  current ??= new DriverProfileHolder();
  return current;
}

export function resetDriverProfileForTests(): void {
  current = null;
}
