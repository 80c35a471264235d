import { Observable } from '../ui/Observable';

export const TEXT_SIZE_OFFSET_MIN = -10;
export const TEXT_SIZE_OFFSET_MAX = 10;

/** Keeps an offset within -10..10; a value that is not a finite number counts as 0. */
export function clampTextSizeOffset(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(TEXT_SIZE_OFFSET_MAX, Math.max(TEXT_SIZE_OFFSET_MIN, value));
}

/** Points added to the base font sizes of the price area and the settings page; shared by all pages. */
export const textSizeOffset = new Observable<number>(0);
