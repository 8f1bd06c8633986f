// Benchmark of the heavy rules beside bare loops over the same data, in one run:
//   computeTripDistance on a day's track at 1 Hz against a plain haversine sum, and the polyline
//   round trip against a plain integer delta encode and decode.
// Run with `npm run bench:rules`; figures only, no pass or fail.
import {
  computeTripDistance,
  decodePolyline,
  encodePolyline,
  type TripTrackPoint,
} from "../rules/tripDistance";
import type { GeoPoint } from "../rules/types";
import { execFileSync } from "node:child_process";
import { timePair } from "./benchTiming";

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

/**
 * How far one call raises the process's peak resident memory, measured in a fresh child process
 * per size (warmed up on a small track first), so collections elsewhere in this run don't blur it.
 */
function peakGrowthBytes(points: number): number {
  const out = execFileSync(
    process.execPath,
    [...process.execArgv, process.argv[1], "--peak", String(points)],
    {
      encoding: "utf8",
    },
  );
  return Number(out.trim());
}

function childPeak(points: number): void {
  const warm = dayTrack(2000);
  computeTripDistance({ ...dayTrip(warm), closedAt: new Date(T0 + 2000 * 1000) });
  const track = dayTrack(points);
  const trip = { ...dayTrip(track), closedAt: new Date(T0 + points * 1000) };
  gc?.();
  const before = process.resourceUsage().maxRSS;
  computeTripDistance(trip);
  process.stdout.write(String((process.resourceUsage().maxRSS - before) * 1024));
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
const mb = (bytes: number | null) =>
  bytes === null ? "n/a (run node with --expose-gc)" : `${(bytes / 1048576).toFixed(1)} MB`;

const dayTrip = (points: TripTrackPoint[]) => ({
  openedAt: new Date(T0),
  closedAt: points.length > 0 ? (points[points.length - 1].recordedAt as Date) : new Date(T0),
  points,
  vehicleType: "MOTORCYCLE" as const,
  loadedFrom: new Date(T0 + 3600_000),
  expectedMeters: 150_000,
});

const perPoint = (bytes: number | null, n: number) =>
  `${n} points ${mb(bytes)}${bytes === null ? "" : ` (${Math.round(bytes / n)} B/point)`}`;

function main(): void {
  const track = dayTrack(DAY_SECONDS);
  const trip = dayTrip(track);
  const result = computeTripDistance(trip);
  const [tDistance, tBare] = timePair(
    () => computeTripDistance(trip),
    () => bareHaversineSum(track),
  );

  console.log(`computeTripDistance, ${track.length} fixes of a day at 1 Hz`);
  console.log(
    `  estimate ${result.estimated.meters} m, billable ${result.billable.meters} m, confidence ${result.confidence}, ` +
      `anomalies ${result.anomalies.map((a) => `${a.code}×${a.count}`).join(" ")}`,
  );
  console.log(
    `  computeTripDistance ${fmt(tDistance)} · bare haversine sum ${fmt(tBare)} · ratio ${(tDistance / tBare).toFixed(2)}× (goal ≤ 4×)`,
  );
  const sizes = [86_400, 172_800, 345_600];
  console.log(
    `  peak memory added by one call: ${sizes.map((n) => perPoint(peakGrowthBytes(n), n)).join(" · ")}`,
  );

  const line: GeoPoint[] = Array.from({ length: POLYLINE_POINTS }, (_, i) => ({
    lat: 18.47 + i * 0.00001 + gauss() * 0.00005,
    lng: -69.9 + Math.sin(i / 500) * 0.02 + gauss() * 0.00005,
  }));
  const text = encodePolyline(line);
  const [tRound, tBareRound] = timePair(
    () => decodePolyline(encodePolyline(line)),
    () => bareDecode(bareEncode(line)),
  );
  console.log(`polyline, ${POLYLINE_POINTS} points (${text.length} characters)`);
  console.log(
    `  encode + decode ${fmt(tRound)} · bare integer delta encode + decode ${fmt(tBareRound)} · ratio ${(tRound / tBareRound).toFixed(2)}× (goal ≤ 3×)`,
  );
  const held = [25_000, 50_000, 100_000].map((n) =>
    perPoint(
      retainedBytes(() => decodePolyline(encodePolyline(line.slice(0, n)))),
      n,
    ),
  );
  console.log(`  decoded list held: ${held.join(" · ")}`);
}

const peakAt = process.argv.indexOf("--peak");
if (peakAt >= 0) childPeak(Number(process.argv[peakAt + 1]));
else main();
