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
  // The strip of the government's targeted and regional prices: its name, then whom each serves.
  [
    20011,
    'Targeted and regional prices',
    '定向及地区价格',
    'Giá trợ giá và giá theo vùng',
    '対象者別・地域別の価格',
  ],
  [
    20012,
    'Targeted subsidy for eligible Malaysians',
    '符合资格的马来西亚人的定向补贴',
    'Trợ giá có mục tiêu cho người Malaysia đủ điều kiện',
    '対象となるマレーシア国民向けの補助価格',
  ],
  [
    20013,
    'Subsidy scheme for registered fleet vehicles',
    '已登记车队车辆的补贴计划',
    'Chương trình trợ giá cho xe đội đã đăng ký',
    '登録済みの業務用車両向けの補助制度',
  ],
  [
    20014,
    'Sabah, Sarawak and Labuan',
    '沙巴、砂拉越和纳闽',
    'Sabah, Sarawak và Labuan',
    'サバ、サラワク、ラブアン',
  ],
  [
    20015,
    'Subsidy scheme for registered logistics vehicles',
    '已登记物流车辆的补贴计划',
    'Chương trình trợ giá cho xe vận tải đã đăng ký',
    '登録済みの物流車両向けの補助制度',
  ],
];

export const myPetrolResultsTexts: TextTable = resultsTable([...MY_PETROL_RESULT_ROWS, ...APP_ROWS]);
