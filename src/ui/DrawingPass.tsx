import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

export type PassSnapshot<T> =
  | { status: 'waiting'; id: number }
  | { status: 'done'; id: number; value: T | undefined; error?: unknown };

/**
 * Holds the newest run of work that a view starts on every drawing. Only the part of the view
 * that shows the result listens to it, so a finished run never redraws the owner (no loop).
 */
export class PassStore<T> {
  private snapshot: PassSnapshot<T> = { status: 'waiting', id: 0 };
  private readonly listeners = new Set<() => void>();

  /** Starts tracking a new run; earlier runs still finish but no longer show. */
  start(run: Promise<T>): void {
    const id = this.snapshot.id + 1;
    this.set({ status: 'waiting', id });
    run.then(
      (value) => {
        if (this.snapshot.id === id) this.set({ status: 'done', id, value });
      },
      (error: unknown) => {
        if (this.snapshot.id === id) this.set({ status: 'done', id, value: undefined, error });
      },
    );
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): PassSnapshot<T> => this.snapshot;

  private set(s: PassSnapshot<T>): void {
    this.snapshot = s;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Starts `run` after every commit of the calling view (each drawing) and returns the store whose
 * newest run `<PassView>` shows.
 */
export function useDrawingPass<T>(run: () => Promise<T>): PassStore<T> {
  const [store] = useState(() => new PassStore<T>());
  useEffect(() => {
    store.start(run());
  });
  return store;
}

export function PassView<T>(props: {
  store: PassStore<T>;
  waiting: () => ReactNode;
  done: (snapshot: Extract<PassSnapshot<T>, { status: 'done' }>) => ReactNode;
}): ReactNode {
  const s = useSyncExternalStore(props.store.subscribe, props.store.getSnapshot, props.store.getSnapshot);
  return s.status === 'waiting' ? props.waiting() : props.done(s);
}
