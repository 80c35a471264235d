import type { BackActionPort } from './index';

export class FakeBackAction implements BackActionPort {
  readonly listeners = new Set<() => void>();
  exits = 0;

  onBackButton(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async exitApp(): Promise<void> {
    this.exits++;
  }

  /** The user presses the device's back button. */
  press(): void {
    for (const l of [...this.listeners]) l();
  }
}
