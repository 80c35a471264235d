// A page asks for the chunks of its own release by name, and the app shell's worker keeps them
// while the page is open. When one cannot be had all the same (a host that keeps only the newest
// files, a page served without the worker), the page starts again, once, in the release the host
// serves now, handing its tab and date on to that start.
import { debugLog } from '../lib/debugLog';

/** The release a restart was made from; a second failure in the same release does not restart. */
const RESTARTED_FROM = 'release_restarted_from';
/** What the page handed on to the start after it. */
const HANDED_ON = 'release_handed_on';

let handOn: (() => unknown) | null = null;

function session(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** The release of this page: the address of the entry script its page names. */
function thisRelease(): string {
  return document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? location.pathname;
}

/** What the page hands on across such a restart (the tab and date on screen); null stops it. */
export function handOnAcrossRestart(provider: (() => unknown) | null): void {
  handOn = provider;
}

/** What the page before a restart handed on, once; null on any other start. */
export function takeHandedOn(): unknown {
  const store = session();
  try {
    const raw = store?.getItem(HANDED_ON);
    if (raw == null) return null;
    store?.removeItem(HANDED_ON);
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

/**
 * After a chunk of this release failed to load: starts the app again in the release the host
 * serves now and resolves true. Resolves false when offline (a start would find no page) and
 * when this release has been restarted into once already (or nothing can remember that), so a
 * chunk missing for good never loops.
 */
export async function restartIntoNewRelease(
  error: unknown,
  reload: () => void = () => location.reload(),
): Promise<boolean> {
  const store = session();
  const release = thisRelease();
  if (navigator.onLine === false) return false;
  try {
    if (!store || store.getItem(RESTARTED_FROM) === release) return false;
    store.setItem(RESTARTED_FROM, release);
    store.setItem(HANDED_ON, JSON.stringify(handOn?.() ?? null));
  } catch {
    return false;
  }
  debugLog('starting again:', String(error));
  reload();
  return true;
}
