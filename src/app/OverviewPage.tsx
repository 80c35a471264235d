import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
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
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { ChevronIcon, RefreshIcon, SettingsIcon } from '../ui/icons';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { Tip } from '../ui/Tip';
import { useLifecycle } from '../ui/useLifecycle';
import { useScreenSize } from '../ui/useScreenSize';
import { AdMobBannerAd } from '../ads/AdMobBannerAd';
import { TrackingStatus } from '../ads/SolvenorAdMob';
import { TAB_ICONS } from '../config/icons';
import { PetrolMalaysiaResultsPage } from '../fuel/PetrolMalaysiaResultsPage';
import { PriceDateRow } from '../fuel/PriceDateRow';
import { PassView, useDrawingPass } from '../ui/DrawingPass';
import { useObservable } from '../lib/Observable';
import type { PetrolMalaysiaResultsPageState } from '../fuel/PetrolMalaysiaResultsPageState';
import { OverviewPageState } from './OverviewPageState';
import { ThemeSwitchButton } from './ThemeSwitchButton';

const CHEVRON_SIZE = 22;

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
  // A touch that slid off changes nothing; the button stays pressed-looking until the next drawing.
  const cancel = () => {
    pressed.current = false;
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
        <ChevronIcon quarterTurns={larger ? 1 : 3} size={CHEVRON_SIZE} />
      </Box>
    </Box>
  );
}

/**
 * One finished loader run: the price area when a date is chosen, else the indicator. Memoised,
 * so that a redraw of the page does not draw the outgoing price page once more (which would
 * start another download for a page that has no data) before the new run replaces it.
 */
const LoaderResult = memo(function LoaderResult({
  state,
  page,
}: {
  state: OverviewPageState;
  page: PetrolMalaysiaResultsPageState | null | undefined;
}): ReactNode {
  const theme = useTheme();
  useEffect(() => state.retryAfterErrorIfNeeded(), [state]);
  const selected = state.selectedPetrolPriceDate;
  if (!page || !selected) return <LoadingIndicator color={theme.palette.primary.main} fill />;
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
  useObservable(state.version);
  const theme = useTheme();
  const screen = useScreenSize();
  const portrait = screen.height >= screen.width;
  useLifecycle(state);

  // Every drawing of the body starts with the buttons at their normal size.
  useLayoutEffect(() => state.resetButtonScales());
  // A finished run counts one drawing of the price area and builds its page, outside the render.
  const store = useDrawingPass(
    () => state.getAllResultsForPage(),
    () => state.drawLoaderResult(),
  );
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
          waiting={() => <LoadingIndicator color={theme.palette.primary.main} fill />}
          done={(s) => <LoaderResult key={s.id} state={state} page={s.value} />}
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
