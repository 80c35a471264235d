// The message toast's state, apart from its view, so state code can show one without the UI runtime.
import { Observable } from '../lib/Observable';

/** How long a toast stays on screen. */
const TOAST_DURATION_MS = 5000;

export interface ToastEntry {
  id: number;
  text: string;
}

/** The toast on screen, or null; `ToastHost` draws it. */
export const currentToast = new Observable<ToastEntry | null>(null);
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;

/**
 * Shows `text` for 5 s; a toast still on screen is removed first. The same text again while it
 * is on screen (a failure that repeats) keeps that toast and restarts its 5 s, so it stays steady
 * and a screen reader hears it once.
 */
export function showMessageToast(text: string): void {
  if (timer !== null) clearTimeout(timer);
  const shown = typeof text === 'string' ? text : String(text);
  const entry = currentToast.value?.text === shown ? currentToast.value : { id: nextId++, text: shown };
  currentToast.value = entry;
  timer = setTimeout(() => {
    timer = null;
    if (currentToast.value?.id === entry.id) currentToast.value = null;
  }, TOAST_DURATION_MS);
}

/** Removes the toast on screen, if any. */
export function hideMessageToast(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  currentToast.value = null;
}

/** The text of the toast on screen, or null. */
export function currentToastText(): string | null {
  return currentToast.value?.text ?? null;
}
