import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { mainWords, TEXT_PRICE_DATE, TEXT_PRICE_DATES } from '../../config/productTexts';
import { useObservable } from '../../lib/useObservable';
import type { SettingsHolder } from '../../prefs/SettingsHolder';
import { systemTextScale } from '../../ui/textSize';
import { fontsLoaded, textWidth } from '../../ui/fitText';
import { useScreenSize } from '../../ui/useScreenSize';
import { datesNewestFirst } from './availableDates';
import { MONTHS, type PetrolPriceDate } from '../PetrolPriceDate';
import { MONTHS_MS } from '../../config/dateTexts';
import '../prices/prices.css';

export interface DatePopupProps {
  /** The settings the list is sized by. */
  settings: SettingsHolder;
  dates: readonly PetrolPriceDate[];
  /** The date on screen, marked in the list. */
  selected?: PetrolPriceDate | null;
  onChoose: (entry: PetrolPriceDate) => void;
  onClose: () => void;
}

const ROW_PADDING = 12;
const ROW_LINE_HEIGHT = 1.4;
/** Rows drawn beyond each edge of the visible part, so a fast scroll shows no gap. */
const OVERSCAN = 8;
/** The list's height before it has been measured (or where nothing is laid out). */
const UNMEASURED_HEIGHT = 1000;

/** The height of one row: its text line, its padding and its 1-point line. */
function dateRowHeight(fontSize: number): number {
  return Math.ceil(fontSize * ROW_LINE_HEIGHT) + 2 * ROW_PADDING + 1;
}

/** The widest a date is written: every month, with the widest digits, in each language's form. */
const WIDEST_DATES = [...MONTHS, ...MONTHS_MS].map((m) => `28-${m}-2008`).concat('2008年12月28日');
/** The least room kept between the panel and the screen's edges. */
const SCREEN_MARGIN = 10;
const TITLE_PADDING = 12;
const TITLE_LINE_HEIGHT = 1.167;
/** Dates the panel always shows at once, however little room the size rule leaves it. */
const MIN_ROWS_SHOWN = 3;

export interface DatePopupLayout {
  rowSize: number;
  rowHeight: number;
  /** Room at each end of a row: the chosen date's check mark sits in it. */
  rowInset: number;
  titleSize: number;
  width: number;
  maxHeight: number;
  top: number;
}

/**
 * The panel's place and size and its rows' text size. A date is written on one line, whole:
 * where the usual width leaves it too little room, the panel widens up to the screen less a
 * margin, and only beyond that does the text give way (to no less than it is at offset 0).
 * Likewise the panel grows downwards and then upwards until it shows at least three dates.
 */
export function datePopupLayout(input: {
  screenWidth: number;
  screenHeight: number;
  offset: number;
  textScale: number;
}): DatePopupLayout {
  const w = Number.isFinite(input.screenWidth) ? Math.max(0, input.screenWidth) : 0;
  const h = Number.isFinite(input.screenHeight) ? Math.max(0, input.screenHeight) : 0;
  const offset = Number.isFinite(input.offset) ? input.offset : 0;
  const scale = input.textScale > 0 ? input.textScale : 1;
  const preferred = Math.max(1, (22 + offset) / scale);
  const inset = (size: number) => Math.ceil(size * 1.2);
  const need = (size: number) =>
    Math.max(...WIDEST_DATES.map((d) => textWidth(d, size, 700))) + 2 * inset(size) + 4;
  const widest = Math.max(0, w - 2 * SCREEN_MARGIN);
  const natural = need(preferred);
  const rowSize = natural <= widest ? preferred : Math.max(1, (preferred * widest) / natural - 0.01);
  const width = Math.min(widest, Math.max(Math.min(w - 100, 500), need(rowSize)));
  const rowHeight = dateRowHeight(rowSize);
  const titleSize = Math.max(1, 30 + offset);
  const titleLines = Math.max(
    1,
    Math.ceil(textWidth(mainWords(TEXT_PRICE_DATE), titleSize, 500) / Math.max(1, width - 16)),
  );
  const titleHeight = Math.ceil(titleLines * titleSize * TITLE_LINE_HEIGHT) + 2 * TITLE_PADDING;
  const fewest = titleHeight + 2 + MIN_ROWS_SHOWN * rowHeight;
  const maxHeight = Math.max(0, Math.min(h - 2 * SCREEN_MARGIN, Math.max(Math.min(h - 250, 1000), fewest)));
  const top = Math.max(SCREEN_MARGIN, Math.min(150, h - SCREEN_MARGIN - maxHeight));
  return { rowSize, rowHeight, rowInset: inset(rowSize), titleSize, width, maxHeight, top };
}

/**
 * The layout kept inside the screen's safe area: the system bars and a notch take their insets
 * off the room the panel may use.
 */
function safeAreaStyle(layout: DatePopupLayout): CSSProperties {
  const room = 'calc(100vh - var(--safe-top) - var(--safe-bottom) - 20px)';
  const maxHeight = `min(${layout.maxHeight}px, ${room})`;
  return {
    width: `min(${layout.width}px, calc(100vw - var(--safe-left) - var(--safe-right) - 20px))`,
    maxHeight,
    top: `max(calc(var(--safe-top) + 10px), min(${layout.top}px, calc(100vh - var(--safe-bottom) - 10px - ${maxHeight})))`,
  };
}

/** The rows to draw for a scroll position: the visible ones and a margin on each side. */
function visibleRows(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewportHeight: number,
): { first: number; end: number } {
  const height = viewportHeight > 0 ? viewportHeight : UNMEASURED_HEIGHT;
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN);
  const end = Math.min(count, Math.ceil((scrollTop + height) / rowHeight) + OVERSCAN);
  return { first, end: Math.max(first, end) };
}

/**
 * The list of price dates over the whole screen, newest first. Only the rows in view are drawn,
 * so a list of thousands of dates opens at once; the arrow keys, Page Up/Down, Home and End move
 * through all of them and screen readers are told each row's place in the whole list.
 */
export function DatePopup({
  settings,
  dates,
  selected = null,
  onChoose,
  onClose,
}: DatePopupProps): ReactNode {
  const offset = useObservable(settings.textSizeOffset);
  // Entries without a date (malformed ones) have nothing to show and nothing to load.
  const sorted = useMemo(() => datesNewestFirst(dates).filter((d) => d.date !== null), [dates]);
  const listRef = useRef<HTMLDivElement | null>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewportHeight, setViewportHeight] = useState(0);
  const chosen = useMemo(
    () =>
      selected
        ? sorted.findIndex(
            (d) =>
              d === selected ||
              (d.filename === selected.filename && d.date?.getTime() === selected.date?.getTime()),
          )
        : -1,
    [sorted, selected],
  );
  const [active, setActive] = useState(Math.max(0, chosen));
  // Opening moves the focus into the list, onto the date on screen.
  const focusPending = useRef(true);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    // A modal dialog: what is behind it takes no focus and is not read while it is open.
    const behind = document.getElementById('root');
    if (behind) behind.inert = true;
    return () => {
      window.removeEventListener('keydown', onKey);
      if (behind) behind.inert = false;
    };
  }, [onClose]);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const measure = () => setViewportHeight(list.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(list);
    return () => observer.disconnect();
  }, []);

  const screen = useScreenSize();
  useObservable(fontsLoaded);
  // The system text setting must not enlarge the rows on top of the app's own offset.
  const layout = datePopupLayout({
    screenWidth: screen.width,
    screenHeight: screen.height,
    offset,
    textScale: systemTextScale(),
  });
  const { rowSize, rowHeight } = layout;
  const count = sorted.length;
  const current = Math.min(active, Math.max(0, count - 1));
  const { first, end } = visibleRows(count, rowHeight, scrollTop, viewportHeight);

  useLayoutEffect(() => {
    if (!focusPending.current) return;
    focusPending.current = false;
    listRef.current?.querySelector<HTMLElement>(`[data-index="${current}"]`)?.focus();
  });

  const moveTo = (index: number) => {
    const list = listRef.current;
    if (!list || count === 0) return;
    const target = Math.max(0, Math.min(count - 1, index));
    const height = list.clientHeight > 0 ? list.clientHeight : UNMEASURED_HEIGHT;
    const top = target * rowHeight;
    let next = list.scrollTop;
    if (top < next) next = top;
    else if (top + rowHeight > next + height) next = top + rowHeight - height;
    list.scrollTop = next;
    setScrollTop(next);
    setActive(target);
    focusPending.current = true;
  };

  const onListKey = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    // The list's one focusable row is the dialog's only stop: Tab stays in it.
    if (e.key === 'Tab') {
      e.preventDefault();
      return;
    }
    const page = Math.max(1, Math.floor((viewportHeight || UNMEASURED_HEIGHT) / rowHeight) - 1);
    const moves: Record<string, number> = {
      ArrowDown: current + 1,
      ArrowUp: current - 1,
      PageDown: current + page,
      PageUp: current - page,
      Home: 0,
      End: count - 1,
    };
    if (!(e.key in moves)) return;
    e.preventDefault();
    moveTo(moves[e.key]);
  };

  const rows: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    const entry = sorted[i];
    rows.push(
      <div
        key={i}
        role="listitem"
        aria-setsize={count}
        aria-posinset={i + 1}
        style={{ position: 'absolute', top: i * rowHeight, left: 0, right: 0, height: rowHeight }}
      >
        <button
          type="button"
          className="date-popup__row"
          data-testid="date-popup-row"
          data-index={i}
          tabIndex={i === current ? 0 : -1}
          aria-current={i === chosen ? 'date' : undefined}
          onFocus={() => setActive(i)}
          onClick={() => onChoose(entry)}
          style={{
            height: rowHeight,
            padding: `${ROW_PADDING}px ${layout.rowInset}px`,
            fontSize: rowSize,
            lineHeight: ROW_LINE_HEIGHT,
          }}
        >
          {entry.displayDate()}
        </button>
      </div>,
    );
  }

  return createPortal(
    <div className="date-popup__backdrop" data-testid="date-popup-backdrop" onClick={onClose}>
      <div
        className="date-popup"
        data-testid="date-popup"
        role="dialog"
        aria-modal="true"
        aria-labelledby="date-popup-title"
        onClick={(e) => e.stopPropagation()}
        style={safeAreaStyle(layout)}
      >
        <h2
          id="date-popup-title"
          className="date-popup__title text-h1"
          style={{ fontSize: layout.titleSize }}
        >
          {mainWords(TEXT_PRICE_DATE)}
        </h2>
        <div className="date-popup__divider" />
        <div
          ref={listRef}
          className="date-popup__list"
          data-testid="date-popup-list"
          role="list"
          aria-label={mainWords(TEXT_PRICE_DATES)}
          onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
          onKeyDown={onListKey}
        >
          <div style={{ position: 'relative', height: count * rowHeight }}>{rows}</div>
        </div>
      </div>
    </div>,
    document.body,
  );
}
