import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { argb } from '../config/icons';
import { useObservable } from '../lib/useObservable';
import { useLifecycle } from '../ui/useLifecycle';
import '../ui/ui.css';
import { brandColor } from './brandStyle';
import { gradeColor } from './FuelPriceCell';
import { listGrade } from './TargetedPriceStrip';
import { MY_FUEL_TYPE } from './fuelTypes';
import { historyLabel, type HistorySubject } from './historySubject';
import { formatTwoDecimals, type MyFuelPriceData } from './MyFuelPriceData';
import type { PetrolPriceDate } from './PetrolPriceDate';
import { PriceHistoryChart, type ChartLine } from './PriceHistoryChart';
import { PriceHistoryState, type HistoryCoordinator, type HistoryWeek } from './PriceHistoryState';
import './history.css';

export interface PriceHistorySheetProps {
  subject: HistorySubject;
  dates: readonly PetrolPriceDate[];
  selected: PetrolPriceDate | null;
  dataToShare: readonly MyFuelPriceData[];
  coordinator: HistoryCoordinator;
  isDark: boolean;
  onClose: () => void;
}

/** The grade as the column headers name it, and the special grades by their names. */
const HEADER_TEXTS: ReadonlyMap<MY_FUEL_TYPE, string> = new Map([
  [MY_FUEL_TYPE.RON95, 'RON95'],
  [MY_FUEL_TYPE.RON97, 'RON97'],
  [MY_FUEL_TYPE.DIESEL, 'Diesel'],
  [MY_FUEL_TYPE.DIESEL_EURO5, 'Euro5'],
]);

export function gradeLabel(grade: MY_FUEL_TYPE): string {
  return HEADER_TEXTS.get(grade) ?? grade.displayName;
}

/**
 * The grade's column colour (a targeted price takes the column it stands beside); a special grade,
 * which has no column, takes its brand's colour.
 */
function lineColor(grade: MY_FUEL_TYPE, subject: HistorySubject): string {
  return argb(gradeColor(listGrade(grade)) ?? brandColor(subject.brand));
}

/** The ISO day of a week, for what reads the list without seeing it. */
const isoDay = (week: HistoryWeek) => new Date(week.day).toISOString().slice(0, 10);

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** A mark drawn for the eye, and words for a screen reader. */
function Said(props: { shown: string; said: string }): ReactNode {
  return (
    <>
      <span aria-hidden="true">{props.shown}</span>
      <span className="sr-only">{props.said}</span>
    </>
  );
}

function PriceTable(props: { weeks: readonly HistoryWeek[]; grade: MY_FUEL_TYPE; index: number }): ReactNode {
  const { weeks, grade, index } = props;
  const label = gradeLabel(grade);
  // Newest first, as the date list is.
  const rows = [...weeks].reverse();
  return (
    <table className="history-table" data-testid="history-table" data-grade={grade.name}>
      <caption>
        {label} <span className="history-table__unit">(RM per litre)</span>
      </caption>
      <thead>
        <tr>
          <th scope="col">Date</th>
          <th scope="col">Price</th>
          <th scope="col">Change</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((w) => {
          const p = w.prices[index];
          const delta = p?.delta ?? null;
          const trend = delta === null ? '' : delta > 0 ? 'rise' : delta < 0 ? 'fall' : 'none';
          let price: ReactNode;
          if (w.status === 'loading') price = <Said shown="…" said="loading" />;
          else if (p?.price == null) price = <Said shown="-" said="no price" />;
          else price = formatTwoDecimals(p.price);
          return (
            <tr key={w.day} data-testid="history-row" data-day={isoDay(w)} data-status={w.status}>
              <th scope="row">{w.date.displayDate()}</th>
              <td data-testid="history-price">{price}</td>
              <td
                data-testid="history-change"
                className={trend ? `history-table__change--${trend}` : undefined}
              >
                {p?.deltaText ?? ''}
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/**
 * A brand's (or the government's) prices of the tab's grades over the last dates: a chart and,
 * beneath it, the same data as tables. A modal dialog: the focus moves in and stays there, and
 * Escape, the close button, a tap outside and the back action close it.
 */
export default function PriceHistorySheet(props: PriceHistorySheetProps): ReactNode {
  const { subject, isDark, onClose } = props;
  const [state] = useState(
    () =>
      new PriceHistoryState({
        subject,
        dates: props.dates,
        selected: props.selected,
        dataToShare: props.dataToShare,
        coordinator: props.coordinator,
      }),
  );
  useObservable(state.version);
  useLifecycle(state);
  const panel = useRef<HTMLDivElement | null>(null);
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const openerName = opener?.getAttribute('aria-label') ?? null;
    // A modal dialog: what is behind it takes no focus and is not read while it is open.
    const behind = document.getElementById('root');
    if (behind) behind.inert = true;
    panel.current?.querySelector<HTMLElement>('[data-autofocus]')?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      close.current();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      if (behind) behind.inert = false;
      // Back to what opened it; a band drawn anew meanwhile is found by its name.
      const target =
        opener?.isConnected || !openerName
          ? opener
          : document.querySelector<HTMLElement>(`[aria-label="${CSS.escape(openerName)}"]`);
      target?.focus();
    };
  }, []);

  // Tab and Shift+Tab go round the sheet's own controls.
  const onPanelKey = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Tab' || !panel.current) return;
    const stops = [...panel.current.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
      (el) => !el.hasAttribute('disabled'),
    );
    if (stops.length === 0) return;
    const first = stops[0];
    const last = stops[stops.length - 1];
    const at = document.activeElement;
    if (e.shiftKey && (at === first || !panel.current.contains(at))) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (at === last || !panel.current.contains(at))) {
      e.preventDefault();
      first.focus();
    }
  };

  const weeks = state.weeks;
  const { x, y } = state.chartData();
  const lines: ChartLine[] = subject.grades.map((g, i) => ({
    label: gradeLabel(g),
    color: lineColor(g, subject),
    values: y[i],
  }));
  const title = historyLabel(subject);
  const first = weeks[0]?.date.displayDate();
  const last = weeks[weeks.length - 1]?.date.displayDate();
  const span = weeks.length === 0 ? '' : weeks.length === 1 ? first : `${first} to ${last}`;
  const chartName = `Chart of the ${lines.map((l) => l.label).join(' and ')} prices, ${span}. The tables below list every price.`;

  return createPortal(
    <div className="history-backdrop" data-testid="history-backdrop" onClick={() => onClose()}>
      <div
        ref={panel}
        className="history"
        data-testid="history-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="history-title"
        aria-busy={state.loading}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={onPanelKey}
      >
        <div className="history__header">
          <h2 id="history-title" className="history__title">
            {title}
          </h2>
          <button
            type="button"
            className="history__close"
            data-autofocus
            aria-label="Close"
            onClick={() => onClose()}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="currentColor"
                d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
              />
            </svg>
          </button>
        </div>
        <div className="history__body">
          {weeks.length === 0 ? (
            <p className="history__empty">No Data</p>
          ) : (
            <>
              <p className="history__span">{span}</p>
              <div className="history__legend" aria-hidden="true">
                {lines.map((l) => (
                  <span key={l.label} className="history__swatch" style={{ backgroundColor: l.color }}>
                    {l.label}
                  </span>
                ))}
              </div>
              <PriceHistoryChart
                days={x}
                dayTexts={weeks.map((w) => w.date.displayDate())}
                lines={lines}
                isDark={isDark}
                label={chartName}
              />
              <div className="history__tables">
                {subject.grades.map((g, i) => (
                  <PriceTable key={g.name} weeks={weeks} grade={g} index={i} />
                ))}
              </div>
            </>
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}
