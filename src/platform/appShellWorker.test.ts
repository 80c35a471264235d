// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSW } from 'virtual:pwa-register';
import { registerAppShellWorker } from './appShellWorker';

vi.mock('virtual:pwa-register', () => ({ registerSW: vi.fn() }));

describe('registerAppShellWorker', () => {
  beforeEach(() => {
    vi.mocked(registerSW).mockClear();
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: {} });
  });

  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it('registers in a browser, and a new version does not reload the page the user is on', () => {
    registerAppShellWorker();
    expect(registerSW).toHaveBeenCalledTimes(1);
    const options = vi.mocked(registerSW).mock.calls[0][0];
    expect(options?.immediate).toBe(true);
    // Without its own handler the registration code reloads the page once an update is active.
    expect(options?.onNeedReload).toBeTypeOf('function');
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
  ])('registers nothing %s', (_name, arrange) => {
    arrange();
    registerAppShellWorker();
    expect(registerSW).not.toHaveBeenCalled();
  });
});
