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

export const myPetrolResultsTexts: TextTable = resultsTable(MY_PETROL_RESULT_ROWS);
