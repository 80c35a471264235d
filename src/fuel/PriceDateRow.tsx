import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useObservable } from '../lib/useObservable';
import { restartIntoNewRelease } from '../platform/releaseReload';
import { textSizeOffset } from '../ui/textSize';
import { useLazyModule } from '../ui/useLazyModule';
import { datePopupModule } from './datePopupModule';
import './prices.css';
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
  const button = useRef<HTMLButtonElement | null>(null);
  const close = useCallback(() => setOpen(false), []);
  // The pop-up's code is not part of the first screen: drawn once it is there, without a hold.
  const popup = useLazyModule(datePopupModule, open, (error) => {
    void restartIntoNewRelease(error).then((restarting) => restarting || close());
  });
  // Focus goes back to the button the pop-up came from, once the page behind it takes focus again.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (wasOpen.current && !open) button.current?.focus();
    wasOpen.current = open;
  }, [open]);

  return (
    <div className="date-row">
      <p className="date-row__label text-h4" style={{ fontSize: 18 + offset }}>
        Price Date
      </p>
      <div style={{ height: '7.5px' }} />
      <button
        type="button"
        className="date-button"
        data-testid="price-date-button"
        ref={button}
        aria-label={`Price Date, ${selected.displayDate()}`}
        aria-haspopup="dialog"
        onPointerDown={() => datePopupModule.preload()}
        onClick={() => setOpen(true)}
        style={{ fontSize: 22 + offset }}
      >
        {selected.displayDate()}
      </button>
      {open && !popup && (
        // While its code comes in, the page dims at once, so the tap is seen.
        <div className="date-popup__backdrop" data-testid="date-popup-loading" onClick={close} />
      )}
      {open && popup && (
        <popup.DatePopup
          dates={dates ?? []}
          selected={selected}
          onClose={close}
          onChoose={(entry) => {
            close();
            onChoose(entry);
          }}
        />
      )}
    </div>
  );
}
