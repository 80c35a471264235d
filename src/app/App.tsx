import { useEffect, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { mainWords, TEXT_LOADING } from '../config/productTexts';
import { textLanguage } from '../config/textLanguage';
import { useObservable } from '../lib/useObservable';
import { restartIntoNewRelease } from '../platform/releaseReload';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { ToastHost } from '../ui/toast';
import { useLazyModule } from '../ui/useLazyModule';
import './app.css';
import { appConfiguration } from './AppConfiguration';
import { reportError } from './guardedScope';
import { OverviewPage } from './OverviewPage';
import type { OverviewPageState } from './OverviewPageState';
import { platform } from '../platform';
import { privacyModule } from './privacyModule';
import { listenForDeviceBack, router, ROUTE_OVERVIEW, ROUTE_PRIVACY, ROUTE_SETTINGS } from './router';
import { settingsModule } from './settingsModule';
import { darkTheme, lightTheme, themeVariables, type Theme } from './theme';

/**
 * The settings page brings the form controls it needs, in code of its own: drawn once that is
 * there, the indicator meanwhile. Code that cannot be had closes the page again.
 */
function SettingsSlot({ theme }: { theme: Theme }): ReactNode {
  const settings = useLazyModule(settingsModule, true, (error) => {
    void restartIntoNewRelease(error).then((restarting) => restarting || router.pop());
  });
  return settings ? (
    <settings.default theme={theme} />
  ) : (
    <LoadingIndicator fill label={mainWords(TEXT_LOADING)} />
  );
}

/** The privacy notice, drawn once its code is there; code that cannot be had closes it again. */
function PrivacySlot(): ReactNode {
  const page = useLazyModule(privacyModule, true, (error) => {
    void restartIntoNewRelease(error).then((restarting) => restarting || router.pop());
  });
  return page ? <page.default /> : <LoadingIndicator fill />;
}

const PAGES: Record<string, (theme: Theme, overview: OverviewPageState) => ReactNode> = {
  [ROUTE_OVERVIEW]: (_theme, overview) => <OverviewPage state={overview} />,
  [ROUTE_SETTINGS]: (theme) => <SettingsSlot theme={theme} />,
  [ROUTE_PRIVACY]: () => <PrivacySlot />,
};

/** Puts a theme on the page: its colours as custom properties of the root element. */
export function applyTheme(theme: Theme, root: HTMLElement = document.documentElement): void {
  root.dataset.theme = theme.isDark ? 'dark' : 'light';
  for (const [name, value] of Object.entries(themeVariables(theme))) root.style.setProperty(name, value);
}

/** Connects the router to the session history, so the system back action reaches the top page. */
function useSessionHistory(): void {
  useEffect(() => {
    router.attachHistory({
      pushEntry: () => window.history.pushState({ route: router.current }, ''),
      back: () => window.history.back(),
    });
    const onPop = () => void router.systemBack().catch(reportError);
    window.addEventListener('popstate', onPop);
    const stopDeviceBack = listenForDeviceBack(reportError);
    return () => {
      stopDeviceBack();
      window.removeEventListener('popstate', onPop);
      router.attachHistory(null);
    };
  }, []);
}

/** The app: its routes stacked over the main page, in the theme that matches the mode. */
export function App(props: { overview: OverviewPageState }): ReactNode {
  const cfg = appConfiguration();
  const dark = useObservable(cfg.isDarkTheme);
  // Built anew on each switch, so colours read from the theme are taken again.
  const theme = useMemo(() => (dark ? darkTheme() : lightTheme(cfg)), [dark, cfg]);
  // Before the first paint, so a stored dark theme never shows a light frame.
  useLayoutEffect(() => {
    applyTheme(theme);
    // The bar continues the app bar's colour; its icons are the ones that read better on it.
    platform()
      .statusBar.follow({ dark: theme.isDark, barColor: theme.palette.primary.main })
      .catch(reportError);
  }, [theme]);
  const stack = useObservable(router.stack);
  useSessionHistory();
  // Every text the app shows is in the tables' language, so that is the page's language.
  const language = useObservable(textLanguage);
  useLayoutEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  return (
    <>
      {stack.map((entry, i) => (
        <div
          key={`${entry.name}-${i}`}
          className="route"
          data-route={entry.name}
          style={{ visibility: i === stack.length - 1 ? 'visible' : 'hidden' }}
          aria-hidden={i !== stack.length - 1}
        >
          {(PAGES[entry.name] ?? (() => null))(theme, props.overview)}
        </div>
      ))}
      <ToastHost />
    </>
  );
}
