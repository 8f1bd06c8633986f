/*
 * Checks the live board's rules as plain functions: literal facts go in, and the returned state,
 * label or list is compared with a written value. The time-based rules take now as an argument, so
 * their cases pass a fixed instant and no timer is faked. Most tables sit right on a limit, with
 * one row on each side of it. Constants shared by a group are only read or spread into new
 * objects, so the cases can run in any order.
 */
import type { OrderStatus } from "./orderStatus";
import {
  dispatchCandidateReasons,
  driverConnectionState,
  opsWindowStart,
  orderDeliveryRisk,
  orderTimeline,
  type DeliveryRisk,
  type DispatchCandidateFacts,
  type DriverConnectionState,
  type DriverSignal,
  type OrderTimestamps,
} from "./opsBoard";

describe("opsWindowStart", () => {
  // Already 10 March in UTC, but 22:00 on 9 March at UTC−4. A day start taken from the UTC date
  // would therefore fail the "today" row.
  const now = "2025-03-10T02:00:00.000Z";

  // Three windows count back from now: 02:00 less 30 minutes is 01:30, and less 6 hours is 20:00
  // the day before. Only "today" depends on the calendar.
  it.each([
    ["live", "2025-03-10T01:30:00.000Z"],
    ["1h", "2025-03-10T01:00:00.000Z"],
    ["6h", "2025-03-09T20:00:00.000Z"],
    // Still 9 March on the Dominican clock.
    ["today", "2025-03-09T04:00:00.000Z"],
  ])("%s begins at %s", (window, start) => {
    const at = opsWindowStart(window, now);
    // An undefined result fails here, so the optional chaining below only satisfies the type.
    expect(at).toBeInstanceOf(Date);
    expect(at?.toISOString()).toBe(start);
  });

  it("takes epoch ms and a Date alike", () => {
    // 04:00 UTC is midnight at UTC−4, so now is itself the day's first instant and comes back
    // unchanged.
    expect(opsWindowStart("today", Date.parse("2025-03-10T04:00:00Z"))?.toISOString()).toBe(
      "2025-03-10T04:00:00.000Z",
    );
    expect(opsWindowStart("1h", new Date(now))?.toISOString()).toBe("2025-03-10T01:00:00.000Z");
  });

  // The window is matched by exact text: capitals are not folded, and no other number of hours is
  // worked out.
  it.each(["2h", "", "LIVE"])("gives nothing for %p", (window) => {
    expect(opsWindowStart(window, now)).toBeUndefined();
  });
});

describe("driverConnectionState", () => {
  // An undefined freshness lets the default parameter apply, which these rows hold to 120 s. Half
  // of it is the last connected age (60), and the whole of it the last unstable one (120). With
  // 300 the half moves to 150, so 151 is unstable. The first row shows that OFFLINE wins even over
  // a position 5 s old.
  it.each<[DriverSignal, number | undefined, DriverConnectionState]>([
    [{ availability: "OFFLINE", locationAgeSeconds: 5 }, undefined, "DISCONNECTED"],
    [{ availability: "ONLINE", locationAgeSeconds: 60 }, undefined, "CONNECTED"],
    [{ availability: "ONLINE", locationAgeSeconds: 61 }, undefined, "UNSTABLE"],
    [{ availability: "ONLINE", locationAgeSeconds: 120 }, undefined, "UNSTABLE"],
    [{ availability: "ONLINE", locationAgeSeconds: 121 }, undefined, "STALE_LOCATION"],
    [{ availability: "ONLINE", locationAgeSeconds: null }, undefined, "STALE_LOCATION"],
    [{ availability: "ON_DELIVERY", locationAgeSeconds: 10 }, undefined, "CONNECTED"],
    [{ availability: "ON_DELIVERY", locationAgeSeconds: 200 }, undefined, "STALE_LOCATION"],
    [{ availability: "ONLINE", locationAgeSeconds: 151 }, 300, "UNSTABLE"],
    [{ availability: "ONLINE", locationAgeSeconds: 150 }, 300, "CONNECTED"],
    [{ availability: "ONLINE", locationAgeSeconds: Number.NaN }, undefined, "STALE_LOCATION"],
  ])("%p with freshness %p", (signal, freshness, state) => {
    expect(driverConnectionState(signal, freshness)).toBe(state);
  });
});

describe("orderDeliveryRisk", () => {
  const now = Date.parse("2025-03-10T16:00:00Z");
  // Fractions survive because the offset becomes milliseconds: 10.5 is 630,000 ms, and −1/60 is
  // one second ago.
  const ahead = (minutes: number) => new Date(now + minutes * 60_000).toISOString();

  // Both margins include their limit: 10 minutes before pickup, 5 once on the way. Six minutes
  // left is thus a risk for an order still at the merchant, but not for one already moving. Zero
  // left is still AT_RISK, since LATE needs a negative remainder.
  it.each<[OrderStatus, number, DeliveryRisk]>([
    ["PREPARING", 10, "AT_RISK"],
    ["PREPARING", 10.5, "ON_TIME"],
    ["READY_FOR_PICKUP", 6, "AT_RISK"],
    ["ON_THE_WAY", 6, "ON_TIME"],
    ["ON_THE_WAY", 5, "AT_RISK"],
    ["ON_THE_WAY", 0, "AT_RISK"],
    ["PREPARING", -1 / 60, "LATE"],
  ])("%s promised %p minutes ahead", (status, minutes, risk) => {
    expect(orderDeliveryRisk({ promisedDeliveryAt: ahead(minutes), status }, now)).toBe(risk);
  });

  it("takes the promise as a Date or epoch ms", () => {
    expect(orderDeliveryRisk({ promisedDeliveryAt: new Date(now - 1000), status: "PENDING" }, now)).toBe(
      "LATE",
    );
    expect(orderDeliveryRisk({ promisedDeliveryAt: now + 3_600_000, status: "PENDING" }, new Date(now))).toBe(
      "ON_TIME",
    );
  });
});

describe("orderTimeline", () => {
  const at = (hhmm: string) => `2025-03-10T${hhmm}:00.000Z`;
  // Turns each step into a row of all six fields, so one comparison covers every field and the
  // order of the steps. Now is 12:30 unless a case passes another.
  const summary = (order: OrderTimestamps, now = at("12:30")) =>
    orderTimeline(order, now).map((s) => [
      s.key,
      s.label,
      s.at,
      s.minutesFromPrevious,
      s.current,
      s.openMinutes,
    ]);
  // The base order for several cases, with two steps reached. They spread it and add fields,
  // leaving this object as it is.
  const accepted: OrderTimestamps = { status: "ACCEPTED", placedAt: at("12:00"), acceptedAt: at("12:02") };

  it("marks the last reached step of an open order as current, then lists the steps to come", () => {
    // 28 is 12:30 less 12:02, the wait in the current step. Steps to come have no instant, hence
    // no minutes of either kind.
    expect(summary(accepted)).toEqual([
      ["RECEIVED", "Recibido", at("12:00"), null, false, null],
      ["ACCEPTED", "Aceptado por el comercio", at("12:02"), 2, true, 28],
      ["DRIVER_ASSIGNED", "Motorista asignado", null, null, false, null],
      ["READY", "Listo para recoger", null, null, false, null],
      ["PICKED_UP", "Recogido · en camino", null, null, false, null],
      ["DELIVERED", "Entregado", null, null, false, null],
    ]);
  });

  it("gives its fields in the documented order", () => {
    // toEqual ignores the order of an object's keys, so that order has to be compared as a list.
    expect(Object.keys(orderTimeline(accepted, at("12:30"))[0])).toEqual([
      "key",
      "label",
      "at",
      "minutesFromPrevious",
      "current",
      "openMinutes",
    ]);
  });

  it("drops the unreached steps of a cancelled order and closes it", () => {
    // A closing instant ends the order: ACCEPTED is still the last step reached, but is no longer
    // current and has no open minutes. The 8 runs from that step, 12:02 to 12:10.
    expect(summary({ ...accepted, status: "CANCELLED", cancelledAt: at("12:10") })).toEqual([
      ["RECEIVED", "Recibido", at("12:00"), null, false, null],
      ["ACCEPTED", "Aceptado por el comercio", at("12:02"), 2, false, null],
      ["CLOSED", "Cancelado", at("12:10"), 8, false, null],
    ]);
  });

  it("has neither a current nor a closing step for a delivered order", () => {
    const steps = orderTimeline(
      {
        status: "DELIVERED",
        placedAt: at("12:00"),
        acceptedAt: at("12:01"),
        driverAssignedAt: at("12:05"),
        readyAt: at("12:15"),
        pickedUpAt: at("12:18"),
        deliveredAt: at("12:40"),
      },
      at("13:00"),
    );
    // DELIVERED is the last reached step and would count as current if the status did not end the
    // order. With all six reached, none is left to list as still to come.
    expect(steps.map((s) => [s.key, s.minutesFromPrevious, s.current])).toEqual([
      ["RECEIVED", null, false],
      ["ACCEPTED", 1, false],
      ["DRIVER_ASSIGNED", 4, false],
      ["READY", 10, false],
      ["PICKED_UP", 3, false],
      ["DELIVERED", 22, false],
    ]);
  });

  // Label and instant are chosen separately: the label follows the status, while the instant is
  // the cancellation's if there is one, else the rejection's. That is how "Rechazado" can carry
  // 12:07.
  it.each<[string, Partial<OrderTimestamps>, string, string]>([
    ["a rejected order", { status: "REJECTED", rejectedAt: at("12:05") }, "Rechazado", at("12:05")],
    [
      "a rejected order that also has a cancellation",
      { status: "REJECTED", rejectedAt: at("12:05"), cancelledAt: at("12:07") },
      "Rechazado",
      at("12:07"),
    ],
    [
      "a cancelled order with a rejection only",
      { status: "CANCELLED", rejectedAt: at("12:05") },
      "Cancelado",
      at("12:05"),
    ],
  ])("closes %s", (_case, change, label, closedAt) => {
    // The change is spread last so that its status replaces PENDING.
    const steps = orderTimeline({ status: "PENDING", placedAt: at("12:00"), ...change }, at("12:30"));
    expect(steps.map((s) => s.key)).toEqual(["RECEIVED", "CLOSED"]);
    expect(steps[1]).toMatchObject({ label, at: closedAt });
  });

  it("sorts reached steps by instant, ties in table order", () => {
    const steps = orderTimeline(
      {
        status: "READY_FOR_PICKUP",
        placedAt: at("12:00"),
        driverAssignedAt: at("12:01"),
        acceptedAt: at("12:03"),
        readyAt: at("12:03"),
      },
      at("12:30"),
    );
    // The driver was assigned at 12:01, before the acceptance at 12:03, so the table order gives
    // way to time. ACCEPTED and READY share 12:03 and fall back to table order, which puts READY
    // last and makes it current after 0 minutes. The slice leaves out the two steps not reached.
    expect(steps.slice(0, 4).map((s) => [s.key, s.minutesFromPrevious, s.current])).toEqual([
      ["RECEIVED", null, false],
      ["DRIVER_ASSIGNED", 1, false],
      ["ACCEPTED", 2, false],
      ["READY", 0, true],
    ]);
  });

  it("rounds minutes half up and never below 0", () => {
    const steps = orderTimeline(
      { status: "ACCEPTED", placedAt: "2025-03-10T12:00:00Z", acceptedAt: "2025-03-10T12:02:30Z" },
      "2025-03-10T12:00:00Z",
    );
    // 2 min 30 s is 2.5 and rounds to 3. Now lies before the acceptance, so the open time would be
    // negative and is held at 0.
    expect(steps[1]).toMatchObject({ minutesFromPrevious: 3, current: true, openMinutes: 0 });
  });

  it("writes every instant as UTC text with milliseconds, whatever form it came in", () => {
    const steps = orderTimeline(
      {
        status: "ACCEPTED",
        placedAt: Date.parse(at("12:00")),
        acceptedAt: new Date("2025-03-10T08:02:00-04:00"),
      },
      new Date(at("12:30")),
    );
    // 08:02 at −04:00 is the same instant as 12:02 UTC.
    expect(steps.slice(0, 2).map((s) => s.at)).toEqual([at("12:00"), at("12:02")]);
  });

  it("counts an empty or unreadable instant as not reached", () => {
    const steps = orderTimeline({ ...accepted, readyAt: "", pickedUpAt: "not a date" }, at("12:30"));
    // The unreadable pickup is listed among the steps to come rather than dropped, so the total
    // stays at six.
    expect(steps.filter((s) => s.at != null).map((s) => s.key)).toEqual(["RECEIVED", "ACCEPTED"]);
    expect(steps).toHaveLength(6);
  });

  it("closes an order that reached no step without minutes", () => {
    // With no reached step there is nothing to count from, so the minutes are null rather than 0.
    expect(summary({ status: "CANCELLED", cancelledAt: at("12:10") })).toEqual([
      ["CLOSED", "Cancelado", at("12:10"), null, false, null],
    ]);
  });
});

describe("dispatchCandidateReasons", () => {
  const AVAILABLE =
    "Disponible en Zentra, con ubicación reciente y el efectivo dentro de su tope (mismas reglas del despacho automático)";
  // The null facts and zero cash leave out their lines, so a case that sets one fact knows where
  // its line will be.
  const facts: DispatchCandidateFacts = {
    distanceMeters: 800,
    etaMinutes: null,
    locationAgeSeconds: null,
    cashHeld: 0,
  };

  it("gives every line in order", () => {
    // 1250 m is 1.25 km, written 1.3. 2,500,000 centavos are 25,000 pesos, shown without the
    // decimals.
    expect(
      dispatchCandidateReasons({
        distanceMeters: 1250,
        etaMinutes: 7,
        locationAgeSeconds: 45,
        cashHeld: 2500000,
      }),
    ).toEqual([
      "A 1.3 km del comercio (línea recta)",
      "Llegada estimada ~7 min (velocidad urbana promedio, no ruta real)",
      "Ubicación de hace 45 s",
      AVAILABLE,
      "Efectivo en mano: RD$25,000",
    ]);
  });

  it("gives only the distance and availability lines without ETA, age or cash", () => {
    expect(dispatchCandidateReasons(facts)).toEqual(["A 800 m del comercio (línea recta)", AVAILABLE]);
  });

  // The unit is chosen before rounding: 999.5 is below 1000, so it stays in metres and reads "1000
  // m".
  it.each([
    [999.4, "A 999 m del comercio (línea recta)"],
    [999.5, "A 1000 m del comercio (línea recta)"],
    [1000, "A 1.0 km del comercio (línea recta)"],
    [1450, "A 1.4 km del comercio (línea recta)"],
    [2000, "A 2.0 km del comercio (línea recta)"],
  ])("writes %p m as %p", (distanceMeters, line) => {
    expect(dispatchCandidateReasons({ ...facts, distanceMeters })[0]).toBe(line);
  });

  it.each([
    [0, "Ubicación de hace 0 s"],
    [59, "Ubicación de hace 59 s"],
    [60, "Ubicación de hace 1 min"],
    [89, "Ubicación de hace 1 min"],
    [90, "Ubicación de hace 2 min"],
  ])("writes a location age of %p s as %p", (locationAgeSeconds, line) => {
    // Index 1, because without an ETA the age comes straight after the distance. 89 s is 1.48
    // minutes and rounds to 1; 90 s is 1.5 and rounds to 2.
    expect(dispatchCandidateReasons({ ...facts, locationAgeSeconds })[1]).toBe(line);
  });

  it.each([
    [50, "Efectivo en mano: RD$1"],
    [149, "Efectivo en mano: RD$1"],
    [123456789, "Efectivo en mano: RD$1,234,568"],
  ])("writes a cash of %p centavos in whole pesos", (cashHeld, line) => {
    // Cash is the last line added. 149 centavos are 1.49 pesos and round to 1; 50 are half a peso
    // and round up.
    expect(dispatchCandidateReasons({ ...facts, cashHeld }).at(-1)).toBe(line);
  });
});
