// The colmado delivery fee: heavy items split an order into motorcycle trips, and stairs are paid per heavy unit.
import { centavosOf, countOf, finiteNumber, listOf } from "./internal/amounts";
import { applyBps, assertCentavos, roundUpTo } from "./money";

export type ColmadoMerchantKind = "SUPERMARKET" | "STORE";
export type HeavyHalfUnits = 0 | 1 | 2 | 4;

export interface ColmadoFeePolicy {
  /** What a trip costs up to the included distance, and the least a trip costs. */
  base: number;
  includedDistanceMeters: number;
  perKm: number;
  /** The most a trip costs, stairs not counted. */
  ceiling: number;
  /** Per heavy unit and per level above the first. */
  stairsPerUnitLevel: number;
  /** Heavy units one motorcycle trip carries. */
  maxHeavyUnitsPerTrip: number;
  /** The driver's share of the trips' base; the stairs go whole to the driver. */
  driverBaseShareBps: number;
  /** Smallest subtotal of a colmado order, 0 meaning none. */
  minOrder: number;
}

export interface HeavyHalfUnitOption {
  value: HeavyHalfUnits;
  label: string;
  hint: string;
}

export interface ColmadoFeeInput {
  distanceMeters: number;
  zoneSurcharge: number;
  weatherSurcharge: number;
  /** Whole heavy units of the order. */
  heavyUnits: number;
  /** Building level of the drop-off, 1 = ground; absent or 0 reads as 1. */
  floor?: number | null;
}

export interface ColmadoFeeQuote {
  perTrip: number;
  trips: number;
  /** perTrip × trips. */
  base: number;
  stairs: number;
  fee: number;
  heavyUnits: number;
  floor: number;
}

export interface HeavyItem {
  heavyHalfUnits?: number | null;
  quantity: number;
}

export const COLMADO_MERCHANT_KINDS: readonly ColmadoMerchantKind[] = Object.freeze(["SUPERMARKET", "STORE"]);

export const DEFAULT_COLMADO_FEE_POLICY: Readonly<ColmadoFeePolicy> = Object.freeze({
  base: 5000,
  includedDistanceMeters: 1000,
  perKm: 1000,
  ceiling: 8000,
  stairsPerUnitLevel: 500,
  maxHeavyUnitsPerTrip: 3,
  driverBaseShareBps: 8000,
  minOrder: 20000,
});

export const HEAVY_HALF_UNIT_VALUES: readonly HeavyHalfUnits[] = Object.freeze([0, 1, 2, 4]);

const option = (value: HeavyHalfUnits, label: string, hint: string): HeavyHalfUnitOption =>
  Object.freeze({ value, label, hint });

export const HEAVY_HALF_UNIT_OPTIONS: readonly HeavyHalfUnitOption[] = Object.freeze([
  option(0, "Normal", "Menos de 4 kg"),
  option(1, "½ pesado", "4 a 9 kg: arroz 10 lb, galón de aceite o cloro"),
  option(2, "Pesado", "10 kg o más: botellón, paca de agua, caja de cerveza"),
  option(4, "Muy pesado", "20 kg o más: saco de 50 lb, quintal"),
]);

export function isColmadoKind(kind?: string | null): boolean {
  return kind != null && (COLMADO_MERCHANT_KINDS as readonly string[]).includes(kind);
}

// Letters (Latin, accented included) and digits. Spelled out rather than \p{L}\p{N}, which
// not every engine the app runs on understands; \b would treat "ó" as a word break.
const WORD_CHARS =
  "0-9A-Za-z\\u00aa\\u00b5\\u00ba\\u00c0-\\u00d6\\u00d8-\\u00f6\\u00f8-\\u024f\\u0300-\\u036f";

const wholeWords = (alternatives: string): RegExp =>
  new RegExp(`(?:^|[^${WORD_CHARS}])(?:${alternatives})(?![${WORD_CHARS}])`, "i");

// First rule that matches wins, heaviest first.
const HEAVY_WORD_RULES: readonly [HeavyHalfUnits, RegExp][] = [
  [4, wholeWords("quintal|(?:50|100)\\s*(?:lb|lbs|libras)")],
  [
    2,
    wholeWords(
      "botell[oó]n(?:es)?|paca|fardo|caja\\s+de\\s+(?:cerveza|refresco|agua|presidente)|saco|(?:25|50)\\s*(?:lb|libras)",
    ),
  ],
  [1, wholeWords("gal[oó]n|128\\s*oz|10\\s*(?:lb|lbs|libras)|funda\\s+de\\s+hielo")],
];

/** A first guess of a product's heavy half units from its name, for the merchant's product form. */
export function suggestHeavyHalfUnits(name: string): HeavyHalfUnits {
  const text = typeof name === "string" ? name : "";
  for (const [value, rule] of HEAVY_WORD_RULES) if (rule.test(text)) return value;
  return 0;
}

/** Whole heavy units of an order: two half-heavy products make one. */
export function heavyUnitsOf(items: readonly HeavyItem[]): number {
  let halves = 0;
  for (const item of listOf(items, "items")) {
    const perUnit = item.heavyHalfUnits ?? 0;
    halves += Math.max(0, finiteNumber(perUnit, "heavyHalfUnits")) * countOf(item.quantity, "quantity");
  }
  return Math.floor(halves / 2);
}

export function quoteColmadoFee(
  input: ColmadoFeeInput,
  policy: ColmadoFeePolicy = DEFAULT_COLMADO_FEE_POLICY,
  step = 500,
): ColmadoFeeQuote {
  const { distanceMeters, zoneSurcharge, weatherSurcharge } = input;
  if (typeof distanceMeters !== "number" || !Number.isFinite(distanceMeters) || distanceMeters < 0) {
    throw new RangeError(`distanceMeters inválido: ${distanceMeters}`);
  }
  assertCentavos(zoneSurcharge, "zoneSurcharge");
  assertCentavos(weatherSurcharge, "weatherSurcharge");
  // A count that is no number would turn trips and stairs into NaN instead of a fee.
  if (typeof input.heavyUnits !== "number" || !Number.isFinite(input.heavyUnits)) {
    throw new RangeError(`heavyUnits inválido: ${input.heavyUnits}`);
  }
  if (input.floor != null && (typeof input.floor !== "number" || !Number.isFinite(input.floor))) {
    throw new RangeError(`floor inválido: ${input.floor}`);
  }

  // A policy missing a price or its ceiling would give NaN trips or fees.
  const tripBase = centavosOf(policy.base, "base");
  const perKm = centavosOf(policy.perKm, "perKm");
  const ceiling = centavosOf(policy.ceiling, "ceiling");
  const stairsPrice = centavosOf(policy.stairsPerUnitLevel, "stairsPerUnitLevel");
  const included = countOf(policy.includedDistanceMeters, "includedDistanceMeters");
  const perTripUnits = countOf(policy.maxHeavyUnitsPerTrip, "maxHeavyUnitsPerTrip");

  const heavyUnits = Math.max(0, Math.floor(input.heavyUnits));
  const floor = Math.max(1, Math.floor(input.floor || 1));
  const extraKm = Math.ceil(Math.max(0, distanceMeters - included) / 1000);
  const rounded = roundUpTo(tripBase + extraKm * perKm + zoneSurcharge + weatherSurcharge, step);
  const perTrip = Math.min(Math.max(rounded, tripBase), ceiling);
  const trips = Math.max(1, Math.ceil(heavyUnits / Math.max(1, perTripUnits)));
  const base = perTrip * trips;
  const stairs = stairsPrice * heavyUnits * (floor - 1);
  return { perTrip, trips, base, stairs, fee: base + stairs, heavyUnits, floor };
}

/** The driver's share of the trips' base plus the whole stairs surcharge. */
export function colmadoDriverEarning(quote: ColmadoFeeQuote, bps: number): number {
  return applyBps(quote.base, bps) + centavosOf(quote.stairs, "stairs");
}
