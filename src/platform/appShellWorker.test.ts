// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REGISTER_DELAY_MS, registerAppShellWorker } from './appShellWorker';

type Options = Parameters<typeof import('virtual:pwa-register').registerSW>[0];

function fakeHost() {
  const registerSW = vi.fn((_options?: Options) => async () => {});
  const loadRegistration = vi.fn(async () => ({ registerSW }));
  return { registerSW, loadRegistration };
}

function setReadyState(state: DocumentReadyState): void {
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => state });
}

describe('registerAppShellWorker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: {} });
  });

  afterEach(() => {
    vi.useRealTimers();
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    delete (document as { readyState?: unknown }).readyState;
  });

  it('registers only after the page has loaded and the start-up has had its time', async () => {
    setReadyState('loading');
    const host = fakeHost();
    registerAppShellWorker(host);
    await vi.advanceTimersByTimeAsync(REGISTER_DELAY_MS * 2);
    expect(host.loadRegistration).not.toHaveBeenCalled();

    setReadyState('complete');
    window.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(REGISTER_DELAY_MS - 1);
    expect(host.loadRegistration).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(host.registerSW).toHaveBeenCalledTimes(1);

    // A new version waits for the next start: the page the user is on is not reloaded.
    const options = host.registerSW.mock.calls[0][0];
    expect(options?.immediate).toBe(true);
    expect(options?.onNeedReload).toBeTypeOf('function');
    window.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(REGISTER_DELAY_MS);
    expect(host.registerSW).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'inside a native app',
      () => {
        (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
      },
    ],
    [
      'in a browser without service workers',
      () => delete (navigator as { serviceWorker?: unknown }).serviceWorker,
    ],
  ])('registers nothing %s', async (_name, arrange) => {
    arrange();
    setReadyState('complete');
    const host = fakeHost();
    registerAppShellWorker(host);
    window.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(REGISTER_DELAY_MS * 2);
    expect(host.loadRegistration).not.toHaveBeenCalled();
  });

  it('lets the app run on when the registration code cannot be loaded', async () => {
    setReadyState('complete');
    const loadRegistration = vi.fn(() => Promise.reject(new Error('offline')));
    registerAppShellWorker({ loadRegistration });
    await vi.advanceTimersByTimeAsync(REGISTER_DELAY_MS);
    expect(loadRegistration).toHaveBeenCalledTimes(1);
  });
});
