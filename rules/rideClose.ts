// The ride close check: the driver's "finished" judged against the phone's position, the drop-off and the
// time since boarding, with a one-line audit text. Any flag sends the close to the passenger to confirm.
import { listOf } from "./internal/amounts";
import { isLatLng } from "./internal/geo";
import { toDate, toMs } from "./internal/instant";
import { haversineMeters } from "./tripDistance";
import type { GeoPoint, Instant } from "./types";

export type RideCloseFlag = "FAR_FROM_DESTINATION" | "PREMATURE" | "GPS_UNAVAILABLE";

export type RideCloseGps = "OK" | "MISSING" | "STALE" | "INACCURATE";

export type RideCloseRequestStatus = "PENDING" | "CONFIRMED" | "DENIED" | "EXPIRED" | "SUPERSEDED";

export interface RideCloseFix {
  lat: number;
  lng: number;
  /** Accuracy radius in meters, or null. */
  accuracyM: number | null;
  at: Instant;
  /** "DEVICE" for the reading sent with the close; anything else is the server's last known position. */
  source: string;
}

export interface RideCloseInput {
  now: Instant;
  deviceFix: RideCloseFix | null;
  serverFix: RideCloseFix | null;
  dropoff: GeoPoint;
  boardedAt: Instant | null;
  /** Straight-line distance of the ride, meters. */
  straightMeters: number;
}

/** The fix a close was judged on, read no later than the close. */
export type ChosenRideCloseFix = Omit<RideCloseFix, "at"> & { at: Date };

export interface RideCloseAssessment {
  gps: RideCloseGps;
  fix: ChosenRideCloseFix | null;
  /** Whole meters, or null without a usable fix. */
  distanceToDropoffM: number | null;
  /** Whole seconds since boarding, or null. */
  rideSeconds: number | null;
  flags: RideCloseFlag[];
}

export const RIDE_CLOSE_NEAR_METERS = 300;
export const RIDE_CLOSE_GPS_MAX_AGE_SECONDS = 120;
export const RIDE_CLOSE_GPS_MAX_ACCURACY_METERS = 150;
/** 60 km/h: the fastest straight-line progress accepted. */
export const RIDE_CLOSE_MAX_SPEED_MPS = 1000 / 60;
export const RIDE_CLOSE_MIN_METERS_FOR_TIMING = 500;
export const RIDE_CLOSE_CONFIRM_SECONDS = 300;
export const RIDE_CLOSE_RETRY_AFTER_DENIAL_SECONDS = 120;

export const RIDE_CLOSE_FLAGS: readonly RideCloseFlag[] = Object.freeze([
  "FAR_FROM_DESTINATION",
  "PREMATURE",
  "GPS_UNAVAILABLE",
] as const);

export const RIDE_CLOSE_REQUEST_STATUSES: readonly RideCloseRequestStatus[] = Object.freeze([
  "PENDING",
  "CONFIRMED",
  "DENIED",
  "EXPIRED",
  "SUPERSEDED",
] as const);

const FLAG_LABELS: Readonly<Record<RideCloseFlag, string>> = {
  FAR_FROM_DESTINATION: "lejos del destino",
  PREMATURE: "antes de tiempo",
  GPS_UNAVAILABLE: "sin GPS fiable",
};

const GPS_LABELS: Readonly<Record<RideCloseGps, string>> = {
  OK: "GPS",
  MISSING: "sin ubicación",
  STALE: "ubicación vieja",
  INACCURATE: "ubicación imprecisa",
};

const accuracyOf = (fix: { accuracyM: number | null }): number | null =>
  typeof fix.accuracyM === "number" && Number.isFinite(fix.accuracyM) ? fix.accuracyM : null;

// A fix without readable coordinates shows nothing of where the driver is: it counts as no fix.
function readFix(fix: RideCloseFix | null | undefined, nowMs: number): ChosenRideCloseFix | null {
  if (!fix || !Number.isFinite(fix.lat) || !Number.isFinite(fix.lng)) return null;
  const at = toDate(fix.at);
  // A fix dated after the close is taken as read at the close; an accuracy that isn't a number is none.
  return { ...fix, accuracyM: accuracyOf(fix), at: at.getTime() > nowMs ? new Date(nowMs) : at };
}

function verdictOf(fix: ChosenRideCloseFix | null, nowMs: number): RideCloseGps {
  if (!fix) return "MISSING";
  const ageSeconds = (nowMs - fix.at.getTime()) / 1000;
  // An unreadable reading time cannot show the fix is fresh.
  if (!Number.isFinite(ageSeconds) || ageSeconds > RIDE_CLOSE_GPS_MAX_AGE_SECONDS) return "STALE";
  const accuracy = accuracyOf(fix);
  if (accuracy !== null && accuracy > RIDE_CLOSE_GPS_MAX_ACCURACY_METERS) return "INACCURATE";
  return "OK";
}

export function assessRideClose(input: RideCloseInput): RideCloseAssessment {
  const nowMs = toMs(input.now);
  const device = readFix(input.deviceFix, nowMs);
  const server = readFix(input.serverFix, nowMs);
  const deviceGps = verdictOf(device, nowMs);
  const serverGps = verdictOf(server, nowMs);

  let fix: ChosenRideCloseFix | null;
  let gps: RideCloseGps;
  if (deviceGps === "OK") [fix, gps] = [device, deviceGps];
  else if (serverGps === "OK") [fix, gps] = [server, serverGps];
  else if (device) [fix, gps] = [device, deviceGps];
  else [fix, gps] = [server, serverGps];
  // A fix without a readable time is judged stale; it is not shown as where the driver was.
  if (fix && !Number.isFinite(fix.at.getTime())) fix = null;

  const flags: RideCloseFlag[] = [];
  let distanceToDropoffM: number | null = null;
  if (gps !== "OK" || !fix) {
    flags.push("GPS_UNAVAILABLE");
  } else {
    // A drop-off without readable coordinates gives no distance, rather than NaN meters.
    distanceToDropoffM = isLatLng(input.dropoff) ? Math.round(haversineMeters(fix, input.dropoff)) : null;
    if (
      distanceToDropoffM !== null &&
      distanceToDropoffM > Math.max(RIDE_CLOSE_NEAR_METERS, accuracyOf(fix) ?? 0)
    ) {
      flags.push("FAR_FROM_DESTINATION");
    }
  }

  let rideSeconds: number | null = null;
  if (input.boardedAt !== null && input.boardedAt !== undefined) {
    const seconds = Math.round((nowMs - toMs(input.boardedAt)) / 1000);
    rideSeconds = Number.isFinite(seconds) ? Math.max(0, seconds) : null;
  }
  // The straight line alone would have needed more than 60 km/h.
  if (
    rideSeconds !== null &&
    input.straightMeters >= RIDE_CLOSE_MIN_METERS_FOR_TIMING &&
    rideSeconds < input.straightMeters / RIDE_CLOSE_MAX_SPEED_MPS
  ) {
    flags.push("PREMATURE");
  }

  return { gps, fix, distanceToDropoffM, rideSeconds, flags };
}

export function describeRideClose(assessment: RideCloseAssessment, phase = "a bordo"): string {
  if (assessment === null || typeof assessment !== "object") throw new RangeError("Falta la evaluación");
  const label = labelOf(GPS_LABELS, assessment.gps, "gps");
  const flagLabels = listOf(assessment.flags, "flags").map((flag) => labelOf(FLAG_LABELS, flag, "flag"));
  const parts: string[] = [];
  const { fix } = assessment;
  // Numbers the text can't show (missing, NaN) are left out as if absent.
  if (isLatLng(fix)) {
    const accuracy = accuracyOf(fix);
    parts.push(
      `${label} ${fix.lat.toFixed(5)},${fix.lng.toFixed(5)}` +
        (accuracy !== null ? ` ±${Math.round(accuracy)} m` : "") +
        (fix.source === "DEVICE" ? " (teléfono)" : " (última conocida)"),
    );
  } else {
    parts.push(label);
  }
  if (isFiniteNumber(assessment.distanceToDropoffM)) {
    parts.push(`a ${assessment.distanceToDropoffM} m del destino`);
  }
  if (isFiniteNumber(assessment.rideSeconds)) {
    parts.push(
      `${Math.round(assessment.rideSeconds / 60)} min ${typeof phase === "string" ? phase : "a bordo"}`,
    );
  }
  if (flagLabels.length > 0) parts.push(`revisar: ${flagLabels.join(", ")}`);
  return `Cierre: ${parts.join(" · ")}`;
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

function labelOf<K extends string>(labels: Readonly<Record<K, string>>, key: unknown, name: string): string {
  if (typeof key !== "string" || !Object.prototype.hasOwnProperty.call(labels, key)) {
    throw new RangeError(`${name} desconocido: ${String(key)}`);
  }
  return labels[key as K];
}

/** Any flag means the passenger must confirm the close. */
export function rideCloseNeedsPassenger(flags: readonly RideCloseFlag[]): boolean {
  return flags.length > 0;
}
