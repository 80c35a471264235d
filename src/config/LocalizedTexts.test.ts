import { describe, expect, it } from 'vitest';
import { buildConfig } from './buildConfig';
import { LocalizedTexts, setLocalFileErrorHandler } from './LocalizedTexts';
import { resultsTexts, settingsTexts } from './texts';
import { installFakePlatform } from '../testing/fakePlatform';
import { setDebugSink } from '../lib/debugLog';

const NO_INTERNET = 'No internet connection. Please check';
const fileName = `${buildConfig.appIdentification}.txt`;

// Lets the background file step run to its end.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('LocalizedTexts', () => {
  it.each([
    ['EN', 1005, NO_INTERNET],
    ['JA', 1005, 'インターネットに接続できません。チェックしてください'],
    ['ZH', 1005, '没有网络连接。请检查'],
    ['JA', 502, '結果がありません'],
    ['VI', 1005, 'Không có kết nối Internet. Vui lòng kiểm tra'],
    ['MS', 1005, 'Tiada sambungan internet. Sila semak'],
    ['MS', 502, 'Tiada Keputusan'],
    ['FR', 502, 'No Results'],
    ['MS', 1, 'History'],
    ['EN', 15, ''],
    ['EN', 7, '(ID 7 not found)'],
    ['CONSTRUCTOR', 1005, NO_INTERNET],
    ['', 1, 'History'],
  ])('language %j, results id %i gives %j', (language, id, text) => {
    installFakePlatform();
    expect(new LocalizedTexts(resultsTexts, language).lookupText(id)).toBe(text);
  });

  it.each(['FR', 'ID'])('every settings id gives English in %s, a language the tables lack', (language) => {
    installFakePlatform();
    const texts = new LocalizedTexts(settingsTexts, language);
    for (const [id, row] of settingsTexts) expect(texts.lookupText(id)).toBe(row.en);
  });

  it('follows a language given as a function at each lookup, and says where it fell back', () => {
    installFakePlatform();
    let language = 'EN';
    const texts = new LocalizedTexts(resultsTexts, () => language);
    expect(texts.lookupText(1005)).toBe(NO_INTERNET);
    language = 'MS';
    expect(texts.shownText(1005)).toEqual({ text: 'Tiada sambungan internet. Sila semak', lang: 'ms' });
    // A lottery text has no Malay: English, and it says so.
    expect(texts.shownText(1)).toEqual({ text: 'History', lang: 'en' });
  });

  it('creates the empty local file once, then completes ready', async () => {
    const p = installFakePlatform();
    const first = new LocalizedTexts(resultsTexts, 'EN');
    expect(first.localFileName).toBe(fileName);
    await first.ready.promise;
    expect(p.documents.created).toEqual([`/docs/${fileName}`]);

    // A second start finds the file and creates nothing.
    const second = new LocalizedTexts(settingsTexts, 'EN');
    await second.ready.promise;
    expect(p.documents.created).toHaveLength(1);
  });

  it('reports a failing documents directory and leaves ready open, lookups still work', async () => {
    const p = installFakePlatform();
    p.documents.failDirectory = new Error('no documents directory');
    const errors: unknown[] = [];
    const texts = new LocalizedTexts(resultsTexts, 'EN', (e) => errors.push(e));
    await settle();
    expect(errors).toEqual([p.documents.failDirectory]);
    expect(texts.ready.isCompleted).toBe(false);
    expect(texts.lookupText(1005)).toBe(NO_INTERNET);
  });

  it('sends the failure to the handler set at start-up when the holder names no reporter', async () => {
    const p = installFakePlatform();
    p.documents.failDirectory = new Error('no documents directory');
    const errors: unknown[] = [];
    setLocalFileErrorHandler((e) => errors.push(e));
    try {
      new LocalizedTexts(resultsTexts, 'EN');
      await settle();
    } finally {
      setLocalFileErrorHandler(null);
    }
    expect(errors).toEqual([p.documents.failDirectory]);
  });

  it('sends the failure to the debug hook while no handler is set', async () => {
    const p = installFakePlatform();
    p.documents.failDirectory = new Error('no documents directory');
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    new LocalizedTexts(resultsTexts, 'EN');
    await settle();
    expect(lines.join('\n')).toContain('no documents directory');
  });
});
