// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { restartIntoNewRelease } from '../../platform/releaseReload';
import { datePopupModule } from './datePopupModule';
import { PetrolPriceDate } from '../PetrolPriceDate';
import { SettingsHolder } from '../../prefs/SettingsHolder';
import { PriceDateRow } from './PriceDateRow';

vi.mock('../../platform/releaseReload', () => ({ restartIntoNewRelease: vi.fn(async () => false) }));

afterEach(() => {
  // Unmounting also takes the pop-up's portal out of the body and its Escape listener off the
  // window, so neither reaches the next case.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Out of order on purpose: the newest is last and the oldest in the middle, so a newest-first list
 * can only come from sorting.
 */
const dates = [
  [1, '2024-05-08', 'b.txt'],
  [0, '2024-05-01', 'a.txt'],
  [2, '2024-05-15', 'c.txt'],
].map((e) => PetrolPriceDate.fromList(e));
const settings = new SettingsHolder();

/** Taps the date button and waits for the pop-up, which loads when first opened. */
async function tapDateButton(): Promise<void> {
  fireEvent.click(screen.getByTestId('price-date-button'));
  await screen.findByTestId('date-popup');
}

async function open(onChoose = vi.fn()) {
  render(<PriceDateRow settings={settings} selected={dates[2]} dates={dates} onChoose={onChoose} />);
  await tapDateButton();
  return onChoose;
}

describe('PriceDateRow', () => {
  it('puts the open pop-up above the page: the back action closes it, and so does the app', async () => {
    const overlays: { onBack: () => void; takenOff: boolean }[] = [];
    const openOverlay = (onBack: () => void) => {
      // takenOff turns true only when the row itself calls the function it was handed back.
      const o = { onBack, takenOff: false };
      overlays.push(o);
      return () => void (o.takenOff = true);
    };
    render(
      <PriceDateRow
        settings={settings}
        selected={dates[2]}
        dates={dates}
        onChoose={vi.fn()}
        openOverlay={openOverlay}
      />,
    );
    await tapDateButton();
    expect(overlays).toHaveLength(1);
    // onBack runs outside any React event, so act is needed to draw the closed state before the
    // next check.
    act(() => overlays[0].onBack());
    expect(screen.queryByTestId('date-popup')).toBeNull();
    expect(overlays[0].takenOff).toBe(false);

    await tapDateButton();
    fireEvent.click(screen.getByTestId('date-popup-backdrop'));
    expect(screen.queryByTestId('date-popup')).toBeNull();
    // On back, whoever called onBack has already dropped the overlay, so the row must not take it
    // off again. A tap on the backdrop starts in the app, so there the row does.
    expect(overlays.map((o) => o.takenOff)).toEqual([false, true]);
  });

  it('shows the chosen date and lists the dates newest first', async () => {
    render(<PriceDateRow settings={settings} selected={dates[2]} dates={dates} onChoose={vi.fn()} />);
    expect(screen.getByText('Price Date')).toBeInTheDocument();
    expect(screen.getByTestId('price-date-button')).toHaveTextContent('15-May-2024');
    expect(screen.queryByTestId('date-popup')).toBeNull();
    await tapDateButton();
    expect(screen.getAllByTestId('date-popup-row').map((r) => r.textContent)).toEqual([
      '15-May-2024',
      '08-May-2024',
      '01-May-2024',
    ]);
  });

  it('a tapped row closes the list and chooses its entry', async () => {
    const onChoose = await open();
    fireEvent.click(screen.getByText('01-May-2024'));
    expect(onChoose).toHaveBeenCalledWith(dates[1]);
    expect(screen.queryByTestId('date-popup')).toBeNull();
  });

  it('a tap on the panel keeps it open; a tap outside closes it and changes nothing', async () => {
    const onChoose = await open();
    // The backdrop is the panel's parent and closes on click; the panel has to stop the click from
    // bubbling up to it.
    fireEvent.click(screen.getByTestId('date-popup'));
    expect(screen.getByTestId('date-popup')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('date-popup-backdrop'));
    expect(screen.queryByTestId('date-popup')).toBeNull();
    expect(onChoose).not.toHaveBeenCalled();
    expect(screen.getByTestId('price-date-button')).toHaveTextContent('15-May-2024');
  });

  it('leaves malformed entries out of the list', async () => {
    // 30 February does not exist, so the entry carries no date and the pop-up filters it out.
    const withBlank = [...dates, PetrolPriceDate.fromList([3, '2025-02-30', 'x.txt'])];
    render(<PriceDateRow settings={settings} selected={dates[2]} dates={withBlank} onChoose={vi.fn()} />);
    await tapDateButton();
    expect(screen.getAllByTestId('date-popup-row')).toHaveLength(3);
  });

  it('draws only the rows in view of 10,000 dates and reaches every one by keyboard', async () => {
    // Counting whole days in UTC keeps toISOString on the intended day in every time zone. Entry 0
    // is 1 January 1990 and entry 9,999 is 18 May 2017.
    const start = Date.UTC(1990, 0, 1);
    const many = Array.from({ length: 10_000 }, (_, i) =>
      PetrolPriceDate.fromList([i, new Date(start + i * 86_400_000).toISOString().slice(0, 10), `f${i}.txt`]),
    );
    const onChoose = vi.fn();
    render(<PriceDateRow settings={settings} selected={many[9_999]} dates={many} onChoose={onChoose} />);
    await tapDateButton();
    const rows = () => screen.getAllByTestId('date-popup-row');
    // jsdom lays nothing out, so the list's height reads 0 and the pop-up assumes 1000. With text
    // of 22 a row is 31 + 24 + 1 = 56 high: 18 rows in view and 8 beyond make 26.
    expect(rows().length).toBeLessThan(60);
    expect(rows()[0]).toHaveTextContent('18-May-2017');
    expect(rows()[0].parentElement).toHaveAttribute('aria-setsize', '10000');

    const list = screen.getByTestId('date-popup-list');
    fireEvent.keyDown(list, { key: 'End' });
    // The last row is not in the document when End is pressed. The list must scroll, draw it and
    // only then move the focus.
    expect(document.activeElement).toHaveTextContent('01-Jan-1990');
    expect(document.activeElement?.parentElement).toHaveAttribute('aria-posinset', '10000');
    expect(rows().length).toBeLessThan(60);
    fireEvent.keyDown(list, { key: 'ArrowUp' });
    expect(document.activeElement).toHaveTextContent('02-Jan-1990');
    fireEvent.click(document.activeElement as HTMLElement);
    // Newest first, the row above the last is position 9,998, which is entry 1 of the ascending
    // input.
    expect(onChoose).toHaveBeenCalledWith(many[1]);
  });

  it('opens an empty list while the dates are being loaded again', async () => {
    render(<PriceDateRow settings={settings} selected={dates[0]} dates={null} onChoose={vi.fn()} />);
    await tapDateButton();
    expect(screen.queryAllByTestId('date-popup-row')).toEqual([]);
  });

  it.each([
    ['the app cannot start again: the page is shown again, and the next tap opens the list', false],
    ['the app starts again in the new release: the page stays dimmed until it does', true],
  ])('code of the pop-up that cannot be had: %s', async (_name, restarts) => {
    vi.mocked(restartIntoNewRelease).mockResolvedValueOnce(restarts);
    // Earlier cases may have loaded the pop-up's code already; a null module makes the row ask for
    // it again, and that one load fails.
    vi.spyOn(datePopupModule, 'module', 'get').mockReturnValue(null);
    vi.spyOn(datePopupModule, 'load').mockRejectedValueOnce(new Error('chunk gone'));
    render(<PriceDateRow settings={settings} selected={dates[2]} dates={dates} onChoose={vi.fn()} />);
    const button = screen.getByTestId('price-date-button');
    // fireEvent.click does not move the focus as a real tap can, so the button gets it here for
    // the later check that it comes back.
    button.focus();
    fireEvent.click(button);
    // The tap shows at once, before the code is there.
    expect(screen.getByTestId('date-popup-loading')).toBeInTheDocument();
    await waitFor(() => expect(restartIntoNewRelease).toHaveBeenCalled());
    // waitFor sees only that the restart was asked for. One timer turn lets the promise steps
    // after its answer run, so the page has settled either way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (restarts) {
      expect(screen.getByTestId('date-popup-loading')).toBeInTheDocument();
      return;
    }
    expect(screen.queryByTestId('date-popup-loading')).toBeNull();
    expect(document.activeElement).toBe(button);
    // Puts the real module and loader back, so the second tap can open the list.
    vi.restoreAllMocks();
    await tapDateButton();
    expect(screen.getAllByTestId('date-popup-row')).toHaveLength(3);
  });
});
