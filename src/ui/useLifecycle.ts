import { useLayoutEffect } from 'react';

/** What a page state does while its view is on the page. */
export interface Lifecycle {
  start(): void;
  dispose(): void;
}

/**
 * Starts `owner` once its view is on the page (before the first paint) and disposes it when the
 * view goes. The start waits for a microtask and is dropped when the mount is undone at once
 * (StrictMode's rehearsal), so work that cannot be undone, such as a registration request, runs
 * once per real mount.
 */
export function useLifecycle(owner: Lifecycle): void {
  useLayoutEffect(() => {
    let live = true;
    let started = false;
    queueMicrotask(() => {
      if (!live) return;
      started = true;
      owner.start();
    });
    return () => {
      live = false;
      if (started) owner.dispose();
    };
  }, [owner]);
}
