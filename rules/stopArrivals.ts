// Stop arrivals: when the stored track first reaches each stop of a job, in the job's order, and how
// long the driver then waited there.
import type { Instant } from "./types";
import type { StoredTrackPoint } from "./trips";
import { haversineMeters } from "./tripDistance";
import { toMs } from "./internal/instant";
import { finiteNumber, listOf } from "./internal/amounts";
import { isLatLng } from "./internal/geo";

export interface JobStop {
  /** The stop's order in the job. */
  position: number;
  lat: number | null;
  lng: number | null;
  /** Within this many meters the driver counts as arrived. */
  radiusM: number;
  arrivedAt: Instant | null;
  completedAt: Instant | null;
}

/** The fields of a stored point that the detection reads. */
export type ArrivalPoint = Pick<StoredTrackPoint, "lat" | "lng" | "accuracyM" | "mocked"> & {
  recordedAt: Instant;
};

export interface StopArrival {
  position: number;
  at: Date;
  lat: number;
  lng: number;
  accuracyM: number;
  /** The point's distance from the stop, whole meters. */
  meters: number;
}

/** Points less accurate than this never mark an arrival. */
export const ARRIVAL_MAX_ACCURACY_M = 50;

const isSet = (v: Instant | null | undefined): v is Instant => v !== null && v !== undefined;

/**
 * Arrivals found in the points for stops not yet arrived at. A stop is looked for only once the stop
 * before it is completed (an arrival found in this same call is no completion), from that moment on.
 */
export function detectStopArrivals(
  stops: readonly JobStop[],
  points: readonly ArrivalPoint[],
): StopArrival[] {
  // Stops are walked in position order; a position that isn't a number would sort anywhere.
  for (const stop of listOf(stops, "stops")) finiteNumber(stop?.position, "position");
  const ordered = stops.slice().sort((a, b) => a.position - b.position);
  const usable: { p: ArrivalPoint; t: number; acc: number }[] = [];
  for (const p of points) {
    const acc = p.accuracyM;
    if (p.mocked === true || typeof acc !== "number" || !(acc <= ARRIVAL_MAX_ACCURACY_M)) continue;
    // Nor can a point without readable coordinates.
    if (!isLatLng(p)) continue;
    const t = toMs(p.recordedAt);
    // A point whose time does not read can mark no arrival (and would upset the sort).
    if (Number.isFinite(t)) usable.push({ p, t, acc });
  }
  usable.sort((a, b) => a.t - b.t);

  const arrivals: StopArrival[] = [];
  ordered.forEach((stop, k) => {
    const { lat, lng } = stop;
    if (isSet(stop.arrivedAt) || lat === null || lat === undefined || lng === null || lng === undefined)
      return;
    let from = -Infinity;
    if (k > 0) {
      const previous = ordered[k - 1].completedAt;
      if (!isSet(previous)) return;
      from = toMs(previous);
    }
    for (const { p, t, acc } of usable) {
      if (!(t >= from)) continue;
      const meters = haversineMeters({ lat, lng }, p);
      if (meters <= stop.radiusM) {
        arrivals.push({
          position: stop.position,
          at: new Date(t),
          lat: p.lat,
          lng: p.lng,
          accuracyM: acc,
          meters: Math.round(meters),
        });
        return;
      }
    }
  });
  return arrivals;
}

/** Whole seconds from arrival to completion (never below 0), or null when either is missing. */
export function stopWaitSeconds(stop: Pick<JobStop, "arrivedAt" | "completedAt">): number | null {
  if (!isSet(stop.arrivedAt) || !isSet(stop.completedAt)) return null;
  const seconds = (toMs(stop.completedAt) - toMs(stop.arrivedAt)) / 1000;
  if (!Number.isFinite(seconds)) return null;
  return Math.max(0, Math.round(seconds));
}
