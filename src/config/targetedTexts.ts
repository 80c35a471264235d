import { resultsTable, type Row, type TextTable } from './textTable';

// Loaded with the strip of targeted prices, not with the start.
const TARGETED_ROWS: readonly Row[] = [
  // The strip's name, then whom each price serves.
  [
    20011,
    'Targeted and regional prices',
    '定向及地区价格',
    'Giá trợ giá và giá theo vùng',
    '対象者別・地域別の価格',
  ],
  [
    20012,
    'Malaysian citizens with MyKad and a valid driving licence, up to 300 litres a month',
    '持有MyKad及有效驾照的马来西亚公民，每月最多300公升',
    'Công dân Malaysia có MyKad và giấy phép lái xe còn hiệu lực, tối đa 300 lít mỗi tháng',
    'MyKadと有効な運転免許証を持つマレーシア国民、月300リットルまで',
  ],
  [
    20013,
    'Fleet-card scheme for registered public and goods transport vehicles',
    '已登记公共及货物运输车辆的车队卡计划',
    'Chương trình thẻ đội xe cho xe vận tải hành khách và hàng hóa đã đăng ký',
    '登録済みの旅客・貨物輸送車両向けのフリートカード制度',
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
    'Fleet-card scheme for registered logistics vehicles, Peninsular Malaysia only',
    '已登记物流车辆的车队卡计划，仅限马来西亚半岛',
    'Chương trình thẻ đội xe cho xe logistics đã đăng ký, chỉ ở Bán đảo Malaysia',
    '登録済みの物流車両向けのフリートカード制度（マレーシア半島のみ）',
  ],
  // No public source states who may buy Diesel BUDI at the pump: its note names the programme only.
  [
    20016,
    'Government price under the BUDI programme',
    '政府BUDI计划下的价格',
    'Giá của chính phủ theo chương trình BUDI',
    '政府のBUDIプログラムによる価格',
  ],
];

export const targetedPriceTexts: TextTable = resultsTable(TARGETED_ROWS);
