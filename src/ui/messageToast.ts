// The message toast's state, apart from its view, so state code can show one without the UI runtime.
import { Observable } from '../lib/Observable';

/** How long a toast stays on screen. */
export const TOAST_DURATION_MS = 5000;

export interface ToastEntry {
  id: number;
  text: string;
}

/** The toast on screen, or null; `ToastHost` draws it. */
export const currentToast = new Observable<ToastEntry | null>(null);
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;

/** Shows `text` in the middle of the screen for 5 s; a toast still on screen is removed first. */
export function showMessageToast(text: string): void {
  if (timer !== null) clearTimeout(timer);
  const entry = { id: nextId++, text: typeof text === 'string' ? text : String(text) };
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
