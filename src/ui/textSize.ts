/** Browsers have no system text scale of their own; the native shell reports 1 as well. */
export function systemTextScale(): number {
  return 1;
}
