import type { ReactNode } from 'react';
import { mainWords } from '../config/productTexts';
import type { Observable } from '../lib/Observable';
import { useObservable } from '../lib/useObservable';
import { MoonIcon, SunIcon } from '../ui/icons';
import { Tip } from '../ui/Tip';
import { updateThemeMode, type ThemePreferences } from './theme';

/** "Dark Light Theme" */
const TEXT_THEME_SWITCH = 20106;

/** The app bar's switch between the light and the dark theme; its icon follows `isDarkTheme`. */
export function ThemeSwitchButton(props: {
  configuration: { isDarkTheme: Observable<boolean>; preferences: ThemePreferences };
}): ReactNode {
  const { configuration } = props;
  const dark = useObservable(configuration.isDarkTheme);
  const label = mainWords(TEXT_THEME_SWITCH);
  const toggle = (): void => {
    configuration.isDarkTheme.value = !configuration.isDarkTheme.value;
    void updateThemeMode(configuration, configuration.preferences);
  };
  return (
    <Tip title={label}>
      <button type="button" className="icon-button" aria-label={label} onClick={toggle}>
        {dark ? <MoonIcon /> : <SunIcon />}
      </button>
    </Tip>
  );
}
