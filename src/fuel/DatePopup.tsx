import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { useEffect, useMemo, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useObservable } from '../lib/Observable';
import { systemTextScale, textSizeOffset } from '../ui/textSize';
import { datesNewestFirst } from './availableDates';
import type { PetrolPriceDate } from './PetrolPriceDate';

export interface DatePopupProps {
  dates: readonly PetrolPriceDate[];
  onChoose: (entry: PetrolPriceDate) => void;
  onClose: () => void;
}

/** The list of price dates over the whole screen, newest first. */
export function DatePopup({ dates, onChoose, onClose }: DatePopupProps): ReactNode {
  const offset = useObservable(textSizeOffset);
  const sorted = useMemo(() => datesNewestFirst(dates), [dates]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  // The system text setting must not enlarge the rows on top of the app's own offset.
  const rowSize = (22 + offset) / systemTextScale();

  return createPortal(
    <Box
      data-testid="date-popup-backdrop"
      onClick={onClose}
      sx={{ position: 'fixed', inset: 0, zIndex: 1300, backgroundColor: 'rgba(0, 0, 0, 0.5)' }}
    >
      <Box
        data-testid="date-popup"
        role="dialog"
        aria-label="Price Date"
        onClick={(e) => e.stopPropagation()}
        sx={{
          position: 'absolute',
          top: 150,
          left: 0,
          right: 0,
          mx: 'auto',
          width: 'min(calc(100vw - 100px), 500px)',
          maxHeight: 'min(calc(100vh - 250px), 1000px)',
          display: 'flex',
          flexDirection: 'column',
          borderRadius: '15px',
          overflow: 'hidden',
          bgcolor: 'background.paper',
        }}
      >
        <Typography component="h2" variant="h1" align="center" sx={{ fontSize: 30 + offset, py: 1.5, px: 1 }}>
          Price Date
        </Typography>
        <Divider sx={{ borderBottomWidth: 2 }} />
        <Box sx={{ overflowY: 'auto', flex: '1 1 auto' }}>
          {sorted.map((entry, i) => (
            <ButtonBase
              key={i}
              data-testid="date-popup-row"
              onClick={() => onChoose(entry)}
              sx={{ display: 'block', width: '100%', py: 1.5, borderBottom: '1px solid #BDBDBD' }}
            >
              <Typography variant="h2" align="center" sx={{ fontSize: rowSize }}>
                {entry.displayDate()}
              </Typography>
            </ButtonBase>
          ))}
        </Box>
      </Box>
    </Box>,
    document.body,
  );
}
