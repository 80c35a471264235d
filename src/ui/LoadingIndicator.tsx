import { keyframes } from '@emotion/react';
import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';

const PALE_PINK = '#FCE4EC';
const SIZE = 40;
// MUI's thickness is in units of a 44-wide box; this gives a 4-point stroke.
const THICKNESS = (4 * 44) / SIZE;

const pulse = (to: string) => keyframes`
  from { color: ${PALE_PINK}; }
  to { color: ${to}; }
`;

/**
 * The turning circle shown while there is nothing to draw yet; its colour runs from pale pink to
 * `color` and back every 1.5 s. The pulse is on a wrapper, so it cannot replace the rotation.
 */
export function LoadingIndicator(props: { color: string; fill?: boolean }): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...(props.fill ? { height: '100%' } : { py: 4 }),
      }}
    >
      <Box sx={{ display: 'flex', animation: `${pulse(props.color)} 1.5s ease-in-out infinite alternate` }}>
        <CircularProgress
          data-testid="loading-indicator"
          color="inherit"
          size={SIZE}
          thickness={THICKNESS}
          aria-label="Loading"
        />
      </Box>
    </Box>
  );
}
