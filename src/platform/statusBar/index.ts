/** The system's status bar over the app bar. */
export interface StatusBarLook {
  /** The dark theme: light icons where the bar's colour cannot be read. */
  dark: boolean;
  /** The app bar's colour, which the status bar's background should continue (a CSS colour). */
  barColor: string;
}

export interface StatusBarPort {
  follow(look: StatusBarLook): Promise<void>;
}

/** A CSS rgb()/rgba() or #RRGGBB colour as #RRGGBB (alpha dropped), or null when it is neither. */
export function toHexColor(css: string): string | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(css.trim());
  if (hex) return `#${hex[1].toUpperCase()}`;
  const rgb = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(
    css.trim(),
  );
  if (!rgb) return null;
  const parts = rgb.slice(1, 4).map(Number);
  if (parts.some((n) => n > 255)) return null;
  return '#' + parts.map((n) => n.toString(16).padStart(2, '0').toUpperCase()).join('');
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Whether the status bar's icons are light: the ones that stand out more from the bar they sit
 * on, whatever the theme. On the product's red, the bar of both themes, dark icons reach 5.3:1
 * and light ones only 4.0:1.
 */
export function lightIcons(look: StatusBarLook): boolean {
  const hex = toHexColor(look.barColor);
  if (!hex) return look.dark;
  const l = luminance(hex);
  return 1.05 / (l + 0.05) > (l + 0.05) / 0.05;
}
