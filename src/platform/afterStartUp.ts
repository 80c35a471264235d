/**
 * How long after the page has loaded work that can wait begins. The first prices are downloaded
 * after the load event; this leaves them the network.
 */
export const AFTER_START_UP_MS = 3000;

/** Runs `work` a while after the page's load event; called from start-up, which runs before it. */
export function afterStartUp(work: () => void): void {
  window.addEventListener('load', () => setTimeout(work, AFTER_START_UP_MS), { once: true });
}
