import { Observable } from './Observable';

/**
 * Base of the page state classes. `setState` applies a change and bumps `version`, which the
 * view reads with `useObservable`, so the view draws again.
 */
export class StateHolder {
  readonly version = new Observable(0);

  subscribe = (listener: () => void): (() => void) => this.version.subscribe(listener);

  /** Applies a change and asks the view to draw again. */
  setState(change?: () => void): void {
    change?.();
    this.version.value += 1;
  }
}
