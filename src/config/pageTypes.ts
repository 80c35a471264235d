// Enumerations shared by every product of the code base. Members are declared in their fixed order.
import { EnumMember, enumValues } from '../lib/EnumMember';

/** The product a page belongs to. */
export class C4D_PAGE_TYPE extends EnumMember {
  static readonly JP4D = new C4D_PAGE_TYPE('JP4D');
  static readonly SG4D = new C4D_PAGE_TYPE('SG4D');
  static readonly TW4D = new C4D_PAGE_TYPE('TW4D');
  static readonly MY4D = new C4D_PAGE_TYPE('MY4D');
  static readonly MY_PETROL = new C4D_PAGE_TYPE('MY_PETROL');
  static readonly SG_PETROL = new C4D_PAGE_TYPE('SG_PETROL');
  static readonly MY_RAULLE4D = new C4D_PAGE_TYPE('MY_RAULLE4D');

  static readonly values: readonly C4D_PAGE_TYPE[] = enumValues(C4D_PAGE_TYPE);

  private constructor(name: string) {
    super('C4D_PAGE_TYPE', name);
  }
}

/** A downloadable result file or server query, with its fixed numeric code. */
export class B4D_TYPES extends EnumMember {
  static readonly SG_4D = new B4D_TYPES('SG_4D', 20);
  static readonly SG_TOTO = new B4D_TYPES('SG_TOTO', 21);
  static readonly SG_SWEEP = new B4D_TYPES('SG_SWEEP', 22);
  static readonly SG_RESULT_HISTORY = new B4D_TYPES('SG_RESULT_HISTORY', 23);
  static readonly SG_SEARCH_NUMBER_4D = new B4D_TYPES('SG_SEARCH_NUMBER_4D', 701);
  static readonly SG_4D_STATISTICS = new B4D_TYPES('SG_4D_STATISTICS', 120);
  static readonly SG_TOTO_STATISTICS = new B4D_TYPES('SG_TOTO_STATISTICS', 121);
  static readonly SG_SWEEP_STATISTICS = new B4D_TYPES('SG_SWEEP_STATISTICS', 131);
  static readonly TW_POWER_LOTTO = new B4D_TYPES('TW_POWER_LOTTO', 31);
  static readonly TW_BIG_LOTTO = new B4D_TYPES('TW_BIG_LOTTO', 32);
  static readonly TW_POWER_BIG_AND_LOTTO740 = new B4D_TYPES('TW_POWER_BIG_AND_LOTTO740', 33);
  static readonly TW_3_STAR = new B4D_TYPES('TW_3_STAR', 41);
  static readonly TW_4_STAR = new B4D_TYPES('TW_4_STAR', 42);
  static readonly TW_3_AND_4_STAR = new B4D_TYPES('TW_3_AND_4_STAR', 43);
  static readonly TW_38_COLOR = new B4D_TYPES('TW_38_COLOR', 51);
  static readonly TW_49_COLOR = new B4D_TYPES('TW_49_COLOR', 52);
  static readonly TW_38_AND_49_COLOR = new B4D_TYPES('TW_38_AND_49_COLOR', 53);
  static readonly TW_DAILY_CASH_539 = new B4D_TYPES('TW_DAILY_CASH_539', 61);
  static readonly TW_39_COLOR = new B4D_TYPES('TW_39_COLOR', 62);
  static readonly TW_539_AND_39_COLOR = new B4D_TYPES('TW_539_AND_39_COLOR', 63);
  static readonly TW_LATEST_RESULTS = new B4D_TYPES('TW_LATEST_RESULTS', 64);
  static readonly TW_RESULT_HISTORY = new B4D_TYPES('TW_RESULT_HISTORY', 65);
  static readonly TW_SEARCH_NUMBER = new B4D_TYPES('TW_SEARCH_NUMBER', 66);
  static readonly TW_STATISTICS = new B4D_TYPES('TW_STATISTICS', 67);
  static readonly JP_NUMBERS3 = new B4D_TYPES('JP_NUMBERS3', 91);
  static readonly JP_NUMBERS4 = new B4D_TYPES('JP_NUMBERS4', 92);
  static readonly JP_MINI_LOTO = new B4D_TYPES('JP_MINI_LOTO', 93);
  static readonly JP_LOTO6 = new B4D_TYPES('JP_LOTO6', 94);
  static readonly JP_LOTO7 = new B4D_TYPES('JP_LOTO7', 95);
  static readonly JP_NUMBERS3_AND_4 = new B4D_TYPES('JP_NUMBERS3_AND_4', 96);
  static readonly JP_LOTO6_AND_7 = new B4D_TYPES('JP_LOTO6_AND_7', 97);
  static readonly JP_JUMBO_2 = new B4D_TYPES('JP_JUMBO_2', 101);
  static readonly JP_JUMBO_3 = new B4D_TYPES('JP_JUMBO_3', 103);
  static readonly JP_JUMBO_5 = new B4D_TYPES('JP_JUMBO_5', 104);
  static readonly JP_LATEST_RESULTS = new B4D_TYPES('JP_LATEST_RESULTS', 98);
  static readonly MY_PETROL_AVAILABLE_DATES = new B4D_TYPES('MY_PETROL_AVAILABLE_DATES', 505);
  static readonly MY_PETROL_OVERVIEW = new B4D_TYPES('MY_PETROL_OVERVIEW', 501);
  static readonly MY_PETROL_DIESEL = new B4D_TYPES('MY_PETROL_DIESEL', 509);
  static readonly MY_PETROL_SPECIAL = new B4D_TYPES('MY_PETROL_SPECIAL', 510);
  static readonly MY_PETROL_PETRONAS = new B4D_TYPES('MY_PETROL_PETRONAS', 502);
  static readonly MY_PETROL_SHELL = new B4D_TYPES('MY_PETROL_SHELL', 503);
  static readonly MY_PETROL_PETRON = new B4D_TYPES('MY_PETROL_PETRON', 504);
  static readonly MY_PETROL_CALTEX = new B4D_TYPES('MY_PETROL_CALTEX', 506);
  static readonly MY_PETROL_BHPETROL = new B4D_TYPES('MY_PETROL_BHPETROL', 507);
  static readonly MY_PETROL_GOV = new B4D_TYPES('MY_PETROL_GOV', 508);
  static readonly SG_PETROL_AVAILABLE_DATES = new B4D_TYPES('SG_PETROL_AVAILABLE_DATES', 601);
  static readonly SG_PETROL_OVERVIEW = new B4D_TYPES('SG_PETROL_OVERVIEW', 602);
  static readonly SG_PETROL_PROMOTIONS = new B4D_TYPES('SG_PETROL_PROMOTIONS', 603);
  static readonly SG_PETROL_MAP = new B4D_TYPES('SG_PETROL_MAP', 604);
  static readonly SG_PETROL_HISTORY = new B4D_TYPES('SG_PETROL_HISTORY', 605);
  static readonly SG_PETROL_LATEST = new B4D_TYPES('SG_PETROL_LATEST', 611);
  static readonly SG_PETROL_SPC = new B4D_TYPES('SG_PETROL_SPC', 612);
  static readonly SG_PETROL_SHELL = new B4D_TYPES('SG_PETROL_SHELL', 613);
  static readonly SG_PETROL_ESSO = new B4D_TYPES('SG_PETROL_ESSO', 614);
  static readonly SG_PETROL_CALTEX = new B4D_TYPES('SG_PETROL_CALTEX', 615);
  static readonly SG_PETROL_STATIONS = new B4D_TYPES('SG_PETROL_STATIONS', 621);

  static readonly values: readonly B4D_TYPES[] = enumValues(B4D_TYPES);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('B4D_TYPES', name);
  }
}
