import type { VibrationPort } from './index';

export function createWebVibration(): VibrationPort {
  return {
    async vibrate(ms) {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
    },
  };
}
