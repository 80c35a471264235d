import { describe, expect, it } from 'vitest';
import { contrastRatio, textOn, withContrast } from './contrast';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

describe('contrast', () => {
  it('measures as WCAG does', () => {
    expect(contrastRatio(WHITE, BLACK)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff777777, WHITE)).toBeCloseTo(4.48, 2);
    expect(contrastRatio(WHITE, WHITE)).toBe(1);
  });

  // The chart's grade and brand colours, on the white and the black dialog background.
  it.each([0xffffcb11, 0xff1de9b6, 0xffe0e0e0, 0xff80cbc4, 0xfffbc02d, 0xff408bc8, 0xff009995])(
    'shades %s until it stands out 3:1 in both themes, and keeps a colour that does',
    (color) => {
      for (const bg of [WHITE, BLACK]) {
        const shade = withContrast(color, bg);
        expect(contrastRatio(shade, bg)).toBeGreaterThanOrEqual(3);
        if (contrastRatio(color, bg) >= 3) expect(shade).toBe(color);
      }
    },
  );

  it('picks the text colour that reads better', () => {
    expect(textOn(0xffffcb11)).toBe(BLACK);
    expect(textOn(0xff00695c)).toBe(WHITE);
  });
});
