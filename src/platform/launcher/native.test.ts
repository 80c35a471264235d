import { expect, it, vi } from 'vitest';

const AppLauncher = vi.hoisted(() => ({
  canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({ value: url.startsWith('mailto:') })),
  openUrl: vi.fn(async ({ url }: { url: string }) => ({ completed: url.startsWith('mailto:') })),
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher }));

const { createNativeLauncher } = await import('./native');

it('asks the platform whether a link can be opened and opens it', async () => {
  const url = 'mailto:support@example.com?subject=Fuel%20Price%20Malaysia%201.2.3';
  const launcher = createNativeLauncher();
  expect(await launcher.canOpen(url)).toBe(true);
  expect(await launcher.canOpen('unknown:thing')).toBe(false);
  await launcher.open(url);
  expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url });
});
