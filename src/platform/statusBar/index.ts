/** The system's status bar over the app bar. */
export interface StatusBarLook {
  /** A dark bar, so light icons; dark icons when false. */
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
