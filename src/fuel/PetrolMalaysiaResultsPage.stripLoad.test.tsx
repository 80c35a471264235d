// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { B4D_TYPES } from '../config/pageTypes';
import { Completer } from '../lib/Completer';
import { installFakePlatform } from '../testing/fakePlatform';
import { fakeGet4DResults } from '../testing/fakeResults';
import { pricePageParams } from '../testing/pricePage';
import { PetrolMalaysiaResultsPage } from './PetrolMalaysiaResultsPage';
import { PetrolPriceDate } from './PetrolPriceDate';

// The strip's script cannot be fetched (an old build's file gone, say).
vi.mock('./TargetedPriceStrip', () => {
  throw new Error('failed to fetch dynamically imported module');
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('draws the prices without the strip when the strip cannot load', async () => {
  vi.useFakeTimers();
  installFakePlatform();
  const ready = new Completer<void>();
  ready.complete();
  const date = PetrolPriceDate.fromList([0, '2025-10-02', 'myPetrol_20251002.txt']);
  render(
    <PetrolMalaysiaResultsPage
      {...pricePageParams({
        g4dPageType: B4D_TYPES.MY_PETROL_OVERVIEW,
        date,
        coordinator: {
          ready,
          texts: { lookupText: () => '' },
          get4DResults: fakeGet4DResults(() => [
            { brand_id: 1, prices: [{ fuel_id: 1, price: 2.6 }] },
            {
              brand_id: 6,
              prices: [
                { fuel_id: 1, price: 2.6 },
                { fuel_id: 21, price: 1.99 },
              ],
            },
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
});
