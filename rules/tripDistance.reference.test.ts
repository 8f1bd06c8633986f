// The fast trip distance beside a plain one written from the rules alone: a record per point, nothing shared between
// the passes, a recursive simplification. Over seeded random trips both must give the same result to the last digit.
import { seeded, type Random } from "./testing/seeded";
import {
  computeTripDistance,
  decodePolyline,
  DEFAULT_DISTANCE_PARAMS,
  type DistanceParams,
  type DistanceTotals,
  type TripAnomaly,
  type TripDistanceResult,
  type TripRecord,
  type TripTrackPoint,
} from "./tripDistance";
import type { VehicleType } from "./types";

/**
 * Radius of the sphere in meters. The haversine, the flat projection of the route line and
 * M_PER_DEG share it, so their distances agree.
 */
const R = 6371008.8;
const RAD = Math.PI / 180;

/**
 * A track point after reading: t is in epoch milliseconds, and acc and speed are null when the
 * input gave no usable number.
 */
interface P {
  lat: number;
  lng: number;
  t: number;
  acc: number | null;
  speed: number | null;
  mocked: boolean;
  legacy: boolean;
}

/**
 * Haversine distance in meters. The cap at 1 keeps a rounding excess under the root from turning
 * asin into NaN.
 */
function meters(a: P, b: P): number {
  const sLat = Math.sin(((b.lat - a.lat) * RAD) / 2);
  const sLng = Math.sin(((b.lng - a.lng) * RAD) / 2);
  const h = sLat * sLat + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * sLng * sLng;
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Reads a Date, a number of milliseconds or a date string as epoch milliseconds; anything else
 * becomes NaN.
 */
const ms = (v: unknown): number =>
  v instanceof Date ? v.getTime() : typeof v === "number" ? v : typeof v === "string" ? Date.parse(v) : NaN;

/**
 * Turns the raw points into sorted copies without near-duplicates, leaving the trip's own array as
 * it was. A negative or non-finite accuracy becomes null, which later keeps the point out of both
 * passes.
 */
function preparePoints(points: readonly TripTrackPoint[]): P[] {
  const read = points.map((p, index) => ({
    index,
    seq: p.seq,
    p: {
      lat: p.lat,
      lng: p.lng,
      t: ms(p.recordedAt),
      acc:
        typeof p.accuracyM === "number" && Number.isFinite(p.accuracyM) && p.accuracyM >= 0
          ? p.accuracyM
          : null,
      speed: typeof p.speedMps === "number" && Number.isFinite(p.speedMps) ? p.speedMps : null,
      mocked: p.mocked === true,
      legacy: p.source === "LEGACY",
    },
  }));
  // Points of one instant go by seq, and those equal in seq too by their place in the input, so
  // the order is fully determined.
  read.sort((a, b) => a.p.t - b.p.t || a.seq - b.seq || a.index - b.index);
  const kept: P[] = [];
  for (const { p } of read) {
    const last = kept[kept.length - 1];
    // Compared with the last point kept: a repeat of the same instant less than 1 m away is
    // dropped here, while one 3 m away stays and is left to the pass.
    if (last && last.t === p.t && meters(last, p) < 1) continue;
    kept.push(p);
  }
  return kept;
}

/**
 * Collects anomalies by code. The first call for a code fixes its firstAt and later ones just
 * raise the count, so points must be added in time order. A null instant marks a finding about the
 * whole trip.
 */
class Tally {
  found = new Map<string, TripAnomaly>();
  add(code: TripAnomaly["code"], at: number | null) {
    const e = this.found.get(code);
    if (e) e.count++;
    else this.found.set(code, { code, count: 1, firstAt: at === null ? null : new Date(at).toISOString() });
  }
}

function pass(
  points: P[],
  vmax: number,
  loadedFrom: number,
  prm: DistanceParams,
  estimate: boolean,
  tally: Tally | null,
  route: P[] | null,
): DistanceTotals {
  // The estimate takes mocked and legacy points and has its own accuracy limit; the billable pass
  // leaves both kinds out. A mocked point is tallied before its accuracy is looked at, and a point
  // without accuracy is used by neither pass.
  const use: P[] = [];
  for (const p of points) {
    if (p.mocked) {
      tally?.add("MOCKED", p.t);
      if (!estimate) continue;
    }
    if (p.legacy && !estimate) continue;
    if (p.acc !== null && p.acc <= (estimate ? prm.accuracyEstimateM : prm.accuracyBillM)) use.push(p);
  }
  const slack = (p: P) => p.acc ?? 0;
  // The least distance two fixes can really be apart, once both accuracies are taken off: 50 m
  // apart with accuracies of 8 and 15 leaves 27 m. The speed checks use this, while the counted
  // meters use the full distance.
  const beyond = (a: P, b: P) => Math.max(0, meters(a, b) - slack(a) - slack(b));
  const sum = {
    meters: 0,
    approach: 0,
    loaded: 0,
    moving: 0,
    waiting: 0,
    gaps: 0,
    used: 0,
    slowM: 0,
    slowS: 0,
  };
  // Two anchors, because a standing fix advances the time and not the position. Slow drift is then
  // measured from where the stop began instead of vanishing in steps that are each too small to
  // count.
  let timeAnchor: P | null = null;
  let posAnchor: P | null = null;
  for (let k = 0; k < use.length; k++) {
    const q = use[k];
    let counted: number | null = null;
    let moves = true;
    if (timeAnchor && posAnchor) {
      const dt = (q.t - timeAnchor.t) / 1000;
      // A second fix at the anchor's instant gives no time to divide by, so it is skipped and not
      // counted as used.
      if (dt <= 0) continue;
      // Time since the position anchor, which is longer than dt after a stop. Speeds divide by
      // this one because d is measured from the same anchor.
      const dP = (q.t - posAnchor.t) / 1000;
      const d = meters(posAnchor, q);
      if (dt > prm.gapSeconds) {
        sum.gaps += dt;
        // Judged apart from plausibility, so one gap can be tallied as LONG_GAP and
        // IMPLAUSIBLE_GAP together.
        if (dt > prm.longGapSeconds || d > prm.longGapMeters) tally?.add("LONG_GAP", timeAnchor.t);
        // A plausible gap counts in both passes, stretched by the detour factor in the estimate.
        // An implausible one adds its plain distance to the estimate and nothing to the billable
        // meters.
        if (beyond(posAnchor, q) / Math.max(dP, 1) <= vmax) counted = estimate ? d * prm.gapDetourFactor : d;
        else {
          tally?.add("IMPLAUSIBLE_GAP", timeAnchor.t);
          if (estimate) counted = d;
        }
      } else if (beyond(posAnchor, q) / dP > vmax) {
        // Too fast to be true. If the next two usable fixes can both be reached from q at a
        // possible speed, the track has really moved there and q is kept as a teleport. Otherwise
        // q is a lone jump, dropped with the anchors unchanged. Near the end of the track, with
        // fewer than two fixes left, it is a jump too.
        const n1 = use[k + 1];
        const n2 = use[k + 2];
        const ok = (b: P | undefined) =>
          b !== undefined && b.t > q.t && beyond(q, b) / ((b.t - q.t) / 1000) <= vmax;
        if (!(ok(n1) && ok(n2))) {
          tally?.add("JUMP", q.t);
          continue;
        }
        tally?.add("TELEPORT", q.t);
        // A teleport's time goes to the gaps, and its distance enters the estimate alone.
        sum.gaps += dt;
        if (estimate) counted = d;
      } else if (
        d < Math.max(slack(posAnchor), slack(q)) * prm.stationaryFactor &&
        !(q.speed !== null && q.speed >= prm.stationarySpeedMps)
      ) {
        // Standing: the fix lies within the larger accuracy times the factor, and no speed reading
        // says otherwise. With accuracies of 8 and 15 and a factor of 0.8 the radius is 12 m. A
        // missing speed does not prevent standing.
        sum.waiting += dt;
        sum.used++;
        timeAnchor = q;
        moves = false;
      } else {
        counted = d;
        // Just dt is added, although d may reach back further: the seconds between the two anchors
        // were already counted as waiting.
        sum.moving += dt;
        // The slow totals cover loaded movement alone; gaps and teleports never reach this branch.
        if (q.t > loadedFrom && d / dP < prm.crossoverKmh / 3.6) {
          sum.slowM += d;
          sum.slowS += dt;
        }
      }
    }
    if (counted !== null) {
      sum.meters += counted;
      // A segment belongs whole to the side its end falls on, without being split at the loading
      // instant. With loadedFrom at Infinity everything is approach.
      if (q.t > loadedFrom) sum.loaded += counted;
      else sum.approach += counted;
    }
    // Also runs for the first usable fix, which sets both anchors and adds no meters, and for gaps
    // and teleports, even when their distance was not counted. Standing fixes stay off the route
    // line.
    if (moves) {
      sum.used++;
      timeAnchor = q;
      posAnchor = q;
      route?.push(q);
    }
  }
  // Rounded once at the end, so approach and loaded may not add up to meters: 10.5 and 10.5 give
  // 11 and 11 beside a total of 21.
  return {
    meters: Math.round(sum.meters),
    approachMeters: Math.round(sum.approach),
    loadedMeters: Math.round(sum.loaded),
    movingSeconds: Math.round(sum.moving),
    waitingSeconds: Math.round(sum.waiting),
    gapSeconds: Math.round(sum.gaps),
    usedPoints: sum.used,
    loadedSlowMeters: Math.round(sum.slowM),
    loadedSlowSeconds: Math.round(sum.slowS),
  };
}

// The textbook encoder: Math.round, 32-bit shifts, one character at a time.
function plainPolyline(points: P[]): string {
  let out = "";
  let lastLat = 0;
  let lastLng = 0;
  const put = (delta: number) => {
    // The sign moves into the lowest bit, so small negatives stay short: 3 becomes 6 and -3
    // becomes 5.
    let v = delta < 0 ? ~(delta << 1) : delta << 1;
    while (v >= 0x20) {
      // Five bits at a time, lowest first, with 0x20 marking that more follow. A delta of 40
      // becomes 80, giving codes 111 and 65, the text "oA".
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const p of points) {
    // The position is rounded before the difference is taken, so rounding errors do not build up
    // along the line.
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    put(lat - lastLat);
    put(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

/**
 * Douglas-Peucker: keeps both ends, then splits at the point farthest from the chord while that
 * point lies beyond the tolerance.
 */
function simplified(line: P[], tolerance: number): P[] {
  if (line.length <= 2) return line;
  // Projects to a plane in meters, with longitude scaled by the cosine of the first point's
  // latitude, so the tolerance is in meters too.
  const cos0 = Math.cos(line[0].lat * RAD);
  const x = line.map((p) => p.lng * RAD * cos0 * R);
  const y = line.map((p) => p.lat * RAD * R);
  const keep = line.map((_, i) => i === 0 || i === line.length - 1);
  const split = (s: number, e: number) => {
    const dx = x[e] - x[s];
    const dy = y[e] - y[s];
    const len = Math.sqrt(dx * dx + dy * dy);
    let best = -1;
    let bestDist = 0;
    for (let i = s + 1; i < e; i++) {
      // When both ends coincide there is no chord, so the distance to that shared place is used
      // instead of dividing by zero.
      const dist =
        len === 0
          ? Math.sqrt((x[i] - x[s]) * (x[i] - x[s]) + (y[i] - y[s]) * (y[i] - y[s]))
          : Math.abs(dx * (y[s] - y[i]) - (x[s] - x[i]) * dy) / len;
      // Strictly greater, so the earlier of two equally far points wins. On tracks full of ties
      // this choice decides which points survive.
      if (dist > bestDist) {
        bestDist = dist;
        best = i;
      }
    }
    if (best >= 0 && bestDist > tolerance) {
      keep[best] = true;
      split(s, best);
      split(best, e);
    }
  };
  split(0, line.length - 1);
  return line.filter((_, i) => keep[i]);
}

/**
 * Builds the whole expected result: prepares the points, runs both passes over the same list, then
 * derives coverage, ratio, confidence and review status from their totals.
 */
function referenceDistance(
  trip: TripRecord,
  prm: DistanceParams = DEFAULT_DISTANCE_PARAMS,
): TripDistanceResult {
  // Limits are in km/h and the pass works in m/s, hence the 3.6.
  const vmax = prm.maxSpeedKmh[trip.vehicleType] / 3.6;
  const loadedFrom = trip.loadedFrom === null ? Infinity : ms(trip.loadedFrom);
  const points = preparePoints(trip.points);
  const tally = new Tally();
  const route: P[] = [];
  // The estimate pass alone gets the tally and the route; handing them to the billable pass as
  // well would count anomalies twice and double the line.
  const estimated = pass(points, vmax, loadedFrom, prm, true, tally, route);
  const billable = pass(points, vmax, loadedFrom, prm, false, null, null);
  if (points.length === 0) tally.add("NO_POINTS", null);
  // Measured against the billing limit over all prepared points, so a point good enough for the
  // estimate can still be tallied here. A missing accuracy counts as low.
  for (const p of points) if (!(p.acc !== null && p.acc <= prm.accuracyBillM)) tally.add("LOW_ACCURACY", p.t);

  // At least one second, so a trip closed at the instant it opened does not divide by zero.
  const seconds = Math.max(1, (ms(trip.closedAt) - ms(trip.openedAt)) / 1000);
  const coverage = Math.min(1, (billable.movingSeconds + billable.waitingSeconds) / seconds);
  // The expected distance is compared with the loaded part when the loading instant is known,
  // otherwise with the whole trip.
  const measured = trip.loadedFrom === null ? estimated.meters : estimated.loadedMeters;
  let ratio: number | null = null;
  if (trip.expectedMeters !== null && trip.expectedMeters > 0 && measured > 0) {
    // Rounded to two decimals before it meets the limits, so the comparison sees the same figure
    // as the result. Without a positive expected and measured distance the ratio stays null and
    // raises neither code.
    ratio = Math.round((measured / trip.expectedMeters) * 100) / 100;
    if (ratio < prm.ratioMin) tally.add("SHORTER_THAN_STRAIGHT", null);
    else if (ratio > prm.ratioMax) tally.add("DETOUR", null);
  }
  // The codes that force a review. JUMP and LOW_ACCURACY are left out: they can lower the
  // confidence through dropped points but do not ask for a review themselves.
  const review = [
    "NO_POINTS",
    "MOCKED",
    "TELEPORT",
    "LONG_GAP",
    "IMPLAUSIBLE_GAP",
    "SHORTER_THAN_STRAIGHT",
    "DETOUR",
  ];
  const reviewCodes = review.filter((c) => tally.found.has(c)).length;
  const dropped = points.length === 0 ? 1 : 1 - billable.usedPoints / points.length;
  // Dropped points cost up to half the score and each distinct review code 10 points, however
  // often it occurred. Coverage 0.9 with 20 % dropped and one code gives 100 * 0.9 * 0.9 - 10 =
  // 71.
  const confidence = Math.min(
    100,
    Math.max(0, Math.round(100 * coverage * (1 - 0.5 * dropped) - 10 * reviewCodes)),
  );
  // Anomalies are sorted by code so the order of tallying does not show, and inputPoints counts
  // the raw points, before near-duplicates are dropped.
  return {
    algorithmVersion: "dist-v2",
    estimated,
    billable,
    coverageRatio: Math.round(coverage * 1000) / 1000,
    confidence,
    ratioToExpected: ratio,
    anomalies: [...tally.found.values()].sort((a, b) => (a.code < b.code ? -1 : 1)),
    reviewStatus: confidence < prm.confidenceMinBill || reviewCodes > 0 ? "NEEDS_REVIEW" : "AUTO_OK",
    polyline: plainPolyline(simplified(route, prm.simplifyToleranceM)),
    inputPoints: trip.points.length,
  };
}

// ---- random trips with everything the rules look at ----

const T0 = Date.parse("2024-05-01T12:00:00.000Z");
/**
 * Meters in one degree of latitude, about 111195, used to turn steps in meters into degrees.
 */
const M_PER_DEG = R * RAD;

/**
 * Walks from a fixed start, drawing each choice from rnd, so a seed replays the same trip. Adding,
 * removing or reordering a draw changes every trip that follows from that seed.
 */
function randomTrip(rnd: Random, count: number): TripRecord {
  const points: TripTrackPoint[] = [];
  let t = T0;
  let lat = 18.47;
  let lng = -69.9;
  let heading = rnd.next() * 2 * Math.PI;
  for (let i = 0; i < count; i++) {
    // A step of 0 repeats the instant, and the long ones leave holes in the track.
    const dt = rnd.pick([1, 1, 1, 2, 5, 10, 0, 31, 45, 400]);
    t += dt * 1000;
    const standing = rnd.next() < 0.25;
    const speed = standing ? rnd.next() * 0.8 : rnd.next() * 20;
    heading += (rnd.next() - 0.5) * 0.6;
    lat += (speed * dt * Math.cos(heading)) / M_PER_DEG;
    lng += (speed * dt * Math.sin(heading)) / (M_PER_DEG * Math.cos(lat * RAD));
    // Added to lat itself, so later points keep the shift of about 3.3 km, while wild below moves
    // one point by about 5.6 km and is then gone.
    if (rnd.next() < 0.01) lat += 0.03; // a teleport the next fixes settle into
    const wild = rnd.next() < 0.02 ? 0.05 : 0; // a single jump
    // null and -1 both end up as no accuracy, while 35 and 36 fall on either side of the billing
    // limit of 35 used in tests below.
    const accuracy = rnd.pick<number | null>([null, 3, 8, 15, 25, 35, 36, 60, 100, 150, -1]);
    const noise = ((accuracy !== null && accuracy > 0 ? accuracy : 5) * (rnd.next() - 0.5)) / M_PER_DEG;
    // The same instant in each of the three forms that ms reads.
    const at = rnd.pick(["date", "ms", "iso"] as const);
    points.push({
      seq: rnd.next() < 0.05 ? i - 1 : i,
      lat: lat + wild + noise,
      lng: lng + noise,
      recordedAt: at === "date" ? new Date(t) : at === "ms" ? t : new Date(t).toISOString(),
      accuracyM: accuracy,
      speedMps: rnd.next() < 0.2 ? null : standing ? rnd.pick([0, 0.5, 1]) : speed,
      mocked: rnd.next() < 0.03 ? true : rnd.pick([false, null]),
      source: rnd.pick(["BACKGROUND", "FOREGROUND", "FOREGROUND", "LEGACY"]),
    });
    // Now and then the same instant again, a hair or a few meters away.
    if (rnd.next() < 0.05)
      points.push({ ...points[points.length - 1], lat: lat + rnd.pick([0, 3 / M_PER_DEG]) });
  }
  // Stored tracks come mostly in order; some trips have a few neighbours swapped.
  if (rnd.next() < 0.4) {
    for (let k = 0; k < points.length / 10; k++) {
      const i = rnd.int(0, Math.max(0, points.length - 2));
      // A trip of one point still enters the loop once and has no neighbour to swap with.
      if (points[i + 1]) [points[i], points[i + 1]] = [points[i + 1], points[i]];
    }
  }
  const vehicleType = rnd.pick<VehicleType>(["MOTORCYCLE", "BICYCLE", "CAR", "TRUCK"]);
  return {
    openedAt: new Date(T0 - rnd.int(0, 600) * 1000),
    closedAt: new Date(t + rnd.int(0, 600) * 1000),
    points,
    vehicleType,
    loadedFrom: rnd.next() < 0.5 ? null : new Date(T0 + (t - T0) * rnd.next()),
    expectedMeters: rnd.next() < 0.3 ? null : rnd.int(0, 20_000),
  };
}

/** Where two results differ, compared field by field with Object.is (so 0 and -0, or NaN, would show), or null. */
function firstDifference(a: unknown, b: unknown, path = "result"): string | null {
  // Numbers go first, so a number against null or undefined is reported here too.
  if (typeof a === "number" || typeof b === "number") {
    return Object.is(a, b) ? null : `${path}: ${String(a)} vs ${String(b)}`;
  }
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") {
    return a === b ? null : `${path}: ${JSON.stringify(a)} vs ${JSON.stringify(b)}`;
  }
  // Keys of both sides, so a field that has a value on just one of them is found. Arrays are
  // walked the same way, by index.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    const d = firstDifference(
      (a as Record<string, unknown>)[key],
      (b as Record<string, unknown>)[key],
      `${path}.${key}`,
    );
    if (d !== null) return d;
  }
  return null;
}

/**
 * On failure the message is the first differing path with both values, such as
 * "result.estimated.meters: 10 vs 11", instead of two whole results.
 */
const expectSame = (trip: TripRecord, params: DistanceParams = DEFAULT_DISTANCE_PARAMS) =>
  expect(firstDifference(computeTripDistance(trip, params), referenceDistance(trip, params))).toBeNull();

/** A track whose positions sit on the 1e-5 degree grid of the route line and whose instants repeat: ties everywhere. */
function tieTrip(rnd: Random, count: number): TripRecord {
  // One grid step is about 1.1 m north or 1.05 m east, just over the 1 m limit for
  // near-duplicates, so at one instant only points of the same cell merge.
  const points: TripTrackPoint[] = [];
  let t = T0;
  let i = 0;
  let j = 0;
  for (let k = 0; k < count; k++) {
    t += rnd.pick([0, 0, 1, 1, 1, 2]) * 1000;
    // Back and forth on a few cells, often to the very same place.
    i += rnd.pick([-1, 0, 0, 1, 1]);
    j += rnd.pick([-1, 0, 0, 0, 1]);
    points.push({
      seq: k,
      lat: 18.47 + i * 1e-5,
      lng: -69.9 + j * 1e-5,
      recordedAt: new Date(t),
      accuracyM: rnd.pick([0, 5, 5, 10, 35, null]),
      speedMps: rnd.pick([0, 1, 3, null]),
      mocked: false,
      source: "BACKGROUND",
    });
  }
  return {
    openedAt: new Date(T0),
    closedAt: new Date(t),
    points,
    vehicleType: "MOTORCYCLE",
    loadedFrom: null,
    expectedMeters: null,
  };
}

describe("computeTripDistance beside a plain re-implementation", () => {
  it.each(Array.from({ length: 20 }, (_, i) => i + 1))(
    "gives the same result on 100 seeded random trips (seed %i)",
    (seed) => {
      const rnd = seeded(seed);
      // Lengths from 0 up, so that the empty trip, the single point and lines too short to
      // simplify are covered as well.
      for (let i = 0; i < 100; i++) expectSame(randomTrip(rnd, rnd.pick([0, 1, 2, 3, 10, 60, 200, 400])));
    },
  );

  it.each([1, 2, 3, 4])("gives the same result on tie-heavy tracks (seed %i)", (seed) => {
    const rnd = seeded(1000 + seed);
    for (let i = 0; i < 25; i++) {
      const trip = tieTrip(rnd, rnd.pick([3, 20, 200, 1500]));
      // The same trip under each tolerance: 0 keeps every point off its chord, and 1.1 lies close
      // to one grid step, where keeping or dropping is a near thing.
      for (const simplifyToleranceM of [0, 0.5, 1.1, 5]) {
        expectSame(trip, { ...DEFAULT_DISTANCE_PARAMS, simplifyToleranceM });
      }
    }
  });

  it.each([
    [
      "shuffled whole",
      (points: TripTrackPoint[], rnd: Random) => {
        // Fisher-Yates shuffle drawn from the seeded generator, so the disorder can be replayed
        // too.
        for (let i = points.length - 1; i > 0; i--) {
          const k = rnd.int(0, i);
          [points[i], points[k]] = [points[k], points[i]];
        }
      },
    ],
    ["reversed", (points: TripTrackPoint[]) => points.reverse()],
    ["in order but for its last point", (points: TripTrackPoint[]) => points.unshift(points.pop()!)],
  ])("gives the same result on a long day %s", (_, disorder) => {
    const rnd = seeded(7);
    const trip = randomTrip(rnd, 12_000);
    const points = [...trip.points];
    disorder(points, rnd);
    // Both sides get the same disordered copy. The result is not compared with the ordered trip's,
    // since points equal in instant and seq fall back on their input position.
    expectSame({ ...trip, points });
  });

  it.each([
    ["the standing radius within the accuracy", 0.8],
    ["a standing radius wide enough for a step to be too fast", 10],
  ])("gives the same result on stops drifting a hair's breadth from the standing limit, %s", (_, factor) => {
    // Stopped, speed 0: each fix lies on the meridian about the standing radius from the first, off by a relative
    // 1e-13 to 1e-6 either way, or well inside it, where a shortcut on the way to the distance could decide otherwise
    // than the distance.
    const rnd = seeded(55);
    // With factor 10 and an accuracy of 100 the radius is 1000 m, covered in one second. Even with
    // both accuracies taken off that leaves 800 m/s, so the speed check is reached before the
    // standing one.
    const params = { ...DEFAULT_DISTANCE_PARAMS, stationaryFactor: factor };
    for (let i = 0; i < 300; i++) {
      const accuracy = rnd.pick([3, 8, 10, 25, 35, 60, 100]);
      const points: TripTrackPoint[] = [0, 1, 2, 3, 4].map((k) => {
        const off = (rnd.next() < 0.5 ? -1 : 1) * 10 ** -(6 + 7 * rnd.next());
        // Half of the draws land next to the radius and the rest at 0.5 or 0.7 of it. A fix that
        // falls outside becomes the new position anchor, and the next ones are measured from
        // there.
        const share = rnd.pick([1 + off, 1 + off, 0.5, 0.7]);
        const meters = k === 0 ? 0 : (rnd.next() < 0.5 ? -1 : 1) * factor * accuracy * share;
        return {
          seq: k,
          lat: 18.47 + meters / M_PER_DEG,
          lng: -69.9,
          recordedAt: new Date(T0 + k * 1000),
          accuracyM: accuracy,
          speedMps: 0,
          mocked: false,
          source: "BACKGROUND",
        };
      });
      const trip: TripRecord = {
        openedAt: new Date(T0),
        closedAt: new Date(T0 + 4000),
        points,
        vehicleType: "MOTORCYCLE",
        loadedFrom: null,
        expectedMeters: null,
      };
      expectSame(trip, params);
    }
  });

  it("keeps the farthest point of a long straight stretch when a nearer one sits at its middle", () => {
    // Along a meridian at 8 m/s, one point 20 m aside at the middle and one 30 m aside further on: the farthest
    // must be found although its neighbours lie on the line.
    const aside = (k: number) => (k === 200 ? 20 : k === 300 ? 30 : 0);
    // 401 fixes, one a second and 8 m apart, so the first split looks at the whole stretch at
    // once. The point at 300 lies 2400 m along.
    const points: TripTrackPoint[] = Array.from({ length: 401 }, (_, k) => ({
      seq: k,
      lat: 18.4 + (k * 8) / M_PER_DEG,
      lng: -69.9 + aside(k) / (M_PER_DEG * Math.cos(18.4 * RAD)),
      recordedAt: new Date(T0 + k * 1000),
      accuracyM: 5,
      speedMps: 8,
      mocked: false,
      source: "FOREGROUND",
    }));
    const trip: TripRecord = {
      openedAt: new Date(T0),
      closedAt: new Date(T0 + 400_000),
      points,
      vehicleType: "MOTORCYCLE",
      loadedFrom: null,
      expectedMeters: null,
    };
    expectSame(trip);
    // Agreement alone would not show that the right point was kept, so the line is decoded and
    // searched for it.
    const line = decodePolyline(computeTripDistance(trip).polyline);
    // Rounded to five decimals, the precision a polyline carries.
    expect(line).toContainEqual({
      lat: Math.round(points[300].lat * 1e5) / 1e5,
      lng: Math.round(points[300].lng * 1e5) / 1e5,
    });
  });

  it.each([
    ["tighter limits", 60, 20, 2],
    ["a coarse route line", 100, 35, 50],
    ["a route line of every point", 100, 35, 0],
  ])(
    "gives the same result on a long trip with %s",
    (_, accuracyEstimateM, accuracyBillM, simplifyToleranceM) => {
      // Seeded anew in each row, so all three measure the same trip and differ in their limits
      // alone.
      const trip = randomTrip(seeded(99), 6000);
      expectSame(trip, { ...DEFAULT_DISTANCE_PARAMS, accuracyEstimateM, accuracyBillM, simplifyToleranceM });
    },
  );
});
