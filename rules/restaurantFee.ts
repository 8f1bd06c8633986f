// The restaurant delivery fee: fixed bands for short distances, then per-kilometre ramps; no floor.
import { centavosOf, countOf, listOf } from "./internal/amounts";
import { assertCentavos } from "./money";

export interface RestaurantFeeBand {
  upToMeters: number;
  fee: number;
}

export interface RestaurantFeeRamp {
  fromMeters: number;
  base: number;
  perKm: number;
}

export interface RestaurantFeePolicy {
  fixed: readonly RestaurantFeeBand[];
  ramps: readonly RestaurantFeeRamp[];
  ceiling: number;
  roundingStep: number;
}

export interface RestaurantFeeInput {
  distanceMeters: number;
  zoneSurcharge: number;
  weatherSurcharge: number;
}

export interface RestaurantFeeQuote {
  /** Not rounded: may hold a fraction of a centavo. */
  distanceComponent: number;
  fee: number;
  clamped: boolean;
}

export const DEFAULT_RESTAURANT_FEE_POLICY: Readonly<RestaurantFeePolicy> = Object.freeze({
  fixed: Object.freeze([
    Object.freeze({ upToMeters: 1000, fee: 5500 }),
    Object.freeze({ upToMeters: 2500, fee: 7500 }),
  ]),
  ramps: Object.freeze([
    Object.freeze({ fromMeters: 2500, base: 7500, perKm: 2500 }),
    Object.freeze({ fromMeters: 4000, base: 11250, perKm: 2833 }),
  ]),
  ceiling: 20000,
  roundingStep: 500,
});

// Tolerance of a billionth of a step, so an amount on a multiple of the step stays there.
const STEP_TOLERANCE = 1e-9;

function distanceComponentOf(distance: number, policy: RestaurantFeePolicy): number {
  for (const band of listOf(policy.fixed, "fixed")) {
    if (countOf(band?.upToMeters, "upToMeters") >= distance) return centavosOf(band.fee, "fee");
  }
  const ramps = listOf(policy.ramps, "ramps");
  let ramp = ramps[0];
  for (const r of ramps) if (countOf(r?.fromMeters, "fromMeters") < distance) ramp = r;
  // Without a ramp the distance has no price at all; say so rather than fail on a missing record.
  if (!ramp) throw new RangeError("La política no tiene rampas");
  const base = centavosOf(ramp.base, "base");
  return base + ((distance - ramp.fromMeters) / 1000) * centavosOf(ramp.perKm, "perKm");
}

export function quoteRestaurantFee(
  input: RestaurantFeeInput,
  policy: RestaurantFeePolicy = DEFAULT_RESTAURANT_FEE_POLICY,
): RestaurantFeeQuote {
  const { distanceMeters, zoneSurcharge, weatherSurcharge } = input;
  if (typeof distanceMeters !== "number" || !Number.isFinite(distanceMeters) || distanceMeters < 0) {
    throw new RangeError(`distanceMeters inválido: ${distanceMeters}`);
  }
  assertCentavos(zoneSurcharge, "zoneSurcharge");
  assertCentavos(weatherSurcharge, "weatherSurcharge");
  const step = policy.roundingStep;
  // The same refusal as the other fees' rounding: a step of 0 would give no number.
  if (typeof step !== "number" || !Number.isInteger(step) || step <= 0) {
    throw new RangeError(`step inválido: ${step}`);
  }

  const distanceComponent = distanceComponentOf(distanceMeters, policy);
  const rounded =
    Math.ceil((distanceComponent + zoneSurcharge + weatherSurcharge) / step - STEP_TOLERANCE) * step;
  const fee = Math.min(rounded, centavosOf(policy.ceiling, "ceiling"));
  return { distanceComponent, fee, clamped: fee !== rounded };
}
