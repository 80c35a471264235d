import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { useObservable } from '../lib/useObservable';
import { sgSettings } from '../prefs/SettingsHolder';
import { systemTextScale } from '../ui/textSize';
import { datesNewestFirst } from './availableDates';
import type { PetrolPriceDate } from './PetrolPriceDate';
import './prices.css';

export interface DatePopupProps {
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
export function dateRowHeight(fontSize: number): number {
  return Math.ceil(fontSize * ROW_LINE_HEIGHT) + 2 * ROW_PADDING + 1;
}

/** The rows to draw for a scroll position: the visible ones and a margin on each side. */
export function visibleRows(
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
export function DatePopup({ dates, selected = null, onChoose, onClose }: DatePopupProps): ReactNode {
  const offset = useObservable(sgSettings().textSizeOffset);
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

  // The system text setting must not enlarge the rows on top of the app's own offset.
  const rowSize = (22 + offset) / systemTextScale();
  const rowHeight = dateRowHeight(rowSize);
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
            padding: `${ROW_PADDING}px 0`,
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
      >
        <h2 id="date-popup-title" className="date-popup__title text-h1" style={{ fontSize: 30 + offset }}>
          Price Date
        </h2>
        <div className="date-popup__divider" />
        <div
          ref={listRef}
          className="date-popup__list"
          data-testid="date-popup-list"
          role="list"
          aria-label="Price dates"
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
