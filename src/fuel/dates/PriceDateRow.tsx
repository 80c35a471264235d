import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { mainWords, TEXT_PRICE_DATE } from '../../config/productTexts';
import { useObservable } from '../../lib/useObservable';
import type { SettingsHolder } from '../../prefs/SettingsHolder';
import { restartIntoNewRelease } from '../../platform/releaseReload';
import { fitFontSize, fontsLoaded } from '../../ui/fitText';
import { useLazyModule } from '../../ui/useLazyModule';
import { useScreenSize } from '../../ui/useScreenSize';
import { datePopupModule } from './datePopupModule';
import '../prices/prices.css';
import type { PetrolPriceDate } from '../PetrolPriceDate';

export interface PriceDateRowProps {
  /** The settings the row and its pop-up are sized by. */
  settings: SettingsHolder;
  selected: PetrolPriceDate;
  /** Null while the list is being loaded again after a refresh. */
  dates: readonly PetrolPriceDate[] | null;
  onChoose: (entry: PetrolPriceDate) => void;
  /** Puts the open pop-up above the page for the back action; returns what takes it off again. */
  openOverlay?: (onBack: () => void) => () => void;
}

/** The date button's padding at each side, and the least room kept to the screen's edges. */
const BUTTON_PADDING = 24;
const NARROW_BUTTON_PADDING = 12;
const SCREEN_MARGIN = 10;

/**
 * The date's size on its button: the 22-point style plus the offset, as long as the date fits on
 * one line within the screen; beyond that the largest that does, never below the 22-point size
 * that fits.
 */
function dateButtonFontSize(text: string, screenWidth: number, offset: number): number {
  const padding = screenWidth < 320 ? NARROW_BUTTON_PADDING : BUTTON_PADDING;
  const room = screenWidth - 2 * SCREEN_MARGIN - 2 * padding;
  const preferred = Math.max(1, 22 + offset);
  return Math.max(fitFontSize(text, room, Math.min(22, preferred)), fitFontSize(text, room, preferred));
}

/**
 * Set when a date is chosen: the price area is drawn anew for it, and the focus belongs on the
 * new date button rather than falling back to the page's start.
 */
let focusAfterChoice = false;

/** The "Price Date" label and the button that opens the date list. */
export function PriceDateRow({
  settings,
  selected,
  dates,
  onChoose,
  openOverlay,
}: PriceDateRowProps): ReactNode {
  const offset = useObservable(settings.textSizeOffset);
  const screen = useScreenSize();
  useObservable(fontsLoaded);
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
  // The row drawn for a chosen date takes the focus, unless the user has put it elsewhere meanwhile.
  useEffect(() => {
    if (!focusAfterChoice) return;
    focusAfterChoice = false;
    const at = document.activeElement;
    if (!at || at === document.body) button.current?.focus();
  }, []);

  return (
    <div className="date-row">
      <p className="date-row__label text-h4" style={{ fontSize: 18 + offset }}>
        {mainWords(TEXT_PRICE_DATE)}
      </p>
      <div style={{ height: '7.5px' }} />
      <button
        type="button"
        className="date-button"
        data-testid="price-date-button"
        ref={button}
        aria-label={`${mainWords(TEXT_PRICE_DATE)}, ${selected.displayDate()}`}
        aria-haspopup="dialog"
        onPointerDown={() => datePopupModule.preload()}
        onClick={show}
        style={{ fontSize: dateButtonFontSize(selected.displayDate(), screen.width, offset) }}
      >
        {selected.displayDate()}
      </button>
      {open && !popup && (
        // While its code comes in, the page dims at once, so the tap is seen.
        <div className="date-popup__backdrop" data-testid="date-popup-loading" onClick={close} />
      )}
      {open && popup && (
        <popup.DatePopup
          settings={settings}
          dates={dates ?? []}
          selected={selected}
          onClose={close}
          onChoose={(entry) => {
            focusAfterChoice = true;
            close();
            onChoose(entry);
          }}
        />
      )}
    </div>
  );
}
