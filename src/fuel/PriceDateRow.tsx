import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useObservable } from '../lib/useObservable';
import { sgSettings } from '../prefs/SettingsHolder';
// The pop-up loads when first opened; the first screen does not wait for it.
const DatePopup = lazy(() => import('./DatePopup').then((m) => ({ default: m.DatePopup })));
import './prices.css';
import type { PetrolPriceDate } from './PetrolPriceDate';

export interface PriceDateRowProps {
  selected: PetrolPriceDate;
  /** Null while the list is being loaded again after a refresh. */
  dates: readonly PetrolPriceDate[] | null;
  onChoose: (entry: PetrolPriceDate) => void;
  /** Puts the open pop-up above the page for the back action; returns what takes it off again. */
  openOverlay?: (onBack: () => void) => () => void;
}

/** The "Price Date" label and the button that opens the date list. */
export function PriceDateRow({ selected, dates, onChoose, openOverlay }: PriceDateRowProps): ReactNode {
  const offset = useObservable(sgSettings().textSizeOffset);
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement | null>(null);
  const overlay = useRef<(() => void) | null>(null);
  const close = useCallback(() => {
    setOpen(false);
    const takeOff = overlay.current;
    overlay.current = null;
    takeOff?.();
  }, []);
  const show = () => {
    if (overlay.current) return;
    setOpen(true);
    overlay.current =
      openOverlay?.(() => {
        overlay.current = null;
        setOpen(false);
      }) ?? null;
  };
  // A row that goes while its pop-up is open takes the pop-up's overlay with it.
  useEffect(() => () => overlay.current?.(), []);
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
        onClick={show}
        style={{ fontSize: 22 + offset }}
      >
        {selected.displayDate()}
      </button>
      {open && (
        <Suspense fallback={null}>
          <DatePopup
            dates={dates ?? []}
            selected={selected}
            onClose={close}
            onChoose={(entry) => {
              close();
              onChoose(entry);
            }}
          />
        </Suspense>
      )}
    </div>
  );
}
