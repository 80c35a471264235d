import type { CSSProperties, ReactNode } from 'react';

/** A one-path icon in the current text colour, drawn on a 24-unit grid. */
export function PathIcon(props: { d: string; size?: number; style?: CSSProperties }): ReactNode {
  const size = props.size ?? 24;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={props.style}>
      <path fill="currentColor" d={props.d} />
    </svg>
  );
}
