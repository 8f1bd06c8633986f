// Benchmark of the heavy rules beside bare loops over the same data:
//   computeTripDistance against a plain haversine sum over the same points, warmed as a server runs it (after many
//   calls on short and long trips mixed) on a day's track at 1 Hz and on a batch of delivery-sized trips, and cold
//   (the first call in a fresh process); the memory one call allocates per point; and the polyline round trip
//   against a plain integer delta encode and decode.
// Each side of a ratio is measured in turns with the other (a, b, a, b …), and every figure is a median with its
// range. Run with `npm run bench:rules`; figures only, no pass or fail.
import {
  computeTripDistance,
  decodePolyline,
  encodePolyline,
  type TripTrackPoint,
} from "../rules/tripDistance";
import type { GeoPoint } from "../rules/types";
import { execFileSync } from "node:child_process";
import { Session } from "node:inspector";
import { PerformanceObserver } from "node:perf_hooks";
import { median } from "./benchTiming";

const DAY_SECONDS = 86_400;
const POLYLINE_POINTS = 100_000;
const T0 = Date.parse("2024-05-01T04:00:00.000Z");
const M_PER_DEG = (6371008.8 * Math.PI) / 180;

// Deterministic noise, so every run measures the same track.
let seed = 20240501;
function random(): number {
  seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
  return seed / 4294967296;
}
const gauss = () => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());

/**
 * `count` fixes at 1 Hz of a driver's day: legs of riding at changing speeds with turns, stops at lights and at stores,
 * GPS noise scaled to the reported accuracy, now and then a poor fix, a dropped stretch (gap), a
 * single wild fix (jump) or a relocation the phone settles into (teleport).
 */
function dayTrack(count: number): TripTrackPoint[] {
  const points: TripTrackPoint[] = [];
  let lat = 18.47;
  let lng = -69.9;
  let heading = random() * 2 * Math.PI;
  let speed = 8;
  let stopFor = 0;
  let gapFor = 0;
  let seq = 1;
  for (let s = 0; points.length < count; s++) {
    if (stopFor > 0) {
      stopFor--;
      speed = 0;
    } else {
      speed = Math.max(0, Math.min(16, speed + (7 - speed) * 0.02 + gauss() * 0.8));
      heading += gauss() * 0.05;
      if (random() < 0.006) stopFor = 20 + Math.floor(random() * 300);
    }
    lat += (speed * Math.cos(heading)) / M_PER_DEG;
    lng += (speed * Math.sin(heading)) / (M_PER_DEG * Math.cos((lat * Math.PI) / 180));
    // Stay around the city.
    if (Math.abs(lat - 18.47) > 0.15 || Math.abs(lng + 69.9) > 0.15) heading += Math.PI;

    if (gapFor > 0) {
      gapFor--;
      continue;
    }
    if (random() < 0.0003) gapFor = 30 + Math.floor(random() * 600);
    if (random() < 0.00005) {
      // The phone settles somewhere else: a teleport (the true position moves with it).
      lat += 0.03;
    }
    const accuracy = random() < 0.05 ? 40 + random() * 80 : 4 + random() * 20;
    const wild = random() < 0.0005 ? 0.05 : 0;
    points.push({
      seq: seq++,
      lat: lat + wild + (gauss() * accuracy * 0.5) / M_PER_DEG,
      lng: lng + (gauss() * accuracy * 0.5) / M_PER_DEG,
      recordedAt: new Date(T0 + s * 1000),
      accuracyM: Math.round(accuracy * 10) / 10,
      speedMps: stopFor > 0 ? 0 : Math.round(speed * 10) / 10,
      mocked: false,
      source: s % 600 < 500 ? "BACKGROUND" : "FOREGROUND",
    });
  }
  return points;
}

// ---- bare loops ----

function bareHaversineSum(points: readonly TripTrackPoint[]): number {
  const rad = Math.PI / 180;
  let sum = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const sLat = Math.sin(((b.lat - a.lat) * rad) / 2);
    const sLng = Math.sin(((b.lng - a.lng) * rad) / 2);
    const h = sLat * sLat + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * sLng * sLng;
    sum += 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
  }
  return sum;
}

// The textbook encoder and decoder: 32-bit shifts, string concatenation.
function bareEncode(points: readonly GeoPoint[]): string {
  let out = "";
  let pLat = 0;
  let pLng = 0;
  const put = (delta: number) => {
    let v = delta < 0 ? ~(delta << 1) : delta << 1;
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const p of points) {
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    put(lat - pLat);
    put(lng - pLng);
    pLat = lat;
    pLng = lng;
  }
  return out;
}

function bareDecode(text: string): GeoPoint[] {
  const out: GeoPoint[] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  const next = () => {
    let result = 0;
    let shift = 0;
    let b: number;
    do {
      b = text.charCodeAt(i++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (i < text.length) {
    lat += next();
    lng += next();
    out.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return out;
}

// ---- measuring ----

const PAIRS = 15;
const COLD_PAIRS = 11;

const dayTrip = (points: TripTrackPoint[]) => ({
  openedAt: points.length > 0 ? (points[0].recordedAt as Date) : new Date(T0),
  closedAt: points.length > 0 ? (points[points.length - 1].recordedAt as Date) : new Date(T0),
  points,
  vehicleType: "MOTORCYCLE" as const,
  loadedFrom: points.length > 0 ? new Date((points[0].recordedAt as Date).getTime() + 600_000) : null,
  expectedMeters: 150_000,
});

/** Trips a server closes in a stretch of its day: deliveries and rides of 5 to 60 minutes, cut from the day track. */
function deliveryTrips(track: TripTrackPoint[], count: number): TripTrackPoint[][] {
  const lengths = [300, 600, 900, 1200, 1800, 2400, 3600];
  return Array.from({ length: count }, (_, i) => {
    const len = lengths[i % lengths.length];
    const from = (i * 7919) % (track.length - len);
    return track.slice(from, from + len);
  });
}

/** Many calls, short and long trips mixed, as a server that has been up for a while has made. */
function warmUp(track: TripTrackPoint[]): void {
  const lengths = [2, 20, 60, 300, 1200, 3600, 20_000];
  for (let i = 0; i < 2000; i++) {
    const len = lengths[i % lengths.length];
    const from = (i * 104729) % (track.length - len);
    const points = track.slice(from, from + len);
    computeTripDistance(dayTrip(points));
    bareHaversineSum(points);
  }
  for (let i = 0; i < 5; i++) {
    computeTripDistance(dayTrip(track));
    bareHaversineSum(track);
  }
}

interface Pairs {
  a: number[];
  b: number[];
}

/** Wall times in ms of a and b measured in turns, `pairs` times each. */
function pairs(a: () => unknown, b: () => unknown, count: number): Pairs {
  const out: Pairs = { a: [], b: [] };
  for (let i = 0; i < count; i++) {
    let start = performance.now();
    a();
    out.a.push(performance.now() - start);
    start = performance.now();
    b();
    out.b.push(performance.now() - start);
  }
  return out;
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
const range = (v: number[], digits = 1) =>
  `${Math.min(...v).toFixed(digits)}–${Math.max(...v).toFixed(digits)}`;

function describePairs(label: string, p: Pairs, what: string): void {
  const ratios = p.a.map((t, i) => t / p.b[i]);
  console.log(
    `  ${label}: computeTripDistance ${fmt(median(p.a))} (${range(p.a)}) · bare haversine sum ${fmt(median(p.b))} ` +
      `(${range(p.b)}) · ratio ${(median(p.a) / median(p.b)).toFixed(2)}× (pairs ${range(ratios, 2)}×, ` +
      `${p.a.length} pairs${what})`,
  );
}

/** The first call of one side in a fresh process (the same track built first), in ms. */
function coldChild(side: "trip" | "bare"): number {
  const out = execFileSync(process.execPath, [...process.execArgv, process.argv[1], "--cold", side], {
    encoding: "utf8",
  });
  return Number(out.trim());
}

function childCold(side: string): void {
  const track = dayTrack(DAY_SECONDS);
  const trip = dayTrip(track);
  const start = performance.now();
  if (side === "trip") computeTripDistance(trip);
  else bareHaversineSum(track);
  process.stdout.write(String(performance.now() - start));
}

/**
 * Bytes one warmed call allocates per point, in a fresh process: on the heap from the sampling heap profiler over ten
 * calls (collected objects included), and in array buffers from their count around one call whose young generation
 * is large enough that no collection frees any meanwhile (a collection voids that figure). Beside them, what stays
 * held once the calls are over (the work arrays kept for the next call, and the compiled code), from the heap and
 * array buffers in use before and after the warm-up, both after a full collection.
 */
function allocatedChild(points: number): string {
  return execFileSync(
    process.execPath,
    [
      "--min-semi-space-size=256",
      "--max-semi-space-size=256",
      ...process.execArgv,
      process.argv[1],
      "--alloc",
      String(points),
    ],
    { encoding: "utf8" },
  ).trim();
}

function childAllocated(points: number): void {
  // Warmed first, on this very track too: unoptimised code boxes every number it computes, which no server pays for
  // long.
  const track = dayTrack(points);
  const inUse = () => {
    gc?.();
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers;
  };
  const idle = inUse();
  warmUp(track);
  const trip = dayTrip(track);
  let collections = 0;
  const observer = new PerformanceObserver((list) => {
    collections += list.getEntries().length;
  });
  observer.observe({ entryTypes: ["gc"] });
  (globalThis as { gc?: () => void }).gc?.();
  const session = new Session();
  session.connect();
  // Array buffers are freed a little after the collection that finds them unused: the figures wait for that.
  setTimeout(() => {
    const held = inUse() - idle;
    collections = 0;
    const before = process.memoryUsage().arrayBuffers;
    computeTripDistance(trip);
    const buffers = process.memoryUsage().arrayBuffers - before;
    const sampling = {
      samplingInterval: 128,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    };
    session.post("HeapProfiler.startSampling", sampling, () => {
      for (let i = 0; i < 10; i++) computeTripDistance(trip);
      session.post("HeapProfiler.stopSampling", (error, answer) => {
        observer.disconnect();
        let heap = 0;
        const add = (node: { selfSize: number; children: unknown[] }) => {
          heap += node.selfSize;
          for (const child of node.children) add(child as typeof node);
        };
        if (!error) add(answer.profile.head);
        const perPoint = (bytes: number) => (bytes / points).toFixed(0);
        process.stdout.write(
          `${points} points: heap ${error ? "n/a" : perPoint(heap / 10)} B/point, array buffers ` +
            `${collections === 0 ? perPoint(buffers) : "n/a"} B/point, held after ${perPoint(held)} B/point`,
        );
      });
    });
  }, 300);
}

const gc = (globalThis as { gc?: () => void }).gc;

/** Heap growth in bytes while the result of one call is still held (garbage collected before). */
function retainedBytes(fn: () => unknown): number | null {
  if (!gc) return null;
  gc();
  const before = process.memoryUsage().heapUsed;
  const kept = fn();
  gc();
  const after = process.memoryUsage().heapUsed;
  if (kept === undefined) return null;
  return after - before;
}

const mb = (bytes: number | null) =>
  bytes === null ? "n/a (run node with --expose-gc)" : `${(bytes / 1048576).toFixed(1)} MB`;
const perPoint = (bytes: number | null, n: number) =>
  `${n} points ${mb(bytes)}${bytes === null ? "" : ` (${Math.round(bytes / n)} B/point)`}`;

function main(): void {
  const track = dayTrack(DAY_SECONDS);
  const trip = dayTrip(track);
  const result = computeTripDistance(trip);
  console.log(`computeTripDistance, a day of ${track.length} fixes at 1 Hz`);
  console.log(
    `  estimate ${result.estimated.meters} m, billable ${result.billable.meters} m, confidence ${result.confidence}, ` +
      `anomalies ${result.anomalies.map((a) => `${a.code}×${a.count}`).join(" ")}`,
  );

  warmUp(track);
  describePairs(
    "warmed, the day",
    pairs(
      () => computeTripDistance(trip),
      () => bareHaversineSum(track),
      PAIRS,
    ),
    "",
  );
  const batch = deliveryTrips(track, 60);
  const batchTrips = batch.map(dayTrip);
  describePairs(
    "warmed, 60 trips of 5 to 60 min",
    pairs(
      () => batchTrips.forEach((t) => computeTripDistance(t)),
      () => batch.forEach((points) => bareHaversineSum(points)),
      PAIRS,
    ),
    ", each a whole batch",
  );
  const cold: Pairs = { a: [], b: [] };
  for (let i = 0; i < COLD_PAIRS; i++) {
    cold.a.push(coldChild("trip"));
    cold.b.push(coldChild("bare"));
  }
  describePairs("cold, the day", cold, ", each the first call in a fresh process");

  console.log(
    `  allocated by one warmed call: ${[86_400, 345_600].map((n) => allocatedChild(n)).join(" · ")}`,
  );

  const line: GeoPoint[] = Array.from({ length: POLYLINE_POINTS }, (_, i) => ({
    lat: 18.47 + i * 0.00001 + gauss() * 0.00005,
    lng: -69.9 + Math.sin(i / 500) * 0.02 + gauss() * 0.00005,
  }));
  const text = encodePolyline(line);
  for (let i = 0; i < 3; i++) decodePolyline(encodePolyline(line));
  for (let i = 0; i < 3; i++) bareDecode(bareEncode(line));
  const round = pairs(
    () => decodePolyline(encodePolyline(line)),
    () => bareDecode(bareEncode(line)),
    PAIRS,
  );
  console.log(`polyline, ${POLYLINE_POINTS} points (${text.length} characters)`);
  console.log(
    `  encode + decode ${fmt(median(round.a))} · bare integer delta encode + decode ${fmt(median(round.b))} · ` +
      `ratio ${(median(round.a) / median(round.b)).toFixed(2)}× (goal ≤ 3×)`,
  );
  const held = [25_000, 50_000, 100_000].map((n) =>
    perPoint(
      retainedBytes(() => decodePolyline(encodePolyline(line.slice(0, n)))),
      n,
    ),
  );
  console.log(`  decoded list held: ${held.join(" · ")}`);
}

const coldAt = process.argv.indexOf("--cold");
const allocAt = process.argv.indexOf("--alloc");
if (coldAt >= 0) childCold(process.argv[coldAt + 1]);
else if (allocAt >= 0) childAllocated(Number(process.argv[allocAt + 1]));
else main();
