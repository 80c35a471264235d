import type { ReactNode } from 'react';
import { Observable, useObservable } from '../lib/Observable';
import './ui.css';

/** How long a toast stays on screen. */
export const TOAST_DURATION_MS = 5000;

interface ToastEntry {
  id: number;
  text: string;
}

const current = new Observable<ToastEntry | null>(null);
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;

/** Shows `text` in the middle of the screen for 5 s; a toast still on screen is removed first. */
export function showMessageToast(text: string): void {
  if (timer !== null) clearTimeout(timer);
  const entry = { id: nextId++, text: typeof text === 'string' ? text : String(text) };
  current.value = entry;
  timer = setTimeout(() => {
    timer = null;
    if (current.value?.id === entry.id) current.value = null;
  }, TOAST_DURATION_MS);
}

/** Removes the toast on screen, if any. */
export function hideMessageToast(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  current.value = null;
}

/** The text of the toast on screen, or null. */
export function currentToastText(): string | null {
  return current.value?.text ?? null;
}

/** Draws the toast of `showMessageToast`; rendered once by the app. */
export function ToastHost(): ReactNode {
  const entry = useObservable(current);
  if (entry === null) return null;
  return (
    <div className="toast-layer">
      {/* A new key per toast restarts the grow-in. */}
      <div key={entry.id} className="toast" role="status">
        {entry.text}
      </div>
    </div>
  );
}
