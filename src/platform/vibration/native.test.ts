import { expect, it, vi } from 'vitest';

const Haptics = vi.hoisted(() => ({ vibrate: vi.fn(async (_o: { duration?: number }) => {}) }));
vi.mock('@capacitor/haptics', () => ({ Haptics }));

const { createNativeVibration } = await import('./native');

it('vibrates for the asked duration', async () => {
  await createNativeVibration().vibrate(500);
  expect(Haptics.vibrate).toHaveBeenCalledWith({ duration: 500 });
});
