// The price history sheet's texts, in the languages of the results table; they load with the sheet.
import { resultsTable, type Row, type TextTable } from './textTable';

export const HISTORY_ROWS: readonly Row[] = [
  // {0} and {1} stand for what is filled in.
  [20010, '{0} price history', '{0} 价格历史', 'Lịch sử giá {0}', '{0} の価格の履歴', 'Sejarah harga {0}'],
  [20011, 'Close', '关闭', 'Đóng', '閉じる', 'Tutup'],
  [20012, 'No Data', '没有数据', 'Không có dữ liệu', 'データがありません', 'Tiada Data'],
  [20013, '{0} to {1}', '{0} 至 {1}', '{0} đến {1}', '{0} から {1}', '{0} hingga {1}'],
  [20014, '(RM per litre)', '（每升令吉）', '(RM mỗi lít)', '（1リットルあたりRM）', '(RM seliter)'],
  [20015, 'Date', '日期', 'Ngày', '日付', 'Tarikh'],
  [20016, 'Price', '价格', 'Giá', '価格', 'Harga'],
  [20017, 'Change', '变化', 'Thay đổi', '変動', 'Perubahan'],
  [20018, 'loading', '加载中', 'đang tải', '読み込み中', 'memuatkan'],
  [20019, 'no price', '无价格', 'không có giá', '価格なし', 'tiada harga'],
  [
    20020,
    'Chart of the {0} prices, {1}. The tables below list every price.',
    '{0} 价格图表，{1}。下表列出所有价格。',
    'Biểu đồ giá {0}, {1}. Các bảng bên dưới liệt kê mọi mức giá.',
    '{0} の価格のグラフ、{1}。下の表にすべての価格があります。',
    'Carta harga {0}, {1}. Jadual di bawah menyenaraikan setiap harga.',
  ],
  [20021, '{0} and {1}', '{0} 和 {1}', '{0} và {1}', '{0} と {1}', '{0} dan {1}'],
  [20022, 'Government {0}', '政府 {0}', 'Chính phủ {0}', '政府 {0}', '{0} Kerajaan'],
];

export const historyTexts: TextTable = resultsTable(HISTORY_ROWS);

/** The text of `id` in `language` (any case), English where the table has none. */
export function historyText(id: number, language: string): string {
  const row = historyTexts.get(id);
  if (!row) return `(ID ${id} not found)`;
  const l = language.toLowerCase() as keyof typeof row;
  return row[l] || row.en || '';
}

/** A text with its {0}, {1}… filled in. */
export function fillText(template: string, ...parts: string[]): string {
  return template.replace(/\{(\d)\}/g, (whole, i: string) => parts[Number(i)] ?? whole);
}
