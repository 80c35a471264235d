import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { bannerModule } from '../ads/bannerModule';
import { TAB_ICONS } from '../config/icons';
import {
  mainWords,
  TEXT_ADVERTISEMENT,
  TEXT_APP_NAME,
  TEXT_FUEL_GRADES,
  TEXT_LARGER,
  TEXT_LOADING,
  TEXT_REFRESH,
  TEXT_SETTINGS,
  TEXT_SMALLER,
  TEXT_TABS,
} from '../config/productTexts';
import { textLanguage } from '../config/textLanguage';
import { FailureNotice } from '../fuel/prices/FailureNotice';
import { PetrolMalaysiaResultsPage } from '../fuel/prices/PetrolMalaysiaResultsPage';
import { PriceFacts, SHORT_SCREEN_HEIGHT } from '../fuel/prices/PriceFacts';
import { priceAnnouncement } from '../fuel/prices/priceAnnouncement';
import { PriceDateRow } from '../fuel/dates/PriceDateRow';
import { languageOf } from '../fuel/targeted/targetedPrices';
import { debugLog } from '../lib/debugLog';
import { LazyModule } from '../lib/LazyModule';
import { Observable } from '../lib/Observable';
import { useObservable } from '../lib/useObservable';
import { restartIntoNewRelease } from '../platform/releaseReload';
import { ChevronIcon, RefreshIcon, SettingsIcon } from '../ui/icons';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { Tip } from '../ui/Tip';
import { useLazyModule } from '../ui/useLazyModule';
import { useLifecycle } from '../ui/useLifecycle';
import { useScreenSize } from '../ui/useScreenSize';
import './app.css';
import type { OverviewPageState } from './OverviewPageState';
import { settingsModule } from './settingsModule';
import { ThemeSwitchButton } from './ThemeSwitchButton';

const CHEVRON_SIZE = 22;

/** The longest the first-start question waits for the first prices. */
const QUESTION_LATEST_MS = 5000;

/** The first-start question, loaded only while it is still to be put. */
const driverQuestionModule = new LazyModule(() => import('./DriverQuestion'));

/** Over the main page until the driver answers or passes over it; never again after that. */
function DriverQuestionLayer({ state }: { state: OverviewPageState }): ReactNode {
  const due = useObservable(state.driverProfile.questionDue);
  // Its code comes after the first prices (or a few seconds), so it does not share the link with them.
  const [pricesIn, setPricesIn] = useState(false);
  useEffect(() => {
    if (!due) return;
    let live = true;
    const timer = setTimeout(() => live && setPricesIn(true), QUESTION_LATEST_MS);
    void state.firstPricesDrawn.then(() => live && setPricesIn(true));
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [due, state]);
  const question = useLazyModule(driverQuestionModule, due && pricesIn, (e) =>
    // Asked again on the next start.
    debugLog('first-start question failed to load:', String(e)),
  );
  if (!due || !pricesIn || !question) return null;
  return <question.default language={languageOf(state.configuration.preferences)} />;
}

/** The history sheet and its chart library, loaded when a history is first opened. */
const historySheetModule = new LazyModule(() => import('../fuel/history/PriceHistorySheet'));

/** The open price history, over the whole page; it alone draws again when one opens or closes. */
function HistoryLayer({ state }: { state: OverviewPageState }): ReactNode {
  const subject = useObservable(state.historySubject);
  const isDark = useObservable(state.configuration.isDarkTheme);
  const sheet = useLazyModule(historySheetModule, subject !== null, (e) => {
    // Its code could not be had: a release replaced under the page starts the app again in the
    // new one; otherwise (offline, say) the sheet closes, and the next opening tries again.
    debugLog('price history sheet failed to load:', String(e));
    void restartIntoNewRelease(e).then((restarting) => restarting || state.closeHistory());
  });
  if (!subject) return null;
  // While its code comes in, the page dims at once, so the tap is seen.
  if (!sheet) return <div className="history-loading" />;
  return (
    <sheet.default
      settings={state.settings}
      subject={subject}
      dates={state.dates.shownDates ?? []}
      selected={state.dates.selectedPetrolPriceDate}
      dataToShare={state.dataToShare}
      coordinator={state.coordinator}
      isDark={isDark}
      onClose={() => state.closeHistory()}
    />
  );
}

function TextSizeButton({ state, larger }: { state: OverviewPageState; larger: boolean }): ReactNode {
  const opacity = useObservable(state.textSizeButtons.buttonOpacity);
  const scale = useObservable(
    larger ? state.textSizeButtons.largerButtonScale : state.textSizeButtons.smallerButtonScale,
  );
  const pressed = useRef(false);

  const down = (e: ReactPointerEvent<HTMLButtonElement>) => {
    // Without implicit capture a finger that slides off the button leaves it, which cancels.
    if (e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
    pressed.current = true;
    state.textSizeButtons.textSizeButtonDown(larger);
  };
  const up = () => {
    if (!pressed.current) return;
    pressed.current = false;
    state.textSizeButtons.textSizeButtonUp(larger);
  };
  // A touch that slid off changes nothing; the button stays pressed-looking until the next drawing.
  const cancel = () => {
    pressed.current = false;
  };

  // Faded out, the buttons stay in the drawing but take no pointer, touch or keyboard focus.
  const faded = opacity <= 0;
  return (
    <button
      type="button"
      className={faded ? 'text-size-button text-size-button--faded' : 'text-size-button'}
      tabIndex={faded ? -1 : undefined}
      aria-hidden={faded || undefined}
      data-testid={larger ? 'text-larger' : 'text-smaller'}
      aria-label={mainWords(larger ? TEXT_LARGER : TEXT_SMALLER)}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onClick={(e) => {
        // Keyboard activation; pointer taps are handled above.
        if (e.detail === 0) {
          state.textSizeButtons.textSizeButtonDown(larger);
          state.textSizeButtons.textSizeButtonUp(larger);
        }
      }}
      style={{ top: larger ? 50 : 135, opacity, transform: `scale(${scale})` }}
    >
      <span className="text-size-button__letter">A</span>
      <span className="text-size-button__arrow">
        <ChevronIcon quarterTurns={larger ? 1 : 3} size={CHEVRON_SIZE} />
      </span>
    </button>
  );
}

/**
 * Where the usual place for the text size buttons (the right edge, 50 and 135 from the top)
 * would lie over the date row or the column headers, that is on screens narrower than this, they
 * sit smaller in the space between the date row and the headers, and scroll with them.
 */
const BUTTONS_OVER_FROM_WIDTH = 660;

type ButtonsPlace = 'over' | 'between' | null;

/**
 * The buttons, where `where` says they go on this drawing of the page. `at` is the part of the
 * price area asking (over it, or in its gap); each part listens to the place itself, so the price
 * area is not drawn again when the buttons come or go.
 */
function TextSizeButtons({
  state,
  where,
  at,
}: {
  state: OverviewPageState;
  where: Observable<ButtonsPlace>;
  at: 'over' | 'between' | 'waiting';
}): ReactNode {
  const wanted = useObservable(where);
  const place = at === 'waiting' ? wanted && 'over' : wanted === at ? at : null;
  if (place === null) return null;
  return (
    <div className={place === 'over' ? 'text-size-buttons' : 'text-size-buttons text-size-buttons--between'}>
      <TextSizeButton state={state} larger />
      <TextSizeButton state={state} larger={false} />
    </div>
  );
}

/**
 * The newest loader run: while it waits, the indicator; once done, the price area when a date is
 * chosen. It listens to the run itself, so a run that ends redraws only this part. A run that is
 * over within its drawing (a tab switch) draws into the same elements.
 */
function LoaderResult({
  state,
  buttons,
}: {
  state: OverviewPageState;
  buttons: Observable<ButtonsPlace>;
}): ReactNode {
  const { done, page } = useObservable(state.loaderRun);
  // Another tab is shown from its top: its date row and headers, not the old tab's scroll position.
  const area = useRef<HTMLDivElement | null>(null);
  const tab = page?._g4dPageType;
  const shownTab = useRef(tab);
  useLayoutEffect(() => {
    // Only from one tab to another: the first area is at its top already, and setting it would
    // lay the page out at once, in the middle of its first drawing.
    const before = shownTab.current;
    shownTab.current = tab;
    if (before !== undefined && before !== tab && area.current) area.current.scrollTop = 0;
  }, [tab]);
  const selected = state.dates.selectedPetrolPriceDate;
  const offset = useObservable(state.settings.textSizeOffset);
  const screen = useScreenSize();
  if (!done || !page || !selected) {
    return (
      <>
        {/* Nothing to show and no mirror answers: say why and offer Retry, not an endless spinner. */}
        <FailureNotice
          savedAt={null}
          onRetry={() => state.refreshPage()}
          alone
          fallback={<LoadingIndicator fill label={mainWords(TEXT_LOADING)} />}
        />
        <TextSizeButtons state={state} where={buttons} at="waiting" />
      </>
    );
  }
  return (
    <>
      <div className="price-area" ref={area}>
        <div className="price-area__top" />
        <PriceDateRow
          settings={state.settings}
          selected={selected}
          dates={state.dates.shownDates}
          onChoose={(e) => state.chooseDate(e)}
          openOverlay={(onBack) => state.coverWithDatePopup(onBack)}
        />
        <div className="price-area__gap">
          <PriceFacts
            part="top"
            date={selected}
            dates={state.dates.shownDates ?? []}
            fetchedAt={null}
            language={textLanguage.value}
            offset={offset}
            shortScreen={screen.height <= SHORT_SCREEN_HEIGHT}
          />
          <TextSizeButtons state={state} where={buttons} at="between" />
        </div>
        <div className="price-area__page">
          <PetrolMalaysiaResultsPage state={page} />
        </div>
        <div style={{ flex: '0 0 75px' }} />
      </div>
      <TextSizeButtons state={state} where={buttons} at="over" />
    </>
  );
}

const NO_ADS_VERSION = new Observable(0);

/**
 * The banner, in portrait once the ad wrapper and the banner's code are there and the wrapper
 * allows it; code that cannot be had leaves its place empty.
 */
function Banner({ state, portrait }: { state: OverviewPageState; portrait: boolean }): ReactNode {
  const ads = useObservable(state.ads);
  // The tracking answer comes later on iOS; it draws the banner again.
  useObservable(ads?.version ?? NO_ADS_VERSION);
  const shown = portrait && ads !== null && ads.bannerAllowed;
  const banner = useLazyModule(bannerModule, shown, (e) => debugLog('banner failed to load:', String(e)));
  if (!ads || !banner) return null;
  return (
    <aside aria-label={mainWords(TEXT_ADVERTISEMENT)}>
      <banner.AdMobBannerAd
        // A tracking answer or a consent change that comes after the banner loads brings a new one.
        key={ads.bannerRequest().nonPersonalizedAds ? 'non-personalised' : 'personalised'}
        adUnitId={ads.adMobBannerId}
        uncovered={state.bannerUncovered}
        request={() => ads.bannerRequest()}
      />
    </aside>
  );
}

const PRICE_PANEL = 'price-panel';

/** Tells a screen reader, politely, the date whose prices have just been drawn. */
function PriceAnnouncer(): ReactNode {
  const text = useObservable(priceAnnouncement);
  return (
    <p className="sr-only" role="status" data-testid="price-announcement">
      {text}
    </p>
  );
}

/** The three tabs; the arrow keys move between them and Enter or a tap chooses one. */
function TabBar({ state }: { state: OverviewPageState }): ReactNode {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKey = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const at = tabs.current.findIndex((t) => t === document.activeElement);
    if (at < 0) return;
    const last = TAB_ICONS.length - 1;
    const to =
      e.key === 'ArrowRight'
        ? at === last
          ? 0
          : at + 1
        : e.key === 'ArrowLeft'
          ? at === 0
            ? last
            : at - 1
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? last
              : -1;
    if (to < 0) return;
    e.preventDefault();
    tabs.current[to]?.focus();
  };
  return (
    <nav className="tab-bar" aria-label={mainWords(TEXT_FUEL_GRADES)}>
      <div className="tab-bar__list" role="tablist" onKeyDown={onKey}>
        {TAB_ICONS.map((tab, i) => {
          const selected = i === state.currentIndex;
          return (
            <button
              key={tab.label}
              ref={(el) => {
                tabs.current[i] = el;
              }}
              type="button"
              role="tab"
              id={`tab-${i}`}
              aria-controls={PRICE_PANEL}
              aria-selected={selected}
              tabIndex={selected ? 0 : -1}
              className={selected ? 'tab-bar__tab tab-bar__tab--selected' : 'tab-bar__tab'}
              onClick={() => state.tapTab(i)}
            >
              <img src={selected ? tab.selected : tab.unselected} width={29} height={29} alt="" />
              <span>{mainWords(TEXT_TABS[i])}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

/** The main page: app bar, the price area of the current tab, the banner and the tabs. */
export function OverviewPage({ state }: { state: OverviewPageState }): ReactNode {
  useObservable(state.version);
  // A language chosen on the settings page redraws every text here.
  useObservable(textLanguage);
  const screen = useScreenSize();
  const portrait = screen.height >= screen.width;
  useLifecycle(state);

  const place: ButtonsPlace = !state.textSizeButtons.showsTextSizeButtons
    ? null
    : screen.width >= BUTTONS_OVER_FROM_WIDTH
      ? 'over'
      : 'between';
  const [buttons] = useState(() => new Observable<ButtonsPlace>(place));
  useLayoutEffect(() => {
    buttons.value = place;
  });
  const settingsButton = useRef<HTMLButtonElement | null>(null);

  return (
    <div className="overview">
      <header className="app-bar">
        <h1 className="sr-only">{mainWords(TEXT_APP_NAME)}</h1>
        <div className="app-bar__spacer" />
        <ThemeSwitchButton configuration={state.configuration} />
        <Tip title={mainWords(TEXT_REFRESH)}>
          <button
            type="button"
            className="icon-button"
            aria-label={mainWords(TEXT_REFRESH)}
            onClick={() => state.refreshPage()}
          >
            <RefreshIcon />
          </button>
        </Tip>
        <Tip title={mainWords(TEXT_SETTINGS)}>
          <button
            ref={settingsButton}
            type="button"
            className="icon-button"
            aria-label={mainWords(TEXT_SETTINGS)}
            onPointerDown={() => settingsModule.preload()}
            onClick={() =>
              // Back from the settings page, the focus is where it was.
              void state.openSettings().then(() => settingsButton.current?.focus())
            }
          >
            <SettingsIcon />
          </button>
        </Tip>
      </header>
      <main className="overview__body">
        <div
          className="overview__panel"
          role="tabpanel"
          id={PRICE_PANEL}
          aria-labelledby={`tab-${state.currentIndex}`}
        >
          <LoaderResult state={state} buttons={buttons} />
        </div>
        <PriceAnnouncer />
      </main>
      <div className="overview__bottom">
        <Banner state={state} portrait={portrait} />
        <TabBar state={state} />
      </div>
      <HistoryLayer state={state} />
      <DriverQuestionLayer state={state} />
    </div>
  );
}
