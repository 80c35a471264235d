import { options } from 'preact';
import { act as preactAct } from 'preact/test-utils';

// `act` for the component tests when they run on Preact (the Vitest configuration puts it in place
// of `react-dom/test-utils`). Preact's own `act` holds every redraw and effect back until an async
// callback has ended, so a page that draws again while the test advances its timers inside `act`
// would not; React's `act` lets them run as the callback goes. This one does the same: the
// callback's synchronous part is flushed at once, effects run right after their redraw while it
// waits, and what is left is flushed at its end.

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  v != null && typeof (v as PromiseLike<unknown>).then === 'function';

let depth = 0;

export function act(callback: () => unknown): Promise<void> {
  let result: unknown;
  const flushed = preactAct(() => {
    result = callback();
  });
  if (!isThenable(result)) return flushed;

  const previous = options.requestAnimationFrame;
  if (depth++ === 0) options.requestAnimationFrame = (run) => queueMicrotask(run);
  const end = async () => {
    if (--depth === 0) options.requestAnimationFrame = previous;
    // Redraws and effects that the last steps queued.
    await preactAct(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  };
  return Promise.resolve(result).then(end, async (e: unknown) => {
    await end();
    throw e;
  });
}
