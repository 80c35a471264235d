import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportError, runGuarded, type ConsoleLike } from './guardedScope';

function fakeConsole(): ConsoleLike {
  return { log: vi.fn(), info: vi.fn(), warn: vi.fn(), debug: vi.fn(), error: vi.fn(), trace: vi.fn() };
}

let end: (() => void) | null = null;
afterEach(() => end?.());

describe('runGuarded', () => {
  it('discards console printing inside the scope and prints every escaping error once', async () => {
    const out = fakeConsole();
    const original = { ...out };
    const target = new EventTarget();
    end = runGuarded(
      async () => {
        out.log('hidden');
        out.error('hidden');
        throw new Error('body failed');
      },
      { target, console: out },
    );
    target.dispatchEvent(
      Object.assign(new Event('error', { cancelable: true }), { error: new TypeError('late') }),
    );
    target.dispatchEvent(
      Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: 'rejected' }),
    );
    reportError(new Error('forwarded'));
    await vi.waitFor(() => expect(original.log).toHaveBeenCalledTimes(4));
    expect(vi.mocked(original.log).mock.calls.map((c) => c[0])).toEqual([
      '-------- caught: TypeError: late',
      '-------- caught: rejected',
      '-------- caught: Error: forwarded',
      '-------- caught: Error: body failed',
    ]);
    expect(original.error).not.toHaveBeenCalled();
  });

  it('restores the console when the scope ends', () => {
    const out = fakeConsole();
    const log = out.log;
    end = runGuarded(async () => {}, { target: null, console: out });
    expect(out.log).not.toBe(log);
    end();
    expect(out.log).toBe(log);
  });
});
