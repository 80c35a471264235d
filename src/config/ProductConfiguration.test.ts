import { describe, expect, it } from 'vitest';
import { buildConfig } from './buildConfig';
import { B4D_TYPES, C4D_PAGE_TYPE } from './pageTypes';
import { ProductConfiguration } from './ProductConfiguration';

const m = buildConfig.mirrors;
const product = () => new ProductConfiguration({ pageType: C4D_PAGE_TYPE.MY_PETROL });

describe('ProductConfiguration', () => {
  it('starts on mirror 0 of 2 and gives the date list from MY-1 with both keys', () => {
    const p = product();
    expect([p.serverNumber, p.numberOfServers]).toEqual([0, 2]);
    const e = p.resultsUrlAndKey(B4D_TYPES.MY_PETROL_AVAILABLE_DATES, null);
    expect(e.toMap()).toEqual({
      url: `${m.MY_1}/myPetrolAvailableDates_v2.txt`,
      keyDecryption: buildConfig.keyDecryption,
      keyEncryption: buildConfig.keyEncryption,
      isPost: false,
    });
    expect([p.keyDecryption, p.keyEncryption]).toEqual([
      buildConfig.keyDecryption,
      buildConfig.keyEncryption,
    ]);
  });

  it('switches 0, 1, 0, 1 between MY-1 and BUCKET-SE', () => {
    const p = product();
    const seen: [number, string | null][] = [];
    for (let i = 0; i < 4; i++) {
      seen.push([p.serverNumber, p.resultsUrlAndKey(B4D_TYPES.MY_PETROL_AVAILABLE_DATES).url]);
      p.switchServer();
    }
    const dates = '/myPetrolAvailableDates_v2.txt';
    expect(seen).toEqual([
      [0, m.MY_1 + dates],
      [1, m.BUCKET_SE + dates],
      [0, m.MY_1 + dates],
      [1, m.BUCKET_SE + dates],
    ]);
  });

  it.each([
    ['20240105.txt', `${m.MY_1}/20240105.txt`],
    ['', `${m.MY_1}/`],
    [null, `${m.MY_1}/`],
    [undefined, `${m.MY_1}/`],
  ])('appends suffix %j to the base address', (suffix, url) => {
    expect(product().resultsUrlAndKey(B4D_TYPES.MY_PETROL_DIESEL, suffix).url).toBe(url);
  });

  it('names the mirror in use by position; failures at one position switch once between them', () => {
    const p = product();
    const first = p.currentMirror(B4D_TYPES.MY_PETROL_OVERVIEW, 'a.txt');
    expect(first.index).toBe(0);
    expect(first.entry.url).toBe(`${m.MY_1}/a.txt`);
    p.failedAt(first.index);
    p.failedAt(first.index);
    const next = p.currentMirror(B4D_TYPES.MY_PETROL_OVERVIEW, 'a.txt');
    expect(next.index).toBe(1);
    expect(next.entry.url).toBe(`${m.BUCKET_SE}/a.txt`);
  });

  it('returns distinct objects, so changing one leaves the next unchanged', () => {
    const p = product();
    const first = p.resultsUrlAndKey(B4D_TYPES.MY_PETROL_OVERVIEW, 'a.txt');
    const second = p.resultsUrlAndKey(B4D_TYPES.MY_PETROL_OVERVIEW);
    expect(first).not.toBe(second);
    first.url += 'changed';
    expect(second.url).toBe(`${m.MY_1}/`);
    expect(p.resultsUrlAndKey(B4D_TYPES.MY_PETROL_OVERVIEW).url).toBe(`${m.MY_1}/`);
  });

  it.each([B4D_TYPES.MY_PETROL_SHELL, B4D_TYPES.MY_PETROL_GOV, B4D_TYPES.SG_4D])(
    'fails for %s, which has no list',
    (type) => {
      expect(() => product().resultsUrlAndKey(type)).toThrow(/No server list/);
    },
  );

  it.each([2, 5, -1])('resets serverNumber %i to 0 when reading a list of two', (n) => {
    const p = product();
    p.serverNumber = n;
    expect(p.resultsUrlAndKey(B4D_TYPES.MY_PETROL_SPECIAL).url).toBe(`${m.MY_1}/`);
    expect(p.serverNumber).toBe(0);
  });

  it('keeps serverNumber 2 for a list of three', () => {
    const p = new ProductConfiguration({ pageType: C4D_PAGE_TYPE.JP4D });
    p.serverNumber = 2;
    expect(p.resultsUrlAndKey(B4D_TYPES.JP_LATEST_RESULTS).url).toBe(`${m.JP_2}/JpLatestResults.txt`);
    expect(p.serverNumber).toBe(2);
  });

  it('gives an empty GET entry for an unknown page type', () => {
    const p = new ProductConfiguration({ pageType: {} as C4D_PAGE_TYPE });
    expect(p.resultsUrlAndKey(B4D_TYPES.MY_PETROL_OVERVIEW).toMap()).toEqual({
      url: null,
      keyDecryption: null,
      keyEncryption: null,
      isPost: false,
    });
  });

  it('holds the ad and push identifiers of MY_PETROL', () => {
    const ids = product().identifierTable.get(C4D_PAGE_TYPE.MY_PETROL)!;
    const a = buildConfig.admob;
    expect(ids).toEqual({
      ...a,
      adMobIdBanner: a.adMobIdAndroidBanner,
      adMobIdInterstitial: a.adMobIdAndroidInterstitial,
      pushNotificationGCMId: buildConfig.appIdentification,
    });
  });
});
