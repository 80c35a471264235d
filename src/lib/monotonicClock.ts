/** Milliseconds from an arbitrary start. */
export type Clock = () => number;

const steady: Clock = () => performance.now();
let clock: Clock = steady;

/**
 * Now, on a clock that only goes forward whatever the device's clock is set to: for gaps and
 * windows. Times shown to the user come from `Date`.
 */
export function monotonicNow(): number {
  return clock();
}

/** Tests drive time with a clock of their own; null brings the steady one back. */
export function setMonotonicClock(next: Clock | null): void {
  clock = next ?? steady;
}
