import { describe, expect, it } from 'vitest';
import { resultsTexts, settingsTexts } from './texts';

describe('text tables', () => {
  it.each([
    ['resultsTexts', resultsTexts, 115, 1, 1005, ['en', 'zh', 'vi', 'ja']],
    ['settingsTexts', settingsTexts, 78, 10100, 90505, ['en', 'zh', 'ja']],
  ] as const)(
    '%s has its ids in range and its languages in every row',
    (_name, table, count, first, last, languages) => {
      const ids = [...table.keys()];
      expect(ids).toHaveLength(count);
      expect(Math.min(...ids)).toBe(first);
      expect(Math.max(...ids)).toBe(last);
      for (const row of table.values()) {
        expect(Object.keys(row).sort()).toEqual([...languages].sort());
        for (const text of Object.values(row)) expect(typeof text).toBe('string');
      }
    },
  );

  it('has an empty English text only for id 15, which reads "回" in Chinese and Japanese', () => {
    const emptyEnglish = [...resultsTexts, ...settingsTexts]
      .filter(([, row]) => row.en === '')
      .map(([id]) => id);
    expect(emptyEnglish).toEqual([15]);
    expect(resultsTexts.get(15)).toEqual({ en: '', zh: '回', vi: '', ja: '回' });
  });

  it.each([
    [resultsTexts, 502, { en: 'No Results', zh: '没有结果', vi: '', ja: '' }],
    [
      resultsTexts,
      1005,
      {
        en: 'No internet connection. Please check',
        zh: '没有网络连接。 请检查',
        vi: '',
        ja: 'インターネットに接続できません。 チェックしてください',
      },
    ],
    [settingsTexts, 10100, { en: 'Error! Notification Token Missing!', zh: '错误！', ja: 'エラー！' }],
    [settingsTexts, 90202, { en: 'Notification for Shell', zh: 'Shell 通知', ja: 'Shell の通知' }],
  ])('row %#: the shown ids carry their given translations', (table, id, row) => {
    expect(table.get(id)).toEqual(row);
  });

  it('gives a Chinese and Japanese text for every settings id this product shows', () => {
    const shown = [10100, 10101, 10102, 90102, 90103, 90104, 90105, 90118, 90119];
    for (let id = 90200; id <= 90211; id++) shown.push(id);
    for (const id of shown) {
      expect(settingsTexts.get(id)?.zh, `zh ${id}`).not.toBe('');
      expect(settingsTexts.get(id)?.ja, `ja ${id}`).not.toBe('');
    }
  });
});

describe("the product's own results texts", () => {
  it('hold every results text the pages show, as the whole table has them', async () => {
    const { myPetrolResultsTexts } = await import('./productTexts');
    const { TEXT_NO_INTERNET, TEXT_NO_RESULTS } = await import('../fuel/dates/DateListState');
    const { TEXT_NO_CONNECTION } = await import('../fuel/prices/PetrolMalaysiaResultsPageState');
    for (const id of [TEXT_NO_INTERNET, TEXT_NO_RESULTS, TEXT_NO_CONNECTION]) {
      expect(myPetrolResultsTexts.get(id), `text ${id}`).toEqual(resultsTexts.get(id));
    }
  });

  it('says in every language of the settings table where notifications come', () => {
    const row = settingsTexts.get(10120);
    expect(row?.en).toBe('Notifications come with the Android and iOS apps.');
    for (const text of Object.values(row ?? {})) expect(text).toMatch(/Android.*iOS/);
  });
});

describe("the app's own texts", () => {
  it('are written in every language of the table, with the same blanks to fill', async () => {
    const { APP_ROWS } = await import('./productTexts');
    const { HISTORY_ROWS } = await import('./historyTexts');
    for (const [id, ...wordings] of [...APP_ROWS, ...HISTORY_ROWS]) {
      // en, zh, vi, ja, and ms where it has been written already.
      expect(wordings.length, `text ${id}`).toBeGreaterThanOrEqual(4);
      const blanks = (t: string | undefined) => (t ?? '').match(/\{\d\}/g)?.sort() ?? [];
      for (const t of wordings) {
        expect(t, `text ${id}`).not.toBe('');
        expect(blanks(t), `text ${id}: ${t}`).toEqual(blanks(wordings[0]));
      }
    }
  });

  it('fill their blanks in the order of the language, and leave unknown ones', async () => {
    const { fillText, historyText } = await import('./historyTexts');
    expect(historyText(20011, 'JA')).toBe('閉じる');
    expect(historyText(20011, 'MS')).toBe('Close');
    expect(fillText('Lịch sử giá {0}', 'Shell')).toBe('Lịch sử giá Shell');
    expect(fillText('{0} to {1}', '01-May-2024', '08-May-2024')).toBe('01-May-2024 to 08-May-2024');
    expect(fillText('{0} and {2}', 'RON95')).toBe('RON95 and {2}');
  });
});
