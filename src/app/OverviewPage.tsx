import {
  memo,
  useLayoutEffect,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { AdMobBannerAd } from '../ads/AdMobBannerAd';
import { TrackingStatus } from '../ads/SolvenorAdMob';
import { TAB_ICONS } from '../config/icons';
import { PetrolMalaysiaResultsPage } from '../fuel/PetrolMalaysiaResultsPage';
import type { PetrolMalaysiaResultsPageState } from '../fuel/PetrolMalaysiaResultsPageState';
import { PriceDateRow } from '../fuel/PriceDateRow';
import { debugLog } from '../lib/debugLog';
import { LazyModule } from '../lib/LazyModule';
import { useObservable } from '../lib/useObservable';
import { restartIntoNewRelease } from '../platform/releaseReload';
import { PassView, useDrawingPass } from '../ui/DrawingPass';
import { ChevronIcon, RefreshIcon, SettingsIcon } from '../ui/icons';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { Tip } from '../ui/Tip';
import { useLazyModule } from '../ui/useLazyModule';
import { useLifecycle } from '../ui/useLifecycle';
import { useScreenSize } from '../ui/useScreenSize';
import './app.css';
import { OverviewPageState } from './OverviewPageState';
import { settingsModule } from './settingsModule';
import { ThemeSwitchButton } from './ThemeSwitchButton';

const CHEVRON_SIZE = 22;

/** The history sheet and its chart library, loaded when a history is first opened. */
const historySheetModule = new LazyModule(() => import('../fuel/PriceHistorySheet'));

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
      subject={subject}
      dates={state.allAvailableDates ?? state.savedAvailableDates ?? []}
      selected={state.selectedPetrolPriceDate}
      dataToShare={state.dataToShare}
      coordinator={state.coordinator}
      isDark={isDark}
      onClose={() => state.closeHistory()}
    />
  );
}

function TextSizeButton({ state, larger }: { state: OverviewPageState; larger: boolean }): ReactNode {
  const opacity = useObservable(state.buttonOpacity);
  const scale = useObservable(larger ? state.largerButtonScale : state.smallerButtonScale);
  const pressed = useRef(false);

  const down = (e: ReactPointerEvent<HTMLButtonElement>) => {
    // Without implicit capture a finger that slides off the button leaves it, which cancels.
    if (e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
    pressed.current = true;
    state.textSizeButtonDown(larger);
  };
  const up = () => {
    if (!pressed.current) return;
    pressed.current = false;
    state.textSizeButtonUp(larger);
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
      aria-label={larger ? 'Larger text' : 'Smaller text'}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onClick={(e) => {
        // Keyboard activation; pointer taps are handled above.
        if (e.detail === 0) {
          state.textSizeButtonDown(larger);
          state.textSizeButtonUp(larger);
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
 * One finished loader run: the price area when a date is chosen, else the indicator. Memoised,
 * so that a redraw of the page does not draw the outgoing price page once more (which would
 * start another download for a page that has no data) before the new run replaces it. A run
 * that follows another at once (a tab switch) draws into the same elements.
 */
const LoaderResult = memo(function LoaderResult({
  state,
  run,
  page,
}: {
  state: OverviewPageState;
  run: number;
  page: PetrolMalaysiaResultsPageState | null | undefined;
}): ReactNode {
  useEffect(() => state.retryAfterErrorIfNeeded(), [state, run]);
  const selected = state.selectedPetrolPriceDate;
  if (!page || !selected) return <LoadingIndicator fill />;
  return (
    <div className="price-area">
      <div style={{ flex: '0 0 30px' }} />
      <PriceDateRow
        selected={selected}
        dates={state.allAvailableDates ?? state.savedAvailableDates}
        onChoose={(e) => state.chooseDate(e)}
      />
      <div style={{ flex: '0 0 45px' }} />
      <div className="price-area__page">
        <PetrolMalaysiaResultsPage state={page} />
      </div>
      <div style={{ flex: '0 0 75px' }} />
    </div>
  );
});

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
    <nav className="tab-bar" aria-label="Fuel grades">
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
              aria-selected={selected}
              tabIndex={selected ? 0 : -1}
              className={selected ? 'tab-bar__tab tab-bar__tab--selected' : 'tab-bar__tab'}
              onClick={() => state.tapTab(i)}
            >
              <img src={selected ? tab.selected : tab.unselected} width={29} height={29} alt="" />
              <span>{tab.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

/** The main page: app bar, the price area of the current tab, the banner and the tabs. */
export function OverviewPage(props: { state?: OverviewPageState }): ReactNode {
  const [state] = useState(() => props.state ?? new OverviewPageState());
  useObservable(state.version);
  const screen = useScreenSize();
  const portrait = screen.height >= screen.width;
  useLifecycle(state);

  // Every drawing of the body starts with the buttons at their normal size.
  useLayoutEffect(() => state.resetButtonScales());
  // A finished run counts one drawing of the price area and builds its page, outside the render.
  const store = useDrawingPass(
    () => state.runLoader(),
    () => state.loaderResult(),
  );
  const showButtons = state.showsTextSizeButtons;
  const settingsButton = useRef<HTMLButtonElement | null>(null);
  const showBanner = portrait && state.adWrapper.trackingStatus !== TrackingStatus.notDetermined;

  return (
    <div className="overview">
      <header className="app-bar">
        <div className="app-bar__spacer" />
        <ThemeSwitchButton configuration={state.configuration} />
        <Tip title="Refresh">
          <button
            type="button"
            className="icon-button"
            aria-label="Refresh"
            onClick={() => state.refreshPage()}
          >
            <RefreshIcon />
          </button>
        </Tip>
        <Tip title="Settings">
          <button
            ref={settingsButton}
            type="button"
            className="icon-button"
            aria-label="Settings"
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
        <PassView
          store={store}
          waiting={() => <LoadingIndicator fill />}
          done={(s) => <LoaderResult state={state} run={s.id} page={s.value} />}
        />
        {showButtons && (
          <>
            <TextSizeButton state={state} larger />
            <TextSizeButton state={state} larger={false} />
          </>
        )}
      </main>
      <div className="overview__bottom">
        {showBanner && <AdMobBannerAd adUnitId={state.adWrapper.adMobBannerId} />}
        <TabBar state={state} />
      </div>
      <HistoryLayer state={state} />
    </div>
  );
}
