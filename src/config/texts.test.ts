import { describe, expect, it } from 'vitest';
import { resultsTable } from './textTable';
import { resultsTexts, settingsTexts } from './texts';
import { APP_ROWS, MY_PETROL_RESULT_ROWS, myPetrolResultsTexts } from './productTexts';
import { HISTORY_ROWS } from './historyTexts';
import { targetedPriceTexts } from './targetedTexts';
import { driverTexts } from './driverTexts';
import { privacyTexts } from './privacyTexts';
import { TEXT_LANGUAGES } from './textLanguage';

/** The settings texts this product shows. */
const SHOWN_SETTINGS = [10100, 10101, 10102, 10120, 90102, 90103, 90104, 90105, 90118, 90119];
for (let id = 90200; id <= 90211; id++) SHOWN_SETTINGS.push(id);
for (let id = 10160; id <= 10164; id++) SHOWN_SETTINGS.push(id);

describe('text tables', () => {
  it.each([
    ['resultsTexts', resultsTexts, 115, 1, 1005, ['en', 'zh', 'vi', 'ja', 'ms']],
    ['settingsTexts', settingsTexts, 83, 10100, 90505, ['en', 'zh', 'ja', 'ms', 'vi']],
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
    expect(resultsTexts.get(15)).toEqual({ en: '', zh: '回', vi: '', ja: '回', ms: '' });
  });

  it.each([
    [
      resultsTexts,
      502,
      {
        en: 'No Results',
        zh: '没有结果',
        vi: 'Không có kết quả',
        ja: '結果がありません',
        ms: 'Tiada Keputusan',
      },
    ],
    [
      resultsTexts,
      1005,
      {
        en: 'No internet connection. Please check',
        zh: '没有网络连接。请检查',
        vi: 'Không có kết nối Internet. Vui lòng kiểm tra',
        ja: 'インターネットに接続できません。チェックしてください',
        ms: 'Tiada sambungan internet. Sila semak',
      },
    ],
    [
      settingsTexts,
      90118,
      {
        en: 'Contact Us',
        zh: '联系我们',
        ja: 'お問い合わせ',
        ms: 'Hubungi Kami',
        vi: 'Liên hệ với chúng tôi',
      },
    ],
  ])('row %#: the shown ids carry their translations', (table, id, row) => {
    expect(table.get(id)).toEqual(row);
  });

  it.each([
    ['时侯', /时侯/],
    ['Traditional characters among Simplified Chinese', /[聯絡們]/],
    ['half-width punctuation after Chinese', /[\u4e00-\u9fff][,:;!?()]|[,:;!?()][\u4e00-\u9fff]|。 /],
  ])('has no %s in the Chinese texts this product shows', (_what, wrong) => {
    for (const id of SHOWN_SETTINGS)
      expect(settingsTexts.get(id)?.zh ?? '', `settings ${id}`).not.toMatch(wrong);
    for (const [id, row] of myPetrolResultsTexts) expect(row.zh ?? '', `results ${id}`).not.toMatch(wrong);
  });

  it('has none of the mistakes once found in the Japanese and Vietnamese texts', () => {
    const all = [...settingsTexts.values(), ...myPetrolResultsTexts.values(), ...targetedPriceTexts.values()];
    for (const row of all) {
      expect(row.ja ?? '').not.toMatch(/問い合わせる|Government/);
      expect(row.vi ?? '').not.toMatch(/xe đội|Giá trợ giá/);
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

describe('every text this product shows', () => {
  const blanks = (t: string | undefined) => (t ?? '').match(/\{\d\}/g)?.sort() ?? [];
  const rows = [
    ...[...MY_PETROL_RESULT_ROWS, ...APP_ROWS].map(
      ([id]) => ['main', id, myPetrolResultsTexts.get(id)] as const,
    ),
    ...HISTORY_ROWS.map(([id]) => ['history', id, resultsTable(HISTORY_ROWS).get(id)] as const),
    ...[...targetedPriceTexts.keys()].map((id) => ['strip', id, targetedPriceTexts.get(id)] as const),
    ...SHOWN_SETTINGS.map((id) => ['settings', id, settingsTexts.get(id)] as const),
    ...[...driverTexts.keys()].map((id) => ['driver', id, driverTexts.get(id)] as const),
    ...[...privacyTexts.keys()].map((id) => ['privacy', id, privacyTexts.get(id)] as const),
  ];

  it.each(rows)('%s text %i is written in every language, with the same blanks', (_table, _id, row) => {
    expect(row).toBeDefined();
    for (const language of TEXT_LANGUAGES) {
      const text = row?.[language];
      expect(text, language).toBeTruthy();
      expect(blanks(text), `${language}: ${text}`).toEqual(blanks(row?.en));
    }
  });

  it('fill their blanks in the order of the language, and leave unknown ones', async () => {
    const { fillText, historyText } = await import('./historyTexts');
    expect(historyText(20011, 'JA')).toBe('閉じる');
    expect(historyText(20011, 'MS')).toBe('Tutup');
    expect(historyText(20011, 'FR')).toBe('Close');
    expect(fillText('Lịch sử giá {0}', 'Shell')).toBe('Lịch sử giá Shell');
    expect(fillText('{0} to {1}', '01-May-2024', '08-May-2024')).toBe('01-May-2024 to 08-May-2024');
    expect(fillText('{0} and {2}', 'RON95')).toBe('RON95 and {2}');
  });
});
