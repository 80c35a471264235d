import { platform } from '../platform';
import type { IncomingMessage } from '../platform/push';
import { debugLog } from '../lib/debugLog';
import { monotonicNow } from '../lib/monotonicClock';

export const REFRESH_WINDOW_MS = 60_000;
export const MAX_REFRESHES_PER_WINDOW = 4;
/** How many message ids are remembered to recognise a message delivered twice. */
export const REMEMBERED_MESSAGE_IDS = 64;

/** What the message handling needs of the main page. */
export interface MessageHost {
  refreshPage(): void;
}

/**
 * The foreground rule: records `now` and says whether this message may refresh the page, that is
 * whether at most four accepted messages, this one included, fall within the last 60 seconds.
 * A refused message leaves the list as it was.
 */
export function acceptForegroundRefresh(times: number[], now: number): boolean {
  times.push(now);
  const n = times.length;
  const k = times.findIndex((t) => t > now - REFRESH_WINDOW_MS);
  if (n < MAX_REFRESHES_PER_WINDOW || k >= n - MAX_REFRESHES_PER_WINDOW) return true;
  times.pop();
  return false;
}

function logMessage(what: string, message: IncomingMessage | null): void {
  if (message) debugLog(what, message.messageId ?? '', message.data);
}

/**
 * Recognises a message seen before by its id (iOS may hand one message over twice). A message
 * without an id is always new.
 */
export function messageDeduper(limit = REMEMBERED_MESSAGE_IDS): (message: IncomingMessage) => boolean {
  const seen = new Set<string>();
  return (message) => {
    const id = message.messageId;
    if (id === null || id === '') return false;
    if (seen.has(id)) return true;
    seen.add(id);
    // A Set keeps insertion order, so the first entry is the oldest.
    if (seen.size > limit) seen.delete(seen.values().next().value as string);
    return false;
  };
}

/**
 * Starts listening for push messages on behalf of the main page; nothing waits. Returns a
 * function that stops listening.
 */
export function listenForMessages(host: MessageHost, onError: (e: unknown) => void): () => void {
  const push = platform().push;
  // Two separate requests: either may be the one that yields the message.
  for (let i = 0; i < 2; i++) {
    push
      .getInitialMessage()
      .then((m) => logMessage('initial message:', m))
      .catch(onError);
  }
  const seenBefore = messageDeduper();
  // The refreshes this listening has let through, for the four-a-minute rule.
  const _numberOfRefreshPageWhenNotificationReceived: number[] = [];
  const stopForeground = push.onMessage((message) => {
    debugLog('foreground message:', message.data);
    if (seenBefore(message)) return;
    if (acceptForegroundRefresh(_numberOfRefreshPageWhenNotificationReceived, monotonicNow())) {
      host.refreshPage();
    }
  });
  const stopOpened = push.onMessageOpenedApp((message) => logMessage('message opened the app:', message));
  return () => {
    stopForeground();
    stopOpened();
  };
}
