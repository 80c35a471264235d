import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformKind } from '../platform/device';
import { LocalizedTexts, setLocalFileErrorHandler } from '../config/LocalizedTexts';
import { resultsTexts } from '../config/texts';
import { installFakePlatform } from '../testing/fakePlatform';
import { appConfiguration, resetAppConfigurationForTests, sgAppPreferences } from './AppConfiguration';
import { backgroundMessageHandler } from './backgroundMessageHandler';
import { runGuarded, type ConsoleLike } from './guardedScope';
import { HIGH_IMPORTANCE_CHANNEL, startupBody, type StartupHost } from './startup';
import { sgSettings } from '../prefs/SettingsHolder';

const DEFAULT_TEXT =
  '{"auto_refresh":true,"vibrate":false,"text_size_offset":0.0,"notify_petronas":true,"notify_shell":true,' +
  '"notify_petron":true,"notify_caltex":true,"notify_bhpetrol":true,"notify_news_source":true,' +
  '"notify_government":true,"screen_width":null,"screen_height":null}';

function host(adError: Error | null = null) {
  const calls: string[] = [];
  const h = {
    calls,
    initAdService: vi.fn(() => {
      calls.push('ads');
      return adError ? Promise.reject(adError) : Promise.resolve();
    }),
    lightTheme: vi.fn(() => (calls.push('light'), 'LIGHT')),
    darkTheme: vi.fn(() => (calls.push('dark'), 'DARK')),
    startApp: vi.fn(() => void calls.push('start')),
  } satisfies StartupHost<string> & { calls: string[] };
  return h;
}

afterEach(() => {
  resetAppConfigurationForTests();
});

async function run(h = host()) {
  await startupBody(h);
  return h;
}

describe('startupBody', () => {
  it('first start: light theme, defaults saved, offset 0', async () => {
    const p = installFakePlatform();
    sgSettings().preview({ text_size_offset: 4 });
    const h = await run();
    expect(h.calls).toEqual(['ads', 'light', 'dark', 'start']);
    expect(h.lightTheme).toHaveBeenCalledWith(appConfiguration());
    expect(h.startApp).toHaveBeenCalledWith({ lightTheme: 'LIGHT', darkTheme: 'DARK', darkMode: false });
    expect(sgAppPreferences().preferenceStore.getString('app_settings')).toBe(DEFAULT_TEXT);
    expect(sgSettings().textSizeOffset.value).toBe(0);
    expect(p.push.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(p.push.backgroundHandler).toBe(backgroundMessageHandler);
  });

  it('reports a failing ad service without stopping', async () => {
    installFakePlatform();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = await run(host(new Error('no ads')));
    expect(h.startApp).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('-------- caught: Error: no ads'));
    log.mockRestore();
  });

  it("points the texts' local file failures at the scope's handler", async () => {
    const p = installFakePlatform();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await run();
      p.documents.failDirectory = new Error('no documents directory');
      new LocalizedTexts(resultsTexts, 'EN');
      await vi.waitFor(() =>
        expect(log).toHaveBeenCalledWith('-------- caught: Error: no documents directory'),
      );
    } finally {
      log.mockRestore();
      setLocalFileErrorHandler(null);
    }
  });

  it('starts dark when the stored flag says so, and takes the stored offset within -10..10', async () => {
    const stored = { isDarkTheme: true };
    installFakePlatform({
      store: { d_allPreferences: JSON.stringify(stored), app_settings: '{"text_size_offset":"25"}' },
    });
    const h = await run();
    expect(h.startApp).toHaveBeenCalledWith(expect.objectContaining({ darkMode: true }));
    expect(appConfiguration().isDarkTheme.value).toBe(true);
    expect(sgSettings().textSizeOffset.value).toBe(10);
  });

  it.each<[PlatformKind, number]>([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ])('on %s creates %d notification channel(s)', async (kind, count) => {
    const p = installFakePlatform({ kind });
    const created = vi.spyOn(p.notifications, 'createChannel');
    await run();
    expect(created).toHaveBeenCalledTimes(count);
    if (count) expect(p.notifications.channels).toEqual([HIGH_IMPORTANCE_CHANNEL]);
  });

  it('a failing messaging core skips the rest and prints one caught line', async () => {
    const p = installFakePlatform();
    p.push.failInit = new Error('core down');
    const h = host();
    const out: ConsoleLike = {
      log: vi.fn(),
      info: vi.fn(),
      warn: vi.fn(),
      debug: vi.fn(),
      error: vi.fn(),
      trace: vi.fn(),
    };
    const log = out.log;
    const end = runGuarded(
      async () => {
        out.log('printed by the app');
        await startupBody(h);
      },
      { target: new EventTarget(), console: out },
    );
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    end();
    expect(log).toHaveBeenCalledExactlyOnceWith('-------- caught: Error: core down');
    expect(h.startApp).not.toHaveBeenCalled();
    expect(p.push.backgroundHandler).toBeNull();
    expect(p.notifications.channels).toEqual([]);
  });
});

describe('backgroundMessageHandler', () => {
  it('initialises the core itself and touches nothing else', async () => {
    const p = installFakePlatform();
    await backgroundMessageHandler({ data: {}, messageId: 'm-1' });
    expect(p.push.initCount).toBe(1);
    expect(p.store.openCount).toBe(0);
  });
});
