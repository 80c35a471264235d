import { CapacitorException, ExceptionCode } from '@capacitor/core';

type Listener = (data: never) => void;

/**
 * A plugin's event side as Capacitor's native bridge runs it: an event sent with `retain` while
 * nobody listens is kept and handed to the first listener added for it, after that listener's
 * registration has reached the native side.
 */
export class FakePluginEvents {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly retained = new Map<string, unknown[]>();

  readonly addListener = async (eventName: string, listener: Listener) => {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    this.listeners.set(eventName, set);
    set.add(listener);
    const kept = this.retained.get(eventName) ?? [];
    this.retained.delete(eventName);
    if (kept.length > 0) queueMicrotask(() => kept.forEach((d) => listener(d as never)));
    return {
      remove: async () => {
        set.delete(listener);
      },
    };
  };

  notifyListeners(eventName: string, data: unknown, retain = false): void {
    const set = this.listeners.get(eventName);
    if (set && set.size > 0) {
      for (const l of [...set]) l(data as never);
    } else if (retain) {
      this.retained.set(eventName, [...(this.retained.get(eventName) ?? []), data]);
    }
  }

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}

/** What a plugin's `call.reject(message[, code])` turns into on the web side. */
export function pluginRejection(message: string, code?: string): CapacitorException {
  return new CapacitorException(message, code as ExceptionCode | undefined);
}

/** What a plugin's `call.unavailable()` turns into (for example below a required Android version). */
export function pluginUnavailable(): CapacitorException {
  return new CapacitorException('not available', ExceptionCode.Unavailable);
}
