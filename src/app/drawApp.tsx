import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { reportError } from './guardedScope';
import type { OverviewPageState } from './OverviewPageState';

/** Draws the app into its element, around the main page already made and started. */
export function drawApp(el: HTMLElement, overview: OverviewPageState): void {
  const root = createRoot(el, {
    onUncaughtError: reportError,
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
