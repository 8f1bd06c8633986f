// Trip distance "dist-v2": what a closed trip's GPS track says was driven, in a lenient estimate and a
// strict billable pass, with a confidence score, the anomalies behind it and the simplified route line.
import type { GeoPoint, Instant, VehicleType } from "./types";
import { isLatLng } from "./internal/geo";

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
  // A point without readable coordinates would measure NaN meters.
  if (!isLatLng(a) || !isLatLng(b)) throw new RangeError("Punto sin coordenadas válidas");
  return haversineCore(a.lat, a.lng, Math.cos(a.lat * RAD), b.lat, b.lng, Math.cos(b.lat * RAD));
}

// ---- encoded polyline, precision 5 ----

const POLYLINE_SCALE = 100000;

// The running state of one encoding: the characters so far and the previous rounded position.
interface PolylineWriter {
  buf: Uint8Array;
  len: number;
  lat: number;
  lng: number;
}

const newWriter = (): PolylineWriter => ({ buf: new Uint8Array(1024), len: 0, lat: 0, lng: 0 });

function pushSigned(w: PolylineWriter, value: number): void {
  // A whole number of up to 53 bits takes at most 11 characters.
  if (w.len + 11 > w.buf.length) {
    const bigger = new Uint8Array(w.buf.length * 2);
    bigger.set(w.buf);
    w.buf = bigger;
  }
  w.len = putSigned(w.buf, w.len, value);
}

/** Writes one value at `len` of a buffer with room for it; gives the new length. */
function putSigned(buf: Uint8Array, len: number, value: number): number {
  // Every real coordinate change fits in 31 bits: 32-bit integer steps only.
  if (value > -1073741824 && value < 1073741824) {
    // Zigzag without a branch on the sign, which a track's changes flip at random.
    let v = (value << 1) ^ (value >> 31);
    if (v < 1024) {
      // One or two characters, written without a branch: most changes along a route are this small.
      const more = (31 - v) >>> 31;
      buf[len] = (v & 31) + 63 + (more << 5);
      buf[len + 1] = (v >>> 5) + 63;
      return len + 1 + more;
    }
    while (v >= 32) {
      buf[len++] = (v & 31) + 32 + 63;
      v >>>= 5;
    }
    buf[len++] = v + 63;
    return len;
  }
  // Arithmetic beyond, where the shifts would wrap.
  let v = value < 0 ? -2 * value - 1 : 2 * value;
  while (v >= 32) {
    buf[len++] = (v % 32) + 32 + 63;
    v = Math.floor(v / 32);
  }
  buf[len++] = v + 63;
  return len;
}

// Built in where the runtime has it: one call instead of building the text in slices.
const asciiDecoder: { decode(bytes: Uint8Array): string } | null =
  typeof TextDecoder === "function" ? new TextDecoder() : null;

function writerText(w: PolylineWriter): string {
  // Every character is 63 or above and below 128, so the bytes read alike in any ASCII-compatible decoding.
  if (asciiDecoder !== null) return asciiDecoder.decode(w.buf.subarray(0, w.len));
  let text = "";
  // In slices: one call with a huge argument list overflows the stack.
  for (let i = 0; i < w.len; i += 8192) {
    text += String.fromCharCode.apply(
      null,
      w.buf.subarray(i, Math.min(w.len, i + 8192)) as unknown as number[],
    );
  }
  return text;
}

/**
 * Halves towards plus infinity, as the format requires: Math.round's own value (but 0 for its −0, which encodes
 * alike). Math.round branches on the fraction, a coin toss along a GPS track; here the one branch is almost never
 * taken: it undoes the rounding up of x + 0.5 itself, for x just below a half and for whole numbers beyond 2^52.
 */
function roundHalfUp(x: number): number {
  const r = Math.floor(x + 0.5);
  return r - 0.5 > x ? r - 1 : r;
}

function writePoint(w: PolylineWriter, latDeg: number, lngDeg: number): void {
  if (!Number.isFinite(latDeg) || !Number.isFinite(lngDeg)) {
    throw new RangeError(`Coordenada inválida en la línea de ruta: ${latDeg}, ${lngDeg}`);
  }
  const lat = roundHalfUp(latDeg * POLYLINE_SCALE);
  const lng = roundHalfUp(lngDeg * POLYLINE_SCALE);
  pushSigned(w, lat - w.lat);
  pushSigned(w, lng - w.lng);
  w.lat = lat;
  w.lng = lng;
}

/** The encoded-polyline text of a list of positions (five decimals). */
export function encodePolyline(points: readonly GeoPoint[]): string {
  const w = newWriter();
  for (const p of points) writePoint(w, p.lat, p.lng);
  return writerText(w);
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

// Null, undefined or anything else that is no instant gives NaN (new Date(null) would be 1970).
function instantMs(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === "number") return value;
  if (typeof value === "string") return new Date(value).getTime();
  return NaN;
}

// instantMs for the walk: a point's Date is told by the property load's map check, after which the prototype test
// folds away; a bare instanceof walks the prototype chain on every point. Anything else takes instantMs.
const pointMs = (value: unknown): number =>
  typeof value === "object" &&
  value !== null &&
  (value as { constructor?: unknown }).constructor === Date &&
  value instanceof Date
    ? value.getTime()
    : instantMs(value);

// An absent accuracy or speed is NaN, which fails every comparison just as the rules treat null. Written without a
// choice between two computed numbers: in the walk's loop such a choice kept the number boxed, one allocation per
// point. Adding (n - n) turns an infinity into NaN, and the accuracy's 0 or NaN term a negative one.
const numberOrNaN = (v: unknown): number => {
  const n = typeof v === "number" ? +v : NaN;
  return n + (n - n);
};
const accuracyOrNaN = (v: unknown): number => {
  const n = typeof v === "number" ? +v : NaN;
  return n + (n >= 0 && n < Infinity ? 0 : NaN);
};

// A null accuracy counts 0 in the slack of a step.
const slackOf = (acc: number): number => (acc >= 0 ? acc : 0);

const invalidTime = (p: TripTrackPoint) => new RangeError(`Hora inválida en el punto ${p.seq}`);
const invalidPosition = (p: TripTrackPoint) => new RangeError(`Posición inválida en el punto ${p.seq}`);

/**
 * The order of the prepared points when the caller's is not it: by time, then seq, the caller's order breaking ties.
 * The walk reads the points in the caller's order, checking each instant and position as it goes, and comes here
 * only at the first point out of order, from which on the rest are checked here, still in the caller's order.
 */
function sortedOrder(points: readonly TripTrackPoint[], from: number): Int32Array {
  const n = points.length;
  const times = new Float64Array(n);
  const seqs = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const p = points[i];
    const t = instantMs(p.recordedAt);
    if (i >= from) {
      if (!Number.isFinite(t)) throw invalidTime(p);
      if (!Number.isFinite(p.lat) || !Number.isFinite(p.lng)) throw invalidPosition(p);
    }
    times[i] = t;
    seqs[i] = p.seq;
  }
  const order = Array.from({ length: n }, (_, i) => i);
  order.sort((x, y) => times[x] - times[y] || seqs[x] - seqs[y] || x - y);
  return Int32Array.from(order);
}

/** One point as the walk reads it. */
interface Fix {
  t: number;
  lat: number;
  lng: number;
  cos: number;
  acc: number;
}

const readFix = (p: TripTrackPoint, into: Fix): void => {
  into.t = instantMs(p.recordedAt);
  into.lat = p.lat;
  into.lng = p.lng;
  into.cos = Math.cos(p.lat * RAD);
  into.acc = accuracyOrNaN(p.accuracyM);
};

const fixMeters = (a: Fix, b: Fix): number => haversineCore(a.lat, a.lng, a.cos, b.lat, b.lng, b.cos);

// The codes in the order of the list: the tally is kept by position, so each finding costs no lookup.
const ANOMALY_CODES: readonly TripAnomalyCode[] = [
  "DETOUR",
  "IMPLAUSIBLE_GAP",
  "JUMP",
  "LONG_GAP",
  "LOW_ACCURACY",
  "MOCKED",
  "NO_POINTS",
  "SHORTER_THAN_STRAIGHT",
  "TELEPORT",
];
type Code = number;
const DETOUR = 0;
const IMPLAUSIBLE_GAP = 1;
const JUMP = 2;
const LONG_GAP = 3;
const LOW_ACCURACY = 4;
const MOCKED = 5;
const NO_POINTS = 6;
const SHORTER_THAN_STRAIGHT = 7;
const TELEPORT = 8;

/** The tally behind `anomalies`: one entry per code, counted, with the time of the first finding. */
class Anomalies {
  private readonly counts = new Float64Array(ANOMALY_CODES.length);
  private readonly firstAt = new Float64Array(ANOMALY_CODES.length);

  add(code: Code, at: number | null): void {
    if (this.counts[code] === 0) this.firstAt[code] = at === null ? NaN : at;
    this.counts[code] += 1;
  }

  has(code: TripAnomalyCode): boolean {
    return this.counts[ANOMALY_CODES.indexOf(code)] > 0;
  }

  list(): TripAnomaly[] {
    const out: TripAnomaly[] = [];
    for (let c = 0; c < ANOMALY_CODES.length; c++) {
      if (this.counts[c] === 0) continue;
      const at = this.firstAt[c];
      out.push({
        code: ANOMALY_CODES[c],
        count: this.counts[c],
        firstAt: Number.isNaN(at) ? null : new Date(at).toISOString(),
      });
    }
    return out;
  }
}

/** The route points of the estimate pass, in order. */
interface RoutePoints {
  lat: Float64Array;
  lng: Float64Array;
  len: number;
}

/**
 * A point too far to have been driven to starts a new position only when the next two points of the pass, both
 * later, can be reached from it at the vehicle's top speed given both accuracy radii. The look-ahead reads on from
 * raw position k, leaving out duplicates as the walk will. Each point is looked at from at most the two points of
 * the pass before it, so the look-aheads of a whole walk stay linear.
 */
function settles(
  points: readonly TripTrackPoint[],
  order: Int32Array | null,
  k: number,
  q: Fix,
  limit: number,
  estimate: boolean,
  vmax: number,
): boolean {
  const last: Fix = { ...q };
  const next: Fix = { t: 0, lat: 0, lng: 0, cos: 0, acc: 0 };
  let found = 0;
  for (let j = k + 1; j < points.length && found < 2; j++) {
    const p = order === null ? points[j] : points[order[j]];
    readFix(p, next);
    if (next.t === last.t && fixMeters(last, next) < 1) continue;
    Object.assign(last, next);
    if (!estimate && (p.mocked === true || p.source === "LEGACY")) continue;
    if (!(next.acc <= limit)) continue;
    if (!(next.t > q.t)) return false;
    const beyond = Math.max(0, fixMeters(q, next) - slackOf(q.acc) - slackOf(next.acc));
    if (!(beyond / ((next.t - q.t) / 1000) <= vmax)) return false;
    found += 1;
  }
  return found === 2;
}

// What a step is, by the first of these that holds.
const STEP_GAP = 0;
const STEP_BAD_GAP = 1;
const STEP_TOO_FAST = 2;
const STEP_STANDING = 3;
const STEP_MOVING = 4;

/**
 * The kind of a step of d meters to a point dt seconds after the time anchor and dP seconds after the position
 * anchor, given both accuracy slacks and the point's speed. Both passes judge their steps by it.
 */
function stepKind(
  d: number,
  dt: number,
  dP: number,
  slackP: number,
  slackQ: number,
  speedQ: number,
  vmax: number,
  params: DistanceParams,
  h: number,
): number {
  const beyondSlack = Math.max(0, d - slackP - slackQ);
  if (dt > params.gapSeconds) return beyondSlack / Math.max(dP, 1) <= vmax ? STEP_GAP : STEP_BAD_GAP;
  if (beyondSlack / dP > vmax) return STEP_TOO_FAST;
  // The speed first: it holds for a stretch at a time, while the distance against the accuracy flips from point to
  // point, and a branch on it alone is mispredicted half the time.
  if (
    !(speedQ >= params.stationarySpeedMps) &&
    closerThan(h, d, Math.max(slackP, slackQ) * params.stationaryFactor)
  ) {
    return STEP_STANDING;
  }
  return STEP_MOVING;
}

const PER_METER = 1 / (2 * EARTH_RADIUS_M);

/**
 * Whether the distance d, worked out from the haversine term h, is below `near`. Where h alone settles it, the answer
 * does not wait for the square root and the arcsine: at a stop it flips from point to point, and a mispredicted
 * branch costs as long as its condition takes. While u = near / 2R is below 1e-5 (near up to 127 m), the arcsine of
 * an x that close lies within x (1 + 1e-10) and every rounding on the way to d within 1e-15, so an h whose root is
 * more than 1e-9 off u decides as d does. h is NaN where the caller has none.
 */
function closerThan(h: number, d: number, near: number): boolean {
  const u = near * PER_METER;
  if (u < 1e-5 && h >= 0) {
    const below = u * (1 - 1e-9);
    if (h < below * below) return true;
    const above = u * (1 + 1e-9);
    if (h > above * above) return false;
  }
  return d < near;
}

/**
 * Whether a step is standing whatever its exact distance, told from the haversine term h alone: no gap, a speed
 * below the standing one, and h clearly below the standing radius (as in `closerThan`). That radius lies within the
 * larger slack, so the step cannot be too fast either.
 */
function surelyStanding(
  h: number,
  dt: number,
  slackP: number,
  slackQ: number,
  speedQ: number,
  params: DistanceParams,
): boolean {
  if (dt > params.gapSeconds || speedQ >= params.stationarySpeedMps) return false;
  const slack = Math.max(slackP, slackQ);
  const near = slack * params.stationaryFactor;
  const u = near * PER_METER;
  if (!(near <= slack && u < 1e-5 && h >= 0)) return false;
  const below = u * (1 - 1e-9);
  return h < below * below;
}

const totalsOf = (
  meters: number,
  approach: number,
  loaded: number,
  moving: number,
  waiting: number,
  gaps: number,
  used: number,
  slowMeters: number,
  slowSeconds: number,
): DistanceTotals => ({
  meters: Math.round(meters),
  approachMeters: Math.round(approach),
  loadedMeters: Math.round(loaded),
  movingSeconds: Math.round(moving),
  waitingSeconds: Math.round(waiting),
  gapSeconds: Math.round(gaps),
  usedPoints: used,
  loadedSlowMeters: Math.round(slowMeters),
  loadedSlowSeconds: Math.round(slowSeconds),
});

/**
 * What the walk gives: both passes' totals and the number of prepared points, or, for a walk in the caller's order,
 * the index of the first point out of order, from which the walk has to start again in the sorted order.
 */
interface WalkResult {
  estimated: DistanceTotals;
  billable: DistanceTotals;
  prepared: number;
}

/**
 * The estimate and the billable pass in one walk over the points in their prepared order, the duplicates left out
 * as they are read, the estimate's step first at each point; the accuracy tally of the whole track is made on the
 * way. Each point is read from the caller's record once, nothing is copied for all of them, and the billable pass
 * takes the estimate's distance when it steps from the same anchor, which is most of the time.
 *
 * Each pass has two anchors: the time anchor T (the last point used, standing points included) and the position
 * anchor P (the last point moved to), none before the first point. Both judge a step by `stepKind`; what each then
 * counts is written out per pass with its anchors and totals in locals, because this loop is the whole cost of a
 * day's track and keeping a pass's state in an object's fields measured half as slow again.
 */
function runPipeline(
  points: readonly TripTrackPoint[],
  order: Int32Array | null,
  vmax: number,
  loadedFromMs: number,
  params: DistanceParams,
  anomalies: Anomalies,
  route: RoutePoints,
): WalkResult | number {
  const vcross = params.crossoverKmh / 3.6;
  const {
    accuracyEstimateM: estLimit,
    accuracyBillM: billLimit,
    longGapSeconds,
    longGapMeters,
    gapDetourFactor,
  } = params;
  const routeLat = route.lat;
  const routeLng = route.lng;
  let routeLen = 0;
  const fix: Fix = { t: 0, lat: 0, lng: 0, cos: 0, acc: 0 };

  // The last prepared point, for the duplicates.
  let prepared = 0;
  let lastT = 0;
  let lastLat = 0;
  let lastLng = 0;
  let lastCos = 0;

  // The estimate's anchors: T's time; P's number among the prepared points (-1 for none), time, place and accuracy.
  let eTt = 0;
  let eP = -1;
  let ePt = 0;
  let ePlat = 0;
  let ePlng = 0;
  let ePcos = 0;
  let ePacc = 0;
  let eMeters = 0;
  let eApproach = 0;
  let eLoaded = 0;
  let eMoving = 0;
  let eWaiting = 0;
  let eGaps = 0;
  let eUsed = 0;
  let eSlowMeters = 0;
  let eSlowSeconds = 0;

  let bTt = 0;
  let bP = -1;
  let bPt = 0;
  let bPlat = 0;
  let bPlng = 0;
  let bPcos = 0;
  let bPacc = 0;
  let bMeters = 0;
  let bApproach = 0;
  let bLoaded = 0;
  let bMoving = 0;
  let bWaiting = 0;
  let bGaps = 0;
  let bUsed = 0;
  let bSlowMeters = 0;
  let bSlowSeconds = 0;

  // The last point read in the caller's order, for its order.
  let prevT = -Infinity;
  let prevSeq = -Infinity;

  for (let k = 0; k < points.length; k++) {
    const point = order === null ? points[k] : points[order[k]];
    const tq = pointMs(point.recordedAt);
    const latq = point.lat;
    const lngq = point.lng;
    if (order === null) {
      if (!Number.isFinite(tq)) throw invalidTime(point);
      if (!Number.isFinite(latq) || !Number.isFinite(lngq)) throw invalidPosition(point);
      const seq = point.seq;
      if (prevT > tq || (prevT === tq && prevSeq > seq)) return k;
      prevT = tq;
      prevSeq = seq;
    }
    const cosq = Math.cos(latq * RAD);
    if (prepared > 0 && tq === lastT && haversineCore(lastLat, lastLng, lastCos, latq, lngq, cosq) < 1)
      continue;
    const q = prepared++;
    lastT = tq;
    lastLat = latq;
    lastLng = lngq;
    lastCos = cosq;

    const aq = accuracyOrNaN(point.accuracyM);
    const speedq = numberOrNaN(point.speedMps);
    const mockedq = point.mocked === true;
    const slackQ = aq >= 0 ? aq : 0;
    const isLoaded = tq > loadedFromMs;
    if (!(aq <= billLimit)) anomalies.add(LOW_ACCURACY, tq);
    if (mockedq) anomalies.add(MOCKED, tq);
    // The estimate's anchors before this point, and its step from them when it judged one: the billable pass takes
    // both when it steps from the same anchors, which is most of the time.
    const from = eP;
    const fromT = eTt;
    let d = -1;
    let kindE = -1;
    let dtE = 0;
    let dPE = 0;

    // ---- the estimate pass: every point within its accuracy limit ----
    if (aq <= estLimit) {
      let move = true;
      if (eUsed > 0) {
        const dt = (tq - eTt) / 1000;
        if (dt > 0) {
          // haversineCore written out: this runs once per point.
          const sLat = Math.sin(((latq - ePlat) * RAD) / 2);
          const sLng = Math.sin(((lngq - ePlng) * RAD) / 2);
          const h = sLat * sLat + ePcos * cosq * sLng * sLng;
          const dP = (tq - ePt) / 1000;
          const slackP = slackOf(ePacc);
          // A stop that h settles needs no distance, and none is worked out for it: d stays -1.
          let kind = STEP_STANDING;
          if (!surelyStanding(h, dt, slackP, slackQ, speedq, params)) {
            d = 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
            kind = stepKind(d, dt, dP, slackP, slackQ, speedq, vmax, params, h);
          }
          kindE = kind;
          dtE = dt;
          dPE = dP;
          let counted = -1;
          if (kind === STEP_GAP || kind === STEP_BAD_GAP) {
            eGaps += dt;
            if (dt > longGapSeconds || d > longGapMeters) anomalies.add(LONG_GAP, eTt);
            if (kind === STEP_GAP) counted = d * gapDetourFactor;
            else {
              anomalies.add(IMPLAUSIBLE_GAP, eTt);
              counted = d;
            }
          } else if (kind === STEP_TOO_FAST) {
            readFix(point, fix);
            if (settles(points, order, k, fix, estLimit, true, vmax)) {
              anomalies.add(TELEPORT, tq);
              eGaps += dt;
              counted = d;
            } else {
              // An impossible jump: dropped, both anchors stay.
              anomalies.add(JUMP, tq);
              move = false;
            }
          } else if (kind === STEP_STANDING) {
            // Standing still: only the time anchor follows, so slow drift is measured from where it began.
            eWaiting += dt;
            eUsed += 1;
            eTt = tq;
            move = false;
          } else {
            counted = d;
            eMoving += dt;
            if (isLoaded && d / dP < vcross) {
              eSlowMeters += d;
              eSlowSeconds += dt;
            }
          }
          if (counted >= 0) {
            eMeters += counted;
            if (isLoaded) eLoaded += counted;
            else eApproach += counted;
          }
        } else move = false; // no time passed: skipped
      }
      if (move) {
        eUsed += 1;
        eTt = tq;
        eP = q;
        ePt = tq;
        ePlat = latq;
        ePlng = lngq;
        ePcos = cosq;
        ePacc = aq;
        routeLat[routeLen] = latq;
        routeLng[routeLen++] = lngq;
      }
    }

    // ---- the billable pass: accurate points only, no simulated or legacy ones ----
    if (aq <= billLimit && !mockedq && point.source !== "LEGACY") {
      let move = true;
      if (bUsed > 0) {
        const same = kindE >= 0 && bP === from && bTt === fromT;
        const dt = same ? dtE : (tq - bTt) / 1000;
        if (dt > 0) {
          // A standing step taken from the estimate needs no distance.
          const db =
            same && kindE === STEP_STANDING
              ? 0
              : d >= 0 && bP === from
                ? d
                : haversineCore(bPlat, bPlng, bPcos, latq, lngq, cosq);
          const dP = same ? dPE : (tq - bPt) / 1000;
          const kind = same ? kindE : stepKind(db, dt, dP, slackOf(bPacc), slackQ, speedq, vmax, params, NaN);
          let counted = -1;
          if (kind === STEP_GAP || kind === STEP_BAD_GAP) {
            bGaps += dt;
            // Across an implausible gap nothing is billed.
            if (kind === STEP_GAP) counted = db;
          } else if (kind === STEP_TOO_FAST) {
            // A new position is moved to, unbilled; an impossible jump is dropped.
            readFix(point, fix);
            if (settles(points, order, k, fix, billLimit, false, vmax)) bGaps += dt;
            else move = false;
          } else if (kind === STEP_STANDING) {
            bWaiting += dt;
            bUsed += 1;
            bTt = tq;
            move = false;
          } else {
            counted = db;
            bMoving += dt;
            if (isLoaded && db / dP < vcross) {
              bSlowMeters += db;
              bSlowSeconds += dt;
            }
          }
          if (counted >= 0) {
            bMeters += counted;
            if (isLoaded) bLoaded += counted;
            else bApproach += counted;
          }
        } else move = false;
      }
      if (move) {
        bUsed += 1;
        bTt = tq;
        bP = q;
        bPt = tq;
        bPlat = latq;
        bPlng = lngq;
        bPcos = cosq;
        bPacc = aq;
      }
    }
  }
  route.len = routeLen;

  return {
    estimated: totalsOf(
      eMeters,
      eApproach,
      eLoaded,
      eMoving,
      eWaiting,
      eGaps,
      eUsed,
      eSlowMeters,
      eSlowSeconds,
    ),
    billable: totalsOf(
      bMeters,
      bApproach,
      bLoaded,
      bMoving,
      bWaiting,
      bGaps,
      bUsed,
      bSlowMeters,
      bSlowSeconds,
    ),
    prepared,
  };
}

// A factor just above 1: a value more than this far above another stays above it after both are divided by the
// same length, whatever the rounding.
const CLEARLY_ABOVE = 1 + 2 ** -48;
/**
 * The farthest point strictly between s and e from the line through them, by its cross product, or -1 when every
 * one lies on it; the cross product is divided by the length only where the division could decide, which gives the
 * same point as dividing every one (on equal distances the lower index wins).
 */
function farthestFromLine(
  xs: readonly number[],
  ys: readonly number[],
  s: number,
  e: number,
  len: number,
): number {
  const xS = xs[s];
  const yS = ys[s];
  const dx = xs[e] - xS;
  const dy = ys[e] - yS;
  let best = -1;
  let bestCross = 0;
  for (let i = s + 1; i < e; i++) {
    const cross = Math.abs(dx * (yS - ys[i]) - (xS - xs[i]) * dy);
    if (
      cross > bestCross &&
      ((bestCross > 0 && cross > bestCross * CLEARLY_ABOVE) || cross / len > bestCross / len)
    ) {
      bestCross = cross;
      best = i;
    }
  }
  return best;
}

// A long range passes over blocks of route points none of which can be the farthest: each block has a circle around
// its points, and a point's cross product differs from the centre's by at most the radius times the chord's length.
const BLOCK_SHIFT = 4;
const BLOCK = 1 << BLOCK_SHIFT;
// Shorter ranges are scanned whole: there the circles cost what they save.
const BLOCKED_FROM = 8 * BLOCK;
// Far more than the rounding of the few operations behind a bound or a cross product.
const BOUND_SLACK = 2 ** -40;

/**
 * Per full block of route points: a centre's x and y and a radius that holds every point, four numbers apart. The
 * centre is the middle of the block's ends, which along a road lies near its middle: a tight enough circle, with no
 * minimum or maximum of the coordinates to branch on at random.
 */
function blockCircles(
  xs: readonly number[],
  ys: readonly number[],
  n: number,
  circles: Float64Array,
): Float64Array {
  const count = n >> BLOCK_SHIFT;
  for (let b = 0; b < count; b++) {
    const from = b << BLOCK_SHIFT;
    const cx = (xs[from] + xs[from + BLOCK - 1]) / 2;
    const cy = (ys[from] + ys[from + BLOCK - 1]) / 2;
    let r2 = 0;
    for (let i = from; i < from + BLOCK; i++) {
      const ox = xs[i] - cx;
      const oy = ys[i] - cy;
      const d2 = ox * ox + oy * oy;
      if (d2 > r2) r2 = d2;
    }
    circles[4 * b] = cx;
    circles[4 * b + 1] = cy;
    circles[4 * b + 2] = Math.sqrt(r2) * (1 + BOUND_SLACK);
  }
  return circles;
}

/**
 * `farthestFromLine` for a long range, with the same answer. The best point of the block at the range's middle is a
 * first candidate; then, in order, a full block is scanned only if its bound, widened beyond any rounding and by
 * `CLEARLY_ABOVE`, reaches that candidate or the best found so far. A point passed over is clearly below a point
 * that exists, so its distance is below the largest after the division too, and the lowest index among the
 * farthest still wins.
 */
function farthestFromLineBlocked(
  xs: readonly number[],
  ys: readonly number[],
  s: number,
  e: number,
  len: number,
  circles: Float64Array,
): number {
  const xS = xs[s];
  const yS = ys[s];
  const dx = xs[e] - xS;
  const dy = ys[e] - yS;
  const adx = Math.abs(dx);
  const ady = Math.abs(dy);
  const first = s + 1;
  // Full blocks b0 … b1 - 1 lie inside the range; the points before and after them are scanned as they are.
  const b0 = (first + BLOCK - 1) >> BLOCK_SHIFT;
  const b1 = e >> BLOCK_SHIFT;
  let seed = 0;
  const middle = ((s + e) >> 1) & ~(BLOCK - 1);
  for (let i = middle; i < middle + BLOCK; i++) {
    const cross = Math.abs(dx * (yS - ys[i]) - (xS - xs[i]) * dy);
    if (cross > seed) seed = cross;
  }
  let best = -1;
  let bestCross = 0;
  // The scans below are the one in farthestFromLine, written out: a call per block measured slower than the skip.
  for (let i = first; i < b0 << BLOCK_SHIFT; i++) {
    const cross = Math.abs(dx * (yS - ys[i]) - (xS - xs[i]) * dy);
    if (
      cross > bestCross &&
      ((bestCross > 0 && cross > bestCross * CLEARLY_ABOVE) || cross / len > bestCross / len)
    ) {
      bestCross = cross;
      best = i;
    }
  }
  for (let b = b0; b < b1; b++) {
    const ox = xS - circles[4 * b];
    const oy = yS - circles[4 * b + 1];
    const reach = circles[4 * b + 2] * len;
    const bound =
      (Math.abs(dx * oy - ox * dy) +
        reach +
        (adx * Math.abs(oy) + ady * Math.abs(ox) + reach) * BOUND_SLACK) *
      CLEARLY_ABOVE;
    if (bound < seed || bound < bestCross) continue;
    for (let i = b << BLOCK_SHIFT, end = i + BLOCK; i < end; i++) {
      const cross = Math.abs(dx * (yS - ys[i]) - (xS - xs[i]) * dy);
      if (
        cross > bestCross &&
        ((bestCross > 0 && cross > bestCross * CLEARLY_ABOVE) || cross / len > bestCross / len)
      ) {
        bestCross = cross;
        best = i;
      }
    }
  }
  for (let i = b1 << BLOCK_SHIFT; i < e; i++) {
    const cross = Math.abs(dx * (yS - ys[i]) - (xS - xs[i]) * dy);
    if (
      cross > bestCross &&
      ((bestCross > 0 && cross > bestCross * CLEARLY_ABOVE) || cross / len > bestCross / len)
    ) {
      bestCross = cross;
      best = i;
    }
  }
  return best;
}

/** The farthest point strictly between s and e from s itself (s and e at the same place), or -1. */
function farthestFromPoint(xs: readonly number[], ys: readonly number[], s: number, e: number): number {
  const xS = xs[s];
  const yS = ys[s];
  let best = -1;
  let bestDist = 0;
  for (let i = s + 1; i < e; i++) {
    const dist = Math.sqrt((xs[i] - xS) * (xs[i] - xS) + (ys[i] - yS) * (ys[i] - yS));
    if (dist > bestDist) {
      bestDist = dist;
      best = i;
    }
  }
  return best;
}

/**
 * Ramer-Douglas-Peucker on a flat projection of the route points, with an explicit stack instead of recursion:
 * which of them to keep, one flag per route point. A range with no point inside is never pushed.
 */
function simplify(route: RoutePoints, tolerance: number, work: Work): Uint8Array {
  const n = route.len;
  const kept = work.kept;
  if (n <= 2) return kept.fill(1, 0, n);
  kept.fill(0, 0, n);
  const { lat, lng } = route;
  const cos0 = Math.cos(lat[0] * RAD);
  const { xs, ys } = work;
  for (let k = 0; k < n; k++) {
    ys[k] = lat[k] * RAD * EARTH_RADIUS_M;
    xs[k] = lng[k] * RAD * cos0 * EARTH_RADIUS_M;
  }
  const circles = blockCircles(xs, ys, n, work.circles);
  kept[0] = 1;
  kept[n - 1] = 1;
  // Ranges on the stack never overlap inside, so it holds at most about one per point.
  const stack = work.stack;
  let top = 0;
  stack[top++] = 0;
  stack[top++] = n - 1;
  while (top > 0) {
    const e = stack[--top];
    const s = stack[--top];
    const dx = xs[e] - xs[s];
    const dy = ys[e] - ys[s];
    const len = Math.sqrt(dx * dx + dy * dy);
    let best: number;
    let bestDist: number;
    if (len === 0) {
      best = farthestFromPoint(xs, ys, s, e);
      if (best < 0) continue;
      bestDist = Math.sqrt((xs[best] - xs[s]) * (xs[best] - xs[s]) + (ys[best] - ys[s]) * (ys[best] - ys[s]));
    } else {
      best =
        e - s > BLOCKED_FROM
          ? farthestFromLineBlocked(xs, ys, s, e, len, circles)
          : farthestFromLine(xs, ys, s, e, len);
      if (best < 0) continue;
      bestDist = Math.abs(dx * (ys[s] - ys[best]) - (xs[s] - xs[best]) * dy) / len;
    }
    if (counts(bestDist, tolerance)) {
      kept[best] = 1;
      // A range with one point inside is settled at once: most ranges of a noisy track end that way.
      if (best - s === 2) {
        if (counts(loneDistance(xs, ys, s), tolerance)) kept[s + 1] = 1;
      } else if (best - s === 3) {
        settlePair(xs, ys, kept, s, tolerance);
      } else if (best - s > 3) {
        stack[top++] = s;
        stack[top++] = best;
      }
      if (e - best === 2) {
        if (counts(loneDistance(xs, ys, best), tolerance)) kept[best + 1] = 1;
      } else if (e - best === 3) {
        settlePair(xs, ys, kept, best, tolerance);
      } else if (e - best > 3) {
        stack[top++] = best;
        stack[top++] = e;
      }
    }
  }
  return kept;
}

// A distance of 0 never counts, whatever the tolerance.
const counts = (distance: number, tolerance: number): boolean => distance > 0 && distance > tolerance;

/**
 * Settles the range s … s + 3 at once, as the scan and the two ranges after it would: the later of its two points is
 * the farthest only when strictly farther.
 */
function settlePair(
  xs: readonly number[],
  ys: readonly number[],
  kept: Uint8Array,
  s: number,
  tolerance: number,
): void {
  const xS = xs[s];
  const yS = ys[s];
  const dx = xs[s + 3] - xS;
  const dy = ys[s + 3] - yS;
  const len = Math.sqrt(dx * dx + dy * dy);
  const xA = xs[s + 1];
  const yA = ys[s + 1];
  const xB = xs[s + 2];
  const yB = ys[s + 2];
  let a: number;
  let b: number;
  if (len === 0) {
    a = Math.sqrt((xA - xS) * (xA - xS) + (yA - yS) * (yA - yS));
    b = Math.sqrt((xB - xS) * (xB - xS) + (yB - yS) * (yB - yS));
  } else {
    a = Math.abs(dx * (yS - yA) - (xS - xA) * dy) / len;
    b = Math.abs(dx * (yS - yB) - (xS - xB) * dy) / len;
  }
  if (b > a) {
    if (!counts(b, tolerance)) return;
    kept[s + 2] = 1;
    if (counts(loneDistance(xs, ys, s), tolerance)) kept[s + 1] = 1;
  } else {
    if (!counts(a, tolerance)) return;
    kept[s + 1] = 1;
    if (counts(loneDistance(xs, ys, s + 1), tolerance)) kept[s + 2] = 1;
  }
}

/** The distance of the one point between s and s + 2 from the line through them. */
function loneDistance(xs: readonly number[], ys: readonly number[], s: number): number {
  const xS = xs[s];
  const yS = ys[s];
  const dx = xs[s + 2] - xS;
  const dy = ys[s + 2] - yS;
  const len = Math.sqrt(dx * dx + dy * dy);
  const x = xs[s + 1];
  const y = ys[s + 1];
  if (len === 0) return Math.sqrt((x - xS) * (x - xS) + (y - yS) * (y - yS));
  return Math.abs(dx * (yS - y) - (xS - x) * dy) / len;
}

/** The simplified route line of the estimate pass, encoded. */
function routeLine(route: RoutePoints, tolerance: number, work: Work): string {
  const kept = simplify(route, tolerance, work);
  // Sized at once, two values of at most 11 characters per route point; the positions were checked as they were read.
  if (work.text.length < route.len * 22) work.text = new Uint8Array(route.len * 22);
  const w: PolylineWriter = { buf: work.text, len: 0, lat: 0, lng: 0 };
  let len = 0;
  let lat = 0;
  let lng = 0;
  for (let k = 0; k < route.len; k++) {
    if (!kept[k]) continue;
    const nextLat = roundHalfUp(route.lat[k] * POLYLINE_SCALE);
    const nextLng = roundHalfUp(route.lng[k] * POLYLINE_SCALE);
    len = putSigned(w.buf, len, nextLat - lat);
    len = putSigned(w.buf, len, nextLng - lng);
    lat = nextLat;
    lng = nextLng;
  }
  w.len = len;
  return writerText(w);
}

/** The arrays one call works in, with room for every point of its track (the text for its route line). */
interface Work {
  lat: Float64Array;
  lng: Float64Array;
  xs: number[];
  ys: number[];
  circles: Float64Array;
  kept: Uint8Array;
  stack: Int32Array;
  text: Uint8Array;
}

// The projected route as plain arrays of doubles: their reads in the scans of the simplification measured a sixth
// faster than a typed array's. Filled by index: Array.from's callback cost a first call several milliseconds.
const doubles = (n: number): number[] => {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out[i] = 0.5;
  return out;
};

const newWork = (n: number): Work => ({
  lat: new Float64Array(n),
  lng: new Float64Array(n),
  xs: doubles(n),
  ys: doubles(n),
  circles: new Float64Array((n >> BLOCK_SHIFT) * 4),
  kept: new Uint8Array(n),
  stack: new Int32Array(n + 2),
  text: new Uint8Array(0),
});

// The arrays of a call are kept for the next, as the rules run to their end before another call starts: allocating
// and zeroing them for every trip cost more than a tenth of a day's computation. Tracks longer than this get their
// own, so no more than a few megabytes stay held; so does a call made while another is running (from a getter).
const KEPT_WORK_POINTS = 1 << 17;
let keptWork: Work | null = null;
let workBusy = false;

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

  const { points } = trip;
  const n = points.length;
  const owned = !workBusy && n <= KEPT_WORK_POINTS;
  let work: Work;
  if (owned) {
    if (keptWork === null || keptWork.lat.length < n) {
      const room = keptWork === null ? 0 : keptWork.lat.length;
      keptWork = newWork(Math.min(KEPT_WORK_POINTS, Math.max(n, 1024, 2 * room)));
    }
    work = keptWork;
    workBusy = true;
  } else work = newWork(n);
  try {
    return measure(trip, params, points, work, vmax, loadedFromMs, openedMs, closedMs);
  } finally {
    if (owned) workBusy = false;
  }
}

/** computeTripDistance once its trip's times and vehicle are checked. */
function measure(
  trip: TripRecord,
  params: DistanceParams,
  points: readonly TripTrackPoint[],
  work: Work,
  vmax: number,
  loadedFromMs: number,
  openedMs: number,
  closedMs: number,
): TripDistanceResult {
  const route: RoutePoints = { lat: work.lat, lng: work.lng, len: 0 };
  let anomalies = new Anomalies();
  let walk = runPipeline(points, null, vmax, loadedFromMs, params, anomalies, route);
  if (typeof walk === "number") {
    // Out of order: everything read so far is dropped, and the walk starts again in the sorted order.
    anomalies = new Anomalies();
    walk = runPipeline(points, sortedOrder(points, walk), vmax, loadedFromMs, params, anomalies, route);
  }
  const { estimated, billable, prepared } = walk as WalkResult;
  if (prepared === 0) anomalies.add(NO_POINTS, null);

  const tripSeconds = Math.max(1, (closedMs - openedMs) / 1000);
  const coverage = Math.min(1, (billable.movingSeconds + billable.waitingSeconds) / tripSeconds);
  const measured =
    trip.loadedFrom === null || trip.loadedFrom === undefined ? estimated.meters : estimated.loadedMeters;

  const expected = trip.expectedMeters;
  let ratioToExpected: number | null = null;
  if (typeof expected === "number" && expected > 0 && measured > 0) {
    ratioToExpected = roundTo(measured / expected, 2);
    if (ratioToExpected < params.ratioMin) anomalies.add(SHORTER_THAN_STRAIGHT, null);
    else if (ratioToExpected > params.ratioMax) anomalies.add(DETOUR, null);
  }

  const dropped = prepared === 0 ? 1 : 1 - billable.usedPoints / prepared;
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
    polyline: routeLine(route, params.simplifyToleranceM, work),
    inputPoints: trip.points.length,
  };
}
