// The service worker of the installable web app: it keeps the app shell so the app starts with no
// network. Only browsers get it; the native apps carry their shell with them.
import { debugLog } from '../lib/debugLog';
import { isNativeRuntime } from './index';

/**
 * How long after the page has loaded the worker is registered. It downloads the whole shell to
 * keep it, so it waits until the first prices have had their time, and its code is no part of
 * what start-up loads.
 */
export const REGISTER_DELAY_MS = 3000;

type RegisterSW = typeof import('virtual:pwa-register').registerSW;

export interface AppShellWorkerHost {
  /** Loads the registration code; a chunk of its own, fetched only when it is needed. */
  loadRegistration(): Promise<{ registerSW: RegisterSW }>;
}

/**
 * Registers the worker once the page has loaded, in a browser that has service workers. A new
 * version installs beside the running one and takes over at once, without reloading the page: the
 * next start shows it.
 */
export function registerAppShellWorker(host: AppShellWorkerHost): void {
  if (isNativeRuntime() || !('serviceWorker' in navigator)) return;
  const register = () =>
    setTimeout(() => {
      host
        .loadRegistration()
        .then(({ registerSW }) =>
          registerSW({
            immediate: true,
            // The user keeps the page they are on; the next start brings the new version.
            onNeedReload: () => debugLog('app shell: a new version is ready for the next start'),
            onRegisterError: (e: unknown) => debugLog('app shell: registration failed:', String(e)),
          }),
        )
        .catch((e: unknown) => debugLog('app shell: registration code not loaded:', String(e)));
    }, REGISTER_DELAY_MS);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
