/*
 * Holds the wording for the driver's own price in five languages and looks it up by number. The
 * exported ids label the rows of a positional table, which is turned once, at module load, into a
 * map from id to texts by language code. driverText hands that map to the shared lookup, so a new
 * text needs both an id and a row.
 */
import { lookupIn } from './LocalizedTexts';
import type { TextTable } from './textTable';

// The driver's own price: the first-start question, the settings section, the leading price and
// the words beside the brands' prices. Each row: id, en, ms, zh, vi, ja.
type DriverRow = readonly [id: number, en: string, ms: string, zh: string, vi: string, ja: string];

/**
 * The ids run from 20100 to 20118 without a gap and become map keys. Two constants with the same
 * number would leave just the later row in the map, with no error from the compiler.
 */
export const TEXT_QUESTION_TITLE = 20100;
export const TEXT_QUESTION_INTRO = 20101;
export const TEXT_WHERE = 20102;
export const TEXT_PENINSULAR = 20103;
export const TEXT_EAST_MALAYSIA = 20104;
export const TEXT_BUDI95_QUESTION = 20105;
export const TEXT_YES = 20106;
export const TEXT_NO = 20107;
export const TEXT_NOT_SURE = 20108;
export const TEXT_SAVE = 20109;
export const TEXT_SKIP = 20110;
export const TEXT_YOUR_PRICE = 20111;
export const TEXT_NO_EAST_PRICE = 20112;
export const TEXT_NO_BUDI95_PRICE = 20113;
export const TEXT_MARKET_RON95 = 20114;
/**
 * Labels the brands' diesel price, while TEXT_PENINSULAR is an answer to where the driver fills
 * up.
 */
export const TEXT_PENINSULAR_DIESEL = 20115;
export const TEXT_NEW = 20116;
export const TEXT_AGAINST_RON95 = 20117;
export const TEXT_YOUR_PRICE_SUBTITLE = 20118;

/**
 * Columns are told apart by position alone. The tuple type rejects a row with a text missing, but
 * two languages swapped within a row still compile, as both are strings. The order of the rows
 * does not affect lookups in the map.
 */
const ROWS: readonly DriverRow[] = [
  [
    TEXT_QUESTION_TITLE,
    'Which price is yours?',
    'Harga mana yang anda bayar?',
    '哪个价格是您的？',
    'Giá nào là của bạn?',
    'あなたの価格はどれですか？',
  ],
  [
    TEXT_QUESTION_INTRO,
    'Answer once and your own price comes first. You can change this any time in Settings.',
    'Jawab sekali dan harga anda sendiri dipaparkan dahulu. Anda boleh menukarnya pada bila-bila masa dalam Tetapan.',
    '回答一次，您自己的价格就会排在最前面。您可以随时在设置中更改。',
    'Trả lời một lần và giá của bạn sẽ hiện trước tiên. Bạn có thể đổi bất cứ lúc nào trong Cài đặt.',
    '一度答えると、あなたの価格が最初に表示されます。設定からいつでも変更できます。',
  ],
  [
    TEXT_WHERE,
    'Where do you fill up?',
    'Di mana anda mengisi minyak?',
    '您在哪里加油？',
    'Bạn đổ nhiên liệu ở đâu?',
    'どこで給油しますか？',
  ],
  [
    TEXT_PENINSULAR,
    'Peninsular Malaysia',
    'Semenanjung Malaysia',
    '马来西亚半岛',
    'Bán đảo Malaysia',
    'マレー半島',
  ],
  [
    TEXT_EAST_MALAYSIA,
    'Sabah, Sarawak and Labuan',
    'Sabah, Sarawak dan Labuan',
    '沙巴、砂拉越和纳闽',
    'Sabah, Sarawak và Labuan',
    'サバ、サラワク、ラブアン',
  ],
  [
    TEXT_BUDI95_QUESTION,
    'Do you buy RON95 under BUDI95?',
    'Adakah anda membeli RON95 di bawah BUDI95?',
    '您是否通过 BUDI95 购买 RON95？',
    'Bạn có mua RON95 theo BUDI95 không?',
    'BUDI95 で RON95 を購入しますか？',
  ],
  [TEXT_YES, 'Yes', 'Ya', '是', 'Có', 'はい'],
  [TEXT_NO, 'No', 'Tidak', '否', 'Không', 'いいえ'],
  [TEXT_NOT_SURE, 'Not sure', 'Tidak pasti', '不确定', 'Không chắc', 'わからない'],
  [TEXT_SAVE, 'Save', 'Simpan', '保存', 'Lưu', '保存'],
  [TEXT_SKIP, 'Skip', 'Langkau', '跳过', 'Bỏ qua', 'スキップ'],
  [TEXT_YOUR_PRICE, 'Your price', 'Harga anda', '您的价格', 'Giá của bạn', 'あなたの価格'],
  [
    TEXT_NO_EAST_PRICE,
    'No East Malaysia price published for this date',
    'Tiada harga Malaysia Timur diterbitkan untuk tarikh ini',
    '此日期未公布东马价格',
    'Không có giá Đông Malaysia được công bố cho ngày này',
    'この日付の東マレーシア価格は公表されていません',
  ],
  [
    TEXT_NO_BUDI95_PRICE,
    'No BUDI95 price published for this date',
    'Tiada harga BUDI95 diterbitkan untuk tarikh ini',
    '此日期未公布 BUDI95 价格',
    'Không có giá BUDI95 được công bố cho ngày này',
    'この日付の BUDI95 価格は公表されていません',
  ],
  [
    TEXT_MARKET_RON95,
    "Brands' RON95: unsubsidised (market) price",
    'RON95 jenama: harga pasaran (tanpa subsidi)',
    '品牌 RON95：无补贴（市场）价格',
    'RON95 của các hãng: giá thị trường (không trợ giá)',
    '各社の RON95：補助なしの（市場）価格',
  ],
  [
    TEXT_PENINSULAR_DIESEL,
    "Brands' diesel: Peninsular Malaysia price",
    'Diesel jenama: harga Semenanjung Malaysia',
    '品牌柴油：马来西亚半岛价格',
    'Diesel của các hãng: giá Bán đảo Malaysia',
    '各社のディーゼル：マレー半島の価格',
  ],
  [TEXT_NEW, 'new', 'baharu', '新', 'mới', '新規'],
  [
    TEXT_AGAINST_RON95,
    "against last week's RON95",
    'berbanding RON95 minggu lepas',
    '相对于上周的 RON95',
    'so với RON95 tuần trước',
    '先週の RON95 との差',
  ],
  [
    TEXT_YOUR_PRICE_SUBTITLE,
    'Your price comes first on Home and Diesel',
    // The tabs by the names they show in each language.
    'Harga anda dipaparkan dahulu pada Utama dan Diesel',
    '您的价格显示在“首页”和“柴油”的最前面',
    'Giá của bạn hiện trước tiên ở Trang chủ và Dầu diesel',
    '「ホーム」と「軽油」であなたの価格が最初に表示されます',
  ],
];

/**
 * The column names become the language codes, so the row of TEXT_YES turns into key 20106 with en
 * 'Yes', ms 'Ya' and so on. Freezing keeps a caller from changing a text that other callers share;
 * it covers the whole entry because the values are plain strings.
 */
const rows = new Map<number, Readonly<Record<string, string>>>(
  ROWS.map(([id, en, ms, zh, vi, ja]) => [id, Object.freeze({ en, ms, zh, vi, ja })]),
);
/**
 * The same map under the shared table type, not a copy.
 */
export const driverTexts: TextTable = rows;

/** A text of the driver's price in the language (a language code in any case), English where missing. */
export function driverText(language: string, id: number): string {
  // The table is fixed here, so callers pass just a language and one of the ids above.
  return lookupIn(driverTexts, language, id);
}
