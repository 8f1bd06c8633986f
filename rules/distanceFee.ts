// The distance delivery fee: base, started kilometres, zone and weather surcharges, rounded then clamped.
import { centavosOf, countOf } from "./internal/amounts";
import { assertCentavos, roundUpTo } from "./money";
import type { WeatherCondition } from "./types";

export interface DeliveryFeePolicy {
  floor: number;
  ceiling: number;
  base: number;
  includedDistanceMeters: number;
  /** Per started kilometre beyond the included distance. */
  perKm: number;
  weatherSurcharge: Record<WeatherCondition, number>;
  roundingStep: number;
}

export interface DeliveryFeeInput {
  distanceMeters: number;
  zoneSurcharge: number;
  weather: WeatherCondition;
}

export interface DeliveryFeeQuote {
  distanceComponent: number;
  zoneSurcharge: number;
  weatherSurcharge: number;
  raw: number;
  fee: number;
  /** The floor or ceiling changed the rounded amount. */
  clamped: boolean;
}

export const WEATHER_CONDITIONS: readonly WeatherCondition[] = Object.freeze(["CLEAR", "RAIN", "STORM"]);

export const HIGUEY_DELIVERY_FEE_POLICY: Readonly<DeliveryFeePolicy> = Object.freeze({
  floor: 8000,
  ceiling: 15000,
  base: 8000,
  includedDistanceMeters: 2000,
  perKm: 1000,
  weatherSurcharge: Object.freeze({ CLEAR: 0, RAIN: 2000, STORM: 3500 }),
  roundingStep: 500,
});

export function quoteDeliveryFee(
  input: DeliveryFeeInput,
  policy: DeliveryFeePolicy = HIGUEY_DELIVERY_FEE_POLICY,
): DeliveryFeeQuote {
  const { distanceMeters, zoneSurcharge, weather } = input;
  if (typeof distanceMeters !== "number" || !Number.isFinite(distanceMeters) || distanceMeters < 0) {
    throw new RangeError(`distanceMeters inválido: ${distanceMeters}`);
  }
  assertCentavos(zoneSurcharge, "zoneSurcharge");
  // A policy missing its floor or ceiling would clamp to NaN, one missing a price would add NaN.
  const floor = centavosOf(policy.floor, "floor");
  const ceiling = centavosOf(policy.ceiling, "ceiling");
  if (floor > ceiling) throw new RangeError("La política tiene floor > ceiling");
  const base = centavosOf(policy.base, "base");
  const perKm = centavosOf(policy.perKm, "perKm");
  const included = countOf(policy.includedDistanceMeters, "includedDistanceMeters");
  const table = policy.weatherSurcharge;
  if (table === null || typeof table !== "object") centavosOf(table, "weatherSurcharge");

  // Every started kilometre beyond the included distance counts.
  const extraKm = Math.ceil(Math.max(0, distanceMeters - included) / 1000);
  const distanceComponent = base + extraKm * perKm;
  // An unknown weather has no surcharge: the sum is no number and the rounding refuses it.
  const weatherSurcharge = Object.prototype.hasOwnProperty.call(table, weather)
    ? centavosOf(table[weather], `weatherSurcharge ${weather}`)
    : NaN;
  const raw = distanceComponent + zoneSurcharge + weatherSurcharge;
  const rounded = roundUpTo(raw, policy.roundingStep);
  const fee = Math.min(Math.max(rounded, floor), ceiling);
  return { distanceComponent, zoneSurcharge, weatherSurcharge, raw, fee, clamped: fee !== rounded };
}
