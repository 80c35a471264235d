import { describe, expect, it, vi } from 'vitest';
import { setMonotonicClock } from '../lib/monotonicClock';
import { installFakePlatform } from '../testing/fakePlatform';
import {
  acceptForegroundRefresh,
  listenForMessages,
  messageDeduper,
  type MessageHost,
} from './incomingMessages';

const message = (id: string) => ({ data: { kind: 'new_prices' }, messageId: id });

describe('acceptForegroundRefresh', () => {
  it('refreshes at most four times in any 60 seconds', () => {
    const times: number[] = [];
    const timeline: [number, boolean, number][] = [
      // seconds, refreshes, entries kept
      [0, true, 1],
      [2, true, 2],
      [4, true, 3],
      [6, true, 4],
      [8, false, 4],
      [61, true, 5],
      [62, true, 6],
      [63, false, 6],
    ];
    for (const [second, refreshes, kept] of timeline) {
      expect([second, acceptForegroundRefresh(times, second * 1000)]).toEqual([second, refreshes]);
      expect(times).toHaveLength(kept);
    }
  });
});

describe('listenForMessages', () => {
  function host(): MessageHost {
    return { refreshPage: vi.fn() };
  }

  it('asks for the initial message twice; only foreground messages refresh the page', async () => {
    const p = installFakePlatform();
    p.push.initialMessage = message('start');
    const initial = vi.spyOn(p.push, 'getInitialMessage');
    const h = host();
    const stop = listenForMessages(h, vi.fn());
    expect(initial).toHaveBeenCalledTimes(2);

    p.push.deliverOpened(message('opened'));
    expect(h.refreshPage).not.toHaveBeenCalled();
    p.push.deliver(message('fg'));
    expect(h.refreshPage).toHaveBeenCalledTimes(1);

    stop();
    p.push.deliver(message('late'));
    expect(h.refreshPage).toHaveBeenCalledTimes(1);
  });

  it.each([
    // the device clock's jump after four refreshes, seconds until the fifth message, whether it refreshes
    [-120, 0, false],
    [-120, 61, true],
    [120, 0, false],
    [120, 59, false],
    [0, 61, true],
  ])('the device clock moved by %i s: a message %i s later refreshes: %s', (jump, later, refreshes) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    let steady = 1_000_000;
    setMonotonicClock(() => steady);
    try {
      const p = installFakePlatform();
      const h = host();
      listenForMessages(h, vi.fn());
      for (let i = 0; i < 4; i++) p.push.deliver(message(`m${i}`));
      expect(h.refreshPage).toHaveBeenCalledTimes(4);
      vi.setSystemTime(Date.now() + jump * 1000);
      steady += later * 1000;
      vi.setSystemTime(Date.now() + later * 1000);
      p.push.deliver(message('fifth'));
      expect(h.refreshPage).toHaveBeenCalledTimes(refreshes ? 5 : 4);
    } finally {
      setMonotonicClock(null);
      vi.useRealTimers();
    }
  });

  it('hands a failed initial message request to the error handler', async () => {
    const p = installFakePlatform();
    vi.spyOn(p.push, 'getInitialMessage').mockRejectedValue(new Error('no service'));
    const onError = vi.fn();
    listenForMessages(host(), onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(2));
  });

  it('counts a message delivered twice once, by its id; messages without an id each count', () => {
    const p = installFakePlatform();
    const h = host();
    listenForMessages(h, vi.fn());
    const deliveries: [string | null, number][] = [
      // message id, refreshes so far
      ['m-1', 1],
      ['m-1', 1],
      ['m-2', 2],
      [null, 3],
      [null, 4],
      ['m-2', 4],
    ];
    for (const [id, refreshes] of deliveries) {
      p.push.deliver({ data: {}, messageId: id });
      expect([id, vi.mocked(h.refreshPage).mock.calls.length]).toEqual([id, refreshes]);
    }
    expect(h.refreshPage).toHaveBeenCalledTimes(4);
  });
});

describe('messageDeduper', () => {
  it('remembers only the newest ids', () => {
    const seen = messageDeduper(2);
    // After c, a is the oldest of three and is forgotten.
    const ids = ['a', 'b', 'a', 'c', 'a', 'c'];
    expect(ids.map((id) => seen({ data: {}, messageId: id }))).toEqual([
      false,
      false,
      true,
      false,
      false,
      true,
    ]);
  });
});
