import { B4D_TYPES, C4D_PAGE_TYPE } from './pageTypes';

/** Image assets are loaded from here by file name. */
export const ICON_FOLDER = 'assets/icons/';

const GOV_ICON = 'ic_petrolGov_v1.png';

/** Icon file by data-set code, light theme. */
const LIGHT_ICONS: ReadonlyMap<number, string> = new Map([
  [20, 'ic_sg4d_v6.png'],
  [21, 'ic_sgtoto_v6.png'],
  [22, 'ic_sgsweep_v6.png'],
  [23, 'ic_sg_history_v1.png'],
  [31, 'ic_tw_powerlotto_v2.png'],
  [32, 'ic_tw_biglotto_v2.png'],
  [33, 'ic_tw_lotto740_v1.png'],
  [41, 'ic_tw_3star_v2.png'],
  [42, 'ic_tw_4star_v2.png'],
  [43, 'ic_tw_3and4star_v1.png'],
  [51, 'ic_tw_38color_v2.png'],
  [52, 'ic_tw_49color_v2.png'],
  [53, 'ic_tw_38and49color_v1.png'],
  [61, 'ic_tw_daily539_v2.png'],
  [62, 'ic_tw_39color_v2.png'],
  [63, 'ic_tw_539and39color_v1.png'],
  [91, 'ic_jp_numbers3_v2.png'],
  [92, 'ic_jp_numbers4_v2.png'],
  [93, 'ic_jp_miniloto_v2.png'],
  [94, 'ic_jp_loto6_v2.png'],
  [95, 'ic_jp_loto7_v2.png'],
  [96, 'ic_jp_numbers3and4_v1.png'],
  [97, 'ic_jp_loto6and7_v1.png'],
  [101, 'ic_jp_jumbo2_v1.png'],
  [103, 'ic_jp_jumbo3_v1.png'],
  [104, 'ic_jp_jumbo5_v1.png'],
  [502, 'ic_petronas_v3.png'],
  [503, 'ic_shell_v3.png'],
  [504, 'ic_petron_simplifed_v1.png'],
  [506, 'ic_caltex_v3.png'],
  [507, 'ic_bhp_v3.png'],
  [508, GOV_ICON],
  [611, GOV_ICON],
  [612, 'ic_spc_v3.png'],
  [613, 'ic_shell_v3.png'],
  [614, 'ic_esso_v1.png'],
  [615, 'ic_caltex_v3.png'],
]);

/** Dark theme: newer artwork for the Singapore lotteries, white marks for the Japanese ones. */
const DARK_ICONS: ReadonlyMap<number, string> = new Map([
  ...LIGHT_ICONS,
  [20, 'ic_sg4d_v7.png'],
  [21, 'ic_sgtoto_v7.png'],
  [22, 'ic_sgsweep_v7.png'],
  [91, 'ic_jp_numbers3_v2_white.png'],
  [92, 'ic_jp_numbers4_v2_white.png'],
  [93, 'ic_jp_miniloto_v2_white.png'],
  [94, 'ic_jp_loto6_v2_white.png'],
  [95, 'ic_jp_loto7_v2_white.png'],
  [104, 'ic_jp_jumbo5_v1_white.png'],
]);

/** The icon tables, for checks. */
export const ICON_TABLES = { light: LIGHT_ICONS, dark: DARK_ICONS } as const;

/** The icon file of a data set in the theme; a data set without one gets the government mark. */
export function iconForDataSet(dataSet: B4D_TYPES, isDark: boolean): string {
  return (isDark ? DARK_ICONS : LIGHT_ICONS).get(dataSet.code) ?? GOV_ICON;
}

/** The app's main colour (ARGB) for a product. */
export function primaryColor(pageType: C4D_PAGE_TYPE): number {
  switch (pageType) {
    case C4D_PAGE_TYPE.JP4D:
      return 0xfff77b00;
    case C4D_PAGE_TYPE.SG4D:
      return 0xff004a8b;
    case C4D_PAGE_TYPE.TW4D:
      return 0xffebd001;
    case C4D_PAGE_TYPE.MY_PETROL:
      return 0xffff0505;
    default:
      return 0xff81d4fa;
  }
}

/** An ARGB colour as a CSS colour: 0x80FF0000 gives "rgba(255, 0, 0, 0.502)". */
export function argb(c: number): string {
  const v = c >>> 0;
  const alpha = Math.round((((v >>> 24) & 0xff) / 255) * 1000) / 1000;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${alpha})`;
}

export interface TabIcon {
  readonly dataSet: B4D_TYPES;
  readonly label: string;
  /** Asset path of the grey image. */
  readonly unselected: string;
  /** Asset path of the red image. */
  readonly selected: string;
}

/** The main page's three tabs, in order. */
export const TAB_ICONS: readonly TabIcon[] = [
  {
    dataSet: B4D_TYPES.MY_PETROL_OVERVIEW,
    label: 'Home',
    unselected: `${ICON_FOLDER}ic_home_grey_v3.png`,
    selected: `${ICON_FOLDER}ic_home_red_v3.png`,
  },
  {
    dataSet: B4D_TYPES.MY_PETROL_DIESEL,
    label: 'Diesel',
    unselected: `${ICON_FOLDER}ic_truck_grey_v3.png`,
    selected: `${ICON_FOLDER}ic_truck_red_v3.png`,
  },
  {
    dataSet: B4D_TYPES.MY_PETROL_SPECIAL,
    label: 'Special',
    unselected: `${ICON_FOLDER}ic_star_grey_v3.png`,
    selected: `${ICON_FOLDER}ic_star_red_v3.png`,
  },
];
