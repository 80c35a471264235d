import { platform } from '../platform';
import { Observable } from '../lib/Observable';

export const ROUTE_OVERVIEW = '/OverviewPage';
export const ROUTE_SETTINGS = '/ProjectSettingsPage';
/** The privacy notice, opened from the settings page. */
export const ROUTE_PRIVACY = '/PrivacyNoticePage';

/** Decides what the system back action does on a page: resolves true when the page may close. */
export type BackHandler = () => Promise<boolean> | boolean;

interface Entry {
  name: string;
  args: Record<string, unknown>;
  closed: () => void;
  onBack: BackHandler | null;
}

/** The browser's session history, as far as the router uses it. */
export interface HistoryLink {
  pushEntry(): void;
  back(): void;
}

/**
 * A stack of routes; the first is the main page, which is never popped. Each page above it has
 * an entry in the session history, so the system back action (browser or device back) reaches
 * the top page.
 */
class Router {
  readonly stack = new Observable<readonly Entry[]>([
    { name: ROUTE_OVERVIEW, args: {}, closed: () => {}, onBack: null },
  ]);
  /** True while the main page is on top with nothing over it: the only time its banner may show. */
  readonly mainPageUncovered = new Observable(true);
  private _history: HistoryLink | null = null;
  private _ownBacks = 0;
  /** Overlays over the top page (a sheet, a pop-up), newest last; the back action closes them first. */
  private _overlays: (() => void)[] = [];

  get current(): string {
    const s = this.stack.value;
    return s[s.length - 1].name;
  }

  /** Connects the session history; `null` disconnects it. */
  attachHistory(link: HistoryLink | null): void {
    this._history = link;
    this._ownBacks = 0;
  }

  /**
   * Opens an overlay over the top page, with its own entry in the session history, so the system
   * back action closes it (calling `onBack`) before it reaches any page. Returns what closes it
   * from the app itself (a button, Escape); closing twice does nothing.
   */
  openOverlay(onBack: () => void): () => void {
    const overlays = this._overlays;
    overlays.push(onBack);
    this._covered();
    this._history?.pushEntry();
    return () => {
      const at = overlays.lastIndexOf(onBack);
      if (at < 0) return;
      overlays.splice(at, 1);
      this._covered();
      if (this._history) {
        this._ownBacks++;
        this._history.back();
      }
    };
  }

  /** Opens a route on top; resolves when that page is closed. */
  push(name: string, args: Record<string, unknown> = {}): Promise<void> {
    return new Promise<void>((resolve) => {
      this.stack.value = [...this.stack.value, { name, args, closed: resolve, onBack: null }];
      this._covered();
      this._history?.pushEntry();
    });
  }

  /** Lets the page `name` decide what the system back action does while it is on top. */
  setBackHandler(name: string, handler: BackHandler | null): void {
    const s = this.stack.value;
    const top = s[s.length - 1];
    if (top.name === name) top.onBack = handler;
  }

  /** Closes the top page (never the first) from the app itself. */
  pop(): void {
    if (!this._remove()) return;
    if (this._history) {
      this._ownBacks++;
      this._history.back();
    }
  }

  /** The system back action: the session history has already gone back one entry. */
  async systemBack(): Promise<void> {
    if (this._ownBacks > 0) {
      this._ownBacks--;
      return;
    }
    const overlay = this._overlays.pop();
    if (overlay) {
      this._covered();
      overlay();
      return;
    }
    const s = this.stack.value;
    if (s.length <= 1) return;
    const top = s[s.length - 1];
    const mayClose = top.onBack ? await top.onBack() : true;
    if (this.stack.value[this.stack.value.length - 1] !== top) return;
    if (mayClose) this._remove();
    else this._history?.pushEntry();
  }

  private _remove(): boolean {
    const s = this.stack.value;
    if (s.length <= 1) return false;
    const top = s[s.length - 1];
    this.stack.value = s.slice(0, -1);
    this._covered();
    top.closed();
    return true;
  }

  /**
   * The device's back button: while an overlay or a page lies over the main page it goes back
   * like the browser's back (through the session history when one is connected); on the main page
   * it leaves the app.
   */
  async deviceBack(exitApp: () => Promise<void>): Promise<void> {
    if (this._overlays.length === 0 && this.stack.value.length <= 1) {
      await exitApp();
    } else if (this._history) {
      this._history.back();
    } else {
      await this.systemBack();
    }
  }

  private _covered(): void {
    this.mainPageUncovered.value = this._overlays.length === 0 && this.stack.value.length <= 1;
  }
}

export const router = new Router();

/**
 * Hands the device's back button to the router; on the main page it leaves the app. Returns what
 * stops listening. `onError` hears a failure to leave.
 */
export function listenForDeviceBack(onError: (e: unknown) => void): () => void {
  const back = platform().backAction;
  return back.onBackButton(() => void router.deviceBack(() => back.exitApp()).catch(onError));
}
