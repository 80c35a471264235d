/** The device's back button (Android) and leaving the app. */
export interface BackActionPort {
  /**
   * Hears the device's back button, which then no longer goes back on its own. Where there is no
   * such button (a browser, iOS) the listener is never called. Returns what stops listening.
   */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app on Android; elsewhere nothing happens. */
  exitApp(): Promise<void>;
}
