import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { datePopupModule } from '../fuel/dates/datePopupModule';
import { AppFailed } from '../ui/AppFailed';
import { mainWords, TEXT_RELOAD, TEXT_WENT_WRONG } from '../config/productTexts';
import { App } from './App';
import { reportError } from './guardedScope';
import type { OverviewPageState } from './OverviewPageState';
import { settingsModule } from './settingsModule';
import { bannerModule } from '../ads/bannerModule';

/**
 * Resolves once the page's own files have loaded (on a slow first visit, after the views have
 * drawn what the runtime waited for) and the main thread is idle, so the drawing that shows the
 * first prices has been done; two frames where idle periods are not told.
 */
function afterPageAndDrawing(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  return loaded.then(
    () =>
      new Promise((resolve) => {
        if (typeof requestIdleCallback === 'function')
          requestIdleCallback(() => resolve(), { timeout: 1000 });
        else requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
}

/** Draws the app into its element, around the main page already made and started. */
export function drawApp(el: HTMLElement, overview: OverviewPageState): void {
  // Once the first prices are on the screen (the state's wait is over, and these views have drawn
  // it): the pop-up's and the settings page's code, so that their first openings need not wait
  // for it, nor the first prices for them.
  void overview.firstPricesDrawn.then(afterPageAndDrawing).then(() => {
    overview.firstPricesShown();
    bannerModule.preload();
    datePopupModule.preload();
    settingsModule.preload();
  });
  const root = createRoot(el, {
    // A drawing that threw takes the pages away: never a blank screen in their place.
    onUncaughtError: (error) => {
      reportError(error);
      root.render(<AppFailed message={mainWords(TEXT_WENT_WRONG)} reload={mainWords(TEXT_RELOAD)} />);
    },
    onCaughtError: reportError,
    onRecoverableError: reportError,
  });
  // Drawn in one go: the date list is already on its way, and slices would only add their turns.
  root.render(
    // Development draws everything twice over to show impure renders; the product draws once.
    import.meta.env.DEV ? (
      <StrictMode>
        <App overview={overview} />
      </StrictMode>
    ) : (
      <App overview={overview} />
    ),
  );
}
