import type { ReactNode } from 'react';
import { useObservable } from '../lib/useObservable';
import { currentToast } from './messageToast';
import './ui.css';

/** Draws the toast of `showMessageToast`; rendered once by the app. */
export function ToastHost(): ReactNode {
  const entry = useObservable(currentToast);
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
