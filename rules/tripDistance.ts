// Trip distance "dist-v2": what a closed trip's GPS track says was driven, in a lenient estimate and a
// strict billable pass, with a confidence score, the anomalies behind it and the simplified route line.
import type { GeoPoint, Instant, VehicleType } from "./types";

export type ReviewStatus = "AUTO_OK" | "NEEDS_REVIEW";

export type TripAnomalyCode =
  | "DETOUR"
  | "IMPLAUSIBLE_GAP"
  | "JUMP"
  | "LONG_GAP"
  | "LOW_ACCURACY"
  | "MOCKED"
  | "NO_POINTS"
  | "SHORTER_THAN_STRAIGHT"
  | "TELEPORT";

export interface DistanceParams {
  readonly accuracyEstimateM: number;
  readonly accuracyBillM: number;
  readonly maxSpeedKmh: Readonly<Record<VehicleType, number>>;
  readonly gapSeconds: number;
  readonly longGapSeconds: number;
  readonly longGapMeters: number;
  readonly gapDetourFactor: number;
  readonly stationaryFactor: number;
  readonly stationarySpeedMps: number;
  readonly ratioMin: number;
  readonly ratioMax: number;
  readonly confidenceMinBill: number;
  readonly simplifyToleranceM: number;
  readonly crossoverKmh: number;
}

/** The fields of a stored track point that the distance reads. */
export interface TripTrackPoint {
  seq: number;
  lat: number;
  lng: number;
  recordedAt: Instant;
  accuracyM: number | null;
  speedMps: number | null;
  mocked: boolean | null;
  /** A track point source, or "LEGACY" for points only the estimate may use. */
  source: string;
}

export interface TripRecord {
  openedAt: Instant;
  closedAt: Instant;
  points: readonly TripTrackPoint[];
  vehicleType: VehicleType;
  loadedFrom: Instant | null;
  expectedMeters: number | null;
}

export interface DistanceTotals {
  meters: number;
  approachMeters: number;
  loadedMeters: number;
  movingSeconds: number;
  waitingSeconds: number;
  gapSeconds: number;
  usedPoints: number;
  loadedSlowMeters: number;
  loadedSlowSeconds: number;
}

export interface TripAnomaly {
  code: TripAnomalyCode;
  count: number;
  /** ISO 8601 UTC with milliseconds, or null for findings about the whole trip. */
  firstAt: string | null;
}

export interface TripDistanceResult {
  algorithmVersion: typeof DISTANCE_ALGORITHM_VERSION;
  estimated: DistanceTotals;
  billable: DistanceTotals;
  coverageRatio: number;
  confidence: number;
  ratioToExpected: number | null;
  anomalies: TripAnomaly[];
  reviewStatus: ReviewStatus;
  polyline: string;
  inputPoints: number;
}

export const DISTANCE_ALGORITHM_VERSION = "dist-v2";

export const DEFAULT_DISTANCE_PARAMS: DistanceParams = Object.freeze({
  accuracyEstimateM: 100,
  accuracyBillM: 35,
  maxSpeedKmh: Object.freeze({ MOTORCYCLE: 110, BICYCLE: 45, CAR: 140, TRUCK: 110 }),
  gapSeconds: 30,
  longGapSeconds: 300,
  longGapMeters: 3000,
  gapDetourFactor: 1.3,
  stationaryFactor: 0.8,
  stationarySpeedMps: 1,
  ratioMin: 0.9,
  ratioMax: 2.2,
  confidenceMinBill: 70,
  simplifyToleranceM: 5,
  crossoverKmh: 12,
});

const EARTH_RADIUS_M = 6371008.8;
const RAD = Math.PI / 180;

const REVIEW_CODES: ReadonlySet<TripAnomalyCode> = new Set<TripAnomalyCode>([
  "NO_POINTS",
  "MOCKED",
  "TELEPORT",
  "LONG_GAP",
  "IMPLAUSIBLE_GAP",
  "SHORTER_THAN_STRAIGHT",
  "DETOUR",
]);

// One formula for the public distance and the passes, so both give the same bits; the passes
// hand in each point's cosine, worked out once instead of twice per step.
function haversineCore(
  latA: number,
  lngA: number,
  cosA: number,
  latB: number,
  lngB: number,
  cosB: number,
): number {
  const sLat = Math.sin(((latB - latA) * RAD) / 2);
  const sLng = Math.sin(((lngB - lngA) * RAD) / 2);
  const h = sLat * sLat + cosA * cosB * sLng * sLng;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Great-circle distance in meters (mean earth radius 6 371 008.8 m), not rounded. */
export function haversineMeters(a: GeoPoint, b: GeoPoint): number {
  return haversineCore(a.lat, a.lng, Math.cos(a.lat * RAD), b.lat, b.lng, Math.cos(b.lat * RAD));
}

// ---- encoded polyline, precision 5 ----

const POLYLINE_SCALE = 100000;

// Arithmetic instead of 32-bit shifts: exact for any delta a double holds as a whole number.
function pushSigned(out: number[], value: number): void {
  let v = value < 0 ? -2 * value - 1 : 2 * value;
  while (v >= 32) {
    out.push((v % 32) + 32 + 63);
    v = Math.floor(v / 32);
  }
  out.push(v + 63);
}

function charCodesToText(codes: number[]): string {
  let text = "";
  // In slices: one call with a huge argument list overflows the stack.
  for (let i = 0; i < codes.length; i += 8192) {
    text += String.fromCharCode.apply(null, codes.slice(i, i + 8192));
  }
  return text;
}

/** The encoded-polyline text of a list of positions (five decimals). */
export function encodePolyline(points: readonly GeoPoint[]): string {
  const codes: number[] = [];
  let prevLat = 0;
  let prevLng = 0;
  for (const p of points) {
    if (!Number.isFinite(p.lat) || !Number.isFinite(p.lng)) {
      throw new RangeError(`Coordenada inválida en la línea de ruta: ${p.lat}, ${p.lng}`);
    }
    // Math.round takes halves towards plus infinity (−0.5 gives 0), as the format here requires.
    const lat = Math.round(p.lat * POLYLINE_SCALE);
    const lng = Math.round(p.lng * POLYLINE_SCALE);
    pushSigned(codes, lat - prevLat);
    pushSigned(codes, lng - prevLng);
    prevLat = lat;
    prevLng = lng;
  }
  return charCodesToText(codes);
}

/**
 * The positions an encoded polyline holds. Checks nothing: a value cut off by the end of the text
 * is built from the groups that are there, and a missing one counts as 0.
 */
export function decodePolyline(text: string): GeoPoint[] {
  const out: GeoPoint[] = [];
  const len = text.length;
  let i = 0;
  let lat = 0;
  let lng = 0;
  while (i < len) {
    for (let part = 0; part < 2; part++) {
      let result = 0;
      let factor = 1;
      while (i < len) {
        const b = text.charCodeAt(i++) - 63;
        result += (b & 31) * factor;
        factor *= 32;
        if (b < 32) break;
      }
      const delta = result % 2 === 1 ? -(result + 1) / 2 : result / 2;
      if (part === 0) lat += delta;
      else lng += delta;
    }
    out.push({ lat: lat / POLYLINE_SCALE, lng: lng / POLYLINE_SCALE });
  }
  return out;
}

// ---- the computation ----

// A prepared point: the caller's values read once, with its time in ms and the cosine of its latitude.
interface Prepared {
  lat: number;
  lng: number;
  cos: number;
  t: number;
  seq: number;
  acc: number | null;
  speed: number | null;
  mocked: boolean;
  legacy: boolean;
}

// Null, undefined or anything else that is no instant gives NaN (new Date(null) would be 1970).
function instantMs(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === "number") return value;
  if (typeof value === "string") return new Date(value).getTime();
  return NaN;
}

const finiteOrNull = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

const accuracyOf = (v: unknown): number | null => {
  const n = finiteOrNull(v);
  return n !== null && n >= 0 ? n : null;
};

/** Sorted by time, then seq; a point at the same instant as the last kept one and under 1 m from it is a duplicate. */
function prepare(points: readonly TripTrackPoint[]): Prepared[] {
  const all: Prepared[] = new Array(points.length);
  let sorted = true;
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    const t = instantMs(p.recordedAt);
    if (!Number.isFinite(t)) throw new RangeError(`Hora inválida en el punto ${p.seq}`);
    if (!Number.isFinite(p.lat) || !Number.isFinite(p.lng)) {
      throw new RangeError(`Posición inválida en el punto ${p.seq}`);
    }
    const q: Prepared = {
      lat: p.lat,
      lng: p.lng,
      cos: Math.cos(p.lat * RAD),
      t,
      seq: p.seq,
      acc: accuracyOf(p.accuracyM),
      speed: finiteOrNull(p.speedMps),
      mocked: p.mocked === true,
      legacy: p.source === "LEGACY",
    };
    if (i > 0) {
      const prev = all[i - 1];
      if (prev.t > t || (prev.t === t && prev.seq > q.seq)) sorted = false;
    }
    all[i] = q;
  }
  // The sort is stable, so equal instants and equal seqs keep the caller's order.
  if (!sorted) all.sort((a, b) => a.t - b.t || a.seq - b.seq);

  const kept: Prepared[] = [];
  let last: Prepared | null = null;
  for (const q of all) {
    if (
      last !== null &&
      q.t === last.t &&
      haversineCore(last.lat, last.lng, last.cos, q.lat, q.lng, q.cos) < 1
    ) {
      continue;
    }
    kept.push(q);
    last = q;
  }
  return kept;
}

/** The tally behind `anomalies`: one entry per code, counted, with the time of the first finding. */
class Anomalies {
  private readonly entries = new Map<TripAnomalyCode, TripAnomaly>();

  add(code: TripAnomalyCode, atMs: number | null): void {
    const entry = this.entries.get(code);
    if (entry) entry.count += 1;
    else
      this.entries.set(code, {
        code,
        count: 1,
        firstAt: atMs === null ? null : new Date(atMs).toISOString(),
      });
  }

  has(code: TripAnomalyCode): boolean {
    return this.entries.has(code);
  }

  list(): TripAnomaly[] {
    return [...this.entries.values()].sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
  }
}

interface PassOptions {
  accuracyLimit: number;
  estimate: boolean;
}

function runPipeline(
  prepared: readonly Prepared[],
  vmax: number,
  loadedFromMs: number,
  params: DistanceParams,
  options: PassOptions,
  anomalies: Anomalies | null,
  route: Prepared[] | null,
): DistanceTotals {
  const { estimate } = options;
  const vcross = params.crossoverKmh / 3.6;

  const filtered: Prepared[] = [];
  for (const q of prepared) {
    if (q.mocked) {
      anomalies?.add("MOCKED", q.t);
      if (!estimate) continue;
    }
    if (q.legacy && !estimate) continue;
    if (q.acc !== null && q.acc <= options.accuracyLimit) filtered.push(q);
  }

  let meters = 0;
  let approach = 0;
  let loaded = 0;
  let moving = 0;
  let waiting = 0;
  let gaps = 0;
  let used = 0;
  let slowMeters = 0;
  let slowSeconds = 0;

  const count = (d: number, q: Prepared): void => {
    meters += d;
    if (q.t > loadedFromMs) loaded += d;
    else approach += d;
  };

  let T: Prepared | null = null;
  let P: Prepared | null = null;
  const moveTo = (q: Prepared): void => {
    used += 1;
    T = q;
    P = q;
    route?.push(q);
  };

  // Can `to` be reached from `from` at the vehicle's top speed, given both accuracy radii?
  const reachable = (from: Prepared, to: Prepared): boolean => {
    const d = haversineCore(from.lat, from.lng, from.cos, to.lat, to.lng, to.cos);
    return Math.max(0, d - (from.acc ?? 0) - (to.acc ?? 0)) / ((to.t - from.t) / 1000) <= vmax;
  };

  for (let i = 0; i < filtered.length; i++) {
    const q = filtered[i];
    if (T === null || P === null) {
      moveTo(q);
      continue;
    }
    const t: Prepared = T;
    const p: Prepared = P;
    const dt = (q.t - t.t) / 1000;
    if (dt <= 0) continue;
    const dP = (q.t - p.t) / 1000;
    const d = haversineCore(p.lat, p.lng, p.cos, q.lat, q.lng, q.cos);
    const beyondSlack = Math.max(0, d - (p.acc ?? 0) - (q.acc ?? 0));
    const v = beyondSlack / dP;

    if (dt > params.gapSeconds) {
      gaps += dt;
      if (dt > params.longGapSeconds || d > params.longGapMeters) anomalies?.add("LONG_GAP", t.t);
      if (beyondSlack / Math.max(dP, 1) <= vmax) {
        count(estimate ? d * params.gapDetourFactor : d, q);
      } else {
        anomalies?.add("IMPLAUSIBLE_GAP", t.t);
        if (estimate) count(d, q);
      }
      moveTo(q);
    } else if (v > vmax) {
      const n1 = filtered[i + 1];
      const n2 = filtered[i + 2];
      const settles =
        n1 !== undefined &&
        n2 !== undefined &&
        n1.t > q.t &&
        n2.t > q.t &&
        reachable(q, n1) &&
        reachable(q, n2);
      if (settles) {
        anomalies?.add("TELEPORT", q.t);
        gaps += dt;
        if (estimate) count(d, q);
        moveTo(q);
      } else {
        anomalies?.add("JUMP", q.t);
      }
    } else if (
      d < Math.max(p.acc ?? 0, q.acc ?? 0) * params.stationaryFactor &&
      (q.speed === null || q.speed < params.stationarySpeedMps)
    ) {
      // Only the time anchor follows a standing point, so slow drift is measured from where it began.
      waiting += dt;
      used += 1;
      T = q;
    } else {
      count(d, q);
      moving += dt;
      if (q.t > loadedFromMs && d / dP < vcross) {
        slowMeters += d;
        slowSeconds += dt;
      }
      moveTo(q);
    }
  }

  return {
    meters: Math.round(meters),
    approachMeters: Math.round(approach),
    loadedMeters: Math.round(loaded),
    movingSeconds: Math.round(moving),
    waitingSeconds: Math.round(waiting),
    gapSeconds: Math.round(gaps),
    usedPoints: used,
    loadedSlowMeters: Math.round(slowMeters),
    loadedSlowSeconds: Math.round(slowSeconds),
  };
}

/** Ramer-Douglas-Peucker on a flat projection, with an explicit stack instead of recursion. */
function simplify<P extends GeoPoint>(points: readonly P[], tolerance: number): P[] {
  const n = points.length;
  if (n <= 2) return points.slice();
  const cos0 = Math.cos(points[0].lat * RAD);
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    ys[i] = points[i].lat * RAD * EARTH_RADIUS_M;
    xs[i] = points[i].lng * RAD * cos0 * EARTH_RADIUS_M;
  }
  const kept = new Uint8Array(n);
  kept[0] = 1;
  kept[n - 1] = 1;
  const stack: number[] = [0, n - 1];
  while (stack.length > 0) {
    const e = stack.pop() as number;
    const s = stack.pop() as number;
    const xS = xs[s];
    const yS = ys[s];
    const dx = xs[e] - xS;
    const dy = ys[e] - yS;
    const len = Math.sqrt(dx * dx + dy * dy);
    let best = -1;
    let bestDist = 0;
    for (let i = s + 1; i < e; i++) {
      const dist =
        len === 0
          ? Math.sqrt((xs[i] - xS) * (xs[i] - xS) + (ys[i] - yS) * (ys[i] - yS))
          : Math.abs(dx * (yS - ys[i]) - (xS - xs[i]) * dy) / len;
      // Strictly greater: the lower index wins a tie and a distance of 0 never counts.
      if (dist > bestDist) {
        bestDist = dist;
        best = i;
      }
    }
    if (best >= 0 && bestDist > tolerance) {
      kept[best] = 1;
      stack.push(s, best, best, e);
    }
  }
  const out: P[] = [];
  for (let i = 0; i < n; i++) if (kept[i]) out.push(points[i]);
  return out;
}

const roundTo = (value: number, decimals: number): number => {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
};

/** Distance, times and confidence of one trip from its stored points; the caller's list is left as it is. */
export function computeTripDistance(
  trip: TripRecord,
  params: DistanceParams = DEFAULT_DISTANCE_PARAMS,
): TripDistanceResult {
  const openedMs = instantMs(trip.openedAt);
  const closedMs = instantMs(trip.closedAt);
  if (!Number.isFinite(openedMs) || !Number.isFinite(closedMs)) {
    throw new RangeError("Hora de apertura o cierre del viaje inválida");
  }
  const loadedFromMs =
    trip.loadedFrom === null || trip.loadedFrom === undefined ? Infinity : instantMs(trip.loadedFrom);
  if (Number.isNaN(loadedFromMs)) throw new RangeError("Hora de carga del viaje inválida");
  const maxKmh = Object.prototype.hasOwnProperty.call(params.maxSpeedKmh, trip.vehicleType)
    ? params.maxSpeedKmh[trip.vehicleType]
    : undefined;
  if (typeof maxKmh !== "number" || !(maxKmh > 0)) {
    throw new RangeError(`Tipo de vehículo sin velocidad máxima: ${String(trip.vehicleType)}`);
  }
  const vmax = maxKmh / 3.6;

  const prepared = prepare(trip.points);
  const anomalies = new Anomalies();
  const route: Prepared[] = [];
  const estimated = runPipeline(
    prepared,
    vmax,
    loadedFromMs,
    params,
    { accuracyLimit: params.accuracyEstimateM, estimate: true },
    anomalies,
    route,
  );
  const billable = runPipeline(
    prepared,
    vmax,
    loadedFromMs,
    params,
    { accuracyLimit: params.accuracyBillM, estimate: false },
    null,
    null,
  );

  if (prepared.length === 0) anomalies.add("NO_POINTS", null);
  for (const q of prepared) {
    if (q.acc === null || q.acc > params.accuracyBillM) anomalies.add("LOW_ACCURACY", q.t);
  }

  const tripSeconds = Math.max(1, (closedMs - openedMs) / 1000);
  const coverage = Math.min(1, (billable.movingSeconds + billable.waitingSeconds) / tripSeconds);
  const measured =
    trip.loadedFrom === null || trip.loadedFrom === undefined ? estimated.meters : estimated.loadedMeters;

  const expected = trip.expectedMeters;
  let ratioToExpected: number | null = null;
  if (typeof expected === "number" && expected > 0 && measured > 0) {
    ratioToExpected = roundTo(measured / expected, 2);
    if (ratioToExpected < params.ratioMin) anomalies.add("SHORTER_THAN_STRAIGHT", null);
    else if (ratioToExpected > params.ratioMax) anomalies.add("DETOUR", null);
  }

  const dropped = prepared.length === 0 ? 1 : 1 - billable.usedPoints / prepared.length;
  let reviewCodes = 0;
  for (const code of REVIEW_CODES) if (anomalies.has(code)) reviewCodes += 1;

  const raw = Math.round(100 * coverage * (1 - 0.5 * dropped) - 10 * reviewCodes);
  const confidence = Math.min(100, Math.max(0, raw));
  const reviewStatus: ReviewStatus =
    confidence < params.confidenceMinBill || reviewCodes > 0 ? "NEEDS_REVIEW" : "AUTO_OK";

  return {
    algorithmVersion: DISTANCE_ALGORITHM_VERSION,
    estimated,
    billable,
    coverageRatio: roundTo(coverage, 3),
    confidence,
    ratioToExpected,
    anomalies: anomalies.list(),
    reviewStatus,
    polyline: encodePolyline(simplify(route, params.simplifyToleranceM)),
    inputPoints: trip.points.length,
  };
}
