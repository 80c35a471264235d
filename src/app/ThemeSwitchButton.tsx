import type { ReactNode } from 'react';
import type { Observable } from '../lib/Observable';
import { useObservable } from '../lib/useObservable';
import { MoonIcon, SunIcon } from '../ui/icons';
import { Tip } from '../ui/Tip';
import { updateThemeMode, type ThemePreferences } from './theme';

const LABEL = 'Dark Light Theme';

/** The app bar's switch between the light and the dark theme; its icon follows `isDarkTheme`. */
export function ThemeSwitchButton(props: {
  configuration: { isDarkTheme: Observable<boolean>; preferences: ThemePreferences };
}): ReactNode {
  const { configuration } = props;
  const dark = useObservable(configuration.isDarkTheme);
  const toggle = (): void => {
    configuration.isDarkTheme.value = !configuration.isDarkTheme.value;
    void updateThemeMode(configuration, configuration.preferences);
  };
  return (
    <Tip title={LABEL}>
      <button type="button" className="icon-button" aria-label={LABEL} onClick={toggle}>
        {dark ? <MoonIcon /> : <SunIcon />}
      </button>
    </Tip>
  );
}
