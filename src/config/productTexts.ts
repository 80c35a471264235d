import { resultsTable, type Row, type TextTable } from './textTable';
import { fillText, textIn, textLanguage, type ShownText } from './textLanguage';

// The results texts this product shows. The results table holds every product's texts; only
// these are part of the start, the rest (in `texts.ts`) load only where asked for.
// Each row: id, English, Chinese, Vietnamese, Japanese, Bahasa Melayu.
export const MY_PETROL_RESULT_ROWS: readonly Row[] = [
  [502, 'No Results', '没有结果', 'Không có kết quả', '結果がありません', 'Tiada Keputusan'],
  [302, 'Price updated at', '价格更新于', 'Giá cập nhật lúc', '価格更新日時', 'Harga dikemas kini pada'],
  [306, 'Government Price', '政府价格', 'Giá của Chính phủ', '政府価格', 'Harga Kerajaan'],
  [
    1005,
    'No internet connection. Please check',
    '没有网络连接。请检查',
    'Không có kết nối Internet. Vui lòng kiểm tra',
    'インターネットに接続できません。チェックしてください',
    'Tiada sambungan internet. Sila semak',
  ],
];

/** Texts of this app's own, beyond the shared tables, in the same languages. */
export const APP_ROWS: readonly Row[] = [
  // Shown over prices drawn from the copy the device keeps, followed by the download time.
  [
    20001,
    'Saved copy · downloaded',
    '已保存的副本 · 下载于',
    'Bản đã lưu · tải xuống lúc',
    '保存済みのコピー · ダウンロード',
    'Salinan tersimpan · dimuat turun',
  ],
  // Told to a screen reader when new prices are on the screen, followed by their date.
  [20002, 'Prices for', '价格日期', 'Giá ngày', '価格の日付', 'Harga untuk'],
  // Told once when the device refuses to keep the prices for offline use.
  [
    20003,
    'Prices could not be kept on this device',
    '价格无法保存在此设备上',
    'Không thể lưu giá trên thiết bị này',
    '価格をこの端末に保存できませんでした',
    'Harga tidak dapat disimpan pada peranti ini',
  ],
  // The main page's labels; {0} and {1} stand for what is filled in.
  [20100, 'Price Date', '价格日期', 'Ngày giá', '価格の日付', 'Tarikh Harga'],
  [20101, 'Home', '首页', 'Trang chủ', 'ホーム', 'Utama'],
  [20102, 'Diesel', '柴油', 'Dầu diesel', '軽油', 'Diesel'],
  [20103, 'Special', '特级', 'Đặc biệt', '特別', 'Khas'],
  [20104, 'Refresh', '刷新', 'Làm mới', '更新', 'Muat semula'],
  [20105, 'Settings', '设置', 'Cài đặt', '設定', 'Tetapan'],
  [
    20106,
    'Dark Light Theme',
    '深色或浅色主题',
    'Giao diện tối hoặc sáng',
    'ダーク・ライトテーマ',
    'Tema Gelap Cerah',
  ],
  [20107, 'Larger text', '放大文字', 'Chữ lớn hơn', '文字を大きく', 'Teks lebih besar'],
  [20108, 'Smaller text', '缩小文字', 'Chữ nhỏ hơn', '文字を小さく', 'Teks lebih kecil'],
  [20109, 'Advertisement', '广告', 'Quảng cáo', '広告', 'Iklan'],
  [20110, 'Fuel grades', '燃油类别', 'Loại nhiên liệu', '燃料の種類', 'Jenis bahan api'],
  [
    20111,
    'Fuel Price Malaysia',
    '马来西亚油价',
    'Giá nhiên liệu Malaysia',
    'マレーシアの燃料価格',
    'Harga Minyak Malaysia',
  ],
  [20112, 'Loading', '加载中', 'Đang tải', '読み込み中', 'Memuatkan'],
  [20113, 'No Data', '没有数据', 'Không có dữ liệu', 'データがありません', 'Tiada Data'],
  [20114, 'Price dates', '价格日期列表', 'Các ngày có giá', '価格の日付一覧', 'Senarai tarikh harga'],
  // Spoken with each price: "RON 95, RM 2.05, up 0.05".
  [20115, 'no price', '无价格', 'không có giá', '価格なし', 'tiada harga'],
  [20116, 'no change', '无变化', 'không đổi', '変動なし', 'tiada perubahan'],
  [20117, 'up {0}', '上涨 {0}', 'tăng {0}', '{0} 値上がり', 'naik {0}'],
  [20118, 'down {0}', '下降 {0}', 'giảm {0}', '{0} 値下がり', 'turun {0}'],
  [20119, '{0} price history', '{0} 价格历史', 'Lịch sử giá {0}', '{0} の価格の履歴', 'Sejarah harga {0}'],
  [20120, 'Government {0}', '政府 {0}', '{0} của Chính phủ', '政府 {0}', '{0} Kerajaan'],
  // In place of the pages when drawing them failed.
  [
    20121,
    'Something went wrong.',
    '出错了。',
    'Đã xảy ra lỗi.',
    '問題が発生しました。',
    'Berlaku kesilapan.',
  ],
  [20122, 'Reload', '重新加载', 'Tải lại', '再読み込み', 'Muat semula'],
  // When no mirror gave usable prices: what happened, the saved copy shown, and a way to try again.
  [
    20130,
    'The price servers could not be reached.',
    '无法连接价格服务器。',
    'Không thể kết nối máy chủ giá.',
    '価格サーバーに接続できませんでした。',
    'Pelayan harga tidak dapat dihubungi.',
  ],
  [
    20131,
    "The price servers' answer could not be read.",
    '无法读取价格服务器的回复。',
    'Không đọc được dữ liệu từ máy chủ giá.',
    '価格サーバーの応答を読み取れませんでした。',
    'Jawapan pelayan harga tidak dapat dibaca.',
  ],
  [
    20132,
    'Showing the saved copy from {0}.',
    '正在显示 {0} 保存的副本。',
    'Đang hiển thị bản đã lưu lúc {0}.',
    '{0} に保存したコピーを表示しています。',
    'Memaparkan salinan tersimpan dari {0}.',
  ],
  [20133, 'Retry', '重试', 'Thử lại', '再試行', 'Cuba lagi'],
  // The lines under the date: unit, the week a price holds, source and age.
  [20140, 'RM per litre', '每升令吉（RM）', 'RM mỗi lít', '1リットルあたりのリンギット（RM）', 'RM seliter'],
  [20141, 'Valid {0}', '适用期：{0}', 'Áp dụng {0}', '適用期間：{0}', 'Berkuat kuasa {0}'],
  [20142, 'Valid from {0}', '自{0}起适用', 'Áp dụng từ {0}', '{0}から適用', 'Berkuat kuasa mulai {0}'],
  [
    20143,
    'Source: official government and brand prices',
    '来源：政府官方价格及各品牌价格',
    'Nguồn: giá chính thức của Chính phủ và các hãng',
    '出典：政府の公式価格と各ブランドの価格',
    'Sumber: harga rasmi kerajaan dan jenama',
  ],
  [
    20144,
    'No newer prices published (or fetched) since {0}',
    '自{0}以来没有更新的价格发布（或获取）',
    'Không có giá mới hơn được công bố (hoặc tải về) từ {0}',
    '{0}以降、新しい価格の発表（または取得）はありません',
    'Tiada harga baharu diterbitkan (atau diambil) sejak {0}',
  ],
];

export const myPetrolResultsTexts: TextTable = resultsTable([...MY_PETROL_RESULT_ROWS, ...APP_ROWS]);

export const TEXT_PRICE_DATE = 20100;
/** The tabs' names, by tab index. */
export const TEXT_TABS: readonly number[] = [20101, 20102, 20103];
export const TEXT_REFRESH = 20104;
export const TEXT_SETTINGS = 20105;
export const TEXT_LARGER = 20107;
export const TEXT_SMALLER = 20108;
export const TEXT_ADVERTISEMENT = 20109;
export const TEXT_FUEL_GRADES = 20110;
export const TEXT_APP_NAME = 20111;
export const TEXT_LOADING = 20112;
export const TEXT_NO_DATA = 20113;
export const TEXT_PRICE_DATES = 20114;
export const TEXT_NO_PRICE = 20115;
export const TEXT_NO_CHANGE = 20116;
export const TEXT_UP = 20117;
export const TEXT_DOWN = 20118;
export const TEXT_PRICE_HISTORY = 20119;
export const TEXT_GOVERNMENT_GRADE = 20120;
export const TEXT_WENT_WRONG = 20121;
export const TEXT_RELOAD = 20122;
export const TEXT_GOVERNMENT_PRICE = 306;
export const TEXT_PRICE_UPDATED_AT = 302;
export const TEXT_UNREACHABLE = 20130;
export const TEXT_UNREADABLE = 20131;
export const TEXT_SHOWING_SAVED = 20132;
export const TEXT_RETRY = 20133;
export const TEXT_PER_LITRE = 20140;
export const TEXT_VALID = 20141;
export const TEXT_VALID_FROM = 20142;
export const TEXT_SOURCE = 20143;
export const TEXT_NO_NEWER = 20144;

/** A text of the main page in the language shown now, and the language it is in. */
export function mainText(id: number): ShownText {
  return textIn(myPetrolResultsTexts, textLanguage.value, id);
}

/** The wording alone of `mainText`, its blanks filled with `parts`. */
export function mainWords(id: number, ...parts: string[]): string {
  return fillText(mainText(id).text, ...parts);
}
