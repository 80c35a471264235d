import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { formatTwoDecimals } from '../MyFuelPriceData';
import { MONTHS } from '../PetrolPriceDate';
import { MONTHS_MS } from '../../config/dateTexts';
import { textLanguage } from '../../config/textLanguage';

export interface ChartLine {
  label: string;
  /** CSS colour of the line. */
  color: string;
  /** One price per date, null for a gap. */
  values: readonly (number | null)[];
}

/** "18 Dec" (18 Dis, 12月18日, 18/12) of a day given as seconds at midnight UTC, in the language shown. */
function dayMonth(seconds: number): string {
  const d = new Date(seconds * 1000);
  const language = textLanguage.value;
  if (language === 'zh' || language === 'ja') return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日`;
  if (language === 'vi') return `${d.getUTCDate()}/${d.getUTCMonth() + 1}`;
  return `${d.getUTCDate()} ${(language === 'ms' ? MONTHS_MS : MONTHS)[d.getUTCMonth()]}`;
}

/** The chart's height for its width: wide and low, never too low to read. */
function chartHeight(width: number): number {
  return Math.round(Math.min(280, Math.max(170, width * 0.5)));
}

/** A custom property of the theme on screen, for what is drawn on the canvas. */
function themeColor(name: string, fallback: string): string {
  const v = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  return v || fallback;
}

/** The axes' text size: 12 points plus the text size offset, never below 9. */
function axisFontSize(offset: number): number {
  return Math.max(9, 12 + (Number.isFinite(offset) ? offset : 0));
}

function options(lines: readonly ChartLine[], width: number, isDark: boolean, offset: number): uPlot.Options {
  const text = themeColor('--h2-color', isDark ? '#fff' : '#000');
  const grid = isDark ? 'rgba(255, 255, 255, 0.16)' : 'rgba(0, 0, 0, 0.12)';
  const fontSize = axisFontSize(offset);
  const font = `400 ${fontSize}px Roboto, Helvetica, Arial, sans-serif`;
  // A dark rim keeps the light grade colours visible on white.
  const rim = isDark ? themeColor('--dialog-bg', '#000') : 'rgba(0, 0, 0, 0.55)';
  return {
    width,
    height: chartHeight(width),
    // The days are midnight UTC of the dates as written; the axis counts days in UTC too.
    tzDate: (ts) => uPlot.tzDate(new Date(ts * 1000), 'Etc/UTC'),
    legend: { show: false },
    cursor: { drag: { x: false, y: false }, y: false, points: { size: 10 } },
    scales: { x: { time: true } },
    axes: [
      {
        stroke: text,
        font,
        grid: { stroke: grid, width: 1 },
        ticks: { stroke: grid, width: 1 },
        space: 4 * fontSize,
        values: (_u, splits) => splits.map(dayMonth),
      },
      {
        stroke: text,
        font,
        // Room for "2.60" at the axis' size, and its ticks.
        size: Math.ceil(2.6 * fontSize + 13),
        space: 2 * fontSize,
        // Steps in which prices move: a few sen up to a few ringgit.
        incrs: [0.01, 0.02, 0.05, 0.1, 0.2, 0.25, 0.5, 1, 2, 5, 10],
        grid: { stroke: grid, width: 1 },
        ticks: { stroke: grid, width: 1 },
        values: (_u, splits) => splits.map((v) => formatTwoDecimals(v)),
      },
    ],
    series: [
      {},
      ...lines.map((l) => ({
        label: l.label,
        stroke: l.color,
        width: 3,
        spanGaps: false,
        points: { show: true, size: 7, width: 1.5, stroke: rim, fill: l.color },
      })),
    ],
  };
}

/**
 * The prices of a few grades over the dates, one line each, with the week under the pointer, the
 * finger or the arrow keys told beneath it. Gaps are dates whose file could not be had. The data
 * drawn is also on the element, for what reads the page without seeing it.
 */
export function PriceHistoryChart(props: {
  /** The dates, as seconds at midnight UTC, in order. */
  days: readonly number[];
  /** The dates as the app writes them. */
  dayTexts: readonly string[];
  lines: readonly ChartLine[];
  isDark: boolean;
  label: string;
  /** The text size offset, which the axes' text follows. */
  offset?: number;
}): ReactNode {
  const { days, dayTexts, lines, isDark, label } = props;
  const offset = props.offset ?? 0;
  const box = useRef<HTMLDivElement | null>(null);
  const plot = useRef<uPlot | null>(null);
  const [index, setIndex] = useState<number | null>(null);
  const data: uPlot.AlignedData = [days as number[], ...lines.map((l) => l.values as (number | null)[])];
  const dataText = JSON.stringify(data);
  const dataRef = useRef(data);
  dataRef.current = data;
  const shape = `${isDark}|${offset}|${lines.map((l) => `${l.label}:${l.color}`).join(',')}`;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const width = Math.max(100, el.clientWidth);
    const opts = options(lines, width, isDark, offset);
    opts.hooks = { setCursor: [(u) => setIndex(u.cursor.idx ?? null)] };
    const u = new uPlot(opts, dataRef.current, el);
    plot.current = u;
    // A finger shows the week it is on, and moving along the chart follows it; scrolling up and down goes on.
    const over = u.over;
    over.style.touchAction = 'pan-y';
    const onTouch = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') return;
      const r = over.getBoundingClientRect();
      u.setCursor({ left: e.clientX - r.left, top: e.clientY - r.top });
    };
    over.addEventListener('pointerdown', onTouch);
    over.addEventListener('pointermove', onTouch);
    const resize = () => {
      const w = Math.max(100, el.clientWidth);
      if (w !== u.width) u.setSize({ width: w, height: chartHeight(w) });
    };
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resize);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      over.removeEventListener('pointerdown', onTouch);
      over.removeEventListener('pointermove', onTouch);
      u.destroy();
      plot.current = null;
    };
    // The lines' look is in `shape`; the data goes in below, without building the chart anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shape]);

  useEffect(() => {
    plot.current?.setData(dataRef.current);
  }, [dataText]);

  /** Puts the cursor on date `i`, as the pointer would. */
  const moveTo = (i: number) => {
    const u = plot.current;
    if (!u || days.length === 0) return;
    const at = Math.max(0, Math.min(days.length - 1, i));
    const y = lines.map((l) => l.values[at]).find((v) => v != null);
    const top = y == null ? u.over.clientHeight / 2 : u.valToPos(y, 'y');
    u.setCursor({ left: u.valToPos(days[at], 'x'), top });
  };

  const onKey = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const last = days.length - 1;
    const from = index ?? last + 1;
    const moves: Record<string, number> = {
      ArrowLeft: index === null ? last : from - 1,
      ArrowRight: index === null ? last : from + 1,
      Home: 0,
      End: last,
    };
    if (!(e.key in moves)) return;
    e.preventDefault();
    moveTo(moves[e.key]);
  };

  // Without a week under the cursor, the newest one with a price is told.
  let shown = index;
  if (shown === null) {
    for (let i = days.length - 1; i >= 0 && shown === null; i--) {
      if (lines.some((l) => l.values[i] != null)) shown = i;
    }
  }
  const readout =
    shown === null
      ? ''
      : `${dayTexts[shown]}: ${lines
          .map(
            (l) =>
              `${l.label} ${l.values[shown] == null ? '-' : formatTwoDecimals(l.values[shown] as number)}`,
          )
          .join(', ')}`;

  return (
    <div className="history-chart">
      <div
        ref={box}
        className="history-chart__plot"
        data-testid="history-chart"
        data-chart={dataText}
        role="img"
        aria-label={label}
        tabIndex={0}
        onKeyDown={onKey}
      />
      <p className="history-chart__readout" data-testid="history-readout" aria-live="polite">
        {readout}
      </p>
    </div>
  );
}
