import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { B4D_TYPES } from '../config/pageTypes';
import { mirrorAnswers } from '../data/mirrorAnswers';
import { PetrolPriceDate } from '../fuel/PetrolPriceDate';
import { fakeGet4DResults } from '../testing/fakeResults';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { resetSettingsForTests, sgSettings } from '../prefs/SettingsHolder';
import { showMessageToast } from '../ui/messageToast';
import { appConfiguration, resetAppConfigurationForTests, type AppConfiguration } from './AppConfiguration';
import { OverviewPageState, PUSH_AFTER_FIRST_PRICES_MS, PUSH_CODE_LATEST_MS } from './OverviewPageState';
import { ProjectSettingsPageState } from './ProjectSettingsPageState';
import { router, ROUTE_SETTINGS } from './router';

vi.mock('../ui/messageToast', () => ({
  showMessageToast: vi.fn(),
  hideMessageToast: vi.fn(),
  currentToastText: vi.fn(() => null),
}));
vi.mock('../fuel/prices/PetrolMalaysiaResultsPageState', async () => ({
  PetrolMalaysiaResultsPageState: (await import('../testing/pricePage')).StandInPricePage,
}));

let p: FakePlatform;
let cfg: AppConfiguration;
let s: OverviewPageState;

async function create(offset = 0): Promise<void> {
  p = installFakePlatform({ store: { app_settings: JSON.stringify({ text_size_offset: offset }) } });
  resetAppConfigurationForTests();
  cfg = appConfiguration();
  await cfg.preferences.deviceInfoCompleter.promise;
  vi.useFakeTimers();
  s = new OverviewPageState({ configuration: cfg });
  s.start();
  await vi.advanceTimersByTimeAsync(0);
}

const flush = () => vi.advanceTimersByTimeAsync(0);
const tap = (larger: boolean) => {
  s.textSizeButtons.textSizeButtonDown(larger);
  s.textSizeButtons.textSizeButtonUp(larger);
};

beforeEach(() => vi.mocked(showMessageToast).mockClear());

afterEach(() => {
  s.dispose();
  while (router.stack.value.length > 1) router.pop();
  vi.useRealTimers();
  resetSettingsForTests();
});

describe('text size buttons', () => {
  it('five presses of the larger button from 8 leave 10, each saved', async () => {
    await create(8);
    const save = vi.spyOn(cfg.preferences, 'saveSettingsMap');
    for (let i = 0; i < 5; i++) tap(true);
    expect(sgSettings().textSizeOffset.value).toBe(10);
    expect(save).toHaveBeenCalledTimes(5);
    for (const [map] of save.mock.calls) expect(map.text_size_offset).toBe(10);
    expect(cfg.preferences.preferenceStore.getString('app_settings')).toContain('"text_size_offset":10.0');
    expect(s.textSizeButtons.drawCount).toBe(0);
    expect(s.textSizeButtons.largerButtonScale.value).toBe(1);
  });

  it('fade out 5 s after creation over 1 s; presses after that change nothing', async () => {
    await create(0);
    const save = vi.spyOn(cfg.preferences, 'saveSettingsMap');
    await vi.advanceTimersByTimeAsync(5000 + 500);
    expect(s.textSizeButtons.buttonOpacity.value).toBeGreaterThan(0.1);
    expect(s.textSizeButtons.buttonOpacity.value).toBeLessThan(0.5);
    await vi.advanceTimersByTimeAsync(600);
    expect(s.textSizeButtons.buttonOpacity.value).toBe(0);
    tap(true);
    expect(sgSettings().textSizeOffset.value).toBe(0);
    expect(save).not.toHaveBeenCalled();
  });

  it('an accepted press shows the buttons again and restarts the 5 s timer', async () => {
    await create(0);
    await vi.advanceTimersByTimeAsync(5300);
    tap(false);
    expect(sgSettings().textSizeOffset.value).toBe(-2);
    expect(s.textSizeButtons.buttonOpacity.value).toBe(0.5);
    await vi.advanceTimersByTimeAsync(4900);
    expect(s.textSizeButtons.buttonOpacity.value).toBe(0.5);
    await vi.advanceTimersByTimeAsync(1200);
    expect(s.textSizeButtons.buttonOpacity.value).toBe(0);
  });

  it('a press after a save on the settings page keeps what was saved there', async () => {
    await create(0);
    const settingsPage = new ProjectSettingsPageState({ configuration: cfg });
    settingsPage.setSwitch('vibrate', true);
    settingsPage.setSwitch('notify_shell', false);
    expect(await settingsPage.submitSettings(settingsPage.saveForm())).toBe(true);
    tap(true);
    await flush();
    expect(JSON.parse(p.store.persisted('app_settings') as string)).toMatchObject({
      vibrate: true,
      notify_shell: false,
      text_size_offset: 2,
    });
  });

  it('a press the store refuses leaves the size as it was and says so in the user’s language', async () => {
    await create(4);
    p.store.failWrites = true;
    tap(true);
    await vi.waitFor(() => expect(showMessageToast).toHaveBeenCalledWith('Settings could not be saved'));
    expect(sgSettings().textSizeOffset.value).toBe(4);
    const told = vi.mocked(showMessageToast).mock.calls.filter(([t]) => t === 'Settings could not be saved');
    expect(told).toHaveLength(1);
    expect(p.store.persisted('app_settings')).toBe('{"text_size_offset":4}');
  });

  it('two tabs: a press here keeps the switch another tab stored', async () => {
    await create(0);
    p.store.writeElsewhere('app_settings', JSON.stringify({ notify_shell: false, text_size_offset: 0 }));
    tap(true);
    await flush();
    expect(JSON.parse(p.store.persisted('app_settings') as string)).toMatchObject({
      notify_shell: false,
      text_size_offset: 2,
    });
  });

  it('a press that slides off stays at 0.8 and changes nothing', async () => {
    await create(4);
    const save = vi.spyOn(cfg.preferences, 'saveSettingsMap');
    s.textSizeButtons.textSizeButtonDown(false);
    expect(s.textSizeButtons.smallerButtonScale.value).toBe(0.8);
    expect(sgSettings().textSizeOffset.value).toBe(4);
    expect(save).not.toHaveBeenCalled();
    // The next drawing of the page draws it at its normal size again.
    s.refreshPage();
    expect(s.textSizeButtons.smallerButtonScale.value).toBe(1);
  });
});

describe('tabs', () => {
  it('a tap switches after 200 ms; a tab other than Home stops the buttons', async () => {
    await create();
    s.tapTab(1);
    await vi.advanceTimersByTimeAsync(199);
    expect(s.currentIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.currentIndex).toBe(1);
    expect(s.textSizeButtons.buttonOpacity.value).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.textSizeButtons.buttonOpacity.value).toBe(0);
  });

  it('a re-tap of the current tab reloads its prices and keeps the tab', async () => {
    await create();
    s.dates.choose(PetrolPriceDate.fromList([0, '2024-05-15', 'f.txt']));
    const page = s.drawBrandsAndPrices() as unknown as { dropLoadedPrices: () => void; params: unknown };
    expect(page.params).toMatchObject({ g4dPageType: s.pageKinds[0], dataToShare: s.dataToShare });
    // One coordinator and one settings record for the main page and its price pages.
    expect(page.params).toMatchObject({ coordinator: s.coordinator, settings: s.settings });
    const draw = vi.fn();
    s.subscribe(draw);
    s.tapTab(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(page.dropLoadedPrices).toHaveBeenCalledTimes(1);
    expect(s.currentIndex).toBe(0);
    expect(draw).not.toHaveBeenCalled();
  });

  it('two taps within 200 ms both take effect, in order', async () => {
    await create();
    s.tapTab(2);
    await vi.advanceTimersByTimeAsync(100);
    s.tapTab(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(s.currentIndex).toBe(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(s.currentIndex).toBe(0);
    expect(s.textSizeButtons.buttonOpacity.value).toBe(0.5);
  });
});

describe('settings', () => {
  it('two quick taps open the settings page once', async () => {
    await create();
    void s.openSettings();
    void s.openSettings();
    await flush();
    expect(router.stack.value.map((e) => e.name).filter((n) => n === ROUTE_SETTINGS)).toHaveLength(1);
    router.pop();
    await flush();
    expect(s.settingsOpenCount).toBe(1);
    expect(s.openingSettings).toBe(false);
  });

  it('the first opening never shows an interstitial, the second does when one has loaded', async () => {
    await create();
    // The ad wrapper's code comes once the views have put the first prices on the screen, or a
    // few seconds on.
    expect(s.ads.value).toBeNull();
    await vi.advanceTimersByTimeAsync(PUSH_CODE_LATEST_MS);
    await vi.waitFor(() => expect(s.ads.value).not.toBeNull());
    p.ads.settleInterstitial(true);
    void s.openSettings();
    await flush();
    expect(p.ads.shown).toHaveLength(0);
    router.pop();
    await flush();
    const loadsBefore = p.ads.interstitialLoads.length;
    expect(loadsBefore).toBe(2);
    const ad = p.ads.settleInterstitial(true);
    void s.openSettings();
    await flush();
    expect(p.ads.shown).toEqual([ad]);
    expect(router.current).toBe(ROUTE_SETTINGS);
  });
});

describe('the ad wrapper in the web app', () => {
  it('comes once the views have put the first prices on the screen', async () => {
    await create();
    s.dates.choose(PetrolPriceDate.fromList([0, '2024-05-15', 'f.txt']));
    const page = s.drawLoaderResult();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.ads.value).toBeNull();
    page?.onPricesShown();
    await vi.waitFor(() => expect(s.ads.value).not.toBeNull());
  });
});

describe('loader', () => {
  it('after a failed date list draws again no sooner than 1 s, alternating mirrors; toasts until both mirrors have failed, then says why', async () => {
    await create();
    const urls: string[] = [];
    s.coordinator.requester.fetchText = vi.fn(async (url: string) => {
      urls.push(url.split('?')[0]);
      return null;
    });
    s.setState();
    await flush();
    expect(urls).toHaveLength(1);
    expect(s.loaderRun.value.done).toBe(true);
    const toastsAfterFirst = vi.mocked(showMessageToast).mock.calls.length;
    expect(toastsAfterFirst).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(999);
    expect(urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(urls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(urls).toHaveLength(5);
    expect(urls[0]).not.toBe(urls[1]);
    expect(urls.filter((_, i) => i % 2 === 0).every((u) => u === urls[0])).toBe(true);
    // From the second failure on the page says what happened; the toast is not shown again.
    expect(vi.mocked(showMessageToast).mock.calls.length).toBe(toastsAfterFirst);
    expect(showMessageToast).toHaveBeenCalledWith('No internet connection. Please check');
    expect(mirrorAnswers().trouble.value).toBe('unreachable');
    // No date: the price area keeps its indicator.
    expect(s.loaderRun.value.page).toBeNull();
  });

  it.each([
    ['set back', -120_000],
    ['set forward', 120_000],
  ])('the device clock %s 120 s during an attempt leaves the 1 s retry gap as it is', async (_name, jump) => {
    await create();
    let attempts = 0;
    s.coordinator.requester.fetchText = vi.fn(async () => {
      if (++attempts === 1) vi.setSystemTime(Date.now() + jump);
      return null;
    });
    s.setState();
    await flush();
    expect(attempts).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(attempts).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(attempts).toBe(5);
  });

  it('refresh forgets the list and the records but keeps the chosen date', async () => {
    await create();
    const chosen = PetrolPriceDate.fromList([0, '2024-05-15', 'f.txt']);
    s.dates.takeList([chosen]);
    s.dataToShare.push({} as never);
    s.refreshPage();
    expect(s.dates.allAvailableDates).toBeNull();
    expect(s.dataToShare).toEqual([]);
    expect(s.dates.selectedPetrolPriceDate).toBe(chosen);
  });

  it('a date choice empties the shared records in place, chooses the entry and draws once', async () => {
    await create();
    const shared = s.dataToShare;
    shared.push({} as never);
    const draw = vi.spyOn(s, 'setState');
    const entry = PetrolPriceDate.fromList([0, '2024-05-01', 'p_20240501.txt']);
    s.chooseDate(entry);
    expect(s.dataToShare).toBe(shared);
    expect(shared).toEqual([]);
    expect(s.dates.selectedPetrolPriceDate).toBe(entry);
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('counts each drawn price area', async () => {
    await create();
    expect(s.drawLoaderResult()).toBeNull();
    s.dates.choose(PetrolPriceDate.fromList([0, '2024-05-15', 'f.txt']));
    expect(s.drawLoaderResult()).toBe(s.resultsPage);
    expect(s.textSizeButtons.drawCount).toBe(1);
    // The next drawing comes after a drawn price area: it leaves the buttons out.
    s.dates.takeList([s.dates.selectedPetrolPriceDate!]);
    s.setState();
    expect(s.textSizeButtons.showsTextSizeButtons).toBe(false);
    expect(s.textSizeButtons.drawCount).toBe(2);
  });
});

describe('push', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('creation registers the token, and foreground messages refresh at most four times a minute', async () => {
    // The native apps, whose files are on the device.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    p = installFakePlatform();
    p.push.token = 'fcm-1';
    resetAppConfigurationForTests();
    cfg = appConfiguration();
    await cfg.preferences.deviceInfoCompleter.promise;
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 200 }));
    s = new OverviewPageState({ configuration: cfg });
    s.start();
    // No prices are drawn here, so the permission step begins a second after creation.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(fetchSpy).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(s.notificationCategory).toBe('111111111111111');
    fetchSpy.mockRestore();

    s.currentIndex = 1;
    s.dates.choose(PetrolPriceDate.fromList([0, '2024-05-15', 'f.txt']));
    const refresh = vi.spyOn(s, 'refreshPage');
    for (let i = 0; i < 6; i++) p.push.deliver({ data: {}, messageId: `m${i}` });
    expect(refresh).toHaveBeenCalledTimes(4);
    expect(s.currentIndex).toBe(1);
    expect(s.dates.selectedPetrolPriceDate?.filename).toBe('f.txt');
  });
});

describe('a start made by a page of an older release', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['its tab and date file', [2, 'p_20240508.txt'], 2, 'p_20240508.txt'],
    ['the first tab: the text size buttons as at any start', [0, 'p_20240508.txt'], 0, 'p_20240508.txt'],
    ['no date yet', [1, null], 1, null],
    ['a tab that does not exist', [3, 'x.txt'], 0, 'x.txt'],
    ['a tab that is no index', [1.5, 7], 0, null],
    ['something else', { tab: 1 }, 0, null],
  ])('goes on with %s', async (_name, handed, tab, file) => {
    const stored = new Map([['release_handed_on', JSON.stringify(handed)]]);
    vi.stubGlobal('window', {
      sessionStorage: {
        getItem: (k: string) => stored.get(k) ?? null,
        removeItem: (k: string) => stored.delete(k),
      },
    });
    await create();
    expect(s.currentIndex).toBe(tab);
    expect(s.textSizeButtons.buttonOpacity.value).toBe(tab === 0 ? 0.5 : 0);
    expect(s.dates.keptPriceDate).toBe(file);
    // Handed on once: the next start is an ordinary one.
    expect(stored.size).toBe(0);
  });
});

describe('in the web app', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['on a first visit, the files coming over the network', null],
    ['with the worker in control', {}],
  ])('the push setup waits for the first prices to be on the screen, %s', async (_name, controller) => {
    vi.stubGlobal('navigator', { serviceWorker: { controller } });
    // Its code at hand, so only the rule under test decides when it runs.
    await import('../push/pushSetup');
    await create();
    const refresh = vi.spyOn(s, 'refreshPage');
    // Past the second after which it would begin with the files at hand: nobody listens yet.
    await vi.advanceTimersByTimeAsync(PUSH_AFTER_FIRST_PRICES_MS * 2);
    p.push.deliver({ data: {}, messageId: 'early' });
    expect(refresh).not.toHaveBeenCalled();

    // The price page's wait is over, but the views have not drawn it yet.
    s.dates.choose(PetrolPriceDate.fromList([0, '2024-05-15', 'f.txt']));
    expect(s.drawLoaderResult()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    p.push.deliver({ data: {}, messageId: 'drawn' });
    expect(refresh).not.toHaveBeenCalled();

    s.firstPricesShown();
    await vi.waitFor(() => {
      p.push.deliver({ data: {}, messageId: `m${Math.random()}` });
      expect(refresh).toHaveBeenCalled();
    });
  });
});

describe('a drawing of the page', () => {
  const chosen = PetrolPriceDate.fromList([0, '2024-05-15', 'f.txt']);
  const run = () => s.loaderRun.value;

  it('the first drawing asks for the date list with no view at all, and the price file as soon as the list is read', async () => {
    await create();
    let answer!: (dates: unknown) => void;
    const get = vi
      .spyOn(s.coordinator, 'get4DResults')
      .mockImplementation(fakeGet4DResults(() => new Promise((resolve) => (answer = resolve))));
    s.setState();
    await flush();
    expect(get).toHaveBeenCalledTimes(1);
    expect(get.mock.calls[0][0]).toBe(B4D_TYPES.MY_PETROL_AVAILABLE_DATES);
    expect(run().done).toBe(false);
    answer([[0, '2024-05-15', 'f.txt']]);
    await flush();
    // The price page is made and drawn in the same turn, so its download is on its way.
    const page = s.resultsPage as unknown as { setState: () => void; params: { date: PetrolPriceDate } };
    expect(page.params.date.filename).toBe('f.txt');
    expect(page.setState).toHaveBeenCalledTimes(1);
    expect(run()).toMatchObject({ done: true, page });
    // The drawing that the run's result came in is still the first one, with the buttons.
    expect(s.textSizeButtons.showsTextSizeButtons).toBe(true);
    expect(s.textSizeButtons.drawCount).toBe(1);
  });

  it.each([
    ['a tab switch', () => s.tapTab(1), 1],
    ['a date choice', () => s.chooseDate(chosen), 0],
    ['a press of a text size button', () => tap(true), 0],
    ['a theme switch', () => (cfg.isDarkTheme.value = !cfg.isDarkTheme.value), 0],
  ])(
    '%s with the list in is a drawing whose run is over within it: its new price page shows at once',
    async (_, act, tab) => {
      await create();
      s.dates.takeList([chosen]);
      const get = vi.spyOn(s.coordinator, 'get4DResults');
      s.setState();
      const before = s.resultsPage;
      const seen: boolean[] = [];
      s.loaderRun.subscribe(() => seen.push(run().done));
      act();
      await vi.advanceTimersByTimeAsync(200);
      expect(s.resultsPage).not.toBe(before);
      expect((s.resultsPage as unknown as { params: { g4dPageType: unknown } }).params.g4dPageType).toBe(
        s.pageKinds[tab],
      );
      // No waiting snapshot between: the price area goes straight to the new page.
      expect(seen).toEqual([true]);
      expect(run().page).toBe(s.resultsPage);
      expect(get).not.toHaveBeenCalled();
      // The page it replaced ends, so its late results are dropped.
      expect((before as unknown as { dispose: () => void }).dispose).toHaveBeenCalled();
    },
  );

  it('a run started while another waits: only the newest is shown; runs are not cancelled', async () => {
    await create();
    const answers: ((v: unknown) => void)[] = [];
    const get = vi
      .spyOn(s.coordinator, 'get4DResults')
      .mockImplementation(fakeGet4DResults(() => new Promise((resolve) => answers.push(resolve))));
    s.setState();
    await flush();
    s.refreshPage();
    await flush();
    expect(get).toHaveBeenCalledTimes(2);
    answers[0]([[0, '2024-05-15', 'f.txt']]);
    await flush();
    // The older run is over, but the area waits for the newest.
    expect(run().done).toBe(false);
    answers[1]([[0, '2024-05-15', 'f.txt']]);
    await flush();
    expect(run().done).toBe(true);
    expect(run().page).toBe(s.resultsPage);
  });

  it('a run whose loader fails is still over: the area shows what the page has', async () => {
    await create();
    vi.spyOn(s, 'getAllResultsForPage').mockRejectedValue(new Error('no texts'));
    s.setState();
    await flush();
    expect(run()).toMatchObject({ done: true, page: null });
  });

  it('after a press, the next drawing that is not a press leaves the buttons out', async () => {
    await create();
    s.dates.takeList([chosen]);
    s.setState();
    expect(s.textSizeButtons.showsTextSizeButtons).toBe(true);
    s.refreshPage();
    expect(s.textSizeButtons.showsTextSizeButtons).toBe(false);
    tap(true);
    expect(s.textSizeButtons.showsTextSizeButtons).toBe(true);
  });
});
