// The platform-wide general terms as one record, and as the 19 "global." components administrators edit.
import { DEFAULT_COLMADO_FEE_POLICY, type ColmadoFeePolicy } from "./colmadoFee";
import type { CashCapLimits } from "./cashCaps";
import type { ComponentValues } from "./commercialComponents";
import type { DeliveryFeePolicy } from "./distanceFee";

export interface GeneralTerms {
  feePolicy: DeliveryFeePolicy;
  driverShareBps: number;
  cashLimits: CashCapLimits;
  /** May be missing in a stored record; the default colmado policy then stands for it. */
  colmado?: ColmadoFeePolicy | null;
}

/**
 * The read and the write of one entry must point at the same field: generalValuesOf uses the first
 * and generalTermsFrom the second, and a mismatch would move a value to another field on the way
 * back.
 */
type Field = [key: string, read: (t: Draft) => number, write: (t: Draft, v: number) => void];
/**
 * The working copy behind both conversions. Its colmado policy is required, unlike in
 * GeneralTerms, so the entries of FIELDS can read and write it without a null check.
 */
interface Draft {
  feePolicy: DeliveryFeePolicy;
  driverShareBps: number;
  cashLimits: CashCapLimits;
  colmado: ColmadoFeePolicy;
}

// Component key and the field of the record it stands for, in the components' order.
const FIELDS: readonly Field[] = [
  ["global.delivery_base", (t) => t.feePolicy.base, (t, v) => (t.feePolicy.base = v)],
  ["global.delivery_included_meters", (t) => t.feePolicy.includedDistanceMeters, (t, v) => (t.feePolicy.includedDistanceMeters = v)],
  ["global.delivery_per_km", (t) => t.feePolicy.perKm, (t, v) => (t.feePolicy.perKm = v)],
  ["global.delivery_floor", (t) => t.feePolicy.floor, (t, v) => (t.feePolicy.floor = v)],
  ["global.delivery_ceiling", (t) => t.feePolicy.ceiling, (t, v) => (t.feePolicy.ceiling = v)],
  ["global.delivery_rounding", (t) => t.feePolicy.roundingStep, (t, v) => (t.feePolicy.roundingStep = v)],
  ["global.weather_rain", (t) => t.feePolicy.weatherSurcharge.RAIN, (t, v) => (t.feePolicy.weatherSurcharge.RAIN = v)],
  ["global.weather_storm", (t) => t.feePolicy.weatherSurcharge.STORM, (t, v) => (t.feePolicy.weatherSurcharge.STORM = v)],
  ["global.driver_share_bps", (t) => t.driverShareBps, (t, v) => (t.driverShareBps = v)],
  ["global.cash_soft_cap", (t) => t.cashLimits.softCap, (t, v) => (t.cashLimits.softCap = v)],
  ["global.cash_hard_cap", (t) => t.cashLimits.hardCap, (t, v) => (t.cashLimits.hardCap = v)],
  ["global.colmado_base", (t) => t.colmado.base, (t, v) => (t.colmado.base = v)],
  ["global.colmado_included_meters", (t) => t.colmado.includedDistanceMeters, (t, v) => (t.colmado.includedDistanceMeters = v)],
  ["global.colmado_per_km", (t) => t.colmado.perKm, (t, v) => (t.colmado.perKm = v)],
  ["global.colmado_ceiling", (t) => t.colmado.ceiling, (t, v) => (t.colmado.ceiling = v)],
  ["global.colmado_stairs_per_unit_level", (t) => t.colmado.stairsPerUnitLevel, (t, v) => (t.colmado.stairsPerUnitLevel = v)],
  ["global.colmado_max_heavy_per_trip", (t) => t.colmado.maxHeavyUnitsPerTrip, (t, v) => (t.colmado.maxHeavyUnitsPerTrip = v)],
  ["global.colmado_driver_share_bps", (t) => t.colmado.driverBaseShareBps, (t, v) => (t.colmado.driverBaseShareBps = v)],
  ["global.colmado_min_order", (t) => t.colmado.minOrder, (t, v) => (t.colmado.minOrder = v)],
]; // prettier-ignore

export function colmadoPolicyOf(terms: GeneralTerms): ColmadoFeePolicy {
  // Returns the shared default object itself when there is no policy, so a caller must not write
  // to the result; draftOf copies it field by field first.
  return terms?.colmado ?? DEFAULT_COLMADO_FEE_POLICY;
}

// A stored record may have lost a field or hold text or NaN in it; these functions never throw, so such a
// field reads as no value (null) instead of travelling on as NaN or text.
function num(value: unknown): number {
  // The cast hides the null from the type checker, so a field typed as number can hold null in a
  // draft. Text is not parsed: "8000" gives null, while 0 and negative numbers pass.
  return (typeof value === "number" && Number.isFinite(value) ? value : null) as number;
}

/**
 * Makes every field optional and unknown, so the compiler won't take one as a number before num
 * has checked it.
 */
type Loose<T> = { [K in keyof T]?: unknown };

/**
 * Builds new objects at every level, so later writes never reach the caller's record or the shared
 * default. Nothing is spread: a field not named here is dropped from the result. CLEAR has no
 * entry in FIELDS, and this copy alone carries it over.
 */
function draftOf(terms: GeneralTerms): Draft {
  const record = (terms ?? {}) as Loose<GeneralTerms>;
  const fee = (record.feePolicy ?? {}) as Loose<DeliveryFeePolicy>;
  const weather = (fee.weatherSurcharge ?? {}) as Loose<DeliveryFeePolicy["weatherSurcharge"]>;
  const cash = (record.cashLimits ?? {}) as Loose<CashCapLimits>;
  // The default stands in only for a policy that is missing as a whole; a stored policy that lost
  // one field gets null there, not the default's number.
  const colmado = colmadoPolicyOf(terms) as Loose<ColmadoFeePolicy>;
  return {
    feePolicy: {
      base: num(fee.base),
      includedDistanceMeters: num(fee.includedDistanceMeters),
      perKm: num(fee.perKm),
      floor: num(fee.floor),
      ceiling: num(fee.ceiling),
      roundingStep: num(fee.roundingStep),
      weatherSurcharge: {
        CLEAR: num(weather.CLEAR),
        RAIN: num(weather.RAIN),
        STORM: num(weather.STORM),
      },
    },
    driverShareBps: num(record.driverShareBps),
    cashLimits: { softCap: num(cash.softCap), hardCap: num(cash.hardCap) },
    colmado: {
      base: num(colmado.base),
      includedDistanceMeters: num(colmado.includedDistanceMeters),
      perKm: num(colmado.perKm),
      ceiling: num(colmado.ceiling),
      stairsPerUnitLevel: num(colmado.stairsPerUnitLevel),
      maxHeavyUnitsPerTrip: num(colmado.maxHeavyUnitsPerTrip),
      driverBaseShareBps: num(colmado.driverBaseShareBps),
      minOrder: num(colmado.minOrder),
    },
  };
}

/**
 * Walks FIELDS rather than the given values, so unknown keys are ignored. With RAIN at 2000, a
 * given 0 makes it 0 and a given "1500" leaves 2000. Ranges are not checked here;
 * generalTermsProblem does that on a finished record.
 */
export function generalTermsFrom(values: ComponentValues, terms: GeneralTerms): GeneralTerms {
  const draft = draftOf(terms);
  const given = (values ?? {}) as ComponentValues;
  for (const [key, , write] of FIELDS) {
    const value = given[key];
    // Only a number applies (0 included); null or anything else keeps the record's value.
    if (typeof value === "number" && Number.isFinite(value)) write(draft, value);
  }
  return draft;
}

/** The record's values; one it can't read (missing, text, NaN) is null, the form's empty field. */
export function generalValuesOf(terms: GeneralTerms): Record<string, number | null> {
  const draft = draftOf(terms);
  const values: Record<string, number | null> = {};
  for (const [key, read] of FIELDS) values[key] = read(draft);
  return values;
}

/**
 * Stops at the first problem, so the order of the checks decides which message is shown when
 * several apply. Equal floor and ceiling are accepted.
 */
export function generalTermsProblem(terms: GeneralTerms): string | null {
  const { feePolicy, cashLimits } = terms;
  if (feePolicy.floor > feePolicy.ceiling) return "La tarifa mínima quedaría por encima de la máxima";
  // Written as a negation so that NaN or a missing step, for which every comparison is false, is
  // refused along with 0 and negative steps.
  if (!(feePolicy.roundingStep > 0)) return "El redondeo debe ser mayor que cero";
  // The soft cap must be strictly lower: 300000 against 300000 is refused.
  if (!(cashLimits.softCap < cashLimits.hardCap))
    return "El aviso de efectivo debe quedar por debajo del tope";
  const colmado = colmadoPolicyOf(terms);
  if (colmado.base > colmado.ceiling) return "La base de colmados quedaría por encima de su tope";
  return null;
}
