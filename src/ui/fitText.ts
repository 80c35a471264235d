import { Observable } from '../lib/Observable';
import { FONT_FAMILY } from './textStyles';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
let context: Context2D | null | undefined;

function measurer(): Context2D | null {
  if (context === undefined) {
    try {
      if (typeof OffscreenCanvas !== 'undefined') context = new OffscreenCanvas(1, 1).getContext('2d');
      else
        context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  return context;
}

/**
 * Bumped when the app's fonts have loaded: sizes measured before that were measured in a
 * fallback face, so views that fit text read this to measure again.
 */
export const fontsLoaded = new Observable(0);

const MEASURED_LIMIT = 1000;
/** The font last set on the measuring context. */
let lastFont = '';

/** Widths already measured in the faces loaded so far, by weight, size and text. */
const measured = new Map<string, number>();

if (typeof document !== 'undefined' && document.fonts) {
  document.fonts.addEventListener('loadingdone', () => {
    measured.clear();
    fontsLoaded.value += 1;
  });
}

// Where no canvas can measure (tests without a layout), a glyph is taken as 0.6 em wide.
const ESTIMATED_EM_PER_CHAR = 0.6;

/** The width of `text` on one line at `size` points, in the app's face of `weight`. */
export function textWidth(text: string, size: number, weight: number): number {
  const ctx = measurer();
  if (!ctx) return text.length * ESTIMATED_EM_PER_CHAR * size;
  // Every band and cell of a page measures the same few texts; each is measured once.
  const key = `${weight} ${size} ${text}`;
  let width = measured.get(key);
  if (width === undefined) {
    // Setting a font parses it; the cells of a page measure in a few fonts, so it is set on change.
    const font = `${weight} ${size}px ${FONT_FAMILY}`;
    if (font !== lastFont) ctx.font = lastFont = font;
    width = ctx.measureText(text).width;
    if (measured.size >= MEASURED_LIMIT) measured.clear();
    measured.set(key, width);
  }
  return width;
}

/**
 * The font size for `text` on one line within `width`: `preferred` when it fits, else the
 * largest size that does (never below 1).
 */
export function fitFontSize(text: string, width: number, preferred: number, weight = 500): number {
  if (!(preferred > 0)) return 1;
  const room = Math.max(0, width);
  // No glyph of the app's texts is wider than its em, so a short text fits unmeasured: the
  // prices of a page's cells are measured not at all, which the first drawing would wait for.
  if (text.length * preferred <= room) return preferred;
  const natural = textWidth(text, preferred, weight);
  if (natural <= room) return preferred;
  // Text width grows in proportion to its size; a hair under keeps rounding from spilling.
  return Math.max(1, (preferred * room) / natural - 0.01);
}

/** The font size, at most `preferred`, at which every word of `text` fits within `width`. */
function fitWordsFontSize(text: string, width: number, preferred: number, weight = 500): number {
  const words = text.split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return Math.max(1, preferred);
  return Math.min(...words.map((w) => fitFontSize(w, width, preferred, weight)));
}

export interface LabelLayout {
  size: number;
  /** Whether the labels may take more lines, at their word breaks. */
  wrap: boolean;
}

/**
 * One size for a set of labels, each with its room on one line and its room when it may wrap.
 * Larger text only ever enlarges: with a positive `offset`, a label that no longer fits on one line
 * at `preferred` takes more lines (its band or row grows) rather than being drawn smaller than
 * `floor`, its size at offset 0.
 */
export function growingLabelLayout(
  labels: readonly { text: string; room: number; wrapRoom: number }[],
  preferred: number,
  offset: number,
  floor: number,
): LabelLayout {
  const oneLine = Math.min(preferred, ...labels.map((l) => fitFontSize(l.text, l.room, preferred)));
  if (!(offset > 0) || oneLine >= preferred) return { size: oneLine, wrap: false };
  const byWord = Math.min(preferred, ...labels.map((l) => fitWordsFontSize(l.text, l.wrapRoom, preferred)));
  return { size: Math.max(floor, oneLine, byWord), wrap: true };
}
