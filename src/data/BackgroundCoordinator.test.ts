import { describe, expect, it, vi } from 'vitest';
import { B4D_TYPES, C4D_PAGE_TYPE } from '../config/pageTypes';
import { ProductConfiguration } from '../config/ProductConfiguration';
import { UrlAndKeys4DData } from '../config/UrlAndKeys4DData';
import { Completer } from '../lib/Completer';
import { BackgroundCoordinator } from './BackgroundCoordinator';
import { HttpRequester } from './HttpRequester';
import { encryptRequestPayload } from './payload';

const KEY_TEXT = 'K'.repeat(47);

function setup(entry: UrlAndKeys4DData, answer: string | null = null) {
  const product = new ProductConfiguration({ pageType: C4D_PAGE_TYPE.MY_PETROL });
  vi.spyOn(product, 'resultsUrlAndKey').mockImplementation(() => new UrlAndKeys4DData({ ...entry }));
  const switched = vi.spyOn(product, 'switchServer');
  const done = new Completer<void>();
  done.complete();
  const coordinator = new BackgroundCoordinator(
    { preferences: { deviceInfoCompleter: done, deviceLanguage: 'en' } },
    product,
  );
  const requester = new HttpRequester();
  const fetchText = vi.spyOn(requester, 'fetchText').mockResolvedValue(answer);
  const postJson = vi.spyOn(requester, 'postJson').mockResolvedValue(answer);
  coordinator.requester = requester;
  return { coordinator, switched, fetchText, postJson };
}

describe('get4DResults', () => {
  it.each<[string, UrlAndKeys4DData, string | null, RegExp]>([
    ['an entry without address', new UrlAndKeys4DData({ keyDecryption: KEY_TEXT }), null, /No address/],
    [
      'an entry without key',
      new UrlAndKeys4DData({ url: 'http://127.0.0.1:9/x' }),
      'x'.repeat(40),
      /No decryption key/,
    ],
    [
      'a malformed address',
      new UrlAndKeys4DData({ url: 'nonsense', keyDecryption: KEY_TEXT }),
      null,
      /Malformed/,
    ],
  ])('fails for %s without switching', async (_name, entry, answer, message) => {
    const { coordinator, switched, fetchText } = setup(entry, answer);
    if (entry.url === 'nonsense') fetchText.mockRestore();
    await expect(coordinator.get4DResults(B4D_TYPES.MY_PETROL_AVAILABLE_DATES)).rejects.toThrow(message);
    expect(switched).not.toHaveBeenCalled();
  });

  it('fails for a data set without servers', async () => {
    const product = new ProductConfiguration({ pageType: C4D_PAGE_TYPE.MY_PETROL });
    const done = new Completer<void>();
    const coordinator = new BackgroundCoordinator(
      { preferences: { deviceInfoCompleter: done, deviceLanguage: 'en' } },
      product,
    );
    await expect(coordinator.get4DResults(B4D_TYPES.MY_PETROL_SHELL)).rejects.toThrow();
    expect(product.serverNumber).toBe(0);
  });

  it.each<[string, (data: unknown) => unknown, unknown, boolean]>([
    ['takes what the reading gives', (d) => (d as { ok: number }).ok + 1, 2, false],
    ['counts a refused reading against the mirror', () => null, null, true],
    [
      'counts a failed reading against the mirror',
      () => {
        throw new Error('not a price file');
      },
      null,
      true,
    ],
  ])('%s', async (_name, usable, expected, switchedOnce) => {
    const answer = await encryptRequestPayload({ data: { ok: 1 } }, KEY_TEXT.slice(0, 32));
    const { coordinator, switched } = setup(
      new UrlAndKeys4DData({ url: 'http://127.0.0.1:9/f.txt', keyDecryption: KEY_TEXT }),
      answer,
    );
    expect(await coordinator.get4DResults(B4D_TYPES.MY_PETROL_OVERVIEW, null, usable)).toEqual(expected);
    expect(switched).toHaveBeenCalledTimes(switchedOnce ? 1 : 0);
  });

  it('posts an empty map to a POST entry and decrypts the answer with the first 32 key characters', async () => {
    const answer = await encryptRequestPayload({ data: { ok: 1 } }, KEY_TEXT.slice(0, 32));
    const { coordinator, postJson, fetchText } = setup(
      new UrlAndKeys4DData({ url: 'http://127.0.0.1:9/api', isPost: true, keyDecryption: KEY_TEXT }),
      `${answer}\n`,
    );
    expect(await coordinator.get4DResults(B4D_TYPES.MY_PETROL_AVAILABLE_DATES)).toEqual({ ok: 1 });
    expect(postJson).toHaveBeenCalledWith({}, 'http://127.0.0.1:9/api');
    expect(fetchText).not.toHaveBeenCalled();
  });
});
