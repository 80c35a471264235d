import { Observable } from '../ui/Observable';

export const ROUTE_OVERVIEW = '/OverviewPage';
export const ROUTE_SETTINGS = '/ProjectSettingsPage';

interface Entry {
  name: string;
  args: Record<string, unknown>;
  closed: () => void;
}

/** A stack of routes; the first is the main page, which is never popped. */
class Router {
  readonly stack = new Observable<readonly Entry[]>([{ name: ROUTE_OVERVIEW, args: {}, closed: () => {} }]);

  get current(): string {
    const s = this.stack.value;
    return s[s.length - 1].name;
  }

  /** Opens a route on top; resolves when that page is closed. */
  push(name: string, args: Record<string, unknown> = {}): Promise<void> {
    return new Promise<void>((resolve) => {
      this.stack.value = [...this.stack.value, { name, args, closed: resolve }];
    });
  }

  /** Closes the top page (never the first). */
  pop(): void {
    const s = this.stack.value;
    if (s.length <= 1) return;
    const top = s[s.length - 1];
    this.stack.value = s.slice(0, -1);
    top.closed();
  }
}

export const router = new Router();
