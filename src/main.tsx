import '@fontsource/roboto/latin-200.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { OverviewPageState } from './app/OverviewPageState';
import { runGuarded } from './app/guardedScope';
import { startupBody } from './app/startup';
import { darkTheme, lightTheme } from './app/theme';
import { buildConfig } from './config/buildConfig';
import { initPlatform, platform } from './platform';
import { afterStartUp } from './platform/afterStartUp';
import { restartIntoNewRelease } from './platform/releaseReload';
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
    startApp: async () => {
      const el = document.getElementById('root');
      if (!el) throw new Error('no #root element');
      // The main page's first drawing is its first state version, made before the UI runtime
      // runs at all (its file comes with the page, apart): the date list is on its way, and the
      // price file follows as soon as the list is read, while the views are built.
      const overview = new OverviewPageState();
      overview.start();
      overview.setState();
      // The views of an older release may be gone from the host: the app starts again, once, in
      // the release it serves now.
      const views = await import('./app/drawApp').catch(async (e: unknown) => {
        if (await restartIntoNewRelease(e)) return null;
        throw e;
      });
      views?.drawApp(el, overview);
    },
  });
});
