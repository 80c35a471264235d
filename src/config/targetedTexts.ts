import { resultsTable, type Row, type TextTable } from './textTable';

// Loaded with the strip of targeted prices, not with the start.
const TARGETED_ROWS: readonly Row[] = [
  // The strip's name, then whom each price serves.
  [
    20011,
    'Targeted and regional prices',
    '定向及地区价格',
    'Giá hỗ trợ có mục tiêu và giá theo vùng',
    '対象者別・地域別の価格',
    'Harga bersasar dan serantau',
  ],
  [
    20012,
    'Targeted subsidy for eligible Malaysians',
    '符合资格的马来西亚人的定向补贴',
    'Trợ giá có mục tiêu cho người Malaysia đủ điều kiện',
    '対象となるマレーシア国民向けの補助価格',
    'Subsidi bersasar untuk rakyat Malaysia yang layak',
  ],
  [
    20013,
    'Subsidy scheme for registered fleet vehicles',
    '已登记车队车辆的补贴计划',
    'Chương trình trợ giá cho đội xe đã đăng ký',
    '登録済みの業務用車両向けの補助制度',
    'Skim subsidi untuk kenderaan armada berdaftar',
  ],
  [
    20014,
    'Sabah, Sarawak and Labuan',
    '沙巴、砂拉越和纳闽',
    'Sabah, Sarawak và Labuan',
    'サバ、サラワク、ラブアン',
    'Sabah, Sarawak dan Labuan',
  ],
  [
    20015,
    'Subsidy scheme for registered logistics vehicles',
    '已登记物流车辆的补贴计划',
    'Chương trình trợ giá cho xe vận tải đã đăng ký',
    '登録済みの物流車両向けの補助制度',
    'Skim subsidi untuk kenderaan logistik berdaftar',
  ],
];

export const targetedPriceTexts: TextTable = resultsTable(TARGETED_ROWS);
