// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { B4D_TYPES } from '../config/pageTypes';
import { installFakePlatform } from '../testing/fakePlatform';
import { resetSettingsForTests, sgSettings } from '../prefs/SettingsHolder';
import { appConfiguration, resetAppConfigurationForTests } from './AppConfiguration';
import { OverviewPage } from './OverviewPage';
import { OverviewPageState } from './OverviewPageState';
import { fakeGet4DResults } from '../testing/fakeResults';

vi.mock('../ui/messageToast', () => ({
  showMessageToast: vi.fn(),
  hideMessageToast: vi.fn(),
  currentToastText: vi.fn(() => null),
}));
const { pageDraws } = vi.hoisted(() => ({ pageDraws: vi.fn() }));
vi.mock('../fuel/prices/PetrolMalaysiaResultsPage', () => ({
  PetrolMalaysiaResultsPage: (props: { state: unknown }) => {
    pageDraws(props.state);
    return <div data-testid="price-page" />;
  },
}));

const MAY = [
  [0, '2024-05-01', 'a.txt'],
  [1, '2024-05-15', 'b.txt'],
];

afterEach(() => {
  cleanup();
  pageDraws.mockClear();
  resetSettingsForTests();
});

async function renderPage(answer: unknown) {
  installFakePlatform();
  resetAppConfigurationForTests();
  const cfg = appConfiguration();
  await cfg.preferences.deviceInfoCompleter.promise;
  const state = new OverviewPageState({ configuration: cfg });
  const get = vi.spyOn(state.coordinator, 'get4DResults').mockImplementation(fakeGet4DResults(() => answer));
  // As start-up does: the page's first drawing is made before its view.
  state.start();
  state.setState();
  render(<OverviewPage state={state} />);
  return { state, get };
}

describe('OverviewPage', () => {
  it('draws the date row and the price page once the list is in, with the text size buttons', async () => {
    const { state } = await renderPage(MAY);
    expect(screen.getByLabelText('Refresh')).toBeInTheDocument();
    expect(screen.getByLabelText('Settings')).toBeInTheDocument();
    expect(await screen.findByTestId('price-date-button')).toHaveTextContent('15-May-2024');
    expect(screen.getByTestId('price-page')).toBeInTheDocument();
    expect(screen.getByLabelText('Larger text')).toBeInTheDocument();
    expect(screen.getByText('Diesel')).toBeInTheDocument();
    expect(state.textSizeButtons.drawCount).toBe(1);
  });

  it('a redraw after the first load leaves the buttons out; Refresh keeps the chosen date', async () => {
    const { get } = await renderPage(MAY);
    fireEvent.click(await screen.findByTestId('price-date-button'));
    fireEvent.click(await screen.findByText('01-May-2024'));
    await waitFor(() => expect(screen.getByTestId('price-date-button')).toHaveTextContent('01-May-2024'));
    expect(screen.queryByTestId('text-larger')).toBeNull();
    fireEvent.click(screen.getByLabelText('Refresh'));
    // The price pages ask the same coordinator for their files; the date list is asked twice.
    const dateLists = () => get.mock.calls.filter(([type]) => type === B4D_TYPES.MY_PETROL_AVAILABLE_DATES);
    await waitFor(() => expect(dateLists()).toHaveLength(2));
    expect(await screen.findByTestId('price-date-button')).toHaveTextContent('01-May-2024');
  });

  it('a completed press brings the buttons back; a slide-off keeps the pressed size', async () => {
    const { state } = await renderPage(MAY);
    await screen.findByTestId('price-date-button');
    const larger = screen.getByTestId('text-larger');
    fireEvent.pointerDown(larger);
    fireEvent.pointerLeave(larger);
    fireEvent.pointerUp(larger);
    expect(state.textSizeButtons.largerButtonScale.value).toBe(0.8);
    expect(state.textSizeButtons.drawCount).toBe(1);
    fireEvent.pointerDown(larger);
    act(() => {
      fireEvent.pointerUp(larger);
    });
    expect(sgSettings().textSizeOffset.value).toBe(2);
    await screen.findByTestId('price-date-button');
    expect(screen.getByTestId('text-larger')).toBeInTheDocument();
  });

  it('a redraw of the page never draws the outgoing price page again', async () => {
    const { state } = await renderPage(MAY);
    await screen.findByTestId('price-page');
    const first = state.resultsPage;
    fireEvent.click(screen.getByLabelText('Refresh'));
    // While the list comes again the prices shown stay; once the new page is made, the old one is gone.
    await waitFor(() => expect(state.resultsPage).not.toBe(first));
    const drawsBefore = pageDraws.mock.calls.length;
    await screen.findByTestId('price-page');
    await waitFor(() => expect(pageDraws.mock.lastCall?.[0]).toBe(state.resultsPage));
    // StrictMode draws each page twice over; what matters is that the outgoing one is not drawn again.
    expect(pageDraws.mock.calls.slice(drawsBefore).filter(([page]) => page === first)).toHaveLength(0);
  });

  it('a tab switch draws the new price page into the price area already there', async () => {
    const { state } = await renderPage(MAY);
    const dateButton = await screen.findByTestId('price-date-button');
    const first = state.resultsPage;
    fireEvent.click(screen.getByRole('tab', { name: 'Diesel' }));
    await waitFor(() => expect(state.resultsPage).not.toBe(first));
    await waitFor(() => expect(pageDraws.mock.lastCall?.[0]).toBe(state.resultsPage));
    expect(screen.getByTestId('price-date-button')).toBe(dateButton);
    expect(screen.getByRole('tab', { name: 'Diesel' })).toHaveAttribute('aria-selected', 'true');
  });

  it('shows the loading indicator while the list cannot be fetched', async () => {
    const { get } = await renderPage(null);
    expect(screen.getByTestId('loading-indicator')).toBeInTheDocument();
    await waitFor(() => expect(get).toHaveBeenCalled());
    expect(await screen.findByTestId('loading-indicator')).toBeInTheDocument();
    expect(screen.queryByTestId('price-date-button')).toBeNull();
  });
});
