import { MY_FUEL_BRAND, MY_FUEL_TYPE } from './fuelTypes';
import { PetrolPriceDate } from './PetrolPriceDate';
import { PriceFormatError, describe } from './PriceFormatError';
import { EmptyAnswer } from '../data/EmptyAnswer';

export { PriceFormatError } from './PriceFormatError';

type JsonObject = Record<string, unknown>;

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The value under a key, or undefined when the key is missing. */
function member(o: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Stands for an id beyond the numbers held exactly: no member has it. */
const UNKNOWN_ID = Number.NaN;

/**
 * An id: an integer, or a text that is a decimal integer. JSON read here cannot tell 1.0 from 1, so
 * an integral number counts as that integer. An integer too large to hold exactly (such as
 * 12345678901234567890) is still an integer, of no brand or grade.
 */
function readId(o: JsonObject, key: string, absent: number, place: string): number {
  const v = member(o, key);
  if (v === undefined) return absent;
  if (typeof v === 'number' && Number.isInteger(v)) return Number.isSafeInteger(v) ? v : UNKNOWN_ID;
  if (typeof v === 'string' && DECIMAL_INTEGER.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : UNKNOWN_ID;
  }
  throw new PriceFormatError(`${place}: "${key}" is not an integer (${describe(v)})`);
}

function requireTextIfPresent(o: JsonObject, key: string, place: string): void {
  const v = member(o, key);
  if (v !== undefined && typeof v !== 'string') {
    throw new PriceFormatError(`${place}: "${key}" is not a text (${describe(v)})`);
  }
}

/** A price or change: a finite number or a decimal text; anything else (null, "", "abc") is none. */
function readAmount(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!DECIMAL_NUMBER.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * A non-negative amount with exactly two decimals, rounded half up on the decimal value as written
 * (1.005 gives 1.01, not the 1.00 that binary floating point would give).
 */
function twoDecimalsOfAbs(x: number): string {
  const a = Math.abs(x);
  if (a >= 1e15) return a.toFixed(2);
  const cents = Math.round(Number((a * 100).toPrecision(12)));
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** An amount with exactly two decimals and its minus sign; a value that rounds to zero is "0.00". */
export function formatTwoDecimals(x: number): string {
  const text = twoDecimalsOfAbs(x);
  return x < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}

/** "+0.05" for a rise, "-0.10" for a fall, "0.00" for no change. */
export function formatDelta(delta: number): string {
  const text = formatTwoDecimals(delta);
  return delta > 0 && /[1-9]/.test(text) ? `+${text}` : text;
}

/** One grade at one brand. */
export class MySingleFuelTypePriceData {
  private constructor(
    readonly fuelType: MY_FUEL_TYPE,
    readonly price: number | null,
    readonly delta: number | null,
    readonly deltaText: string | null,
  ) {}

  static fromJson(o: unknown, place = 'grade'): MySingleFuelTypePriceData {
    if (!isObject(o)) throw new PriceFormatError(`${place}: not an object (${describe(o)})`);
    requireTextIfPresent(o, 'fuel_name', place);
    const fuelType = MY_FUEL_TYPE.findById(readId(o, 'fuel_id', 501, place));
    const price = readAmount(member(o, 'price'));
    const delta = readAmount(member(o, 'delta'));
    return new MySingleFuelTypePriceData(fuelType, price, delta, delta === null ? null : formatDelta(delta));
  }

  /** A record of the grade with no price and no change, read through the grade's id. */
  static generateBlank(t: MY_FUEL_TYPE): MySingleFuelTypePriceData {
    return MySingleFuelTypePriceData.fromJson({ fuel_name: t.jsonName, fuel_id: t.id });
  }

  /** For diagnostics only. */
  toJson(): Record<string, unknown> {
    return {
      fuel_name: this.fuelType.jsonName,
      fuel_id: this.fuelType.id,
      price: this.price,
      delta: this.delta,
    };
  }
}

/** One brand's prices on one price date. */
export class MyFuelPriceData {
  private constructor(
    readonly priceDate: PetrolPriceDate,
    readonly brand: MY_FUEL_BRAND,
    readonly prices: readonly MySingleFuelTypePriceData[],
  ) {}

  /** A brand object (null reads as an empty one); fails on a malformed name, id or grade. */
  static fromJson(o: unknown, priceDate: PetrolPriceDate, place = 'brand'): MyFuelPriceData {
    const obj = o === null ? {} : o;
    if (!isObject(obj)) throw new PriceFormatError(`${place}: not an object (${describe(o)})`);
    requireTextIfPresent(obj, 'brand_name', place);
    const brand = MY_FUEL_BRAND.findById(readId(obj, 'brand_id', 999, place));
    const list = member(obj, 'prices');
    const prices = Array.isArray(list)
      ? list.map((g, i) => MySingleFuelTypePriceData.fromJson(g, `${place}, prices[${i}]`))
      : [];
    return new MyFuelPriceData(priceDate, brand, prices);
  }

  /** The first record of the grade, or a blank one when the brand has none. */
  firstOf(t: MY_FUEL_TYPE): MySingleFuelTypePriceData {
    return this.prices.find((p) => p.fuelType === t) ?? MySingleFuelTypePriceData.generateBlank(t);
  }

  /** For diagnostics only. */
  toJson(): Record<string, unknown> {
    return {
      date_display: this.priceDate.date?.toISOString() ?? '',
      brand_name: this.brand.jsonName,
      prices: this.prices.map((p) => p.toJson()),
    };
  }
}

/**
 * The brand records of a decoded price file, in file order; null when the value is no array.
 * One malformed record fails the whole file with a `PriceFormatError`.
 */
export function parsePriceFile(value: unknown, priceDate: PetrolPriceDate): MyFuelPriceData[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((o, i) => MyFuelPriceData.fromJson(o, priceDate, `price file [${i}]`));
}

/** Far above any pump price in ringgit, as the publisher bounds it: anything else is not a price. */
const HIGHEST_PRICE = 100;

/** Whether a page has a price to show in the records: a known brand's, above 0 and below RM 100. */
export function hasPriceToShow(records: readonly MyFuelPriceData[]): boolean {
  return records.some(
    (r) =>
      r.brand !== MY_FUEL_BRAND.ESSO &&
      r.brand !== MY_FUEL_BRAND.UNKNOWN &&
      r.prices.some((p) => p.price !== null && p.price > 0 && p.price < HIGHEST_PRICE),
  );
}

/**
 * A price file as the pages read it: `parsePriceFile`, and an `EmptyAnswer` for a file without a
 * price to show (half an upload looks like that), so it counts against its mirror.
 */
export function readPriceFile(value: unknown, priceDate: PetrolPriceDate): MyFuelPriceData[] | null {
  const records = parsePriceFile(value, priceDate);
  if (records && !hasPriceToShow(records))
    throw new EmptyAnswer('a price file without a price of a known brand');
  return records;
}
