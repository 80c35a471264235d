import { keyframes } from '@emotion/react';
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  CircularProgress,
  IconButton,
  Toolbar,
  useTheme,
} from '@mui/material';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { PathIcon } from '../ui/PathIcon';
import { Tip } from '../ui/Tip';
import { AdMobBannerAd } from '../ads/AdMobBannerAd';
import { TrackingStatus } from '../ads/SolvenorAdMob';
import { TAB_ICONS } from '../config/icons';
import { PetrolMalaysiaResultsPage } from '../fuel/PetrolMalaysiaResultsPage';
import { PriceDateRow } from '../fuel/PriceDateRow';
import { PassView, useDrawingPass } from '../ui/DrawingPass';
import { useObservable } from '../ui/Observable';
import { OverviewPageState } from './OverviewPageState';
import { ThemeSwitchButton } from './ThemeSwitchButton';

const PALE_PINK = '#FCE4EC';
const SPINNER_SIZE = 40;
// MUI's thickness is in units of a 44-wide box; this gives a 4-point stroke.
const SPINNER_THICKNESS = (4 * 44) / SPINNER_SIZE;
const CHEVRON_SIZE = 22;

function RefreshIcon(): ReactNode {
  return (
    <PathIcon d="M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
  );
}

function SettingsIcon(): ReactNode {
  return (
    <PathIcon d="M19.14 12.94c.04-.3.06-.61.06-.94s-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.49.49 0 0 0-.59-.22l-2.39.96a7.03 7.03 0 0 0-1.62-.94l-.36-2.54a.48.48 0 0 0-.48-.41h-3.84a.48.48 0 0 0-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96a.48.48 0 0 0-.59.22L2.74 8.87a.47.47 0 0 0 .12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32a.47.47 0 0 0-.12-.61l-2.01-1.58zM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2z" />
  );
}

/** A chevron pointing left; the text size buttons turn it up or down. */
function ChevronIcon({ quarterTurns }: { quarterTurns: number }): ReactNode {
  return (
    <PathIcon
      size={CHEVRON_SIZE}
      style={{ transform: `rotate(${quarterTurns * 90}deg)` }}
      d="M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12l8.13-8.13z"
    />
  );
}

const pulse = (from: string, to: string) => keyframes`
  from { color: ${from}; }
  to { color: ${to}; }
`;

/** The pulsing circle shown while there is nothing to draw yet. */
function LoadingIndicator(): ReactNode {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <CircularProgress
        data-testid="loading-indicator"
        size={SPINNER_SIZE}
        thickness={SPINNER_THICKNESS}
        sx={{
          animation: `${pulse(PALE_PINK, theme.palette.primary.main)} 1.5s ease-in-out infinite alternate`,
        }}
      />
    </Box>
  );
}

function isPortrait(): boolean {
  return window.innerHeight >= window.innerWidth;
}

function TextSizeButton({ state, larger }: { state: OverviewPageState; larger: boolean }): ReactNode {
  const theme = useTheme();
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
  const cancel = () => {
    if (!pressed.current) return;
    pressed.current = false;
    state.textSizeButtonCancel(larger);
  };

  const label = larger ? 'Larger text' : 'Smaller text';
  return (
    <Box
      component="button"
      type="button"
      data-testid={larger ? 'text-larger' : 'text-smaller'}
      aria-label={label}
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
      sx={{
        position: 'absolute',
        top: larger ? 50 : 135,
        right: 10,
        width: 70,
        height: 70,
        p: 0,
        border: 'none',
        borderRadius: '50%',
        bgcolor: 'primary.main',
        color: '#FFFFFF',
        cursor: 'pointer',
        touchAction: 'none',
        opacity,
        transform: `scale(${scale})`,
        zIndex: 2,
        fontFamily: theme.typography.fontFamily,
      }}
    >
      <Box component="span" sx={{ fontSize: 50, lineHeight: 1, fontWeight: 400, display: 'block' }}>
        A
      </Box>
      {/* Centred at alignment (0.8, -0.5) of the circle. */}
      <Box
        component="span"
        sx={{
          position: 'absolute',
          left: `calc((100% - ${CHEVRON_SIZE}px) * 0.9)`,
          top: `calc((100% - ${CHEVRON_SIZE}px) * 0.25)`,
          display: 'flex',
        }}
      >
        <ChevronIcon quarterTurns={larger ? 1 : 3} />
      </Box>
    </Box>
  );
}

/**
 * One finished loader run: the price area when a date is chosen, else the indicator. Memoised,
 * so that a redraw of the page does not draw the outgoing price page once more (which would
 * start another download for a page that has no data) before the new run replaces it.
 */
const LoaderResult = memo(function LoaderResult({ state }: { state: OverviewPageState }): ReactNode {
  // Built once per run, so each finished run counts one drawing of the price area.
  const [page] = useState(() => state.drawLoaderResult());
  useEffect(() => state.retryAfterErrorIfNeeded(), [state]);
  const selected = state.selectedPetrolPriceDate;
  if (!page || !selected) return <LoadingIndicator />;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: '0 0 30px' }} />
      <PriceDateRow
        selected={selected}
        dates={state.allAvailableDates}
        onChoose={(e) => state.chooseDate(e)}
      />
      <Box sx={{ flex: '0 0 45px' }} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <PetrolMalaysiaResultsPage key={state.drawCount} state={page} />
      </Box>
      <Box sx={{ flex: '0 0 75px' }} />
    </Box>
  );
});

/** The main page: app bar, the price area of the current tab, the banner and the tabs. */
export function OverviewPage(props: { state?: OverviewPageState }): ReactNode {
  const [state] = useState(() => props.state ?? new OverviewPageState());
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const theme = useTheme();
  const [portrait, setPortrait] = useState(isPortrait);

  useEffect(() => {
    const onResize = () => setPortrait(isPortrait());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  useEffect(() => () => state.dispose(), [state]);

  // Every drawing of the body starts with the buttons at their normal size.
  useLayoutEffect(() => state.resetButtonScales());
  const store = useDrawingPass(() => state.getAllResultsForPage());
  const showButtons = state.showsTextSizeButtons;
  const showBanner = portrait && state.adWrapper.trackingStatus !== TrackingStatus.notDetermined;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Box sx={{ flexGrow: 1 }} />
          <ThemeSwitchButton configuration={state.configuration} />
          <Tip title="Refresh">
            <IconButton color="inherit" aria-label="Refresh" onClick={() => state.refreshPage()}>
              <RefreshIcon />
            </IconButton>
          </Tip>
          <Tip title="Settings">
            <IconButton color="inherit" aria-label="Settings" onClick={() => void state.openSettings()}>
              <SettingsIcon />
            </IconButton>
          </Tip>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <PassView
          store={store}
          waiting={() => <LoadingIndicator />}
          done={(s) => <LoaderResult key={s.id} state={state} />}
        />
        {showButtons && (
          <>
            <TextSizeButton state={state} larger />
            <TextSizeButton state={state} larger={false} />
          </>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {showBanner && <AdMobBannerAd adUnitId={state.adWrapper.adMobBannerId} />}
        <BottomNavigation showLabels value={state.currentIndex}>
          {TAB_ICONS.map((tab, i) => {
            const selected = i === state.currentIndex;
            return (
              <BottomNavigationAction
                key={tab.label}
                value={i}
                label={tab.label}
                onClick={() => state.tapTab(i)}
                icon={
                  <img
                    src={selected ? tab.selected : tab.unselected}
                    width={29}
                    height={29}
                    alt=""
                    aria-hidden="true"
                  />
                }
                sx={{
                  '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
                    fontWeight: selected ? 700 : 400,
                    color: selected ? theme.palette.primary.main : undefined,
                  },
                }}
              />
            );
          })}
        </BottomNavigation>
      </Box>
    </Box>
  );
}
