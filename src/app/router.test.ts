import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { listenForDeviceBack, router, ROUTE_OVERVIEW, ROUTE_SETTINGS } from './router';

/** A session history as the browser keeps it: going back, by the user or by the app, pops an entry. */
function fakeHistory() {
  const h = {
    depth: 0,
    pushEntry: () => {
      h.depth++;
    },
    back: () => {
      h.depth--;
      // The browser reports a back as an event, after the call.
      setTimeout(() => void router.systemBack(), 0);
    },
    /** The system back action: browser back, or the device's back button. */
    userBack: async () => {
      h.depth--;
      await router.systemBack();
    },
  };
  return h;
}

const routes = () => router.stack.value.map((e) => e.name);

describe('overlays and the back action', () => {
  let history: ReturnType<typeof fakeHistory>;

  beforeEach(() => {
    vi.useFakeTimers();
    history = fakeHistory();
    router.attachHistory(history);
  });

  afterEach(async () => {
    await vi.runAllTimersAsync();
    while (router.stack.value.length > 1) router.pop();
    await vi.runAllTimersAsync();
    router.attachHistory(null);
    vi.useRealTimers();
  });

  it('closes the newest overlay first, then the top page', async () => {
    void router.push(ROUTE_SETTINGS);
    const closed: string[] = [];
    router.openOverlay(() => closed.push('sheet'));
    expect(history.depth).toBe(2);

    await history.userBack();
    expect(closed).toEqual(['sheet']);
    expect(routes()).toEqual([ROUTE_OVERVIEW, ROUTE_SETTINGS]);

    await history.userBack();
    expect(routes()).toEqual([ROUTE_OVERVIEW]);
    expect(closed).toEqual(['sheet']);
  });

  it('an overlay closed by the app takes its history entry back with it, and nothing else', async () => {
    void router.push(ROUTE_SETTINGS);
    const onBack = vi.fn();
    const close = router.openOverlay(onBack);
    close();
    close();
    await vi.runAllTimersAsync();

    expect(history.depth).toBe(1);
    expect(onBack).not.toHaveBeenCalled();
    expect(routes()).toEqual([ROUTE_OVERVIEW, ROUTE_SETTINGS]);

    // The next back action is the user's again and reaches the page.
    await history.userBack();
    expect(routes()).toEqual([ROUTE_OVERVIEW]);
  });

  it('on the main page, a back action with an overlay open closes only the overlay', async () => {
    const onBack = vi.fn();
    const close = router.openOverlay(onBack);
    await history.userBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.depth).toBe(0);
    // Already closed by the back action: closing it again goes back nowhere.
    close();
    expect(history.depth).toBe(0);
    expect(routes()).toEqual([ROUTE_OVERVIEW]);
  });
});

describe('the device back button', () => {
  let p: FakePlatform;
  let stop: () => void;
  const onError = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    p = installFakePlatform();
    router.attachHistory(fakeHistory());
    stop = listenForDeviceBack(onError);
  });

  afterEach(async () => {
    stop();
    while (router.stack.value.length > 1) router.pop();
    await vi.runAllTimersAsync();
    router.attachHistory(null);
    vi.useRealTimers();
  });

  /** One press, then whatever the session history reports back. */
  async function press(): Promise<void> {
    p.backAction.press();
    await vi.runAllTimersAsync();
  }

  it.each([
    // what lies over the main page, newest last
    { over: [] },
    { over: ['sheet'] },
    { over: ['settings'] },
    { over: ['settings', 'sheet'] },
    { over: ['sheet', 'sheet'] },
  ])('with $over open closes one at a time, newest first, then leaves the app', async ({ over }) => {
    const closed: string[] = [];
    let saved = false;
    for (const [i, what] of over.entries()) {
      if (what === 'settings') {
        void router.push(ROUTE_SETTINGS);
        // The settings page stores before it closes.
        router.setBackHandler(ROUTE_SETTINGS, async () => (saved = true));
      } else {
        router.openOverlay(() => closed.push(`${what} ${i}`));
      }
    }
    expect(router.mainPageUncovered.value).toBe(over.length === 0);
    for (let left = over.length; left > 0; left--) {
      await press();
      expect(p.backAction.exits).toBe(0);
    }
    const sheets = over.flatMap((what, i) => (what === 'sheet' ? [`${what} ${i}`] : []));
    expect(closed).toEqual(sheets.reverse());
    expect(saved).toBe(over.includes('settings'));
    expect(routes()).toEqual([ROUTE_OVERVIEW]);
    expect(router.mainPageUncovered.value).toBe(true);
    await press();
    expect(p.backAction.exits).toBe(1);
    expect(onError).not.toHaveBeenCalled();
  });
});
