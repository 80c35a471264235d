// Brands and grades with the numeric ids used by price files. Members are declared in their fixed
// order: ids are shared (999, 501), and a lookup by id takes the first member that has it.
import { EnumMember, enumValues } from '../lib/EnumMember';

export class MY_FUEL_BRAND extends EnumMember {
  static readonly PETRONAS = new MY_FUEL_BRAND('PETRONAS', 1, 'Petronas');
  static readonly SHELL = new MY_FUEL_BRAND('SHELL', 2, 'Shell');
  static readonly PETRON = new MY_FUEL_BRAND('PETRON', 3, 'Petron');
  static readonly ESSO = new MY_FUEL_BRAND('ESSO', 999, 'Esso');
  static readonly CALTEX = new MY_FUEL_BRAND('CALTEX', 5, 'Caltex');
  static readonly BHPETROL = new MY_FUEL_BRAND('BHPETROL', 4, 'BHPetrol');
  static readonly MYGOVERNMENT = new MY_FUEL_BRAND('MYGOVERNMENT', 6, 'MYGovernment');
  static readonly UNKNOWN = new MY_FUEL_BRAND('UNKNOWN', 999, 'Unknown');

  static readonly values: readonly MY_FUEL_BRAND[] = enumValues(MY_FUEL_BRAND);

  private constructor(
    name: string,
    readonly id: number,
    readonly jsonName: string,
  ) {
    super('MY_FUEL_BRAND', name);
  }

  /** The first brand with this id; `UNKNOWN` when none has it. */
  static findById(id: number): MY_FUEL_BRAND {
    return MY_FUEL_BRAND.values.find((b) => b.id === id) ?? MY_FUEL_BRAND.UNKNOWN;
  }
}

export class MY_FUEL_TYPE extends EnumMember {
  static readonly RON92 = new MY_FUEL_TYPE('RON92', 501, 'Ron92', 'RON 92');
  static readonly RON95 = new MY_FUEL_TYPE('RON95', 1, 'Ron95', 'RON 95');
  static readonly RON97 = new MY_FUEL_TYPE('RON97', 2, 'Ron97', 'RON 97');
  static readonly RON98 = new MY_FUEL_TYPE('RON98', 501, 'Ron98', 'RON 98');
  static readonly RON100 = new MY_FUEL_TYPE('RON100', 501, 'Ron100', 'RON 100');
  static readonly SHELL_VPOWER_RACING = new MY_FUEL_TYPE(
    'SHELL_VPOWER_RACING',
    11,
    'Shell V-Power Racing',
    'Shell V-Power Racing',
  );
  static readonly PETRON_BLAZE = new MY_FUEL_TYPE('PETRON_BLAZE', 12, 'Petron Blaze 100', 'Petron Blaze 100');
  static readonly DIESEL = new MY_FUEL_TYPE('DIESEL', 3, 'Diesel', 'Diesel');
  static readonly DIESEL_EURO5 = new MY_FUEL_TYPE('DIESEL_EURO5', 4, 'Diesel Euro5', 'Diesel Euro5');
  static readonly DIESEL_EURO5_B7 = new MY_FUEL_TYPE(
    'DIESEL_EURO5_B7',
    5,
    'Diesel Euro5 B7',
    'Diesel Euro5 B7',
  );
  // Targeted and regional official prices, published only in the government's record. Their ids
  // lie outside the table older apps know, so those apps read such an entry as an unknown grade
  // and show the same prices as before.
  static readonly RON95_BUDI95 = new MY_FUEL_TYPE('RON95_BUDI95', 21, 'Ron95 BUDI95', 'RON 95 BUDI95');
  static readonly RON95_SKPS = new MY_FUEL_TYPE('RON95_SKPS', 22, 'Ron95 SKPS', 'RON 95 SKPS');
  static readonly DIESEL_EAST_MALAYSIA = new MY_FUEL_TYPE(
    'DIESEL_EAST_MALAYSIA',
    31,
    'Diesel East Malaysia',
    'Diesel East Malaysia',
  );
  static readonly DIESEL_SKDS = new MY_FUEL_TYPE('DIESEL_SKDS', 32, 'Diesel SKDS', 'Diesel SKDS');
  static readonly DIESEL_BUDI = new MY_FUEL_TYPE('DIESEL_BUDI', 33, 'Diesel BUDI', 'Diesel BUDI');
  static readonly UNKNOWN = new MY_FUEL_TYPE('UNKNOWN', 501, 'Unknown', 'Unknown');

  static readonly values: readonly MY_FUEL_TYPE[] = enumValues(MY_FUEL_TYPE);

  private constructor(
    name: string,
    readonly id: number,
    readonly jsonName: string,
    readonly displayName: string,
  ) {
    super('MY_FUEL_TYPE', name);
  }

  /** The first grade with this id; `UNKNOWN` when none has it. */
  static findById(id: number): MY_FUEL_TYPE {
    return MY_FUEL_TYPE.values.find((t) => t.id === id) ?? MY_FUEL_TYPE.UNKNOWN;
  }
}

/** The government's targeted and regional grades, in the order a price page lists them. */
export const TARGETED_PETROL_TYPES: readonly MY_FUEL_TYPE[] = [
  MY_FUEL_TYPE.RON95_BUDI95,
  MY_FUEL_TYPE.RON95_SKPS,
];
export const TARGETED_DIESEL_TYPES: readonly MY_FUEL_TYPE[] = [
  MY_FUEL_TYPE.DIESEL_EAST_MALAYSIA,
  MY_FUEL_TYPE.DIESEL_SKDS,
  MY_FUEL_TYPE.DIESEL_BUDI,
];
