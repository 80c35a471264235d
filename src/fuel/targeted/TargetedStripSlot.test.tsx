// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.doUnmock('./TargetedPriceStrip');
  vi.resetModules();
});

const price = (fuel_id: number, p: number) => ({ fuel_id, price: p });
const LIST_PRICES = [price(1, 2.6), price(2, 3.21), price(3, 2.91), price(4, 3.01)];

/** The first tab drawn from fresh modules, with the strip's file as given (the real one by default). */
async function drawPage(strip?: () => Promise<unknown>): Promise<void> {
  if (strip) vi.doMock('./TargetedPriceStrip', strip);
  vi.resetModules();
  const { PetrolMalaysiaResultsPage } = await import('../prices/PetrolMalaysiaResultsPage');
  const { B4D_TYPES } = await import('../../config/pageTypes');
  const { installFakePlatform } = await import('../../testing/fakePlatform');
  const { fakeResultsSource } = await import('../../testing/fakeResults');
  const { pricePageParams } = await import('../../testing/pricePage');
  const { PetrolPriceDate } = await import('../PetrolPriceDate');
  const { PetrolMalaysiaResultsPageState } = await import('../prices/PetrolMalaysiaResultsPageState');
  // The real file, once asked for, is in before the page draws.
  if (!strip) await import('./TargetedPriceStrip');
  vi.useFakeTimers();
  installFakePlatform();
  const state = new PetrolMalaysiaResultsPageState(
    pricePageParams({
      g4dPageType: B4D_TYPES.MY_PETROL_OVERVIEW,
      date: PetrolPriceDate.fromList([0, '2025-10-02', 'myPetrol_20251002.txt']),
      coordinator: fakeResultsSource({
        answer: () => [
          { brand_id: 1, prices: LIST_PRICES },
          { brand_id: 6, prices: [...LIST_PRICES, price(21, 1.99), price(22, 2.05)] },
        ],
      }),
    }),
  );
  state.setState();
  render(<PetrolMalaysiaResultsPage state={state} />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(200);
  });
}

// The first drawing brings in the page's and the strip's code: seconds on a busy machine.
it('puts the strip above the column headers and keeps the government box to its four grades', async () => {
  await drawPage();
  const strip = screen.getByTestId('targeted-strip');
  const header = screen.getAllByTestId('column-header')[0];
  expect(strip.compareDocumentPosition(header) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  expect(within(strip).getAllByRole('listitem')).toHaveLength(2);
  const rows = within(screen.getByTestId('government-box')).getAllByTestId('government-row');
  expect(rows.map((r) => r.firstChild?.textContent)).toEqual(['RON 95', 'RON 97', 'Diesel', 'Diesel Euro5']);
}, 20_000);

it.each([
  // An old build's file gone from the server, say.
  ['cannot load', () => Promise.reject(new Error('failed to fetch dynamically imported module')), 0],
  // Two prices: two lines of 46 points and the line between them.
  ['is still on its way', () => new Promise<never>(() => {}), 2 * 46 + 1],
])('draws the prices, keeping the strip its room only while it %s', async (_name, strip, room) => {
  await drawPage(strip);
  expect(screen.getAllByTestId('brand-band')).toHaveLength(1);
  expect(screen.getByTestId('government-box')).toBeInTheDocument();
  expect(screen.queryByTestId('targeted-strip')).toBeNull();
  const kept = screen.queryByTestId('targeted-strip-room');
  expect(kept === null ? 0 : parseFloat(kept.style.height)).toBe(room);
});
