// Requests the page sent from its first line, before any of the app's code was in: the date list
// of the first mirror, and the newest price file as soon as that list was read (`index.html`'s
// inline script, written by the build). The data road takes their answers as its own, once each.

/** The global under which the page's inline script leaves its requests. */
export const EARLY_ANSWERS_GLOBAL = '__fuelEarlyAnswers';

/**
 * What the inline script leaves: each request by its address, and how to stop it. An address the
 * app has asked for itself is there as null, so that the script does not ask for it again. The
 * script gives up on a request after the app's time-out unless the app has taken it; once taken,
 * the app's own time-out stops it.
 */
export interface EarlyAnswers {
  answers: Record<string, Promise<Response> | null | undefined>;
  stops?: Record<string, (() => void) | undefined>;
}

function early(): EarlyAnswers | null {
  const found = (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL] as
    Partial<EarlyAnswers> | undefined;
  if (!found || typeof found !== 'object' || !found.answers || typeof found.answers !== 'object') return null;
  return found as EarlyAnswers;
}

/**
 * The response of the page's own request for `url` (its address without the cache-busting query),
 * handed out once; null when the page has sent none, or it was taken already: the app then asks
 * itself, and the page's script leaves that address alone from now on. A request the page sent
 * that failed gives a response promise that fails, as the app's own would.
 */
export function takeEarlyAnswer(url: string): { response: Promise<Response>; stop(): void } | null {
  const found = early();
  if (!found) return null;
  const response = Object.hasOwn(found.answers, url) ? found.answers[url] : null;
  found.answers[url] = null;
  if (!response || typeof response.then !== 'function') return null;
  const stop = found.stops && Object.hasOwn(found.stops, url) ? found.stops[url] : undefined;
  return { response, stop: () => (typeof stop === 'function' ? stop() : undefined) };
}
