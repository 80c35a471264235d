import { resultsTable, type Row, type TextTable } from './textTable';

// The results texts this product shows. The results table holds every product's texts; only
// these are part of the start, the rest (in `texts.ts`) load only where asked for.
export const MY_PETROL_RESULT_ROWS: readonly Row[] = [
  [502, 'No Results', '没有结果', '', ''],
  [
    1005,
    'No internet connection. Please check',
    '没有网络连接。 请检查',
    '',
    'インターネットに接続できません。 チェックしてください',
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
  ],
  // Told to a screen reader when new prices are on the screen, followed by their date.
  [20002, 'Prices for', '价格日期', 'Giá ngày', '価格の日付'],
  // The price history sheet; {0} and {1} stand for what is filled in.
  [20010, '{0} price history', '{0} 价格历史', 'Lịch sử giá {0}', '{0} の価格の履歴'],
  [20011, 'Close', '关闭', 'Đóng', '閉じる'],
  [20012, 'No Data', '没有数据', 'Không có dữ liệu', 'データがありません'],
  [20013, '{0} to {1}', '{0} 至 {1}', '{0} đến {1}', '{0} から {1}'],
  [20014, '(RM per litre)', '(每升令吉)', '(RM mỗi lít)', '(1リットルあたりRM)'],
  [20015, 'Date', '日期', 'Ngày', '日付'],
  [20016, 'Price', '价格', 'Giá', '価格'],
  [20017, 'Change', '变化', 'Thay đổi', '変動'],
  [20018, 'loading', '加载中', 'đang tải', '読み込み中'],
  [20019, 'no price', '无价格', 'không có giá', '価格なし'],
  [
    20020,
    'Chart of the {0} prices, {1}. The tables below list every price.',
    '{0} 价格图表，{1}。下表列出所有价格。',
    'Biểu đồ giá {0}, {1}. Các bảng bên dưới liệt kê mọi mức giá.',
    '{0} の価格のグラフ、{1}。下の表にすべての価格があります。',
  ],
  [20021, '{0} and {1}', '{0} 和 {1}', '{0} và {1}', '{0} と {1}'],
  [20022, 'Government {0}', '政府 {0}', 'Chính phủ {0}', '政府 {0}'],
];

/** A text with its {0}, {1}… filled in. */
export function fillText(template: string, ...parts: string[]): string {
  return template.replace(/\{(\d)\}/g, (whole, i: string) => parts[Number(i)] ?? whole);
}

export const myPetrolResultsTexts: TextTable = resultsTable([...MY_PETROL_RESULT_ROWS, ...APP_ROWS]);
