import { createTheme, type Theme } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import { argb, primaryColor } from '../config/icons';
import type { C4D_PAGE_TYPE } from '../config/pageTypes';
import { debugLog } from '../lib/debugLog';
import type { Observable } from '../lib/Observable';

/** What the theme builder reads of the app's configuration. */
export interface ThemeConfiguration {
  pageType: C4D_PAGE_TYPE;
}

const WHITE = '#ffffff';
const BLACK = '#000000';
const DARK_ACCENT = 0xff00acc1;

let recorded: ThemeConfiguration | null = null;

function recordedPrimary(): string {
  if (!recorded) throw new Error('darkTheme() built before lightTheme(configuration)');
  return argb(primaryColor(recorded.pageType));
}

interface TextColours {
  h1: string;
  h2: string;
  h3: string;
  h4: string;
  h5: string;
  body1: string;
  body2: string;
}

const LIGHT_TEXT: TextColours = {
  h1: BLACK,
  h2: BLACK,
  h3: argb(0xff616161),
  h4: argb(0xff9e9e9e),
  h5: argb(0xff9e9e9e),
  body1: BLACK,
  body2: BLACK,
};

const DARK_TEXT: TextColours = {
  h1: WHITE,
  h2: argb(0xffeeeeee),
  h3: argb(0xffbdbdbd),
  h4: argb(0xffeeeeee),
  h5: argb(0xffeeeeee),
  body1: WHITE,
  body2: WHITE,
};

function typography(c: TextColours): TypographyVariantsOptions {
  return {
    h1: { fontSize: 30, fontWeight: 500, color: c.h1 },
    h2: { fontSize: 22, fontWeight: 500, color: c.h2 },
    h3: { fontSize: 12, fontWeight: 400, color: c.h3 },
    h4: { fontSize: 18, fontWeight: 400, color: c.h4 },
    h5: { fontSize: 16, fontWeight: 400, color: c.h5 },
    body1: { fontSize: 22, fontWeight: 500, color: c.body1 },
    body2: { fontSize: 15, fontWeight: 200, color: c.body2 },
  };
}

function build(options: {
  primary: string;
  accent: string;
  page: string;
  dialog: string;
  text: TextColours;
  dark: boolean;
}): Theme {
  const { primary, text } = options;
  return createTheme({
    // Both themes keep the light defaults for everything not set here.
    palette: {
      mode: 'light',
      primary: { main: primary, contrastText: WHITE },
      secondary: { main: options.accent },
      divider: primary,
      background: { default: options.page, paper: options.dialog },
      ...(options.dark ? { text: { primary: WHITE, secondary: 'rgba(255, 255, 255, 0.7)' } } : {}),
    },
    typography: typography(text),
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // Plain text takes Body 2.
          body: { fontSize: 15, fontWeight: 200, color: text.body2, backgroundColor: options.page },
        },
      },
      MuiAppBar: {
        defaultProps: { color: 'primary' },
        styleOverrides: { root: { backgroundColor: primary, color: WHITE } },
      },
    },
  });
}

/** The light theme; records the configuration that both themes take their primary colour from. */
export function lightTheme(configuration: ThemeConfiguration): Theme {
  recorded = configuration;
  const primary = recordedPrimary();
  return build({
    primary,
    accent: primary,
    page: argb(0xffeceff1),
    dialog: WHITE,
    text: LIGHT_TEXT,
    dark: false,
  });
}

/** The dark theme; `lightTheme` must have run once before. */
export function darkTheme(): Theme {
  return build({
    primary: recordedPrimary(),
    accent: argb(DARK_ACCENT),
    page: argb(0xff263238),
    dialog: BLACK,
    text: DARK_TEXT,
    dark: true,
  });
}

/** What the theme switch needs of the install record. */
export interface ThemePreferences {
  isDarkTheme: boolean;
  savePreference(value: unknown, key: string): Promise<boolean>;
  saveAllPreferences(): Promise<boolean>;
}

/**
 * Takes the current `isDarkTheme` into the install record and starts the two writes, "theme_mode"
 * first and then the whole record. The caller need not wait; the returned promise is for tests.
 */
export function updateThemeMode(
  configuration: { isDarkTheme: Observable<boolean> },
  preferences: ThemePreferences,
): Promise<void> {
  const value = configuration.isDarkTheme.value;
  preferences.isDarkTheme = value;
  // A failed "theme_mode" write must not keep the flag itself from being saved.
  return attempt('theme_mode', () => preferences.savePreference(value, 'theme_mode'))
    .then(() => attempt('d_allPreferences', () => preferences.saveAllPreferences()))
    .then(() => undefined);
}

function attempt(what: string, write: () => Promise<boolean>): Promise<boolean> {
  const failed = (e: unknown): boolean => {
    debugLog(`theme: writing ${what} failed:`, String(e));
    return false;
  };
  try {
    return write().catch(failed);
  } catch (e) {
    return Promise.resolve(failed(e));
  }
}
