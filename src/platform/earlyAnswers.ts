// Requests the page sent from its first line, before any of the app's code was in: the date list
// of the first mirror, and the newest price file as soon as that list was read (`index.html`'s
// inline script, written by the build). The data road takes their answers as its own, once each.

/** The global under which the page's inline script leaves its requests. */
export const EARLY_ANSWERS_GLOBAL = '__fuelEarlyAnswers';

/** What the inline script leaves: each request by its address, and when it has asked for all it will. */
export interface EarlyAnswers {
  answers: Record<string, Promise<Response> | undefined>;
  settled: Promise<unknown>;
}

function early(): EarlyAnswers | null {
  const found = (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL] as
    Partial<EarlyAnswers> | undefined;
  if (!found || typeof found !== 'object' || !found.answers || typeof found.answers !== 'object') return null;
  return { answers: found.answers, settled: Promise.resolve(found.settled).catch(() => {}) };
}

/**
 * The response of the page's own request for `url` (its address without the cache-busting query),
 * handed out once; null when the page sent none, or it was already taken. A request the page
 * sent that failed gives a response promise that fails, as the app's own would.
 */
export async function takeEarlyAnswer(url: string): Promise<{ response: Promise<Response> } | null> {
  const found = early();
  if (!found) return null;
  // The price file is asked for once the list is read: an address not yet there may come.
  if (!Object.hasOwn(found.answers, url)) await found.settled;
  const response = Object.hasOwn(found.answers, url) ? found.answers[url] : undefined;
  if (!response || typeof response.then !== 'function') return null;
  delete found.answers[url];
  // Wrapped: an async function would otherwise hand out the response's outcome in its place.
  return { response };
}
