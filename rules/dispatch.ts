// Basic dispatch of order delivery: radius, position freshness, device time, travel minutes and offer gating.
import type { Instant, WorkMode } from "./types";
import type { OrderStatus } from "./orderStatus";
import { DEFAULT_DELIVERY_PROMISE_POLICY } from "./deliveryPromise";
import { countOf, finiteNumber, listOf } from "./internal/amounts";
import { dateAt, instantMs, toMs } from "./internal/instant";

export type AccountStatus = "ACTIVE" | "PENDING_APPROVAL" | "SUSPENDED";
export type DriverAvailability = "ONLINE" | "OFFLINE" | "ON_DELIVERY";

/** Range within which drivers are sought for an order. */
export const DISPATCH_RADIUS_METERS = 4000;
/** A position older than this is stale (exactly this old is still fresh). */
export const LOCATION_FRESHNESS_SECONDS = 120;
/** How far ahead of the server a device reading time may lie and still be trusted. */
export const LOCATION_FUTURE_TOLERANCE_SECONDS = 30;
export const PICKUP_HANDLING_MINUTES = 4;
export const DROPOFF_HANDLING_MINUTES = 3;
/** Road distance per straight-line distance. */
export const ROAD_DISTANCE_FACTOR = 1.3;

/** The facts about one driver that offer gating and the operations board read. */
export interface DriverDispatchView {
  status: AccountStatus;
  workMode?: WorkMode | null;
  availability: DriverAvailability;
  /** Seconds since the last position, or null when there is none. */
  locationAgeSeconds: number | null;
  activeOrderStatus?: OrderStatus | null;
}

/** In the order in which `offerBlock` tests. */
export type OfferBlock =
  "NOT_ACTIVE" | "OTHER_WORK_MODE" | "ON_DELIVERY" | "OFFLINE" | "NO_LOCATION" | "STALE_LOCATION";

export interface CandidateCounts {
  online: number;
  fresh: number;
  freshWithinRadius: number;
  eligible: number;
}

export type NoCandidatesReason =
  "NO_DRIVERS_ONLINE" | "NO_RECENT_LOCATIONS" | "NONE_WITHIN_RADIUS" | "EXCLUDED_BY_CASH_LIMIT";

export interface OfferTiming {
  toPickupMinutes: number;
  waitMinutes: number;
  toDropoffMinutes: number;
  handlingMinutes: number;
  totalMinutes: number;
}

export interface OfferTimingInput {
  pickupMeters: number;
  dropoffMeters: number;
  readyAt: Instant;
  now?: Instant;
}

export interface RankableOffer {
  timing: OfferTiming;
  readyAt: Instant;
}

export interface NormalizedLocationTime {
  recordedAt: Date;
  /** Whole seconds the reading lay ahead of the server, or null when its time was kept. */
  futureSkewSeconds: number | null;
}

export interface ReadyAtInput {
  readyAt?: Instant | null;
  acceptedAt?: Instant | null;
  placedAt: Instant;
  confirmedPrepMinutes?: number | null;
  estimatedPrepMinutes: number;
}

/** Whole minutes to ride a distance, at least 1. */
export function travelMinutes(
  meters: number,
  speedKmh: number = DEFAULT_DELIVERY_PROMISE_POLICY.averageSpeedKmh,
): number {
  countOf(meters, "meters");
  if (!(typeof speedKmh === "number" && speedKmh > 0 && Number.isFinite(speedKmh))) {
    throw new RangeError(`speedKmh inválido: ${String(speedKmh)}`);
  }
  // meters ÷ 1000 ÷ speed × 60 as one quotient: the chained form lands a hair above whole minutes
  // (83 km would cost 250 minutes instead of 249).
  return Math.max(1, Math.ceil((meters * 60) / (1000 * speedKmh)));
}

/** The time budget of an order offer in whole minutes. */
export function offerTiming(input: OfferTimingInput): OfferTiming {
  const now = input.now === undefined ? Date.now() : instantMs(input.now, "now");
  const toPickupMinutes = travelMinutes(countOf(input.pickupMeters, "pickupMeters"));
  const toDropoffMinutes = travelMinutes(countOf(input.dropoffMeters, "dropoffMeters"));
  const readyIn = Math.max(0, Math.ceil((instantMs(input.readyAt, "readyAt") - now) / 60000));
  // The driver only waits for the part of the preparation that outlasts his trip to the pickup.
  const waitMinutes = Math.max(0, readyIn - toPickupMinutes);
  const handlingMinutes = PICKUP_HANDLING_MINUTES + DROPOFF_HANDLING_MINUTES;
  return {
    toPickupMinutes,
    waitMinutes,
    toDropoffMinutes,
    handlingMinutes,
    totalMinutes: toPickupMinutes + waitMinutes + toDropoffMinutes + handlingMinutes,
  };
}

const TIMING_FIELDS = [
  "toPickupMinutes",
  "waitMinutes",
  "toDropoffMinutes",
  "handlingMinutes",
  "totalMinutes",
] as const;

/** Quickest offers first, the earlier-ready first among equals; the input list is left as it was. */
export function rankOffers<T extends RankableOffer>(offers: readonly T[]): T[] {
  // A broken timing would sort anywhere and travel on to the screen: refused by name instead.
  const keyed = listOf(offers, "offers").map((offer, index) => {
    const timing = offer?.timing;
    if (timing === null || typeof timing !== "object") throw new RangeError("timing inválido");
    for (const field of TIMING_FIELDS) finiteNumber(timing[field], `timing.${field}`);
    return { offer, index, readyMs: instantMs(offer.readyAt, "readyAt") };
  });
  keyed.sort(
    (a, b) =>
      a.offer.timing.totalMinutes - b.offer.timing.totalMinutes || a.readyMs - b.readyMs || a.index - b.index,
  );
  return keyed.map((k) => k.offer);
}

/** Why a driver gets no order offers, testing in a fixed order; null when he may receive them. */
export function offerBlock(view: DriverDispatchView): OfferBlock | null {
  if (view.status !== "ACTIVE") return "NOT_ACTIVE";
  if (view.workMode != null && view.workMode !== "DELIVERY") return "OTHER_WORK_MODE";
  if (view.availability === "ON_DELIVERY") return "ON_DELIVERY";
  if (view.availability !== "ONLINE") return "OFFLINE";
  const age = view.locationAgeSeconds;
  if (age == null) return "NO_LOCATION";
  // Negated so that an unreadable age counts as stale, not fresh.
  if (!(age <= LOCATION_FRESHNESS_SECONDS)) return "STALE_LOCATION";
  return null;
}

/** Why an order finds no driver; null when some driver is eligible. */
export function noCandidatesReason(counts: CandidateCounts): NoCandidatesReason | null {
  if (counts.eligible > 0) return null;
  if (!(counts.online > 0)) return "NO_DRIVERS_ONLINE";
  if (!(counts.fresh > 0)) return "NO_RECENT_LOCATIONS";
  if (!(counts.freshWithinRadius > 0)) return "NONE_WITHIN_RADIUS";
  return "EXCLUDED_BY_CASH_LIMIT";
}

/**
 * Trusts a device reading time unless it lies too far in the future (readings from the past are always kept);
 * an untrusted time is replaced by the server's.
 */
export function normalizeLocationTime(reading: Instant, serverNow: Instant): NormalizedLocationTime {
  const readingMs = toMs(reading);
  const serverMs = toMs(serverNow);
  const skew = readingMs - serverMs;
  if (!Number.isFinite(skew)) throw new RangeError("Hora de la lectura inválida");
  if (skew <= LOCATION_FUTURE_TOLERANCE_SECONDS * 1000)
    return { recordedAt: new Date(readingMs), futureSkewSeconds: null };
  return { recordedAt: new Date(serverMs), futureSkewSeconds: Math.round(skew / 1000) };
}

/** When the order should be ready: its own ready time, else acceptance (or placing) plus the preparation minutes. */
export function estimatedReadyAt(input: ReadyAtInput): Date {
  if (input.readyAt != null) return new Date(instantMs(input.readyAt, "readyAt"));
  const from =
    input.acceptedAt != null
      ? instantMs(input.acceptedAt, "acceptedAt")
      : instantMs(input.placedAt, "placedAt");
  const minutes =
    input.confirmedPrepMinutes != null
      ? finiteNumber(input.confirmedPrepMinutes, "confirmedPrepMinutes")
      : finiteNumber(input.estimatedPrepMinutes, "estimatedPrepMinutes");
  return dateAt(from + minutes * 60000, "estimatedReadyAt");
}
