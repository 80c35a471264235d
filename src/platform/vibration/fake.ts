import type { VibrationPort } from './index';

export class FakeVibration implements VibrationPort {
  readonly calls: number[] = [];
  async vibrate(ms: number): Promise<void> {
    this.calls.push(ms);
  }
}
