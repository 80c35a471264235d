export interface VibrationPort {
  vibrate(durationMs: number): Promise<void>;
}
