// Trips and the server's check of uploaded track batches: what is stored, what is refused, and up to
// which sequence number the phone may forget its queued points.
import type { Instant } from "./types";
import { normalizeLocationTime } from "./dispatch";
import { toMs } from "./internal/instant";

export type TripStatus = "ACTIVE" | "CLOSED" | "VOIDED";

export type TrackPointSource = "FOREGROUND" | "BACKGROUND" | "OFFLINE_QUEUE";

export interface TripWindow {
  openedAt: Instant;
  /** Null while the trip is open. */
  closedAt: Instant | null;
}

export interface GeoBounds {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/** An accepted point as the server keeps it. */
export interface StoredTrackPoint {
  seq: number;
  lat: number;
  lng: number;
  /** The phone's instant, or the receiving instant when the phone's lies too far ahead. */
  recordedAt: Date;
  deviceRecordedAt: Date;
  accuracyM: number | null;
  speedMps: number | null;
  headingDeg: number | null;
  altitudeM: number | null;
  mocked: boolean | null;
  /** As sent, not checked against the known sources; "FOREGROUND" when absent. */
  source: string;
}

export type TrackRejectionCode = "BAD_SEQ" | "DUPLICATE_SEQ" | "OUTSIDE_RD" | "BAD_TIME";

export interface TrackRejection {
  /** As sent; null when the point had none. */
  seq: unknown;
  code: TrackRejectionCode;
}

export interface TrackBatchResult {
  accepted: StoredTrackPoint[];
  rejected: TrackRejection[];
  /** Highest seq not refused as BAD_SEQ: every point up to it counts as received. */
  ackedThroughSeq: number | null;
}

export const TRIP_STATUSES: readonly TripStatus[] = Object.freeze(["ACTIVE", "CLOSED", "VOIDED"] as const);

const TRIP_TRANSITIONS: Readonly<Record<TripStatus, readonly TripStatus[]>> = Object.freeze({
  ACTIVE: ["CLOSED", "VOIDED"],
  CLOSED: ["VOIDED"],
  VOIDED: [],
});

/** A point may be recorded this long before the trip opened... */
export const TRIP_POINT_LEAD_SECONDS = 60;
/** ...and this long after it closed. */
export const TRIP_POINT_GRACE_SECONDS = 180;

/** The box holding the Dominican Republic, in degrees; its edges belong to it. */
export const RD_BOUNDS: Readonly<GeoBounds> = Object.freeze({
  minLat: 17.3,
  maxLat: 20.1,
  minLng: -72.1,
  maxLng: -68.2,
});

/** The sender's limit: the app's queue sends at most this many points a batch. */
export const TRACK_BATCH_MAX_POINTS = 200;

export const TRACK_POINT_SOURCES: readonly TrackPointSource[] = Object.freeze([
  "FOREGROUND",
  "BACKGROUND",
  "OFFLINE_QUEUE",
] as const);

export function canTransitionTrip(from: TripStatus, to: TripStatus): boolean {
  if (!Object.prototype.hasOwnProperty.call(TRIP_TRANSITIONS, from)) return false;
  return TRIP_TRANSITIONS[from].includes(to);
}

/** Whether a point recorded at `at` belongs to a trip's window, widened by the lead and grace times. */
export function pointBelongsToTrip(at: Instant, window: TripWindow): boolean {
  const t = toMs(at);
  if (!(t >= toMs(window.openedAt) - TRIP_POINT_LEAD_SECONDS * 1000)) return false;
  if (window.closedAt === null || window.closedAt === undefined) return true;
  return t <= toMs(window.closedAt) + TRIP_POINT_GRACE_SECONDS * 1000;
}

export function inDominicanRepublic(lat: number, lng: number): boolean {
  return (
    lat >= RD_BOUNDS.minLat && lat <= RD_BOUNDS.maxLat && lng >= RD_BOUNDS.minLng && lng <= RD_BOUNDS.maxLng
  );
}

/** The UTC month of an instant as "YYYY-MM-01" (not the Dominican one). */
export function streamMonthOf(at: Instant): string {
  const d = new Date(toMs(at));
  if (Number.isNaN(d.getTime())) throw new RangeError("Hora inválida");
  return `${d.toISOString().slice(0, 7)}-01`;
}

// ---- track batches ----

const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:([Zz])|([+-])(\d{2}):?(\d{2}))$/;

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * ISO 8601 text with a time zone, read the same on every engine: loose engine parsing would take
 * "2024-02-30" as 1 March or a zoneless time as the server's local time.
 */
function parseIsoInstant(text: string): number {
  const m = ISO_INSTANT.exec(text);
  if (!m) return NaN;
  const [year, month, day, hour, minute] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, "0"));
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const monthDays = month === 2 && !leap ? 28 : DAYS_IN_MONTH[month - 1];
  if (month < 1 || month > 12 || day < 1 || day > monthDays) return NaN;
  if (hour > 23 || minute > 59 || second > 59) return NaN;
  let offsetMinutes = 0;
  if (m[8] === undefined) {
    const oh = Number(m[10]);
    const om = Number(m[11]);
    if (oh > 23 || om > 59) return NaN;
    offsetMinutes = (m[9] === "-" ? -1 : 1) * (oh * 60 + om);
  }
  // setUTCFullYear, not Date.UTC: the latter reads years 0-99 as 1900-1999.
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return d.getTime() - offsetMinutes * 60000;
}

/** Milliseconds of a phone's reading time, or NaN when it does not read as an instant. */
function readingMs(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === "number") return Number.isFinite(value) ? value : NaN;
  if (typeof value === "string") return parseIsoInstant(value);
  return NaN;
}

function measure(value: unknown, min: number, max: number): number | null {
  return typeof value === "number" && Number.isFinite(value) && value >= min && value <= max ? value : null;
}

const isSeq = (seq: unknown): seq is number =>
  typeof seq === "number" && Number.isInteger(seq) && seq >= 0 && seq <= Number.MAX_SAFE_INTEGER;

type Received = Record<string, unknown>;

/**
 * Judges each point of an uploaded batch. Never refuses the batch as a whole; only a `now` that is
 * not an instant throws.
 */
export function validateTrackBatch(points: readonly unknown[], now: Instant): TrackBatchResult {
  if (!Array.isArray(points)) throw new TypeError("El lote de puntos debe ser una lista");
  const nowMs = readingMs(now);
  if (!Number.isFinite(nowMs)) throw new RangeError("Hora de la lectura inválida");

  const received: Received[] = Array.from(points, (p) =>
    typeof p === "object" && p !== null ? (p as Received) : {},
  );
  // Valid seqs ascending, each seq's points in the order sent; unusable seqs after them, in the order
  // sent. A plain subtraction would let one NaN misorder valid points and change which duplicate wins.
  const order = received.map((_, i) => i);
  order.sort((a, b) => {
    const sa = received[a].seq;
    const sb = received[b].seq;
    const va = isSeq(sa);
    const vb = isSeq(sb);
    if (va && vb) return sa - sb || a - b;
    if (va !== vb) return va ? -1 : 1;
    return a - b;
  });

  const accepted: StoredTrackPoint[] = [];
  const rejected: TrackRejection[] = [];
  const seen = new Set<number>();
  let ackedThroughSeq: number | null = null;

  for (const i of order) {
    const p = received[i];
    const seq = p.seq;
    if (!isSeq(seq)) {
      rejected.push({ seq: seq ?? null, code: "BAD_SEQ" });
      continue;
    }
    // Raised before the content checks: a refused point still counts as received.
    if (ackedThroughSeq === null || seq > ackedThroughSeq) ackedThroughSeq = seq;
    if (seen.has(seq)) {
      rejected.push({ seq, code: "DUPLICATE_SEQ" });
      continue;
    }
    seen.add(seq);
    const { lat, lng } = p;
    if (typeof lat !== "number" || typeof lng !== "number" || !inDominicanRepublic(lat, lng)) {
      rejected.push({ seq, code: "OUTSIDE_RD" });
      continue;
    }
    const deviceMs = readingMs(p.recordedAt);
    if (!Number.isFinite(deviceMs)) {
      rejected.push({ seq, code: "BAD_TIME" });
      continue;
    }
    accepted.push({
      seq,
      lat,
      lng,
      recordedAt: normalizeLocationTime(deviceMs, nowMs).recordedAt,
      deviceRecordedAt: new Date(deviceMs),
      accuracyM: measure(p.accuracyM, 0, 10000),
      speedMps: measure(p.speedMps, 0, 100),
      headingDeg: measure(p.headingDeg, 0, 360),
      altitudeM: measure(p.altitudeM, -500, 9000),
      mocked: typeof p.mocked === "boolean" ? p.mocked : null,
      source: typeof p.source === "string" ? p.source : "FOREGROUND",
    });
  }
  return { accepted, rejected, ackedThroughSeq };
}
