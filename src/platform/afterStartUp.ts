import { isNativeRuntime } from './index';

/**
 * How long after the page has loaded work that can wait begins. The first prices are downloaded
 * after the load event; this leaves them the network.
 */
export const AFTER_START_UP_MS = 3000;

/** Runs `work` a while after the page's load event; called from start-up, which runs before it. */
export function afterStartUp(work: () => void): void {
  window.addEventListener('load', () => setTimeout(work, AFTER_START_UP_MS), { once: true });
}

/**
 * Whether the app's files come from the device (the native apps) or from the worker's cache,
 * rather than over the network as on a first visit to the web app.
 */
export function shellIsLocal(): boolean {
  if (isNativeRuntime()) return true;
  return typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
}
