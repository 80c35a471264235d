import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { PathIcon } from '../ui/PathIcon';
import { router } from './router';

/** The settings route; its form comes with the settings page work. */
export function ProjectSettingsPage(): ReactNode {
  return (
    <>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => router.pop()}>
            <PathIcon d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Typography variant="h4" sx={{ p: 3, textAlign: 'center' }}>
        Settings
      </Typography>
    </>
  );
}
