import { IconButton } from '@mui/material';
import { Tip } from '../ui/Tip';
import type { ReactNode } from 'react';
import { useObservable, type Observable } from '../ui/Observable';
import { updateThemeMode, type ThemePreferences } from './theme';

const LABEL = 'Dark Light Theme';

function MoonIcon(): ReactNode {
  return (
    <svg data-icon="moon" width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M20 14.5A8.5 8.5 0 0 1 9.5 4a8.5 8.5 0 1 0 10.5 10.5z" />
    </svg>
  );
}

function SunIcon(): ReactNode {
  return (
    <svg data-icon="sun" width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <circle cx="12" cy="12" r="4.5" />
      <path
        d="M12 1.5v3M12 19.5v3M1.5 12h3M19.5 12h3M4.6 4.6l2.1 2.1M17.3 17.3l2.1 2.1M4.6 19.4l2.1-2.1M17.3 6.7l2.1-2.1"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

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
      <IconButton color="inherit" aria-label={LABEL} onClick={toggle}>
        {dark ? <MoonIcon /> : <SunIcon />}
      </IconButton>
    </Tip>
  );
}
