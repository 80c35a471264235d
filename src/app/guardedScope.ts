/**
 * The scope the whole app runs in: every error that escapes a task goes to one handler, which
 * prints "-------- caught: " and the error with the console as it was before the scope, and
 * console printing by app code inside the scope is discarded.
 */

const CONSOLE_METHODS = ['log', 'info', 'warn', 'debug', 'error', 'trace'] as const;
type ConsoleMethod = (typeof CONSOLE_METHODS)[number];
export type ConsoleLike = Record<ConsoleMethod, (...args: unknown[]) => void>;

export interface ErrorEventTarget {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

export interface GuardOptions {
  /** Where uncaught errors and unhandled rejections are announced; the global scope by default. */
  target?: ErrorEventTarget | null;
  /** The console to silence; the global console by default. */
  console?: ConsoleLike;
}

let printLine: ((line: string) => void) | null = null;
let uninstall: (() => void) | null = null;

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** Prints an error that app code caught and forwards (for example React's uncaught-error hook). */
export function reportError(error: unknown): void {
  const line = `-------- caught: ${errorText(error)}`;
  if (printLine) printLine(line);
  else console.log(line);
}

function defaultTarget(): ErrorEventTarget | null {
  const g = globalThis as Partial<ErrorEventTarget>;
  return typeof g.addEventListener === 'function' && typeof g.removeEventListener === 'function'
    ? (g as ErrorEventTarget)
    : null;
}

/**
 * Runs `body` inside the guarded scope. The scope stays for the rest of the process; the returned
 * function ends it (tests use it).
 */
export function runGuarded(body: () => Promise<void>, options: GuardOptions = {}): () => void {
  uninstall?.();
  const out = options.console ?? (console as unknown as ConsoleLike);
  const target = options.target === undefined ? defaultTarget() : options.target;

  const originals = {} as ConsoleLike;
  for (const m of CONSOLE_METHODS) originals[m] = out[m];
  const originalLog = originals.log.bind(out);
  printLine = (line) => originalLog(line);
  for (const m of CONSOLE_METHODS) out[m] = () => {};

  const onError = (event: Event) => {
    const e = event as Event & { error?: unknown; message?: unknown };
    event.preventDefault();
    reportError(e.error ?? e.message ?? event);
  };
  const onRejection = (event: Event) => {
    event.preventDefault();
    reportError((event as Event & { reason?: unknown }).reason);
  };
  target?.addEventListener('error', onError);
  target?.addEventListener('unhandledrejection', onRejection);

  const end = () => {
    if (uninstall !== end) return;
    target?.removeEventListener('error', onError);
    target?.removeEventListener('unhandledrejection', onRejection);
    for (const m of CONSOLE_METHODS) out[m] = originals[m];
    printLine = null;
    uninstall = null;
  };
  uninstall = end;

  try {
    Promise.resolve(body()).catch(reportError);
  } catch (e) {
    reportError(e);
  }
  return end;
}
