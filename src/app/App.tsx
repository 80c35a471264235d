import { CssBaseline, ThemeProvider, type Theme } from '@mui/material';
import { useEffect, useMemo, type ReactNode } from 'react';
import { useObservable } from '../lib/Observable';
import { ToastHost } from '../ui/toast';
import { appConfiguration } from './AppConfiguration';
import { OverviewPage } from './OverviewPage';
import { ProjectSettingsPage } from './ProjectSettingsPage';
import { router, ROUTE_OVERVIEW, ROUTE_SETTINGS } from './router';
import { darkTheme, lightTheme } from './theme';
import { reportError } from './guardedScope';

const PAGES: Record<string, () => ReactNode> = {
  [ROUTE_OVERVIEW]: () => <OverviewPage />,
  [ROUTE_SETTINGS]: () => <ProjectSettingsPage />,
};

/** Connects the router to the session history, so the system back action reaches the top page. */
function useSessionHistory(): void {
  useEffect(() => {
    router.attachHistory({
      pushEntry: () => window.history.pushState({ route: router.current }, ''),
      back: () => window.history.back(),
    });
    const onPop = () => void router.systemBack().catch(reportError);
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      router.attachHistory(null);
    };
  }, []);
}

/** The app: its routes stacked over the main page, in the theme that matches the mode. */
export function App(): ReactNode {
  const cfg = appConfiguration();
  const dark = useObservable(cfg.isDarkTheme);
  // Built anew on each switch, so colours read from the theme are taken again.
  const theme: Theme = useMemo(() => (dark ? darkTheme() : lightTheme(cfg)), [dark, cfg]);
  const stack = useObservable(router.stack);
  useSessionHistory();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {stack.map((entry, i) => (
        <div
          key={`${entry.name}-${i}`}
          className="route"
          data-route={entry.name}
          style={{
            position: 'fixed',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            background: theme.palette.background.default,
            visibility: i === stack.length - 1 ? 'visible' : 'hidden',
          }}
          aria-hidden={i !== stack.length - 1}
        >
          {(PAGES[entry.name] ?? (() => null))()}
        </div>
      ))}
      <ToastHost />
    </ThemeProvider>
  );
}
