// Contrast of colours given as ARGB numbers, as WCAG 2 measures it.

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an opaque colour, 0 (black) to 1 (white). */
function luminance(argb: number): number {
  return (
    0.2126 * channel((argb >>> 16) & 0xff) +
    0.7152 * channel((argb >>> 8) & 0xff) +
    0.0722 * channel(argb & 0xff)
  );
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function mix(c: number, towards: number, t: number): number {
  const part = (shift: number) =>
    Math.round(((c >>> shift) & 0xff) * (1 - t) + ((towards >>> shift) & 0xff) * t) << shift;
  return (0xff000000 | part(16) | part(8) | part(0)) >>> 0;
}

/**
 * The colour itself where it already stands out from `background` by `ratio`, else the least
 * darkened (on a light background) or lightened (on a dark one) shade of it that does.
 */
export function withContrast(color: number, background: number, ratio = 3): number {
  const c = (color | 0xff000000) >>> 0;
  if (contrastRatio(c, background) >= ratio) return c;
  const towards = luminance(background) > 0.18 ? 0xff000000 : 0xffffffff;
  for (let t = 0.05; t < 1; t += 0.05) {
    const shade = mix(c, towards, t);
    if (contrastRatio(shade, background) >= ratio) return shade;
  }
  return towards >>> 0;
}

/** Black or white, whichever reads better on `background`. */
export function textOn(background: number): number {
  return contrastRatio(0xff000000, background) >= contrastRatio(0xffffffff, background)
    ? 0xff000000
    : 0xffffffff;
}
