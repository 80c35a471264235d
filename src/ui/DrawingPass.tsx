import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Observable } from '../lib/Observable';
import { useObservable } from '../lib/useObservable';

export type PassSnapshot<T> =
  { status: 'waiting'; id: number } | { status: 'done'; id: number; value: T | undefined; error?: unknown };

/**
 * Holds the newest run of work that a view starts on every drawing. Only the part of the view
 * that shows the result listens to it, so a finished run never redraws the owner (no loop).
 */
export class PassStore<T> {
  readonly snapshot = new Observable<PassSnapshot<T>>({ status: 'waiting', id: 0 });
  private _newest = 0;

  /**
   * Starts tracking a new run; earlier runs still finish but no longer show. `result` is taken
   * when the newest run settles, outside any drawing, and is what the done view shows. A run of
   * `null` is one already over: the done view follows at once, with no waiting view between.
   */
  start(run: Promise<unknown> | null, result: () => T): void {
    const id = ++this._newest;
    const done = (error?: unknown): PassSnapshot<T> => {
      let value: T | undefined;
      try {
        value = result();
      } catch (e) {
        error ??= e;
      }
      return { status: 'done', id, value, ...(error === undefined ? {} : { error }) };
    };
    if (run === null) {
      this.snapshot.value = done();
      return;
    }
    // Already waiting, the view stays as it is: a new snapshot would only draw it once more.
    if (this.snapshot.value.status !== 'waiting') this.snapshot.value = { status: 'waiting', id };
    const settle = (error?: unknown) => {
      if (this._newest === id) this.snapshot.value = done(error);
    };
    run.then(
      () => settle(),
      (error: unknown) => settle(error),
    );
  }
}

/**
 * Starts `run` after every commit of the calling view (each drawing), before the browser paints
 * it, and returns the store whose newest run `<PassView>` shows. The start waits for a microtask
 * and is dropped when the drawing is undone at once (the mount, unmount, mount rehearsal of
 * StrictMode), so each drawing that stays starts exactly one run. A view drawn for another
 * `owner` (a new page state in the same place) gets a new store, which waits anew.
 */
export function useDrawingPass<T>(
  run: () => Promise<unknown> | null,
  result: () => T,
  owner: unknown = null,
): PassStore<T> {
  const [slot, setSlot] = useState(() => ({ owner, store: new PassStore<T>() }));
  let store = slot.store;
  if (slot.owner !== owner) {
    const next = { owner, store: new PassStore<T>() };
    setSlot(next);
    store = next.store;
  }
  useLayoutEffect(() => {
    let live = true;
    queueMicrotask(() => {
      if (live) store.start(run(), result);
    });
    return () => {
      live = false;
    };
  });
  return store;
}

export function PassView<T>(props: {
  store: PassStore<T>;
  waiting: () => ReactNode;
  done: (snapshot: Extract<PassSnapshot<T>, { status: 'done' }>) => ReactNode;
}): ReactNode {
  const s = useObservable(props.store.snapshot);
  return s.status === 'waiting' ? props.waiting() : props.done(s);
}
