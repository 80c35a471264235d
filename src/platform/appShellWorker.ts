// The service worker of the installable web app: it keeps the app shell so the app starts with no
// network. Only browsers get it; the native apps carry their shell with them. Loaded after
// start-up (`afterStartUp`), so none of this is part of what the first prices wait for.
import { registerSW } from 'virtual:pwa-register';
import { debugLog } from '../lib/debugLog';
import { isNativeRuntime } from './index';

/**
 * Registers the worker in a browser that has service workers. A new version installs beside the
 * running one and waits until no page of it is open, so a running page keeps its own release's
 * files: the next start shows the new one.
 */
export function registerAppShellWorker(): void {
  if (isNativeRuntime() || !('serviceWorker' in navigator)) return;
  registerSW({
    immediate: true,
    // The user keeps the page they are on; the next start brings the new version.
    onNeedReload: () => debugLog('app shell: a new version is ready for the next start'),
    onRegisterError: (e: unknown) => debugLog('app shell: registration failed:', String(e)),
  });
}
