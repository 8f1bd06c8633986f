// Calibration: how finished legs compare with straight lines, and the road factor and average speed
// they suggest in place of the values dispatch and delivery promises assume today.
import type { VehicleType } from "./types";
import { finiteNumber, listOf } from "./internal/amounts";
import { ROAD_DISTANCE_FACTOR } from "./dispatch";
import { DEFAULT_DELIVERY_PROMISE_POLICY } from "./deliveryPromise";

export interface CalibrationLeg {
  vehicleType: VehicleType;
  loadedMeters: number;
  straightMeters: number;
  legSeconds: number;
}

export interface Quartiles {
  p25: number;
  median: number;
  p75: number;
}

export interface CalibrationGroup {
  samples: number;
  roadFactor: Quartiles | null;
  straightSpeedKmh: Quartiles | null;
  roadSpeedKmh: number | null;
}

export interface CalibrationValues {
  roadDistanceFactor: number;
  averageSpeedKmh: number;
}

export type CalibrationVerdict = "OK" | "INSUFFICIENT_DATA";

export interface CalibrationSummary {
  verdict: CalibrationVerdict;
  current: CalibrationValues;
  suggested: CalibrationValues | null;
  overall: CalibrationGroup;
  byVehicle: Partial<Record<VehicleType, CalibrationGroup>>;
  discarded: number;
}

export const CALIBRATION_MIN_SAMPLES = 30;

const VEHICLE_ORDER: readonly VehicleType[] = ["MOTORCYCLE", "BICYCLE", "CAR", "TRUCK"];

/**
 * The linearly interpolated percentile of an ascending list, p from 0 to 1 (NaN for an empty list).
 * Calibration's own: the other rules take the element at floor(p × n) instead.
 */
export function percentile(sorted: readonly number[], p: number): number {
  // An empty list has no percentile (NaN, as agreed); a broken value or fraction is refused instead.
  if (!(typeof p === "number" && p >= 0 && p <= 1)) throw new RangeError(`p inválido: ${String(p)}`);
  for (const value of listOf(sorted, "sorted")) finiteNumber(value, "valor");
  const x = (sorted.length - 1) * p;
  const lo = Math.floor(x);
  const hi = Math.ceil(x);
  if (sorted.length === 0 || lo < 0 || hi >= sorted.length) return NaN;
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (x - lo);
}

const roundTo = (value: number, decimals: number): number => {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
};

// Divide by the step, round halves up, multiply back, then clean the product to two decimals.
const snap = (value: number, step: number): number => roundTo(Math.round(value / step) * step, 2);

function quartiles(values: number[]): Quartiles | null {
  if (values.length === 0) return null;
  const sorted = values.slice().sort((a, b) => a - b);
  return {
    p25: roundTo(percentile(sorted, 0.25), 2),
    median: roundTo(percentile(sorted, 0.5), 2),
    p75: roundTo(percentile(sorted, 0.75), 2),
  };
}

function group(legs: readonly CalibrationLeg[]): CalibrationGroup {
  let km = 0;
  let hours = 0;
  for (const leg of legs) {
    km += leg.loadedMeters / 1000;
    hours += leg.legSeconds / 3600;
  }
  return {
    samples: legs.length,
    roadFactor: quartiles(legs.map((l) => l.loadedMeters / l.straightMeters)),
    straightSpeedKmh: quartiles(legs.map((l) => l.straightMeters / 1000 / (l.legSeconds / 3600))),
    roadSpeedKmh: hours === 0 ? null : roundTo(km / hours, 1),
  };
}

// Tested in this order so a leg without straight distance is never divided; a value that is not a
// finite number makes a leg unusable instead of spoiling every quartile.
function usable(leg: CalibrationLeg): boolean {
  const { legSeconds, straightMeters, loadedMeters } = leg;
  if (!Number.isFinite(legSeconds) || !Number.isFinite(straightMeters) || !Number.isFinite(loadedMeters)) {
    return false;
  }
  if (!(legSeconds >= 60) || !(straightMeters >= 200)) return false;
  const ratio = loadedMeters / straightMeters;
  return ratio >= 0.9 && ratio <= 3;
}

export function summarizeCalibration(legs: readonly CalibrationLeg[]): CalibrationSummary {
  const kept = legs.filter(usable);
  const overall = group(kept);
  const byVehicle: Partial<Record<VehicleType, CalibrationGroup>> = {};
  for (const type of VEHICLE_ORDER) {
    const ofType = kept.filter((l) => l.vehicleType === type);
    if (ofType.length > 0) byVehicle[type] = group(ofType);
  }
  const motorcycle = byVehicle.MOTORCYCLE;
  const speedBasis = motorcycle && motorcycle.samples >= CALIBRATION_MIN_SAMPLES ? motorcycle : overall;
  const verdict: CalibrationVerdict = overall.samples >= CALIBRATION_MIN_SAMPLES ? "OK" : "INSUFFICIENT_DATA";
  const suggested =
    verdict === "OK" && overall.roadFactor && speedBasis.straightSpeedKmh
      ? {
          roadDistanceFactor: snap(overall.roadFactor.median, 0.05),
          averageSpeedKmh: snap(speedBasis.straightSpeedKmh.p25, 1),
        }
      : null;
  return {
    verdict,
    current: {
      roadDistanceFactor: ROAD_DISTANCE_FACTOR,
      averageSpeedKmh: DEFAULT_DELIVERY_PROMISE_POLICY.averageSpeedKmh,
    },
    suggested,
    overall,
    byVehicle,
    discarded: legs.length - kept.length,
  };
}
