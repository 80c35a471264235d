const marked = new Set<string>();

/**
 * A User Timing mark, the first time only: when the start's answers were read, on the page's own
 * clock, beside the browser's timing of their requests (`npm run bench` prints them).
 */
export function markOnce(name: string): void {
  if (marked.has(name)) return;
  marked.add(name);
  globalThis.performance?.mark?.(name);
}
