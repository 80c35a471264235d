import '@fontsource/roboto/latin-200.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { OverviewPageState } from './app/OverviewPageState';
import { reportError, runGuarded } from './app/guardedScope';
import { startupBody } from './app/startup';
import { darkTheme, lightTheme } from './app/theme';
import { buildConfig } from './config/buildConfig';
import { initPlatform, platform } from './platform';
import { afterStartUp } from './platform/afterStartUp';
import { debugLog } from './lib/debugLog';

declare const __APP_VERSION__: string;
declare const __APP_NAME__: string;

runGuarded(async () => {
  // The worker that keeps the app shell comes after start-up, in a chunk of its own; the
  // development server has none, so every change shows on the next load.
  if (import.meta.env.PROD)
    afterStartUp(() =>
      import('./platform/appShellWorker')
        .then((w) => w.registerAppShellWorker())
        .catch((e: unknown) => debugLog('app shell: not loaded:', String(e))),
    );
  await initPlatform({
    appName: __APP_NAME__,
    appVersion: __APP_VERSION__,
    // Compared at build time, so a build without the simulated device carries none of its code.
    simulatedDevice:
      import.meta.env.VITE_SIMULATED_DEVICE === '1'
        ? (await import('./platform/simulatedDevice')).simulatedDevice(buildConfig.devPushService)
        : null,
  });
  await startupBody({
    initAdService: () => platform().ads.initialize(),
    lightTheme,
    darkTheme,
    startApp: () => {
      const el = document.getElementById('root');
      if (!el) throw new Error('no #root element');
      // The main page is created and its first loader run started before the first drawing is
      // built, so the date list is on its way meanwhile.
      const overview = new OverviewPageState();
      overview.start();
      overview.startNextRun();
      const root = createRoot(el, {
        onUncaughtError: reportError,
        onCaughtError: reportError,
        onRecoverableError: reportError,
      });
      // Built in slices, so the date list's answer is taken up between them rather than after.
      startTransition(() =>
        root.render(
          // Development draws everything twice over to show impure renders; the product draws once.
          import.meta.env.DEV ? (
            <StrictMode>
              <App overview={overview} />
            </StrictMode>
          ) : (
            <App overview={overview} />
          ),
        ),
      );
    },
  });
});
