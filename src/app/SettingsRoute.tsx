import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { ProjectSettingsPage } from './ProjectSettingsPage';
import type { Theme } from './theme';

/** The app's theme in the form the settings page's form controls read. */
export function controlsTheme(theme: Theme) {
  const { palette, typography } = theme;
  return createTheme({
    palette: {
      mode: 'light',
      primary: palette.primary,
      secondary: palette.secondary,
      divider: palette.divider,
      background: palette.background,
      ...(theme.isDark ? { text: palette.text } : {}),
    },
    typography: {
      fontFamily: typography.fontFamily,
      h1: { ...typography.h1 },
      h2: { ...typography.h2 },
      h3: { ...typography.h3 },
      h4: { ...typography.h4 },
      h5: { ...typography.h5 },
      body1: { ...typography.body1 },
      body2: { ...typography.body2 },
    },
    components: {
      MuiAppBar: {
        defaultProps: { color: 'primary' },
        styleOverrides: { root: { backgroundColor: palette.primary.main, color: '#ffffff' } },
      },
    },
  });
}

/** The settings route: the page inside the theme of its controls. Loaded when first opened. */
export default function SettingsRoute(props: { theme: Theme }): ReactNode {
  const muiTheme = useMemo(() => controlsTheme(props.theme), [props.theme]);
  return (
    <ThemeProvider theme={muiTheme}>
      <ProjectSettingsPage />
    </ThemeProvider>
  );
}
