/*
 * Pins the rules that turn a driver's raw record into what a customer may see, from contact and
 * tracking to badge, statistics and arrival time. The functions are pure and hold no state, so the
 * cases can run in any order. Most tables place rows on both sides of a limit, so a changed
 * comparison or threshold fails a row here. Arrival estimates build on the distance function,
 * which has its own cases with fixed meters.
 */
import type { OrderStatus } from "./orderStatus";
import {
  driverContactAllowed,
  driverEtaMinutes,
  driverIsVerified,
  driverTrackingStage,
  metersBetween,
  publicDriverName,
  publicDriverStats,
  whatsappNumber,
} from "./publicDriver";

describe("contact and tracking stage", () => {
  // Contact and stage come from two separate lists in the module, so each status checks both. They
  // part at DELIVERED, where the stage still shows but contact has closed.
  it.each<[OrderStatus, boolean, string | null]>([
    ["PENDING", false, null],
    ["ACCEPTED", true, "ASSIGNED"],
    ["PREPARING", true, "ASSIGNED"],
    ["READY_FOR_PICKUP", true, "PICKING_UP"],
    ["ON_THE_WAY", true, "ON_THE_WAY"],
    ["DELIVERED", false, "DELIVERED"],
    ["REJECTED", false, null],
    ["CANCELLED", false, null],
  ])("an order %s with a driver: contact %s, stage %s", (status, contact, stage) => {
    expect(driverContactAllowed(status, true)).toBe(contact);
    expect(driverTrackingStage(status, true)).toBe(stage);
  });

  // ON_THE_WAY would give both with a driver, so the missing driver alone decides here.
  it("gives neither without a driver", () => {
    expect(driverContactAllowed("ON_THE_WAY", false)).toBe(false);
    expect(driverTrackingStage("ON_THE_WAY", false)).toBeNull();
  });
});

describe("publicDriverName", () => {
  // Up to three words keep the first two; from four on, the first word and the last but one stay.
  // "Juan Carlos Pérez Gómez" has four, so words 1 and 3 give "Juan Pérez". Tabs, line breaks and
  // repeated spaces all count as one separator, and a blank name gives empty text.
  it.each([
    ["María", "María"],
    ["Ana María Pérez", "Ana María"],
    ["  Pedro   Santos ", "Pedro Santos"],
    ["Juan Carlos Pérez Gómez", "Juan Pérez"],
    ["José Luis de la Cruz", "José la"],
    ["Ana\tMaría\nPérez", "Ana María"],
    ["   ", ""],
    ["", ""],
  ])("%p gives %p", (name, expected) => {
    expect(publicDriverName(name)).toBe(expected);
  });
});

describe("driverIsVerified", () => {
  const today = "2025-05-10";
  const approved = { status: "APPROVED", expiresAt: null };
  const base = { profileActive: true, accountActive: true, documents: [approved], today };

  // An expiry day still counts as valid: "2025-05-10" >= today holds as text, "2025-05-09" does
  // not. The empty list needs its own refusal in the code, because every() is true on an empty
  // array.
  it.each([
    ["approved documents without expiry", {}, true],
    [
      "a document expiring today",
      { documents: [approved, { status: "APPROVED", expiresAt: "2025-05-10" }] },
      true,
    ],
    [
      "a document expired yesterday",
      { documents: [approved, { status: "APPROVED", expiresAt: "2025-05-09" }] },
      false,
    ],
    ["a document still pending", { documents: [approved, { status: "PENDING", expiresAt: null }] }, false],
    ["no documents", { documents: [] }, false],
    ["an inactive profile", { profileActive: false }, false],
    ["an inactive account", { accountActive: false }, false],
  ])("%s: %s", (_name, change, expected) => {
    // The spread replaces the whole documents array, so rows that add a document must repeat the
    // approved one.
    expect(driverIsVerified({ ...base, ...change })).toBe(expected);
  });
});

describe("publicDriverStats", () => {
  // Samples sit on the limits: 3 ratings and 20 on-time samples just suffice, while 19 completion
  // samples fall one short, so completionPct comes out null despite its 97.
  const performance = {
    deliveries: 41,
    onTimePct: 92,
    onTimeSample: 20,
    completionPct: 97,
    completionSample: 19,
    ratingX10: 46.6,
    ratingSample: 3,
  };

  it("shows the rating from 3 ratings and the rates from 20 samples", () => {
    expect(publicDriverStats(performance)).toEqual({
      deliveries: 41,
      rating: 4.7,
      ratingCount: 3,
      onTimePct: 92,
      completionPct: null,
    });
  });

  // Rounding happens on the tenfold value before dividing: 46.5 becomes 47 and shows 4.7, 46.4
  // becomes 46 and shows 4.6.
  it.each([
    [46.6, 2, null],
    [46.5, 5, 4.7],
    [46.4, 5, 4.6],
    [50, 3, 5],
  ])("ratingX10 %p on %i ratings shows %p", (ratingX10, ratingSample, rating) => {
    expect(publicDriverStats({ ...performance, ratingX10, ratingSample }).rating).toBe(rating);
  });
});

describe("metersBetween", () => {
  const parque = { lat: 18.615, lng: -68.7079 };

  // The short hop is 0.009 degrees of latitude: 0.009 × 111,194.93 = 1000.75, rounded to 1001.
  it.each([
    ["identical points", parque, parque, 0],
    // One degree of latitude on a 6,371,000 m sphere: 111,194.93 m.
    ["one degree of latitude", { lat: 18, lng: -68.7 }, { lat: 19, lng: -68.7 }, 111195],
    ["one degree of longitude at the equator", { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 111195],
    ["a short hop in Higüey", parque, { lat: 18.624, lng: -68.7079 }, 1001],
  ])("%s", (_name, a, b, meters) => {
    expect(metersBetween(a, b)).toBe(meters);
    expect(metersBetween(b, a)).toBe(meters);
  });
});

describe("driverEtaMinutes", () => {
  const driver = { lat: 18.615, lng: -68.7079 };
  const merchant = { lat: 18.624, lng: -68.7079 }; // 1001 m north
  // Kept at a different distance than the merchant, so an estimate for the wrong target changes
  // both meters and minutes.
  const dropoff = { lat: 18.615, lng: -68.7079 + 0.0285 }; // about 3 km east

  it.each([
    ["ASSIGNED", "MERCHANT"],
    ["PICKING_UP", "MERCHANT"],
    [null, "MERCHANT"],
    ["ON_THE_WAY", "DROPOFF"],
  ] as const)("at stage %s heads for the %s", (stage, target) => {
    const eta = driverEtaMinutes({ stage, driver, merchant, dropoff });
    const point = target === "DROPOFF" ? dropoff : merchant;
    const meters = metersBetween(driver, point);
    // The factor 1.3 and 20,000 m per hour are written out, so changing either in the code fails
    // here. For the merchant, 1001 × 1.3 × 60 / 20000 = 3.9, rounded up to 4.
    expect(eta).toEqual({ target, meters, minutes: Math.ceil((meters * 1.3 * 60) / 20000) });
  });

  it("counts road distance for the minutes but reports straight-line meters", () => {
    // 770 m straight would be 3 minutes; by road (1001 m) it is 4.
    const near = { lat: 18.615 + 770 / 111195, lng: -68.7079 };
    // 1001 × 60 / 20000 is 3.003, and any started minute counts whole.
    expect(driverEtaMinutes({ stage: "ASSIGNED", driver, merchant: near })).toEqual({
      target: "MERCHANT",
      meters: 770,
      minutes: 4,
    });
  });

  // A delivered order returns before its points are read; the others lack the one point their
  // stage needs. The other point is no substitute: a drop-off does not stand in for a missing
  // merchant.
  it.each([
    ["a delivered order", { stage: "DELIVERED" as const, driver, merchant, dropoff }],
    ["no merchant before pickup", { stage: "ASSIGNED" as const, driver, dropoff }],
    ["no drop-off on the way", { stage: "ON_THE_WAY" as const, driver, merchant, dropoff: null }],
    ["no driver position", { stage: "ASSIGNED" as const, driver: null, merchant }],
  ])("is null for %s", (_name, input) => {
    expect(driverEtaMinutes(input)).toBeNull();
  });
});

describe("whatsappNumber", () => {
  // No country code is added, so ten digits stay ten.
  it.each([
    ["+1 (809) 555-1234", "18095551234"],
    ["809.555.1234", "8095551234"],
    ["", ""],
  ])("%p gives %p", (phone, digits) => {
    expect(whatsappNumber(phone)).toBe(digits);
  });
});
