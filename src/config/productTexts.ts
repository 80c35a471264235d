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
];

export const myPetrolResultsTexts: TextTable = resultsTable([...MY_PETROL_RESULT_ROWS, ...APP_ROWS]);
