/** The range of the points added to the base font sizes of the price area and the settings page. */
export const TEXT_SIZE_MIN = -10;
export const TEXT_SIZE_MAX = 10;

/** Only the settings holder clamps: every offset in use passes through it. */
export function clampTextSize(v: number): number {
  if (!Number.isFinite(v)) return 0;
  return Math.min(TEXT_SIZE_MAX, Math.max(TEXT_SIZE_MIN, v));
}
