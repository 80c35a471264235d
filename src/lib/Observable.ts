/**
 * The one listener mechanism of the app: a value whose listeners are told when it changes. Page
 * states, the settings holder, the toast and the router all hold their state in one of these, and
 * views read it through `useObservable`, kept apart so that state code needs no UI runtime.
 */
export class Observable<T> {
  private _value: T;
  private readonly _listeners = new Set<() => void>();

  constructor(value: T) {
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    for (const l of [...this._listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): T => this._value;
}
