// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideMessageToast, showMessageToast } from './messageToast';
import { ToastHost } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
  render(<ToastHost />);
});
afterEach(() => {
  act(() => hideMessageToast());
  cleanup();
  vi.useRealTimers();
});

describe('showMessageToast', () => {
  it('shows one styled toast, which a new one replaces, in one live region', () => {
    act(() => showMessageToast('first'));
    act(() => showMessageToast('No internet connection. Please check'));
    const region = screen.getAllByRole('status');
    expect(region).toHaveLength(1);
    const toasts = screen.getAllByTestId('toast');
    expect(toasts).toHaveLength(1);
    expect(region[0]).toContainElement(toasts[0]);
    expect(toasts[0]).toHaveTextContent('No internet connection. Please check');
    expect(toasts[0]).toHaveStyle({
      color: 'rgb(198, 40, 40)',
      fontWeight: '700',
      fontSize: '20px',
      textAlign: 'center',
      padding: '15px',
      borderRadius: '5px',
    });
  });

  it('lasts 5 s, counted from the newest toast', () => {
    act(() => showMessageToast('first'));
    act(() => vi.advanceTimersByTime(3000));
    act(() => showMessageToast('second'));
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.getByTestId('toast')).toHaveTextContent('second');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('keeps the same element while the same message repeats, and stays up', () => {
    act(() => showMessageToast('No internet connection. Please check'));
    const first = screen.getByTestId('toast');
    for (let i = 0; i < 16; i++) {
      act(() => vi.advanceTimersByTime(500));
      act(() => showMessageToast('No internet connection. Please check'));
      expect(screen.getByTestId('toast')).toBe(first);
    }
    act(() => showMessageToast('Error! Notification Token Missing!'));
    expect(screen.getByTestId('toast')).not.toBe(first);
  });
});
