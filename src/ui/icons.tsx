import type { CSSProperties, ReactNode } from 'react';

// The app's glyphs, drawn on a 24-unit grid in the current text colour.

/** A one-path icon. */
function PathIcon(props: { d: string; size?: number; style?: CSSProperties }): ReactNode {
  const size = props.size ?? 24;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={props.style}>
      <path fill="currentColor" d={props.d} />
    </svg>
  );
}

export function RefreshIcon(): ReactNode {
  return (
    <PathIcon d="M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
  );
}

export function SettingsIcon(): ReactNode {
  return (
    <PathIcon d="M19.14 12.94c.04-.3.06-.61.06-.94s-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.49.49 0 0 0-.59-.22l-2.39.96a7.03 7.03 0 0 0-1.62-.94l-.36-2.54a.48.48 0 0 0-.48-.41h-3.84a.48.48 0 0 0-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96a.48.48 0 0 0-.59.22L2.74 8.87a.47.47 0 0 0 .12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32a.47.47 0 0 0-.12-.61l-2.01-1.58zM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2z" />
  );
}

/** A chevron pointing left, turned by `quarterTurns`. */
export function ChevronIcon({ quarterTurns, size }: { quarterTurns: number; size: number }): ReactNode {
  return (
    <PathIcon
      size={size}
      style={{ transform: `rotate(${quarterTurns * 90}deg)` }}
      d="M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12l8.13-8.13z"
    />
  );
}

/** An arrow pointing back; mirrored where text runs right to left. */
export function BackArrowIcon({ mirrored }: { mirrored?: boolean }): ReactNode {
  return (
    <PathIcon
      d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
      style={mirrored ? { transform: 'scaleX(-1)' } : undefined}
    />
  );
}

export function MoonIcon(): ReactNode {
  return (
    <svg data-icon="moon" width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M20 14.5A8.5 8.5 0 0 1 9.5 4a8.5 8.5 0 1 0 10.5 10.5z" />
    </svg>
  );
}

export function SunIcon(): ReactNode {
  return (
    <svg data-icon="sun" width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <circle cx="12" cy="12" r="4.5" />
      <path
        d="M12 1.5v3M12 19.5v3M1.5 12h3M19.5 12h3M4.6 4.6l2.1 2.1M17.3 17.3l2.1 2.1M4.6 19.4l2.1-2.1M17.3 6.7l2.1-2.1"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}
