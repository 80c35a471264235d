import type { ReactNode } from 'react';
import './ui.css';

/**
 * The turning circle shown while there is nothing to draw yet, 4 points wide; its colour runs from
 * pale pink to the primary colour and back every 1.5 s.
 */
export function LoadingIndicator(props: { fill?: boolean; over?: boolean; label?: string }): ReactNode {
  const className = `loading${props.fill ? ' loading--fill' : ''}${props.over ? ' loading--over' : ''}`;
  return (
    <div className={className}>
      <span
        className="loading__pulse"
        data-testid="loading-indicator"
        role="progressbar"
        aria-label={props.label ?? 'Loading'}
      >
        <svg className="loading__circle" viewBox="22 22 44 44" aria-hidden="true">
          <circle cx="44" cy="44" r="19.8" />
        </svg>
      </span>
    </div>
  );
}
