/*
 * Runs the generated inline script as the page would and checks how its requests are shared with
 * the app. A stubbed fetch records the requests, and the script leaves its answers under a global
 * name for HttpRequester to pick up. The script therefore runs before the requester asks, and the
 * global has to be cleared between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpRequester } from '../data/HttpRequester';
import { encryptFramed } from '../data/payloadCipher';
import { EARLY_ANSWERS_GLOBAL } from '../platform/earlyAnswers';
import { earlyRequestsScript, MY_PETROL_DATE_LIST_PATH } from './earlyRequests';
import type { BuildConfig } from './buildConfigCheck';

const KEY = 'DemoKeyDecrypt-0123456789abcdefA-and-the-rest.';
const MIRROR = 'http://127.0.0.1:9/mirror';
const LIST = `${MIRROR}${MY_PETROL_DATE_LIST_PATH}`;
/**
 * The cast hides that just two fields are filled, so a script that read another setting would get
 * undefined here.
 */
const config = { mirrors: { MY_1: MIRROR }, keyDecryption: KEY } as unknown as BuildConfig;

type Answer = { status: number; body: string } | 'network failure';

/** Runs the page's inline script against `answers` by address; gives the addresses it asked for. */
async function runScript(answers: Record<string, Answer>, listHeld?: Promise<void>) {
  const asked: string[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input).split('?')[0];
    asked.push(url);
    if (url === LIST) await listHeld;
    const answer = answers[url] ?? { status: 404, body: '' };
    if (answer === 'network failure') throw new TypeError('fetch failed');
    return new Response(answer.body, { status: answer.status });
  });
  vi.stubGlobal('fetch', fetch);
  // new Function gives the text global scope alone, so it cannot lean on this module's imports.
  // The fetch stub has to be in place first.
  new Function(earlyRequestsScript(config))();
  // With the list held back nothing can settle yet; that caller releases it and waits itself.
  if (!listHeld) await settle();
  return { asked, fetch };
}

/** Long enough for the script to read the list and ask for the file. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

/**
 * The script gets the whole key but the list is encrypted with its first 32 characters, so the
 * script has to cut the key the same way.
 */
const list = (entries: unknown[]) => encryptFramed({ data: entries }, KEY.slice(0, 32));

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // An answer left over could be taken by the next test's requester in place of its own request.
  delete (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL];
});

describe('the early requests of the page', () => {
  // The answers are functions because encrypting is asynchronous and the table is built before the
  // tests run. In the first row b.txt and c.txt share 9 January 2025 and the later entry wins; the
  // unreadable date and the null entry are passed over.
  it.each<[string, () => Promise<Answer>, string | null]>([
    [
      'the latest date, the last of ties, after entries it cannot read',
      async () => ({
        status: 200,
        body: await list([
          [1, '2025-01-02', 'a.txt'],
          [2, '2025-01-09', 'b.txt'],
          [3, '2025-01-09T00:00:00', 'c.txt'],
          [4, 'no date', 'z.txt'],
          null,
        ]),
      }),
      'c.txt',
    ],
    [
      'nothing when the newest date has no file',
      async () => ({ status: 200, body: await list([[1, '2025-01-02', null]]) }),
      null,
    ],
    [
      'nothing after an error status',
      async () => ({ status: 503, body: await list([[1, '2025-01-02', 'a.txt']]) }),
      null,
    ],
    ['nothing for a list that does not decrypt', async () => ({ status: 200, body: 'x'.repeat(80) }), null],
    ['nothing without an answer', async () => 'network failure', null],
  ])('ask for the list, then %s', async (_name, answer, file) => {
    const { asked } = await runScript({ [LIST]: await answer() });
    if (file) await vi.waitFor(() => expect(asked).toHaveLength(2));
    expect(asked).toEqual(file ? [LIST, `${MIRROR}/${file}`] : [LIST]);
  });

  it('are the app’s own requests of the same addresses, once each', async () => {
    const dates = await list([[1, '2025-01-02', 'a.txt']]);
    const { fetch } = await runScript({
      [LIST]: { status: 200, body: dates },
      [`${MIRROR}/a.txt`]: { status: 200, body: 'the price file' },
    });
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    const requester = new HttpRequester();
    expect(await requester.fetchText(LIST)).toBe(dates);
    expect(await requester.fetchText(`${MIRROR}/a.txt`)).toBe('the price file');
    expect(fetch).toHaveBeenCalledTimes(2);
    // Asked again later: a request of its own.
    expect(await requester.fetchText(LIST)).toBe(dates);
    // An early answer is handed out once, so the count rises from 2 to 3.
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('leave a file the app has asked for itself to the app', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const dates = await list([[1, '2025-01-02', 'a.txt']]);
    const { asked } = await runScript({ [LIST]: { status: 200, body: dates } }, held);
    await new HttpRequester().fetchText(`${MIRROR}/a.txt`);
    release();
    // Gives the script time to read the released list, so that a second request for the file would
    // show up below.
    await settle();
    expect(asked).toEqual([LIST, `${MIRROR}/a.txt`]);
  });

  it('keep a request the app has taken past the script’s own time-out, to the app’s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let release!: () => void;
    const bodyHeld = new Promise<void>((resolve) => (release = resolve));
    const dates = await list([[1, '2025-01-02', 'a.txt']]);
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
        if (String(input).startsWith(LIST)) return new Response(dates);
        // A file whose body comes late, and fails once its request is stopped.
        const body = new ReadableStream<Uint8Array>({
          start(c) {
            // If the script's time-out still aborted a request the app has taken, this would break
            // the body and fail the test.
            init?.signal?.addEventListener('abort', () => c.error(new DOMException('stopped', 'AbortError')));
            void bodyHeld.then(() => {
              c.enqueue(new TextEncoder().encode('the price file'));
              c.close();
            });
          },
        });
        return new Response(body);
      }),
    );
    new Function(earlyRequestsScript(config))();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    const requester = new HttpRequester();
    await requester.fetchText(LIST);
    await vi.advanceTimersByTimeAsync(3000);
    // Not awaited yet, as the body is still held. By the release the request is about 5500 ms old
    // (3000 + 2500), while the app has waited 2500 ms.
    const file = requester.fetchText(`${MIRROR}/a.txt`);
    // The script's time-out passes; the app's has not.
    await vi.advanceTimersByTimeAsync(2500);
    release();
    expect(await file).toBe('the price file');
    vi.useRealTimers();
  });

  it.each<[string, Answer]>([
    ['an error status', { status: 500, body: 'x'.repeat(80) }],
    ['no answer', 'network failure'],
  ])('give the app a failed request for %s, not a second one', async (_name, answer) => {
    const { fetch } = await runScript({ [LIST]: answer });
    expect(await new HttpRequester().fetchText(LIST)).toBeNull();
    // The failure itself is the shared answer: the app gets null without asking again.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
