// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PetrolPriceDate } from './PetrolPriceDate';
import { PriceDateRow } from './PriceDateRow';

afterEach(cleanup);

const dates = [
  [1, '2024-05-08', 'b.txt'],
  [0, '2024-05-01', 'a.txt'],
  [2, '2024-05-15', 'c.txt'],
].map((e) => PetrolPriceDate.fromList(e));

function open(onChoose = vi.fn()) {
  render(<PriceDateRow selected={dates[2]} dates={dates} onChoose={onChoose} />);
  fireEvent.click(screen.getByTestId('price-date-button'));
  return onChoose;
}

describe('PriceDateRow', () => {
  it('shows the chosen date and lists the dates newest first', () => {
    render(<PriceDateRow selected={dates[2]} dates={dates} onChoose={vi.fn()} />);
    expect(screen.getByText('Price Date')).toBeInTheDocument();
    expect(screen.getByTestId('price-date-button')).toHaveTextContent('15-May-2024');
    expect(screen.queryByTestId('date-popup')).toBeNull();
    fireEvent.click(screen.getByTestId('price-date-button'));
    expect(screen.getAllByTestId('date-popup-row').map((r) => r.textContent)).toEqual([
      '15-May-2024',
      '08-May-2024',
      '01-May-2024',
    ]);
  });

  it('a tapped row closes the list and chooses its entry', () => {
    const onChoose = open();
    fireEvent.click(screen.getByText('01-May-2024'));
    expect(onChoose).toHaveBeenCalledWith(dates[1]);
    expect(screen.queryByTestId('date-popup')).toBeNull();
  });

  it('a tap on the panel keeps it open; a tap outside closes it and changes nothing', () => {
    const onChoose = open();
    fireEvent.click(screen.getByTestId('date-popup'));
    expect(screen.getByTestId('date-popup')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('date-popup-backdrop'));
    expect(screen.queryByTestId('date-popup')).toBeNull();
    expect(onChoose).not.toHaveBeenCalled();
    expect(screen.getByTestId('price-date-button')).toHaveTextContent('15-May-2024');
  });

  it('opens an empty list while the dates are being loaded again', () => {
    render(<PriceDateRow selected={dates[0]} dates={null} onChoose={vi.fn()} />);
    fireEvent.click(screen.getByTestId('price-date-button'));
    expect(screen.queryAllByTestId('date-popup-row')).toEqual([]);
  });
});
