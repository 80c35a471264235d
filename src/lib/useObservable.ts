import { useSyncExternalStore } from 'react';
import type { Observable } from './Observable';

/** Reads an observable in a view, drawing again whenever it changes. */
export function useObservable<T>(o: Observable<T>): T {
  return useSyncExternalStore(o.subscribe, o.getSnapshot, o.getSnapshot);
}
