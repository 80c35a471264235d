import { SOLVENOR_PLATFORMS } from '../prefs/AppPreferences';
import { registerNotificationToken } from './registerNotificationToken';

type Send = () => Promise<boolean>;

interface Waiter {
  resolve(accepted: boolean): void;
  reject(error: unknown): void;
}

interface Lane {
  busy: boolean;
  /** The newest request not yet sent, and everyone waiting for it or for what it replaced. */
  queued: { send: Send; waiters: Waiter[] } | null;
}

/**
 * Registrations in order, one lane per token kind: one request in flight; a newer one waits for
 * it and replaces any older one still waiting, so the server's last word is the newest choice.
 * A replaced request settles as the one that replaced it.
 */
export class RegistrationQueue {
  private readonly _lanes = new Map<SOLVENOR_PLATFORMS, Lane>();

  constructor(private readonly _register = registerNotificationToken) {}

  register(
    token: string,
    map: Record<string, unknown>,
    category: string,
    platform: SOLVENOR_PLATFORMS | null,
  ): Promise<boolean> {
    const kind = platform ?? SOLVENOR_PLATFORMS.Unknown;
    let lane = this._lanes.get(kind);
    if (!lane) {
      lane = { busy: false, queued: null };
      this._lanes.set(kind, lane);
    }
    const send: Send = () => this._register(token, map, category, platform);
    return new Promise<boolean>((resolve, reject) => {
      const waiter = { resolve, reject };
      if (lane.queued) {
        lane.queued.send = send;
        lane.queued.waiters.push(waiter);
      } else {
        lane.queued = { send, waiters: [waiter] };
      }
      if (!lane.busy) void this._drain(lane);
    });
  }

  private async _drain(lane: Lane): Promise<void> {
    lane.busy = true;
    while (lane.queued) {
      const { send, waiters } = lane.queued;
      lane.queued = null;
      try {
        const accepted = await send();
        for (const w of waiters) w.resolve(accepted);
      } catch (error) {
        for (const w of waiters) w.reject(error);
      }
    }
    lane.busy = false;
  }
}

/** The process's registrations: the start-up's and every save of the settings page share it. */
export const registrations = new RegistrationQueue();
