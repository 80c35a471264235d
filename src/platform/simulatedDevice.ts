import { createSimulatedAds } from './ads/simulated';
import type { SimulatedDevice } from './index';
import { createSimulatedPush } from './push/simulated';

/** The simulated Android device of development builds: the dev push service and test ads. */
export function simulatedDevice(pushService: string): SimulatedDevice {
  return { push: createSimulatedPush(pushService), ads: createSimulatedAds() };
}
