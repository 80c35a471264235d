import type { ReactNode } from 'react';
import './ui.css';

/** In place of the pages after drawing them threw: a message and a way to start again. */
export function AppFailed(props: { message?: string; reload?: string }): ReactNode {
  return (
    <div className="app-failed" role="alert">
      <p>{props.message ?? 'Something went wrong.'}</p>
      <button type="button" className="app-failed__button" onClick={() => window.location.reload()}>
        {props.reload ?? 'Reload'}
      </button>
    </div>
  );
}
