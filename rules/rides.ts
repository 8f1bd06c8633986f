// Rides: services and their vehicles, cargo fields, the fare checks of rides and the ride status machine.
import { applyBps, assertBps } from "./money";
import { toMs } from "./internal/instant";
import { assertServiceFarePolicy, type FareService, type ServiceFarePolicy } from "./serviceFares";
import type { Actor, ActorRole, Instant, PaymentMethod, VehicleType } from "./types";

export type RideService = "RIDE_MOTO" | "RIDE_CAR" | "RIDE_TRUCK";

/**
 * A ride moves left to right up to COMPLETED, can fall back from ASSIGNED to REQUESTED, and can be
 * cancelled from any of the first four. No move leaves COMPLETED or CANCELLED.
 */
export type RideStatus = "REQUESTED" | "ASSIGNED" | "ARRIVED" | "ON_BOARD" | "COMPLETED" | "CANCELLED";

/** The answer of the ride and errand machines: a refusal is a bare code. */
export type ServiceTransitionResult<E extends string = string> = { ok: true } | { ok: false; error: E };

/**
 * Listed in the order the machine looks for them, so a move with several faults answers with the
 * earliest. PIN_REQUIRED and NO_SHOW_TOO_EARLY belong to different moves and don't compete.
 */
export type RideTransitionErrorCode =
  | "TERMINAL_STATE"
  | "INVALID_TRANSITION"
  | "ROLE_NOT_ALLOWED"
  | "NOT_RIDE_PARTY"
  | "REASON_REQUIRED"
  | "PIN_REQUIRED"
  | "NO_SHOW_TOO_EARLY";

export type RideCargoProblem = "HELPERS_OUT_OF_RANGE" | "CARGO_DESCRIPTION_REQUIRED" | "CARGO_NOT_ALLOWED";

/** Only a RIDE_TRUCK ride carries cargo. */
export interface RideCargo {
  description?: string | null;
  helpers?: number | null;
}

/** What the status machine reads of a ride. */
export interface Ride {
  status: RideStatus;
  passengerId: string;
  /** Null while nobody holds the ride. */
  driverId: string | null;
  /** Arrival at the pickup, or null. */
  arrivedAt: Instant | null;
}

/**
 * The reason is read for administrators only, the PIN flag and the clock for drivers only. A field
 * the move doesn't need may be absent.
 */
export interface RideTransitionContext {
  /** An administrator's text. */
  reason?: string;
  /** True once the passenger's PIN was checked. */
  pinVerified?: boolean;
  /** The instant of the action; now when absent. */
  now?: Instant;
}

/**
 * The platform fee and the driver's earning add up to the fare exactly.
 */
export interface RideFareSplit {
  fare: number;
  platformFee: number;
  driverEarning: number;
}

// ---- fare checks of rides ----

export const FARE_SERVICES: readonly FareService[] = Object.freeze([
  "RIDE_MOTO",
  "RIDE_CAR",
  "RIDE_TRUCK",
  "ERRAND",
] as const);

/**
 * Shared by both policy checks, which differ in the services they accept and the message they
 * throw. The order shows in the error: the general policy check runs first, then the service, then
 * the two rates, so an ERRAND policy with a rate of -1 fails a ride check on its service.
 */
function assertPolicyFor(policy: ServiceFarePolicy, services: readonly string[], message: string): void {
  assertServiceFarePolicy(policy);
  if (!services.includes(policy.service)) throw new RangeError(message);
  assertBps(policy.platformFeeBps, "platformFeeBps");
  assertBps(policy.itbisBps, "itbisBps");
}

export function assertFarePolicy(policy: ServiceFarePolicy): void {
  assertPolicyFor(
    policy,
    FARE_SERVICES,
    "El servicio de la política debe ser RIDE_MOTO, RIDE_CAR, RIDE_TRUCK o ERRAND",
  );
}

/**
 * Narrower than the general check: an ERRAND policy passes that one and throws here.
 */
export function assertRideFarePolicy(policy: ServiceFarePolicy): void {
  assertPolicyFor(
    policy,
    RIDE_SERVICES,
    "El servicio de la política debe ser RIDE_MOTO, RIDE_CAR o RIDE_TRUCK",
  );
}

/**
 * The earning is what the fee leaves, not a second rounded share, so no unit is lost or created:
 * 950 at 1500 basis points gives a fee of 143, from 142.5, and an earning of 807. A negative or
 * fractional fare, or a rate above 10000, throws a RangeError.
 */
export function splitRideFare(fare: number, platformFeeBps: number): RideFareSplit {
  const platformFee = applyBps(fare, platformFeeBps);
  return { fare, platformFee, driverEarning: fare - platformFee };
}

// ---- services ----

export const RIDE_SERVICES: readonly RideService[] = Object.freeze([
  "RIDE_MOTO",
  "RIDE_CAR",
  "RIDE_TRUCK",
] as const);

/**
 * Also searched backwards to find a vehicle's service, so each vehicle should appear once: with a
 * repeat, the service listed first in RIDE_SERVICES would win.
 */
export const RIDE_VEHICLE: Readonly<Record<RideService, VehicleType>> = Object.freeze({
  RIDE_MOTO: "MOTORCYCLE",
  RIDE_CAR: "CAR",
  RIDE_TRUCK: "TRUCK",
});

export const RIDE_SERVICE_LABELS: Readonly<Record<RideService, string>> = Object.freeze({
  RIDE_MOTO: "Motoconcho",
  RIDE_CAR: "Carro",
  RIDE_TRUCK: "Carga",
});

export const RIDE_VEHICLE_MESSAGE: Readonly<Record<RideService, string>> = Object.freeze({
  RIDE_MOTO: "Este viaje es en motor",
  RIDE_CAR: "Este viaje es en carro",
  RIDE_TRUCK: "Este servicio de Carga es en camión",
});

export const RIDE_CARGO_MAX_HELPERS = 2;
/**
 * Both description limits are inclusive and apply to the trimmed text.
 */
export const RIDE_CARGO_DESCRIPTION_MIN = 5;
export const RIDE_CARGO_DESCRIPTION_MAX = 300;
export const RIDE_DROPOFF_ARRIVAL_METERS = 300;
/** No card on rides. */
export const RIDE_PAYMENT_METHODS: readonly PaymentMethod[] = Object.freeze(["CASH", "WALLET"] as const);
/**
 * Exactly 300 seconds is enough, as the wait is refused only below this.
 */
export const RIDE_NO_SHOW_WAIT_SECONDS = 300;
export const RIDE_REQUEST_TIMEOUT_SECONDS = 300;
export const RIDE_DISPATCH_RADIUS_METERS = 4000;
export const RIDE_PIN_MAX_ATTEMPTS = 5;

export const RIDE_STATUSES: readonly RideStatus[] = Object.freeze([
  "REQUESTED",
  "ASSIGNED",
  "ARRIVED",
  "ON_BOARD",
  "COMPLETED",
  "CANCELLED",
] as const);

/** A bicycle has no ride service. */
export function rideServiceForVehicle(vehicleType: VehicleType): RideService | null {
  return RIDE_SERVICES.find((service) => RIDE_VEHICLE[service] === vehicleType) ?? null;
}

/**
 * Takes any string, so an unknown service is simply not cargo.
 */
export function isCargoService(service: string): boolean {
  return service === "RIDE_TRUCK";
}

/**
 * Returns the first problem found, or null when the cargo suits the service. Helpers are checked
 * before the service is looked at, so an impossible count is reported as such even on a ride that
 * carries no cargo.
 */
export function validateRideCargo(
  service: RideService,
  cargo: RideCargo | null | undefined,
): RideCargoProblem | null {
  const description = typeof cargo?.description === "string" ? cargo.description.trim() : "";
  // Absent and null both mean no helpers. NaN is kept and then refused by the integer test.
  const helpers = cargo?.helpers ?? 0;
  if (!Number.isInteger(helpers) || helpers < 0 || helpers > RIDE_CARGO_MAX_HELPERS) {
    return "HELPERS_OUT_OF_RANGE";
  }
  if (isCargoService(service)) {
    const fits =
      description.length >= RIDE_CARGO_DESCRIPTION_MIN && description.length <= RIDE_CARGO_DESCRIPTION_MAX;
    return fits ? null : "CARGO_DESCRIPTION_REQUIRED";
  }
  // A blank description with 0 helpers passes, so an untouched cargo form doesn't block a
  // passenger ride.
  return description !== "" || helpers !== 0 ? "CARGO_NOT_ALLOWED" : null;
}

// ---- status machine ----

type RideCheck = "taking" | "party" | "reason" | "pin" | "noShow";

/**
 * One allowed move. Its checks run in the order listed, and the first that fails gives the answer.
 */
interface RideRow {
  from: RideStatus;
  to: RideStatus;
  roles: readonly ActorRole[];
  checks: readonly RideCheck[];
}

/**
 * A pair without a row is refused, and a second row for the same pair would never be reached.
 * Taking a ride is the one move without a reason check, so an administrator may assign without
 * text. Adding a role to a row is not enough by itself: see how each check treats that role.
 */
const RIDE_TRANSITIONS: readonly RideRow[] = [
  { from: "REQUESTED", to: "ASSIGNED", roles: ["DRIVER", "SYSTEM", "ADMIN"], checks: ["taking"] },
  { from: "REQUESTED", to: "CANCELLED", roles: ["CUSTOMER", "SYSTEM", "ADMIN"], checks: ["party", "reason"] },
  { from: "ASSIGNED", to: "ARRIVED", roles: ["DRIVER", "ADMIN"], checks: ["party", "reason"] },
  { from: "ASSIGNED", to: "REQUESTED", roles: ["DRIVER", "ADMIN"], checks: ["party", "reason"] },
  { from: "ASSIGNED", to: "CANCELLED", roles: ["CUSTOMER", "ADMIN"], checks: ["party", "reason"] },
  { from: "ARRIVED", to: "ON_BOARD", roles: ["DRIVER", "ADMIN"], checks: ["party", "reason", "pin"] },
  {
    from: "ARRIVED",
    to: "CANCELLED",
    roles: ["CUSTOMER", "DRIVER", "ADMIN"],
    checks: ["party", "reason", "noShow"],
  },
  { from: "ON_BOARD", to: "COMPLETED", roles: ["DRIVER", "ADMIN"], checks: ["party", "reason"] },
  { from: "ON_BOARD", to: "CANCELLED", roles: ["ADMIN"], checks: ["reason"] },
];

const REASON_MIN_LENGTH = 5;

// An empty id is no holder, so an actor with an empty id never passes for the driver.
function holderOf(ride: Ride): string | null {
  return typeof ride.driverId === "string" && ride.driverId !== "" ? ride.driverId : null;
}

/**
 * Keeps fractions, and goes negative when the clock is before the arrival. A ride without an
 * arrival has waited 0 seconds, which is too short for a no-show.
 */
function secondsWaited(ride: Ride, now: Instant): number {
  if (ride.arrivedAt === null || ride.arrivedAt === undefined) return 0;
  const ms = toMs(now) - toMs(ride.arrivedAt);
  // An unreadable arrival or clock proves no wait: it must not open the no-show early.
  return Number.isFinite(ms) ? ms / 1000 : 0;
}

/**
 * Null means the check passes. Each check binds only certain roles and lets the others through, so
 * the row's role list must have been applied first.
 */
function checkError(
  check: RideCheck,
  ride: Ride,
  actor: Actor,
  context: RideTransitionContext,
): RideTransitionErrorCode | null {
  switch (check) {
    case "taking": {
      // A driver may take a ride nobody holds yet, and only then.
      const holder = holderOf(ride);
      // The holder may take the ride again, while the system and administrators aren't held back
      // by a holder.
      return actor.role === "DRIVER" && holder !== null && holder !== actor.id ? "NOT_RIDE_PARTY" : null;
    }
    case "party":
      if (actor.role === "CUSTOMER") return actor.id === ride.passengerId ? null : "NOT_RIDE_PARTY";
      if (actor.role === "DRIVER") return actor.id === holderOf(ride) ? null : "NOT_RIDE_PARTY";
      // The other roles are not matched against the ride; the row's role list alone decides
      // whether they may act.
      return null;
    case "reason": {
      if (actor.role !== "ADMIN") return null;
      const reason = typeof context.reason === "string" ? context.reason.trim() : "";
      return reason.length < REASON_MIN_LENGTH ? "REASON_REQUIRED" : null;
    }
    case "pin":
      // Only a literal true counts, so an absent flag is a PIN not yet verified.
      return actor.role === "DRIVER" && context.pinVerified !== true ? "PIN_REQUIRED" : null;
    case "noShow": {
      if (actor.role !== "DRIVER") return null;
      // Falls back to the current time only for null or undefined; an epoch of 0 is kept as a real
      // instant.
      const waited = secondsWaited(ride, context.now ?? Date.now());
      return waited < RIDE_NO_SHOW_WAIT_SECONDS ? "NO_SHOW_TOO_EARLY" : null;
    }
  }
}

/**
 * Only judges the move: the ride is left as it was, and storing the new status is up to the
 * caller. Refusals come back as codes. For a driver cancelling 299 seconds after arrival, the row,
 * role, party and reason all pass and the wait gives NO_SHOW_TOO_EARLY.
 */
export function evaluateRideTransition(
  ride: Ride,
  to: RideStatus,
  actor: Actor,
  context: RideTransitionContext = {},
): ServiceTransitionResult<RideTransitionErrorCode> {
  const fail = (error: RideTransitionErrorCode) => ({ ok: false as const, error });
  // Comes before the lookup so that a finished ride gets its own code; the table has no row from
  // these statuses and would answer INVALID_TRANSITION.
  if (ride.status === "COMPLETED" || ride.status === "CANCELLED") return fail("TERMINAL_STATE");
  const row = RIDE_TRANSITIONS.find((r) => r.from === ride.status && r.to === to);
  if (!row) return fail("INVALID_TRANSITION");
  if (!row.roles.includes(actor.role)) return fail("ROLE_NOT_ALLOWED");
  for (const check of row.checks) {
    // The default parameter covers only undefined; this also turns a null context into an empty
    // one, whose fields the checks can read.
    const error = checkError(check, ride, actor, context ?? {});
    if (error) return fail(error);
  }
  return { ok: true };
}
