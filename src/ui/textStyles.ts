/** The seven text styles of both themes: their sizes and weights (colours are the theme's). */
export type TextStyleName = 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'body1' | 'body2';

export const TEXT_SIZES: Readonly<Record<TextStyleName, { fontSize: number; fontWeight: number }>> = {
  h1: { fontSize: 30, fontWeight: 500 },
  h2: { fontSize: 22, fontWeight: 500 },
  h3: { fontSize: 12, fontWeight: 400 },
  h4: { fontSize: 18, fontWeight: 400 },
  h5: { fontSize: 16, fontWeight: 400 },
  body1: { fontSize: 22, fontWeight: 500 },
  body2: { fontSize: 15, fontWeight: 200 },
};

export const FONT_FAMILY = '"Roboto", "Helvetica", "Arial", sans-serif';
