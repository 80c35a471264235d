import { Observable } from './Observable';

/**
 * Base of the page state classes. A drawing of a page is a new version of its state: `setState`
 * applies a change, starts the work that a drawing brings (`drawing`), and then bumps `version`,
 * which the view reads with `useObservable`, so the view draws the new version. Views start no
 * work of their own.
 */
export class StateHolder {
  readonly version = new Observable(0);

  subscribe = (listener: () => void): (() => void) => this.version.subscribe(listener);

  /** Applies a change, starts the new version's work, and asks the view to draw it. */
  setState(change?: () => void): void {
    change?.();
    this.drawing();
    this.version.value += 1;
  }

  /** The work each drawing of the page brings (a loader run); none unless the page has some. */
  protected drawing(): void {}
}
