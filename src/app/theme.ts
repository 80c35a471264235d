import { argb, primaryColor } from '../config/icons';
import type { C4D_PAGE_TYPE } from '../config/pageTypes';
import { debugLog } from '../lib/debugLog';
import type { Observable } from '../lib/Observable';
import { FONT_FAMILY, TEXT_SIZES, type TextStyleName } from '../ui/textStyles';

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

export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
}

/**
 * A theme: colours and text styles, plain values. The views read them through CSS custom
 * properties (`themeVariables`), so nothing is computed or inserted as style while a page draws.
 */
export interface Theme {
  readonly isDark: boolean;
  readonly palette: {
    /** Both themes declare light brightness. */
    readonly mode: 'light';
    readonly primary: { readonly main: string; readonly contrastText: string };
    readonly secondary: { readonly main: string };
    readonly divider: string;
    readonly background: { readonly default: string; readonly paper: string };
    readonly text: { readonly primary: string; readonly secondary: string };
  };
  readonly typography: Readonly<Record<TextStyleName, TextStyle>> & {
    readonly fontFamily: string;
    readonly button: { readonly fontSize: number; readonly fontWeight: number };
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
  const styles = {} as Record<TextStyleName, TextStyle>;
  for (const name of Object.keys(TEXT_SIZES) as TextStyleName[]) {
    styles[name] = { ...TEXT_SIZES[name], color: text[name] };
  }
  return {
    isDark: options.dark,
    palette: {
      mode: 'light',
      primary: { main: primary, contrastText: WHITE },
      secondary: { main: options.accent },
      divider: primary,
      background: { default: options.page, paper: options.dialog },
      // Every colour not listed keeps the light defaults; the dark theme's text is white.
      text: options.dark
        ? { primary: WHITE, secondary: 'rgba(255, 255, 255, 0.7)' }
        : { primary: 'rgba(0, 0, 0, 0.87)', secondary: 'rgba(0, 0, 0, 0.6)' },
    },
    typography: { ...styles, fontFamily: FONT_FAMILY, button: { fontSize: 14, fontWeight: 500 } },
  };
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

/** The theme as the CSS custom properties that the style sheets read. */
export function themeVariables(theme: Theme): Record<string, string> {
  const p = theme.palette;
  const vars: Record<string, string> = {
    '--primary': p.primary.main,
    '--on-primary': p.primary.contrastText,
    '--accent': p.secondary.main,
    '--divider': p.divider,
    '--page-bg': p.background.default,
    '--dialog-bg': p.background.paper,
    '--text': p.text.primary,
    '--text-secondary': p.text.secondary,
  };
  for (const name of Object.keys(TEXT_SIZES) as TextStyleName[]) {
    vars[`--${name}-color`] = theme.typography[name].color;
  }
  return vars;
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
