// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.doUnmock('./TargetedPriceStrip');
  vi.resetModules();
});

const price = (fuel_id: number, p: number) => ({ fuel_id, price: p });

it.each([
  // An old build's file gone from the server, say.
  ['cannot load', () => Promise.reject(new Error('failed to fetch dynamically imported module')), 0],
  // Two prices: two lines of 46 points and the line between them.
  ['is still on its way', () => new Promise<never>(() => {}), 2 * 46 + 1],
])('draws the prices, keeping the strip its room only while it %s', async (_name, strip, room) => {
  vi.doMock('./TargetedPriceStrip', strip);
  vi.resetModules();
  // The page with the strip's file as mocked, and what it is given from the same modules.
  const { PetrolMalaysiaResultsPage } = await import('./PetrolMalaysiaResultsPage');
  const { B4D_TYPES } = await import('../config/pageTypes');
  const { Completer } = await import('../lib/Completer');
  const { installFakePlatform } = await import('../testing/fakePlatform');
  const { fakeGet4DResults } = await import('../testing/fakeResults');
  const { pricePageParams } = await import('../testing/pricePage');
  const { PetrolPriceDate } = await import('./PetrolPriceDate');
  vi.useFakeTimers();
  installFakePlatform();
  const ready = new Completer<void>();
  ready.complete();
  render(
    <PetrolMalaysiaResultsPage
      {...pricePageParams({
        g4dPageType: B4D_TYPES.MY_PETROL_OVERVIEW,
        date: PetrolPriceDate.fromList([0, '2025-10-02', 'myPetrol_20251002.txt']),
        coordinator: {
          ready,
          texts: { lookupText: () => '' },
          get4DResults: fakeGet4DResults(() => [
            { brand_id: 1, prices: [price(1, 2.6)] },
            { brand_id: 6, prices: [price(1, 2.6), price(21, 1.99), price(22, 2.05)] },
          ]),
        },
      })}
    />,
  );
  await act(async () => {
    await vi.advanceTimersByTimeAsync(200);
  });
  expect(screen.getAllByTestId('brand-band')).toHaveLength(1);
  expect(screen.getByTestId('government-box')).toBeInTheDocument();
  expect(screen.queryByTestId('targeted-strip')).toBeNull();
  const kept = screen.queryByTestId('targeted-strip-room');
  expect(kept === null ? 0 : parseFloat(kept.style.height)).toBe(room);
});
