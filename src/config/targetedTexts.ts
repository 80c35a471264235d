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
    'Malaysians with MyKad and a valid licence, 300 L a month',
    '持有MyKad及有效驾照的公民，每月300公升',
    'Công dân có MyKad và bằng lái hợp lệ, 300 lít/tháng',
    'MyKadと有効な運転免許証を持つ国民、月300L',
    'Rakyat ber-MyKad dan lesen memandu sah, 300 L sebulan',
  ],
  [
    20013,
    'Fleet-card scheme for public and goods transport',
    '公共及货物运输的车队卡计划',
    'Thẻ đội xe cho vận tải hành khách và hàng hóa',
    '旅客・貨物輸送向けのフリートカード制度',
    'Skim kad armada untuk pengangkutan awam dan barangan',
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
    'Logistics fleet-card scheme, Peninsular Malaysia only',
    '物流车队卡计划，仅限马来西亚半岛',
    'Thẻ đội xe logistics, chỉ ở Bán đảo Malaysia',
    '物流向けフリートカード制度（マレーシア半島のみ）',
    'Skim kad armada logistik, Semenanjung Malaysia sahaja',
  ],
  // No public source states who may buy Diesel BUDI at the pump: its note names the programme only.
  [
    20016,
    'Government price under the BUDI programme',
    '政府BUDI计划下的价格',
    'Giá của chính phủ theo chương trình BUDI',
    '政府のBUDIプログラムによる価格',
    'Harga kerajaan di bawah program BUDI',
  ],
];

export const targetedPriceTexts: TextTable = resultsTable(TARGETED_ROWS);
