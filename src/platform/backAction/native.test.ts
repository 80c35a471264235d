import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePluginEvents } from '../../testing/capacitorPlugins';

// The app plugin as its native side behaves: a backButton event per press while someone listens.
const fakes = vi.hoisted(() => ({
  platform: 'android',
  app: null as unknown as FakePluginEvents & { exitApp: () => Promise<void> },
}));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => fakes.platform },
}));
vi.mock('@capacitor/app', () => ({
  App: new Proxy({}, { get: (_, p) => (fakes.app as unknown as Record<string | symbol, unknown>)[p] }),
}));

const { createNativeBackAction } = await import('./native');

beforeEach(() => {
  fakes.platform = 'android';
  fakes.app = Object.assign(new FakePluginEvents(), { exitApp: vi.fn(async () => {}) });
});

describe('native back action', () => {
  it('on Android hears every press until it stops listening, and leaves the app', async () => {
    const back = createNativeBackAction();
    const heard = vi.fn();
    const stop = back.onBackButton(heard);
    await vi.waitFor(() => expect(fakes.app.listenerCount('backButton')).toBe(1));
    fakes.app.notifyListeners('backButton', { canGoBack: false });
    fakes.app.notifyListeners('backButton', { canGoBack: true });
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    await vi.waitFor(() => expect(fakes.app.listenerCount('backButton')).toBe(0));
    await back.exitApp();
    expect(fakes.app.exitApp).toHaveBeenCalledTimes(1);
  });

  it('on iOS neither listens nor leaves', async () => {
    fakes.platform = 'ios';
    const back = createNativeBackAction();
    back.onBackButton(vi.fn());
    await back.exitApp();
    expect(fakes.app.listenerCount('backButton')).toBe(0);
    expect(fakes.app.exitApp).not.toHaveBeenCalled();
  });
});
