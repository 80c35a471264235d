// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { drawApp } from './drawApp';
import type { OverviewPageState } from './OverviewPageState';

const reported = vi.hoisted(() => [] as unknown[]);
vi.mock('./guardedScope', () => ({ reportError: (e: unknown) => reported.push(e) }));
vi.mock('./App', () => ({
  App: () => {
    throw new Error('a drawing that throws');
  },
}));

describe('drawApp', () => {
  it('puts a message and a way to start again where pages that threw were, never a blank screen', async () => {
    const el = document.createElement('div');
    document.body.append(el);
    drawApp(el, { firstPricesDrawn: new Promise(() => {}) } as unknown as OverviewPageState);
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong.');
    expect(reported.map(String)).toContain('Error: a drawing that throws');
    const reload = vi.fn();
    // Stands in for the browser's own reload.
    Object.defineProperty(window, 'location', { value: { reload }, configurable: true });
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
