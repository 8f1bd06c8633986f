// The fuel cost of a trip, estimated from the engine size.
export const LITERS_PER_GALLON = 3.78541;
/** Extra fuel burnt in traffic. */
export const FUEL_TRAFFIC_FACTOR = 1.15;
/** Engine sizes in cc that the estimate (and the vehicle screen) accept. */
export const ENGINE_CC_LIMITS: Readonly<{ min: number; max: number }> = Object.freeze({ min: 50, max: 400 });

export interface FuelCostInput {
  engineCc: number;
  distanceKm: number;
  /** Centavos. */
  pricePerGallon: number;
  /** Counts the way back too. */
  includeReturn?: boolean;
}

export interface FuelEstimate {
  totalDistanceKm: number;
  gallons: number;
  /** Centavos. */
  cost: number;
  kmPerGallon: number;
}

function roundHalfUp(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale;
}

/** A straight-line model of fuel economy: 51.5 km/l at 50 cc down to 6 km/l at 400 cc. */
export function kmPerLiter(engineCc: number): number {
  if (typeof engineCc !== "number" || !Number.isFinite(engineCc)) {
    throw new RangeError("El cilindraje debe estar entre 50 y 400 cc");
  }
  return 58 - 0.13 * engineCc;
}

export function estimateFuelCost(input: FuelCostInput): FuelEstimate {
  const { engineCc, distanceKm, pricePerGallon } = input;
  if (
    typeof engineCc !== "number" ||
    !Number.isFinite(engineCc) ||
    engineCc < ENGINE_CC_LIMITS.min ||
    engineCc > ENGINE_CC_LIMITS.max
  ) {
    throw new RangeError("El cilindraje debe estar entre 50 y 400 cc");
  }
  if (typeof distanceKm !== "number" || !Number.isFinite(distanceKm) || distanceKm < 0) {
    throw new RangeError("La distancia no puede ser negativa");
  }
  if (typeof pricePerGallon !== "number" || !Number.isInteger(pricePerGallon) || pricePerGallon <= 0) {
    throw new RangeError("El precio del galón debe ser un monto positivo en centavos");
  }
  const km = input.includeReturn === true ? distanceKm * 2 : distanceKm;
  const kmPerGallon = kmPerLiter(engineCc) * LITERS_PER_GALLON;
  const gallons = (km / kmPerGallon) * FUEL_TRAFFIC_FACTOR;
  return {
    totalDistanceKm: roundHalfUp(km, 2),
    gallons: roundHalfUp(gallons, 4),
    // From the unrounded gallons, so the cost does not carry the gallons' rounding.
    cost: Math.round(gallons * pricePerGallon),
    kmPerGallon: roundHalfUp(kmPerGallon, 2),
  };
}
