import { ICON_FOLDER, iconForDataSet } from '../../config/icons';
import { B4D_TYPES } from '../../config/pageTypes';
import { MY_FUEL_BRAND } from '../fuelTypes';

/** The data set whose icon is a brand's logo; a brand without one falls to the government mark. */
const BRAND_DATA_SET: ReadonlyMap<MY_FUEL_BRAND, B4D_TYPES> = new Map([
  [MY_FUEL_BRAND.PETRONAS, B4D_TYPES.MY_PETROL_PETRONAS],
  [MY_FUEL_BRAND.SHELL, B4D_TYPES.MY_PETROL_SHELL],
  [MY_FUEL_BRAND.PETRON, B4D_TYPES.MY_PETROL_PETRON],
  [MY_FUEL_BRAND.CALTEX, B4D_TYPES.MY_PETROL_CALTEX],
  [MY_FUEL_BRAND.BHPETROL, B4D_TYPES.MY_PETROL_BHPETROL],
  [MY_FUEL_BRAND.MYGOVERNMENT, B4D_TYPES.MY_PETROL_GOV],
  [MY_FUEL_BRAND.ESSO, B4D_TYPES.MY_PETROL_OVERVIEW],
  [MY_FUEL_BRAND.UNKNOWN, B4D_TYPES.MY_PETROL_OVERVIEW],
]);

/** Brand colours (ARGB), the start of a band's gradient. */
const BRAND_COLORS: ReadonlyMap<MY_FUEL_BRAND, number> = new Map([
  [MY_FUEL_BRAND.PETRONAS, 0xff009995],
  [MY_FUEL_BRAND.SHELL, 0xfffbc02d],
  [MY_FUEL_BRAND.PETRON, 0xff408bc8],
  [MY_FUEL_BRAND.CALTEX, 0xffe42f46],
  [MY_FUEL_BRAND.BHPETROL, 0xffe95b0b],
  [MY_FUEL_BRAND.UNKNOWN, 0xffffffff],
]);

/** Asset path of a brand's logo in the theme. */
export function brandLogo(brand: MY_FUEL_BRAND, isDark: boolean): string {
  return ICON_FOLDER + iconForDataSet(BRAND_DATA_SET.get(brand) ?? B4D_TYPES.MY_PETROL_OVERVIEW, isDark);
}

/** A brand's colour (ARGB); brands without one take `UNKNOWN`'s white. */
export function brandColor(brand: MY_FUEL_BRAND): number {
  return BRAND_COLORS.get(brand) ?? (BRAND_COLORS.get(MY_FUEL_BRAND.UNKNOWN) as number);
}

/** Where the brand colour ends and the dialog background is reached, as fractions of the width. */
export function gradientStops(dataSet: B4D_TYPES, landscape: boolean): [number, number] {
  if (dataSet === B4D_TYPES.MY_PETROL_SPECIAL) return [0.2, 0.99];
  return [0.2, landscape ? 0.75 : 0.65];
}
