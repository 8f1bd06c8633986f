// The driver's reach: the personal dispatch radius, chosen in steps of a kilometre.
import { countOf, finiteNumber } from "./internal/amounts";
export const DRIVER_REACH_STEPS_METERS: readonly number[] = Object.freeze([
  1000, 2000, 3000, 4000, 5000, 6000,
]);
export const DRIVER_REACH_MIN_METERS = 1000;
export const DRIVER_REACH_MAX_METERS = 6000;
/** The low-reach mark the server reports with a driver's reach; no rule here applies it. */
export const DRIVER_REACH_LOW_METERS = 2000;

/** The nearest step; half-way between two steps snaps to the lower one. */
export function snapReach(meters: number): number {
  let best = DRIVER_REACH_STEPS_METERS[0];
  for (const step of DRIVER_REACH_STEPS_METERS) {
    if (Math.abs(step - meters) < Math.abs(best - meters)) best = step;
  }
  return best;
}

/** The driver's reach, or the fallback when he has none, kept within the limits (not snapped). */
export function effectiveReach(reach: number | null | undefined, fallback: number): number {
  // 0 is a reach, not the absence of one.
  const meters = finiteNumber(reach ?? fallback, reach == null ? "fallback" : "reach");
  return Math.min(DRIVER_REACH_MAX_METERS, Math.max(DRIVER_REACH_MIN_METERS, meters));
}

/** «800 m», «2 km», «2.5 km». */
export function reachLabel(meters: number): string {
  countOf(meters, "meters");
  if (meters < 1000) return `${Math.round(meters / 100) * 100} m`;
  const km = meters / 1000;
  if (Number.isInteger(km)) return `${km} km`;
  // toFixed rounds the stored quotient, exact halves up; Math.round(km × 10) would not for values stored just below a half.
  return `${km.toFixed(1)} km`;
}
