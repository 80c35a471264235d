// What a screen reader is told when new prices are on the screen after a date choice or a refresh.
import { Observable } from '../../lib/Observable';

/** The text of the page's polite live region. */
export const priceAnnouncement = new Observable<string>('');

let pending = false;
let flip = false;

/** The next prices drawn were asked for (a date choice, a refresh): they are to be announced. */
export function announceNextPrices(): void {
  pending = true;
}

/** Prices of a date are on the screen; said once if they were asked for. */
export function pricesDrawn(text: string): void {
  if (!pending) return;
  pending = false;
  // The same words again (the same date chosen twice) must still change the region to be read.
  flip = !flip;
  priceAnnouncement.value = flip ? text : `${text}\u00a0`;
}

export const TEXT_PRICES_FOR = 20002;
