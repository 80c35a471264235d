/*
 * Feeds plain numbers to the pure layout function of the date pop-up, drawing nothing, with the
 * text scale held at 1. The cases go from roomy screens, through small ones at several text
 * offsets, to sizes that are not usable numbers.
 */
import { describe, expect, it } from 'vitest';
import { datePopupLayout } from './DatePopup';

const layout = (w: number, h: number, offset: number) =>
  datePopupLayout({ screenWidth: w, screenHeight: h, offset, textScale: 1 });

describe('the date pop-up layout', () => {
  it('keeps the usual place and size where the dates fit', () => {
    // 390 - 100 gives the width and 844 - 250 the height; the next screen would pass both limits,
    // so 500 and 1000 hold.
    expect(layout(390, 844, 0)).toMatchObject({ rowSize: 22, width: 290, maxHeight: 594, top: 150 });
    expect(layout(1200, 1400, 0)).toMatchObject({ width: 500, maxHeight: 1000 });
  });

  it.each([
    [195, 422],
    [320, 568],
    [390, 844],
  ])('at %d×%d and every offset: within the screen, three dates or more, never smaller than at 0', (w, h) => {
    const atZero = layout(w, h, 0);
    for (const offset of [0, 2, 5, 10]) {
      const l = layout(w, h, offset);
      expect(l.width).toBeLessThanOrEqual(w - 20);
      expect(l.top).toBeGreaterThanOrEqual(10);
      expect(l.top + l.maxHeight).toBeLessThanOrEqual(h - 10);
      expect(Math.floor((l.maxHeight - 2) / l.rowHeight)).toBeGreaterThanOrEqual(3);
      expect(l.rowSize).toBeGreaterThanOrEqual(atZero.rowSize);
    }
  });

  it('gives nonsense screen sizes a panel of no size rather than a failure', () => {
    // Both sizes count as 0, and the text size stops at its floor of 1.
    const l = layout(Number.NaN, -5, Number.NaN);
    expect(l.width).toBe(0);
    expect(l.maxHeight).toBe(0);
    expect(Number.isFinite(l.rowSize)).toBe(true);
  });
});
