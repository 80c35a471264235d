import { platform } from '../platform';
import type { IncomingMessage } from '../platform/push';
import { debugLog } from '../lib/debugLog';

/**
 * Runs for messages that arrive while the app is in the background, possibly in a context of its
 * own that shares nothing with the app, so it initialises the messaging core itself.
 */
export async function backgroundMessageHandler(message: IncomingMessage): Promise<void> {
  await platform().push.initializeCore();
  debugLog('Handling a background message ' + String(message.messageId));
}
