import { Box, ButtonBase, Typography } from '@mui/material';
import { useCallback, useState, type ReactNode } from 'react';
import { useObservable } from '../lib/Observable';
import { textSizeOffset } from '../ui/textSize';
import { DatePopup } from './DatePopup';
import type { PetrolPriceDate } from './PetrolPriceDate';

export interface PriceDateRowProps {
  selected: PetrolPriceDate;
  /** Null while the list is being loaded again after a refresh. */
  dates: readonly PetrolPriceDate[] | null;
  onChoose: (entry: PetrolPriceDate) => void;
}

/** The "Price Date" label and the button that opens the date list. */
export function PriceDateRow({ selected, dates, onChoose }: PriceDateRowProps): ReactNode {
  const offset = useObservable(textSizeOffset);
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography variant="h4" align="center" sx={{ fontSize: 18 + offset, fontWeight: 400 }}>
        Price Date
      </Typography>
      <Box sx={{ height: '7.5px' }} />
      <ButtonBase
        data-testid="price-date-button"
        aria-label="Price Date"
        onClick={() => setOpen(true)}
        sx={{ borderRadius: '15px', bgcolor: 'background.paper', px: 3, py: 1, minWidth: 120, minHeight: 44 }}
      >
        <Typography variant="h2" sx={{ fontSize: 22 + offset }}>
          {selected.displayDate()}
        </Typography>
      </ButtonBase>
      {open && (
        <DatePopup
          dates={dates ?? []}
          onClose={close}
          onChoose={(entry) => {
            setOpen(false);
            onChoose(entry);
          }}
        />
      )}
    </Box>
  );
}
