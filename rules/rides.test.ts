/*
 * Checks the ride rules case by case: vehicles and services, cargo fields, fare policies and the
 * fee split, then the status machine. Literal inputs go in and the returned code or thrown message
 * is compared, so many rows pin the order in which a rule looks at its inputs as well as its
 * outcome. A valid fare policy and a constant arrival instant are the bases that single cases
 * vary. The machine is first swept over each combination of from, to and role with a context that
 * meets its checks, then probed with poorer contexts and other actors. Cases share no changing
 * state, and only the last one depends on the real clock.
 */
import {
  FARE_SERVICES,
  RIDE_PAYMENT_METHODS,
  RIDE_SERVICES,
  RIDE_SERVICE_LABELS,
  RIDE_STATUSES,
  RIDE_VEHICLE_MESSAGE,
  assertFarePolicy,
  assertRideFarePolicy,
  evaluateRideTransition,
  isCargoService,
  rideServiceForVehicle,
  splitRideFare,
  validateRideCargo,
  type Ride,
  type RideCargo,
  type RideService,
  type RideStatus,
  type RideTransitionContext,
} from "./rides";
import type { ServiceFarePolicy } from "./serviceFares";
import type { Actor, ActorRole, VehicleType } from "./types";

/**
 * Passes both the general and the ride policy check as it stands. Cases spread it and override a
 * field or two, so a throw comes from the overridden fields alone. Rates ending in Bps are basis
 * points: 1500 is 15 percent.
 */
const POLICY: ServiceFarePolicy = {
  service: "RIDE_MOTO",
  base: 500,
  perKm: 200,
  distanceStepMeters: 100,
  includedMeters: 300,
  perSlowMinute: 30,
  perWaitMinute: 20,
  freeWaitSeconds: 180,
  perExtraStop: 100,
  minimumFare: 900,
  roundingStep: 25,
  maxOverUpfrontBps: 500,
  minConfidence: 70,
  surcharges: [],
  platformFeeBps: 1500,
  itbisBps: 1800,
};

describe("services", () => {
  it.each<[VehicleType, RideService | null]>([
    ["MOTORCYCLE", "RIDE_MOTO"],
    ["CAR", "RIDE_CAR"],
    ["TRUCK", "RIDE_TRUCK"],
    ["BICYCLE", null],
  ])("a %s gives %p", (vehicle, service) => {
    expect(rideServiceForVehicle(vehicle)).toBe(service);
  });

  it("lists the services, labels, messages and payment methods", () => {
    expect(RIDE_SERVICES).toEqual(["RIDE_MOTO", "RIDE_CAR", "RIDE_TRUCK"]);
    // Order counts in this comparison, and the merchant case below relies on it: it slices off the
    // first four statuses as the ones a ride can still leave.
    expect(RIDE_STATUSES).toEqual(["REQUESTED", "ASSIGNED", "ARRIVED", "ON_BOARD", "COMPLETED", "CANCELLED"]);
    expect(RIDE_SERVICE_LABELS).toEqual({ RIDE_MOTO: "Motoconcho", RIDE_CAR: "Carro", RIDE_TRUCK: "Carga" });
    expect(RIDE_VEHICLE_MESSAGE.RIDE_TRUCK).toBe("Este servicio de Carga es en camión");
    expect(RIDE_PAYMENT_METHODS).toEqual(["CASH", "WALLET"]);
    expect(FARE_SERVICES).toEqual(["RIDE_MOTO", "RIDE_CAR", "RIDE_TRUCK", "ERRAND"]);
    expect(RIDE_SERVICES.filter(isCargoService)).toEqual(["RIDE_TRUCK"]);
  });
});

describe("validateRideCargo", () => {
  // Rows with two faults show which is reported first: 3 helpers with an empty description gives
  // the helpers code, and -1 helpers on a car ride is out of range before it is cargo not allowed.
  // Lengths are taken after trimming, so "  caja  " counts 4 and fails while " cajas " counts 5
  // and passes. Blank text with 0 helpers equals no cargo, which a car ride accepts.
  it.each<[RideService, RideCargo | null, string | null]>([
    ["RIDE_TRUCK", { helpers: 3, description: "" }, "HELPERS_OUT_OF_RANGE"],
    ["RIDE_TRUCK", { helpers: 1.5, description: "nevera grande" }, "HELPERS_OUT_OF_RANGE"],
    ["RIDE_CAR", { helpers: -1 }, "HELPERS_OUT_OF_RANGE"],
    ["RIDE_TRUCK", { description: "  caja  " }, "CARGO_DESCRIPTION_REQUIRED"],
    ["RIDE_TRUCK", null, "CARGO_DESCRIPTION_REQUIRED"],
    ["RIDE_TRUCK", { description: "x".repeat(301) }, "CARGO_DESCRIPTION_REQUIRED"],
    ["RIDE_TRUCK", { description: " cajas ", helpers: 2 }, null],
    ["RIDE_TRUCK", { description: "x".repeat(300) }, null],
    ["RIDE_MOTO", { helpers: 1 }, "CARGO_NOT_ALLOWED"],
    ["RIDE_MOTO", { description: "una caja" }, "CARGO_NOT_ALLOWED"],
    ["RIDE_CAR", { description: "   ", helpers: 0 }, null],
    ["RIDE_CAR", null, null],
  ])("%s with %j gives %p", (service, cargo, problem) => {
    expect(validateRideCargo(service, cargo)).toBe(problem);
  });
});

describe("ride fare checks", () => {
  // The first row breaks both a money field and the service, and expects the money message:
  // amounts are checked before the service. The cast to never gets an unknown service past the
  // type checker, as untyped data would at run time.
  it.each<[string, Partial<ServiceFarePolicy>, string]>([
    ["a bad money field first", { base: -1, service: "BUS" as never }, "base debe ser"],
    ["an unknown service", { service: "BUS" as never }, "RIDE_MOTO, RIDE_CAR, RIDE_TRUCK o ERRAND"],
    [
      "a platform fee above 10000",
      { platformFeeBps: 10001 },
      "platformFeeBps debe ser un entero entre 0 y 10000",
    ],
    ["a fractional ITBIS rate", { itbisBps: 18.5 }, "itbisBps debe ser"],
  ])("assertFarePolicy throws for %s", (_name, change, message) => {
    // A string given to toThrow needs only to be contained in the message, so the rows hold just
    // the telling part.
    expect(() => assertFarePolicy({ ...POLICY, ...change })).toThrow(message);
  });

  it("lets an errand policy pass the general check only", () => {
    const errand = { ...POLICY, service: "ERRAND" as const };
    expect(() => assertFarePolicy(errand)).not.toThrow();
    // Given an error object, the whole message is compared, which tells the ride text apart from
    // the general one that also names ERRAND.
    expect(() => assertRideFarePolicy(errand)).toThrow(
      new RangeError("El servicio de la política debe ser RIDE_MOTO, RIDE_CAR o RIDE_TRUCK"),
    );
    expect(() => assertRideFarePolicy(POLICY)).not.toThrow();
  });

  it("checks the service before the rates", () => {
    // Both the service and the ITBIS rate are wrong here; a message naming RIDE_TRUCK can only be
    // the service one.
    expect(() => assertRideFarePolicy({ ...POLICY, service: "ERRAND", itbisBps: -1 })).toThrow("RIDE_TRUCK");
  });

  // 15 percent of 950 is 142.5, which rounds up to 143 and leaves 807, so the two parts still add
  // up to 950. The other rows are the ends of the rate range, where the whole fare goes to one
  // side.
  it.each([
    [950, 1500, 143, 807],
    [1000, 0, 0, 1000],
    [1000, 10000, 1000, 0],
  ])("splitRideFare(%p, %p) gives fee %p and earning %p", (fare, bps, platformFee, driverEarning) => {
    expect(splitRideFare(fare, bps)).toEqual({ fare, platformFee, driverEarning });
  });

  it.each([
    [-1, 1500],
    [950.5, 1500],
    [950, 10001],
  ])("splitRideFare(%p, %p) throws a range error", (fare, bps) => {
    expect(() => splitRideFare(fare, bps)).toThrow(RangeError);
  });
});

describe("evaluateRideTransition", () => {
  const ARRIVED_AT = "2024-05-02T15:00:00Z";
  // Keeps the fields consistent with the status: no driver while REQUESTED, an arrival time only
  // while ARRIVED. The extra fields are spread last, so a case can override them to build a state
  // such as a requested ride that already has a driver.
  const ride = (status: RideStatus, extra: Partial<Ride> = {}): Ride => ({
    status,
    passengerId: "p1",
    driverId: status === "REQUESTED" ? null : "d1",
    arrivedAt: status === "ARRIVED" ? ARRIVED_AT : null,
    ...extra,
  });
  // The customer and driver ids match the passenger and driver of the rides built above, so these
  // actors pass the party check. Cases about strangers write their own actor with id p2 or d2.
  const party: Record<ActorRole, Actor> = {
    CUSTOMER: { role: "CUSTOMER", id: "p1" },
    MERCHANT: { role: "MERCHANT", id: "m1" },
    DRIVER: { role: "DRIVER", id: "d1" },
    ADMIN: { role: "ADMIN", id: "a1" },
    SYSTEM: { role: "SYSTEM", id: "sys" },
  };
  const after = (seconds: number) => new Date(Date.parse(ARRIVED_AT) + seconds * 1000);
  // Meets each context check at once: a reason over 5 characters, a verified PIN and 600 seconds
  // since arrival against the 300 needed. What is still refused in the sweep is refused by the
  // table or the roles.
  const FULL: RideTransitionContext = { reason: "pasajero lo pidió", pinVerified: true, now: after(600) };
  // Turns an accepted move into null, so a table row can hold either an error code or null as its
  // expected value.
  const errorOf = (...args: Parameters<typeof evaluateRideTransition>) => {
    const result = evaluateRideTransition(...args);
    return result.ok ? null : result.error;
  };

  it("allows exactly the table's moves, each to its own roles", () => {
    const allowed: string[] = [];
    // Six statuses by six statuses by five roles makes 180 combinations, of which the 20 listed
    // below may pass.
    for (const from of RIDE_STATUSES)
      for (const to of RIDE_STATUSES)
        for (const role of Object.keys(party) as ActorRole[])
          if (evaluateRideTransition(ride(from), to, party[role], FULL).ok)
            allowed.push(`${from}>${to}:${role}`);
    // Both lists are sorted, so only their content matters: a move missing from the table fails
    // this as surely as one too many.
    expect(allowed.sort()).toEqual(
      [
        "REQUESTED>ASSIGNED:DRIVER",
        "REQUESTED>ASSIGNED:SYSTEM",
        "REQUESTED>ASSIGNED:ADMIN",
        "REQUESTED>CANCELLED:CUSTOMER",
        "REQUESTED>CANCELLED:SYSTEM",
        "REQUESTED>CANCELLED:ADMIN",
        "ASSIGNED>ARRIVED:DRIVER",
        "ASSIGNED>ARRIVED:ADMIN",
        "ASSIGNED>REQUESTED:DRIVER",
        "ASSIGNED>REQUESTED:ADMIN",
        "ASSIGNED>CANCELLED:CUSTOMER",
        "ASSIGNED>CANCELLED:ADMIN",
        "ARRIVED>ON_BOARD:DRIVER",
        "ARRIVED>ON_BOARD:ADMIN",
        "ARRIVED>CANCELLED:CUSTOMER",
        "ARRIVED>CANCELLED:DRIVER",
        "ARRIVED>CANCELLED:ADMIN",
        "ON_BOARD>COMPLETED:DRIVER",
        "ON_BOARD>COMPLETED:ADMIN",
        "ON_BOARD>CANCELLED:ADMIN",
      ].sort(),
    );
  });

  // The terminal check runs before the table lookup. Without that order these pairs, COMPLETED to
  // itself included, would answer INVALID_TRANSITION, as none has a row.
  it.each<[RideStatus, RideStatus]>([
    ["COMPLETED", "CANCELLED"],
    ["CANCELLED", "REQUESTED"],
    ["COMPLETED", "COMPLETED"],
  ])("answers TERMINAL_STATE for %s to %s", (from, to) => {
    expect(errorOf(ride(from), to, party.ADMIN, FULL)).toBe("TERMINAL_STATE");
  });

  // Rows with more than one fault pin the order of checks: driver d2 without a PIN gets
  // NOT_RIDE_PARTY, so the party comes before the PIN. Reasons are measured trimmed, " ab " as 2
  // and "  abcde  " as 5, the least accepted. An administrator boards a passenger without a PIN
  // but not without a reason, while a driver completes a ride with an empty context.
  it.each<[RideStatus, RideStatus, Actor, RideTransitionContext, string | null]>([
    ["ASSIGNED", "ON_BOARD", party.ADMIN, FULL, "INVALID_TRANSITION"],
    ["ASSIGNED", "ARRIVED", { role: "DRIVER", id: "d2" }, FULL, "NOT_RIDE_PARTY"],
    ["ASSIGNED", "CANCELLED", { role: "CUSTOMER", id: "p2" }, FULL, "NOT_RIDE_PARTY"],
    // The role is looked at before the party.
    ["ON_BOARD", "CANCELLED", { role: "CUSTOMER", id: "p2" }, FULL, "ROLE_NOT_ALLOWED"],
    ["ON_BOARD", "CANCELLED", party.DRIVER, FULL, "ROLE_NOT_ALLOWED"],
    ["ARRIVED", "CANCELLED", party.ADMIN, { reason: " ab " }, "REASON_REQUIRED"],
    ["ARRIVED", "CANCELLED", party.ADMIN, {}, "REASON_REQUIRED"],
    ["ARRIVED", "CANCELLED", party.ADMIN, { reason: "  abcde  " }, null],
    ["ON_BOARD", "COMPLETED", party.ADMIN, { reason: "abcd" }, "REASON_REQUIRED"],
    ["ON_BOARD", "COMPLETED", party.DRIVER, {}, null],
    ["ARRIVED", "ON_BOARD", party.DRIVER, { pinVerified: false }, "PIN_REQUIRED"],
    ["ARRIVED", "ON_BOARD", party.DRIVER, {}, "PIN_REQUIRED"],
    ["ARRIVED", "ON_BOARD", party.ADMIN, { reason: "pin caído" }, null],
    ["ARRIVED", "ON_BOARD", { role: "DRIVER", id: "d2" }, {}, "NOT_RIDE_PARTY"],
    ["ASSIGNED", "REQUESTED", party.DRIVER, {}, null],
    ["REQUESTED", "ASSIGNED", { role: "DRIVER", id: "anyone" }, {}, null],
    // Taking has no reason check, even for an administrator.
    ["REQUESTED", "ASSIGNED", party.ADMIN, {}, null],
    ["REQUESTED", "CANCELLED", party.SYSTEM, {}, null],
  ])("%s to %s by %j with %j gives %p", (from, to, actor, context, error) => {
    expect(errorOf(ride(from), to, actor, context)).toBe(error);
  });

  it("gives a merchant ROLE_NOT_ALLOWED on every move of the table", () => {
    // The last two statuses are left out because they would answer TERMINAL_STATE whatever the
    // role.
    for (const from of RIDE_STATUSES.slice(0, 4))
      for (const to of RIDE_STATUSES) {
        const error = errorOf(ride(from), to, party.MERCHANT, FULL);
        // Pairs without a row fail before the role is looked at, so both codes are right inside
        // the loop.
        expect(["ROLE_NOT_ALLOWED", "INVALID_TRANSITION"]).toContain(error);
      }
    // One pair that does have a row is pinned to the role code, since the loop alone would also
    // pass if each answer were INVALID_TRANSITION.
    expect(errorOf(ride("REQUESTED"), "ASSIGNED", party.MERCHANT, FULL)).toBe("ROLE_NOT_ALLOWED");
  });

  it("lets a driver take only a ride nobody else holds", () => {
    const held = ride("REQUESTED", { driverId: "d1" });
    expect(errorOf(held, "ASSIGNED", { role: "DRIVER", id: "d2" })).toBe("NOT_RIDE_PARTY");
    expect(errorOf(held, "ASSIGNED", party.DRIVER)).toBeNull();
    // An empty driver id counts as nobody, so d2 may take the ride.
    expect(errorOf(ride("REQUESTED", { driverId: "" }), "ASSIGNED", { role: "DRIVER", id: "d2" })).toBeNull();
  });

  it("never counts a driver with an empty id as the holder of an unheld ride", () => {
    // Compared directly, the two empty ids would be equal and the actor would pass as the ride's
    // driver.
    expect(errorOf(ride("ASSIGNED", { driverId: "" }), "ARRIVED", { role: "DRIVER", id: "" })).toBe(
      "NOT_RIDE_PARTY",
    );
    expect(errorOf(ride("ASSIGNED", { driverId: null }), "ARRIVED", { role: "DRIVER", id: "" })).toBe(
      "NOT_RIDE_PARTY",
    );
  });

  describe("the no-show wait", () => {
    // Passes only the clock in the context, and acts as the driver unless told otherwise, because
    // the wait binds that role alone.
    const noShow = (arrivedAt: Ride["arrivedAt"], now: RideTransitionContext["now"], actor = party.DRIVER) =>
      errorOf(ride("ARRIVED", { arrivedAt }), "CANCELLED", actor, { now });

    // The limit is inclusive at 300, and 299.999 shows that the wait isn't rounded up to it. At
    // -10 the clock is before the arrival, and the negative wait is simply too short.
    it.each([
      [299, "NO_SHOW_TOO_EARLY"],
      [299.999, "NO_SHOW_TOO_EARLY"],
      [300, null],
      [-10, "NO_SHOW_TOO_EARLY"],
    ])("a driver %p s after arriving gets %p", (seconds, error) => {
      expect(noShow(ARRIVED_AT, after(seconds))).toBe(error);
    });

    it("reads the instants as Date, epoch ms or ISO text", () => {
      expect(noShow(new Date(ARRIVED_AT), after(300).toISOString())).toBeNull();
      expect(noShow(Date.parse(ARRIVED_AT), after(300).getTime())).toBeNull();
    });

    it("lets a customer cancel an arrived ride at once", () => {
      expect(noShow(ARRIVED_AT, after(0), party.CUSTOMER)).toBeNull();
    });

    // 10,000 seconds is far beyond the 300 needed, so these refusals come from the missing or
    // unreadable instant and not from a short wait.
    it.each([
      ["no arrival", null, after(10_000)],
      ["an unreadable arrival", "ayer", after(10_000)],
      ["an unreadable clock", ARRIVED_AT, "luego"],
    ])("counts %s as no wait", (_name, arrivedAt, now) => {
      expect(noShow(arrivedAt, now)).toBe("NO_SHOW_TOO_EARLY");
    });

    it("uses the current time when the context has none", () => {
      // The machine reads the clock after this line, so time spent in between only lengthens the
      // wait and 301 seconds stays past the limit. The 5 second case leaves ample room for a slow
      // run.
      const longAgo = new Date(Date.now() - 301_000);
      const justNow = new Date(Date.now() - 5_000);
      expect(errorOf(ride("ARRIVED", { arrivedAt: longAgo }), "CANCELLED", party.DRIVER)).toBeNull();
      expect(errorOf(ride("ARRIVED", { arrivedAt: justNow }), "CANCELLED", party.DRIVER)).toBe(
        "NO_SHOW_TOO_EARLY",
      );
    });
  });
});
