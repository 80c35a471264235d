import { monotonicNow } from '../lib/monotonicClock';

const FADE_TICK_MS = 16;

/** A 1-second animation from 0 to 1, driven by a timer. */
export class FadeController {
  private _value = 0;
  private _startedAt = 0;
  private _ticker: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly durationMs: number,
    private readonly onTick: () => void,
  ) {}

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this._ticker !== null;
  }

  /** Back to the start, stopped. */
  reset(): void {
    this.stop();
    this._value = 0;
  }

  /** Runs from the current start to the end. */
  forward(): void {
    this.stop();
    this._startedAt = monotonicNow() - this._value * this.durationMs;
    this._ticker = setInterval(() => this._tick(), FADE_TICK_MS);
    this.onTick();
  }

  stop(): void {
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = null;
  }

  private _tick(): void {
    this._value = Math.min(1, (monotonicNow() - this._startedAt) / this.durationMs);
    if (this._value >= 1) this.stop();
    this.onTick();
  }
}
