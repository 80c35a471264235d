import { platform } from '../platform';
import type { IncomingMessage } from '../platform/push';
import { debugLog } from '../lib/debugLog';
import { monotonicNow } from '../lib/monotonicClock';

export const REFRESH_WINDOW_MS = 60_000;
export const MAX_REFRESHES_PER_WINDOW = 4;

/** What the message handling needs of the main page. */
export interface MessageHost {
  readonly _numberOfRefreshPageWhenNotificationReceived: number[];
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
  const stopForeground = push.onMessage((message) => {
    debugLog('foreground message:', message.data);
    if (acceptForegroundRefresh(host._numberOfRefreshPageWhenNotificationReceived, monotonicNow())) {
      host.refreshPage();
    }
  });
  const stopOpened = push.onMessageOpenedApp((message) => logMessage('message opened the app:', message));
  return () => {
    stopForeground();
    stopOpened();
  };
}
