import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { argb } from '../../config/icons';
import { fillText, historyText } from '../../config/historyTexts';
import { textOn, withContrast } from '../../ui/contrast';
import type { SettingsHolder } from '../../prefs/SettingsHolder';
import { useObservable } from '../../lib/useObservable';
import { useLifecycle } from '../../ui/useLifecycle';
import '../../ui/ui.css';
import { brandColor } from '../prices/brandStyle';
import { gradeColor } from '../prices/gradeStyle';
import { listGrade } from '../targeted/targetedPrices';
import { MY_FUEL_BRAND, MY_FUEL_TYPE } from '../fuelTypes';
import type { HistorySubject } from './HistorySubject';
import { formatTwoDecimals, type MyFuelPriceData } from '../MyFuelPriceData';
import type { PetrolPriceDate } from '../PetrolPriceDate';
import { PriceHistoryChart, type ChartLine } from './PriceHistoryChart';
import type { ResultsSource } from '../../data/ResultsSource';
import { PriceHistoryState, type HistoryWeek } from './PriceHistoryState';
import './history.css';

export interface PriceHistorySheetProps {
  /** The settings the sheet is sized by. */
  settings: SettingsHolder;
  subject: HistorySubject;
  dates: readonly PetrolPriceDate[];
  selected: PetrolPriceDate | null;
  dataToShare: readonly MyFuelPriceData[];
  coordinator: ResultsSource;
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

function gradeLabel(grade: MY_FUEL_TYPE): string {
  return HEADER_TEXTS.get(grade) ?? grade.displayName;
}

/**
 * The grade's column colour (a targeted price takes the column it stands beside), a special grade
 * (which has no column) its brand's, shaded where it must be to stand out 3:1 from the sheet's
 * background (white or black).
 */
function lineColor(grade: MY_FUEL_TYPE, brand: MY_FUEL_BRAND, isDark: boolean): number {
  return withContrast(gradeColor(listGrade(grade)) ?? brandColor(brand), isDark ? 0xff000000 : 0xffffffff);
}

type Lookup = (id: number) => string;

/** The sheet's texts in the device's language, English until the coordinator knows it. */
function sheetTexts(coordinator: ResultsSource): Lookup {
  let language = 'en';
  try {
    language = coordinator.texts.language;
  } catch {
    // Read before the device facts were in.
  }
  return (id) => historyText(id, language);
}

/** The sheet's heading: "Petronas price history", "Government RON 95 price history". */
function sheetTitle(subject: HistorySubject, text: Lookup): string {
  const name =
    subject.brand === MY_FUEL_BRAND.MYGOVERNMENT && subject.grades.length === 1
      ? fillText(text(TEXT_GOVERNMENT), subject.grades[0].displayName)
      : subject.title;
  return fillText(text(TEXT_PRICE_HISTORY), name);
}

const TEXT_PRICE_HISTORY = 20010;
const TEXT_CLOSE = 20011;
const TEXT_NO_DATA = 20012;
const TEXT_SPAN = 20013;
const TEXT_UNIT = 20014;
const TEXT_DATE = 20015;
const TEXT_PRICE = 20016;
const TEXT_CHANGE = 20017;
const TEXT_LOADING = 20018;
const TEXT_NO_PRICE = 20019;
const TEXT_CHART = 20020;
const TEXT_AND = 20021;
const TEXT_GOVERNMENT = 20022;

/** A date, never broken at its hyphens. */
function WholeDate({ text }: { text: string }): ReactNode {
  return <span className="history__date">{text}</span>;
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

function PriceTable(props: {
  weeks: readonly HistoryWeek[];
  grade: MY_FUEL_TYPE;
  index: number;
  text: Lookup;
}): ReactNode {
  const { weeks, grade, index, text } = props;
  const label = gradeLabel(grade);
  // Newest first, as the date list is.
  const rows = [...weeks].reverse();
  return (
    <table className="history-table" data-testid="history-table" data-grade={grade.name}>
      <caption>
        {label} <span className="history-table__unit">{text(TEXT_UNIT)}</span>
      </caption>
      <thead>
        <tr>
          <th scope="col">{text(TEXT_DATE)}</th>
          <th scope="col">{text(TEXT_PRICE)}</th>
          <th scope="col">{text(TEXT_CHANGE)}</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((w) => {
          const p = w.prices[index];
          const delta = p?.delta ?? null;
          const trend = delta === null ? '' : delta > 0 ? 'rise' : delta < 0 ? 'fall' : 'none';
          let price: ReactNode;
          if (w.status === 'loading') price = <Said shown="…" said={text(TEXT_LOADING)} />;
          else if (p?.price == null) price = <Said shown="-" said={text(TEXT_NO_PRICE)} />;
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

  const text = sheetTexts(props.coordinator);
  const weeks = state.weeks;
  const { x, y } = state.chartData();
  const lines: (ChartLine & { swatch: number })[] = subject.grades.map((g, i) => {
    const color = lineColor(g, subject.brand, isDark);
    return { label: gradeLabel(g), color: argb(color), swatch: color, values: y[i] };
  });
  const title = sheetTitle(subject, text);
  const first = weeks[0]?.date.displayDate() ?? '';
  const last = weeks[weeks.length - 1]?.date.displayDate() ?? '';
  const spanParts = weeks.length === 0 ? [] : weeks.length === 1 ? [first] : [first, last];
  const span = spanParts.length === 2 ? fillText(text(TEXT_SPAN), first, last) : (spanParts[0] ?? '');
  const names = lines.map((l) => l.label).reduce((a, b) => fillText(text(TEXT_AND), a, b));
  const chartName = fillText(text(TEXT_CHART), names, span);
  // The span as it is read, its dates each kept whole on screen.
  const spanShown =
    spanParts.length === 2
      ? text(TEXT_SPAN)
          .split(/(\{[01]\})/)
          .map((part, i) =>
            part === '{0}' ? (
              <WholeDate key={i} text={first} />
            ) : part === '{1}' ? (
              <WholeDate key={i} text={last} />
            ) : (
              part
            ),
          )
      : spanParts.map((d) => <WholeDate key={d} text={d} />);
  const offset = useObservable(props.settings.textSizeOffset);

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
        // Its texts follow the text size setting, as the price area's do.
        style={{ '--text-offset': `${offset}px` } as CSSProperties}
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
            aria-label={text(TEXT_CLOSE)}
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
            <p className="history__empty">{text(TEXT_NO_DATA)}</p>
          ) : (
            <>
              <p className="history__span">{spanShown}</p>
              <div className="history__legend" aria-hidden="true">
                {lines.map((l) => (
                  <span
                    key={l.label}
                    className="history__swatch"
                    style={{ backgroundColor: l.color, color: argb(textOn(l.swatch)) }}
                  >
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
                offset={offset}
              />
              <div className="history__tables">
                {subject.grades.map((g, i) => (
                  <PriceTable key={g.name} weeks={weeks} grade={g} index={i} text={text} />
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
