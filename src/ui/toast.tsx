import type { ReactNode } from 'react';
import { useObservable } from '../lib/useObservable';
import { currentToast } from './messageToast';
import './ui.css';

/**
 * Draws the toast of `showMessageToast`; rendered once by the app. Its live region stays in the
 * page, so each new message is announced once and a repeated one not again.
 */
export function ToastHost(): ReactNode {
  const entry = useObservable(currentToast);
  return (
    <div className="toast-layer" role="status" data-testid="toast-region">
      {/* A new key per toast restarts the grow-in. */}
      {entry !== null && (
        <div key={entry.id} className="toast" data-testid="toast">
          {entry.text}
        </div>
      )}
    </div>
  );
}
