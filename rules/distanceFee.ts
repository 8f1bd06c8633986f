// The distance delivery fee: base, started kilometres, zone and weather surcharges, rounded then clamped.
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
  if (policy.floor > policy.ceiling) throw new RangeError("La política tiene floor > ceiling");

  // Every started kilometre beyond the included distance counts.
  const extraKm = Math.ceil(Math.max(0, distanceMeters - policy.includedDistanceMeters) / 1000);
  const distanceComponent = policy.base + extraKm * policy.perKm;
  // An unknown weather has no surcharge: the sum is no number and the rounding refuses it.
  const weatherSurcharge = Object.prototype.hasOwnProperty.call(policy.weatherSurcharge, weather)
    ? policy.weatherSurcharge[weather]
    : NaN;
  const raw = distanceComponent + zoneSurcharge + weatherSurcharge;
  const rounded = roundUpTo(raw, policy.roundingStep);
  const fee = Math.min(Math.max(rounded, policy.floor), policy.ceiling);
  return { distanceComponent, zoneSurcharge, weatherSurcharge, raw, fee, clamped: fee !== rounded };
}
