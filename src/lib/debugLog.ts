/**
 * The one debug hook for diagnostic lines. It prints nothing; tests may install a sink to read
 * what would have been logged (for example to check that no key text leaks into a line).
 */
let sink: ((line: string) => void) | null = null;

export function debugLog(...parts: unknown[]): void {
  if (sink) sink(parts.map((p) => (typeof p === 'string' ? p : safeText(p))).join(' '));
}

export function setDebugSink(next: ((line: string) => void) | null): void {
  sink = next;
}

function safeText(v: unknown): string {
  try {
    return typeof v === 'object' ? JSON.stringify(v) : String(v);
  } catch {
    return String(v);
  }
}
