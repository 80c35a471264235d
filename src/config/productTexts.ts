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
  // Told once when the device refuses to keep the prices for offline use.
  [
    20003,
    'Prices could not be kept on this device',
    '价格无法保存在此设备上',
    'Không thể lưu giá trên thiết bị này',
    '価格をこの端末に保存できませんでした',
    'Harga tidak dapat disimpan pada peranti ini',
  ],
];

export const myPetrolResultsTexts: TextTable = resultsTable([...MY_PETROL_RESULT_ROWS, ...APP_ROWS]);
