/**
 * Base of the page state classes: holds the listeners of the view and a version counter that
 * `useSyncExternalStore` reads, so `setState` makes the view draw again.
 */
export class StateHolder {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getVersion = (): number => this._version;

  /** Applies a change and asks the view to draw again. */
  setState(change?: () => void): void {
    change?.();
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}
