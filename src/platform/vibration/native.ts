import { Haptics } from '@capacitor/haptics';
import type { VibrationPort } from './index';

export function createNativeVibration(): VibrationPort {
  return {
    async vibrate(duration) {
      await Haptics.vibrate({ duration });
    },
  };
}
