// Rides: a driver takes a ride from the feed and walks it through its statuses with the rides' status machine; the
// close is judged by the close check and settled with the fare rules, and every change is announced on the realtime
// channel the ride screen listens to. A test answers for the passenger through `controlRide`.
import {
  assessRideClose,
  computeServiceFare,
  evaluateRideTransition,
  RIDE_CLOSE_CONFIRM_SECONDS,
  RIDE_CLOSE_RETRY_AFTER_DENIAL_SECONDS,
  RIDE_PIN_MAX_ATTEMPTS,
  rideCloseNeedsPassenger,
  settleHybridFare,
  splitRideFare,
  type Actor,
  type FareMeasurement,
  type RideCloseFix,
  type RideStatus,
  type RideTransitionErrorCode,
  type ServiceFarePolicy,
} from "../../../rules";
import { checkReading, fail, ok, record, route, type Area, type StandInRequest } from "../http";
import { availabilityOf } from "../world/availability";
import { bookOf, finishJob } from "../world/book/book";
import { driverData } from "../world/driverData";
import { addOffer, findOffer, removeOffer } from "../world/offers";
import type { Account, World } from "../world/world";

type Rec = Record<string, unknown>;

/** The passenger's boarding PIN of every stand-in ride. */
export const RIDE_PIN = "4321";
/**
 * Turns meters into degrees of latitude for northOf: 450 meters are about 0.004047 degrees.
 */
const METERS_PER_DEGREE_LAT = 111_195;
/** The road is longer than the straight line; the stand-in measures the ride as this much of it. */
const MEASURED_ROAD_FACTOR = 1.3;

/**
 * Used for every ride whatever its service label, both for the upfront breakdown and for the
 * settlement. platformFeeBps is in basis points, so 2000 is a fifth of the fare.
 */
const RIDE_MOTO_POLICY: ServiceFarePolicy = {
  service: "RIDE_MOTO",
  base: 5000,
  perKm: 2000,
  distanceStepMeters: 100,
  includedMeters: 1000,
  perSlowMinute: 300,
  perWaitMinute: 500,
  freeWaitSeconds: 180,
  perExtraStop: 3000,
  perHelper: 25000,
  minimumFare: 10000,
  roundingStep: 500,
  maxOverUpfrontBps: 2000,
  minConfidence: 70,
  surcharges: [],
  platformFeeBps: 2000,
  itbisBps: 0,
};

/** What the stand-in keeps of a ride beyond the record the app reads. */
type RideFile = {
  /**
   * Kept whole so that a release can put the same offer, with the same id, back in the feed.
   */
  offer: Rec;
  passengerId: string;
  /**
   * World time in milliseconds, null until the PIN is accepted; the close check reads it, and
   * controlRide can move it back.
   */
  boardedAt: number | null;
  /**
   * When the passenger last denied a close, in milliseconds. It holds off the next close for a
   * while and stays set until another denial replaces it.
   */
  deniedAt: number | null;
};

/**
 * What differs between a completed and a cancelled ride; endRide spreads it into the history
 * record over the fields taken from the ride.
 */
type Ending = {
  status: "COMPLETED" | "CANCELLED";
  total: number;
  earning: number;
  cancelReason: string | null;
};

/**
 * Both parts live in the world, so every handler must get the same object back for the same world.
 * The counter starts at 880, which makes the first accepted ride T-881.
 */
const ridesOf = (world: World) =>
  world.state("rides", () => ({
    files: new Map<string, RideFile>(),
    codes: 880,
  }));

/**
 * Typed as a Record over the rules' error codes, so a code added there does not compile until it
 * has a status and a message here.
 */
const REFUSALS: Record<RideTransitionErrorCode, [number, string]> = {
  TERMINAL_STATE: [409, "Este viaje ya terminó."],
  INVALID_TRANSITION: [409, "Ese paso no corresponde al estado del viaje."],
  ROLE_NOT_ALLOWED: [403, "No puedes hacer ese paso en este viaje."],
  NOT_RIDE_PARTY: [403, "Este viaje ya no es tuyo."],
  REASON_REQUIRED: [400, "Indica el motivo."],
  PIN_REQUIRED: [422, "El PIN no coincide."],
  NO_SHOW_TOO_EARLY: [409, "Aún no puedes cancelar: espera 5 minutos desde que llegaste a la recogida."],
};

/**
 * Judges a step and refuses it, but does not write the new status: the caller does that
 * afterwards. Like the handlers, it counts on fail not returning.
 */
function move(ride: Rec, file: RideFile, to: RideStatus, driver: Actor, context: Rec = {}): void {
  const verdict = evaluateRideTransition(
    {
      status: ride.status as RideStatus,
      passengerId: file.passengerId,
      driverId: driver.id,
      arrivedAt: (ride.arrivedAt as string | null | undefined) ?? null,
    },
    to,
    driver,
    context,
  );
  if (!verdict.ok) {
    const [status, message] = REFUSALS[verdict.error];
    fail(status, verdict.error, message);
  }
}

const iso = (ms: number) => new Date(ms).toISOString();

/** The driver's ride by the path's id, or a refusal. */
function held(request: StandInRequest, world: World): { ride: Rec; file: RideFile; account: Account } {
  const account = request.account!;
  // A driver has a single ride slot, so the path's id does not look a ride up; it only has to
  // match the one held.
  const ride = driverData(world, account).jobs.ride;
  const file = ride ? ridesOf(world).files.get(String(ride.id)) : undefined;
  // No ride, a ride without its file and another ride's id all get the same 404, so a caller can
  // count on both records being there.
  if (!ride || !file || ride.id !== request.params.id)
    return fail(404, "RIDE_NOT_FOUND", "Este viaje ya no está asignado a ti.");
  return { ride, file, account };
}

/**
 * move passes the same id as the ride's driverId, so the actor and the ride's driver are one and
 * the same.
 */
const driverOf = (account: Account): Actor => ({ role: "DRIVER", id: account.id });

/**
 * The payload carries the ride's id and not its new status. Callers announce after writing, so
 * whoever reads the ride on the event finds the change in place.
 */
function announce(world: World, driverId: string, event: string, rideId: string): void {
  world.emit(driverId, event, { rideId });
}

/** Ends the driver's ride into the history and frees the driver. */
function endRide(world: World, account: Account, ride: Rec, ending: Ending): void {
  const id = String(ride.id);
  // The slot and the file go together, because held and controlRide need both. The ride object
  // itself is still in hand for the history record below.
  driverData(world, account).jobs.ride = null;
  ridesOf(world).files.delete(id);
  finishJob(
    bookOf(world, account.id),
    "ride",
    {
      id,
      code: ride.code,
      serviceLabel: ride.serviceLabel,
      pickupAddress: (ride.pickup as Rec).address,
      dropoffAddress: (ride.dropoff as Rec).address,
      paymentMethod: ride.paymentMethod,
      ...ending,
    },
    world.now(),
  );
  // Changes nothing but ON_DELIVERY; a driver whose availability was set to something else in the
  // meantime keeps it.
  if (availabilityOf(world).get(account.id) === "ON_DELIVERY")
    availabilityOf(world).set(account.id, "ONLINE");
  announce(world, account.id, "ride.status_changed", id);
}

/** The fare of the ride measured along the road, as the passenger pays it; the upfront one at the request. */
function settle(ride: Rec, world: World) {
  // 450 straight meters are billed as 585, and 3100 as 4030.
  const meters = Math.round((ride.straightMeters as number) * MEASURED_ROAD_FACTOR);
  // Cargo is null on a passenger ride, which then counts no helpers.
  const helpers = (ride.cargo as { helpers?: number } | null)?.helpers ?? 0;
  // Slow time, waits and extra stops are fixed at zero, so distance and helpers are all that vary
  // between rides.
  const measured: FareMeasurement = {
    billableMeters: meters,
    slowMeters: 0,
    slowSeconds: 0,
    stopWaits: [],
    extraStops: 0,
    helpers,
  };
  const ctx = { at: world.now(), weather: "CLEAR" as const, zoneId: null, holiday: false };
  const upfront = computeServiceFare(RIDE_MOTO_POLICY, measured, ctx);
  // The computed upfront fare supplies the breakdown, but its total is replaced by the one stored
  // on the ride at acceptance, so the settlement compares against what was offered. The confidence
  // of 90 lies above the policy's minimum of 70.
  const fare = settleHybridFare({
    policy: RIDE_MOTO_POLICY,
    upfront: { ...upfront, total: ride.upfrontTotal as number },
    measured,
    confidence: 90,
    ctx,
  });
  const split = splitRideFare(fare.total, RIDE_MOTO_POLICY.platformFeeBps);
  return { total: fare.total, basis: fare.basis, driverEarning: split.driverEarning };
}

/**
 * Shared by a close that passes the check and by one the passenger confirms, so both settle alike.
 * The fare returned is the same one written into the history.
 */
function completeRide(world: World, account: Account, ride: Rec) {
  const fare = settle(ride, world);
  endRide(world, account, ride, {
    status: "COMPLETED",
    total: fare.total,
    earning: fare.driverEarning,
    cancelReason: null,
  });
  return fare;
}

/** The phone's reading sent with the close, or null when it sent none; a partial or unreadable one is refused. */
function deviceFix(body: Rec, now: number): RideCloseFix | null {
  // Only when both coordinates are absent does it count as no reading; one without the other goes
  // on to checkReading.
  if (body.lat === undefined && body.lng === undefined) return null;
  checkReading(body);
  const { lat, lng, accuracyM, at } = body;
  // A reading without a time is taken as made now, and a missing accuracy stays null for the close
  // check.
  return {
    lat: lat as number,
    lng: lng as number,
    accuracyM: (accuracyM as number | undefined) ?? null,
    at: (at as string | undefined) ?? iso(now),
    source: "DEVICE",
  };
}

/** A point this many meters north of a place: the stand-in's destinations lie straight north of the pickup. */
const northOf = (place: { lat: number; lng: number }, meters: number) => ({
  lat: Math.round((place.lat + meters / METERS_PER_DEGREE_LAT) * 1e6) / 1e6,
  lng: place.lng,
});

/**
 * The handlers make their checks before they write, so a refused step leaves the ride as it was.
 * The one exception is a wrong PIN, which costs an attempt.
 */
export const rides: Area = {
  name: "rides",
  routes: [
    route("POST", "/driver/rides/:id/accept", "driver", (request, world) => {
      const account = request.account!;
      const data = driverData(world, account);
      const offer = findOffer(world, account.id, "RIDE", request.params.id);
      if (!offer) return fail(409, "RIDE_NOT_AVAILABLE", "Este viaje ya no está disponible.");
      // Comes before the check for a service in progress, so a driver set to ON_DELIVERY by an
      // earlier accept gets this refusal. The next check matters when the driver is ONLINE with a
      // job slot still filled.
      if (availabilityOf(world).get(account.id) !== "ONLINE")
        fail(409, "DRIVER_NOT_ONLINE", "Conéctate para aceptar viajes.");
      if (data.jobs.delivery || data.jobs.ride || data.jobs.errand)
        fail(409, "ACTIVE_SERVICE", "Ya tienes un servicio en curso.");
      const file: RideFile = { offer, passengerId: `pas-${offer.id}`, boardedAt: null, deniedAt: null };
      // A throwaway record, there to let the rules judge the step from REQUESTED to ASSIGNED; the
      // full ride is built once that passes.
      const ride: Rec = { id: offer.id, status: "REQUESTED" };
      move(ride, file, "ASSIGNED", driverOf(account));
      const state = ridesOf(world);
      state.codes += 1;
      const pickup = offer.pickup as { address: string; lat: number; lng: number };
      const straightMeters = offer.straightMeters as number;
      // The destination keeps the offer's address but gets computed coordinates: from latitude
      // 18.4719, 450 meters north is 18.475947. The offer's upfrontTotal is copied because settle
      // reads it from the ride at the close.
      data.jobs.ride = {
        id: offer.id,
        code: `T-${state.codes}`,
        status: "ASSIGNED",
        serviceLabel: offer.serviceLabel,
        pickup,
        dropoff: { address: (offer.dropoff as Rec).address, ...northOf(pickup, straightMeters) },
        passenger: { firstName: "José", phone: "+18495550188" },
        cargo: offer.cargo ?? null,
        paymentMethod: offer.paymentMethod,
        estimatedEarning: offer.estimatedEarning,
        upfrontTotal: offer.upfrontTotal,
        straightMeters,
        arrivedAt: null,
        pinAttemptsLeft: RIDE_PIN_MAX_ATTEMPTS,
        dropoffArrivedAt: null,
        closeRequest: null,
      };
      // Stored under the id as a string, the form in which held, endRide and controlRide look it
      // up.
      state.files.set(String(offer.id), file);
      removeOffer(world, account.id, String(offer.id));
      availabilityOf(world).set(account.id, "ON_DELIVERY");
      announce(world, account.id, "ride.status_changed", String(offer.id));
      return ok({ id: offer.id, status: "ASSIGNED" });
    }),
    route("POST", "/driver/rides/:id/arrived", "driver", (request, world) => {
      const { ride, file, account } = held(request, world);
      move(ride, file, "ARRIVED", driverOf(account));
      // arrivedAt is where the no-show wait starts; move hands it to the rules.
      Object.assign(ride, { status: "ARRIVED", arrivedAt: iso(world.now()) });
      announce(world, account.id, "ride.status_changed", String(ride.id));
      return ok({ status: ride.status });
    }),
    route("POST", "/driver/rides/:id/board", "driver", (request, world) => {
      const { ride, file, account } = held(request, world);
      const pin = record(request.body).pin;
      // The shape is checked before the status and the attempts, so a malformed PIN gets 400 and
      // costs nothing.
      if (typeof pin !== "string" || !/^\d{4}$/.test(pin))
        fail(400, "VALIDATION_ERROR", "El PIN debe tener 4 dígitos.", { field: "pin" });
      // Once the attempts are spent, even the right PIN gets 423. With five attempts, the fifth
      // wrong PIN still answers PIN_INVALID with 0 left, and the sixth try meets this lock.
      if (ride.status === "ARRIVED" && (ride.pinAttemptsLeft as number) <= 0)
        fail(423, "PIN_LOCKED", "Se agotaron los intentos del PIN. Escribe a Soporte.");
      const right = pin === RIDE_PIN;
      // Attempts are spent only while the ride is ARRIVED; in another status a wrong PIN goes on
      // to move, which judges it with pinVerified false.
      if (!right && ride.status === "ARRIVED") {
        const left = (ride.pinAttemptsLeft as number) - 1;
        // Must be stored before fail, which ends the request.
        ride.pinAttemptsLeft = left;
        fail(
          422,
          "PIN_INVALID",
          `El PIN no coincide. Te quedan ${left} ${left === 1 ? "intento" : "intentos"}.`,
        );
      }
      move(ride, file, "ON_BOARD", driverOf(account), { pinVerified: right });
      ride.status = "ON_BOARD";
      file.boardedAt = world.now();
      announce(world, account.id, "ride.status_changed", String(ride.id));
      return ok({ status: ride.status });
    }),
    route("POST", "/driver/rides/:id/arrived-dropoff", "driver", (request, world) => {
      const { ride } = held(request, world);
      // Checked here and not through move, because this step changes no status: the ride stays
      // ON_BOARD and gains a time.
      if (ride.status !== "ON_BOARD")
        fail(409, "INVALID_TRANSITION", "Ese paso no corresponde al estado del viaje.");
      if (!ride.cargo) fail(409, "NOT_CARGO", "Este paso es solo para viajes de carga.");
      // A repeated call keeps the first arrival time, though it is announced again.
      if (!ride.dropoffArrivedAt) ride.dropoffArrivedAt = iso(world.now());
      announce(world, request.account!.id, "ride.status_changed", String(ride.id));
      return ok({ status: ride.status });
    }),
    route("POST", "/driver/rides/:id/release", "driver", (request, world) => {
      const { ride, file, account } = held(request, world);
      // REQUESTED is not written onto the ride, since the record is dropped right after. A later
      // accept builds a new ride and file, with full PIN attempts and no denial.
      move(ride, file, "REQUESTED", driverOf(account));
      const state = ridesOf(world);
      driverData(world, account).jobs.ride = null;
      state.files.delete(String(ride.id));
      availabilityOf(world).set(account.id, "ONLINE");
      // Back on offer, to others as to this driver.
      addOffer(world, account.id, "RIDE", file.offer);
      announce(world, account.id, "ride.status_changed", String(ride.id));
      return ok({ status: "REQUESTED" });
    }),
    route("POST", "/driver/rides/:id/no-show", "driver", (request, world) => {
      const { ride, file, account } = held(request, world);
      // The rules need the current time to measure the wait from arrivedAt: the tests see a
      // refusal at 299 seconds and a pass at 300.
      move(ride, file, "CANCELLED", driverOf(account), { now: world.now() });
      endRide(world, account, ride, {
        status: "CANCELLED",
        total: 0,
        earning: 0,
        cancelReason: "El pasajero no se presentó.",
      });
      return ok({ status: "CANCELLED" });
    }),
    route("POST", "/driver/rides/:id/complete", "driver", (request, world) => {
      const { ride, file, account } = held(request, world);
      const now = world.now();
      // Read before the status is judged, so a malformed position gets 400 in any status.
      const fix = deviceFix(record(request.body), now);
      // Passing here does not finish the ride: the status stays ON_BOARD while the close waits for
      // the passenger.
      move(ride, file, "COMPLETED", driverOf(account));
      // The comparison is strict, so a close made exactly when the window ends goes through.
      if (file.deniedAt !== null && now - file.deniedAt < RIDE_CLOSE_RETRY_AFTER_DENIAL_SECONDS * 1000)
        fail(
          409,
          "CLOSE_RECENTLY_DENIED",
          "El pasajero dijo que aún no llegó. Espera dos minutos antes de volver a terminar el viaje.",
        );
      // With no server reading, the position rests on the phone alone. The boarding time and the
      // straight distance let the check flag a ride closed too soon.
      const assessment = assessRideClose({
        now,
        deviceFix: fix,
        serverFix: null,
        dropoff: ride.dropoff as { lat: number; lng: number },
        boardedAt: file.boardedAt,
        straightMeters: ride.straightMeters as number,
      });
      if (rideCloseNeedsPassenger(assessment.flags)) {
        // A further close while this one waits is assessed afresh; it either replaces the request
        // with a new expiry or completes the ride.
        ride.closeRequest = {
          expiresAt: iso(now + RIDE_CLOSE_CONFIRM_SECONDS * 1000),
          distanceToDropoffM: assessment.distanceToDropoffM,
        };
        announce(world, account.id, "ride.close_requested", String(ride.id));
        return ok({ awaitingPassenger: true, flags: assessment.flags });
      }
      return ok(completeRide(world, account, ride));
    }),
  ],
};

// ---------------------------------------------------------------------------------------------------------------
// The switch for tests: POST "/__stand-in/ride", the passenger's side of the close.

export function controlRide(world: World, account: Account | undefined, input: Rec) {
  // The switch takes no ride id: it acts on whatever ride the account holds.
  if (!account) return fail(404, "NOT_FOUND", "No hay esa cuenta.");
  const ride = driverData(world, account).jobs.ride;
  const file = ride ? ridesOf(world).files.get(String(ride.id)) : undefined;
  if (!ride || !file) return fail(404, "RIDE_NOT_FOUND", "Ese conductor no tiene un viaje.");
  if (input.boardedSecondsAgo !== undefined) {
    const seconds = Number(input.boardedSecondsAgo);
    if (!Number.isFinite(seconds) || file.boardedAt === null)
      fail(400, "VALIDATION_ERROR", "boardedSecondsAgo");
    // Lets a test age the boarding without moving the clock: 600 at 15:00 puts it at 14:50. It
    // runs before the passenger's answer, so one call can do both.
    file.boardedAt = world.now() - seconds * 1000;
  }
  if (input.passenger === undefined) return { ride };
  // An answer counts only while a close is waiting, and this is checked before the word itself, so
  // an unknown answer with nothing waiting gets the 409.
  if (!ride.closeRequest)
    return fail(409, "NO_CLOSE_REQUEST", "El viaje no espera la confirmación del pasajero.");
  // The close is not assessed again: the passenger's word settles it.
  if (input.passenger === "confirm") return { fare: completeRide(world, account, ride) };
  if (input.passenger !== "deny") return fail(400, "VALIDATION_ERROR", "passenger: confirm o deny.");
  // The ride stays ON_BOARD. Clearing the request shows the driver it is over, and the time below
  // starts the period in which complete answers CLOSE_RECENTLY_DENIED.
  ride.closeRequest = null;
  file.deniedAt = world.now();
  announce(world, account.id, "ride.close_denied", String(ride.id));
  return { ride };
}
