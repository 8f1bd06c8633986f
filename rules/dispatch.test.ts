/*
 * Checks the dispatch rules on travel time, offer budgets, ranking, offer gating and position
 * times against fixed values. Instants are offsets from one constant NOW that is also passed in as
 * the current or server time, so no case reads the real clock. The tables lean on the exact edges
 * of each rule and on inputs that break several rules at once, which pins the order of the checks
 * as well as their outcome.
 */
import {
  estimatedReadyAt,
  noCandidatesReason,
  normalizeLocationTime,
  offerBlock,
  offerTiming,
  rankOffers,
  travelMinutes,
  type DriverDispatchView,
} from "./dispatch";

const NOW = Date.parse("2025-05-10T16:00:00.000Z");
const MINUTE = 60000;

describe("travelMinutes", () => {
  // The default 20 km/h is one minute per 333.3 m, rounded up: 333 m give 0.999 and so 1 minute,
  // 334 m give 1.002 and so 2. A distance of 0 still costs the minimum of 1.
  it.each([
    [0, 1],
    [1, 1],
    [333, 1],
    [334, 2],
    [1000, 3],
    [4000, 12],
    // Whole minutes must not tick over from rounding noise.
    [83000, 249],
    [161000, 483],
  ])("%i m at the default speed take %i minutes", (meters, minutes) => {
    expect(travelMinutes(meters)).toBe(minutes);
  });

  it("follows a given speed", () => {
    expect(travelMinutes(4000, 40)).toBe(6);
    // One metre past a whole minute starts the next: 4001 × 60 / 40000 = 6.0015.
    expect(travelMinutes(4001, 40)).toBe(7);
  });
});

describe("offerTiming", () => {
  // 2000 m take 6 minutes and 3000 m take 9, with 7 for handling, so 22 is the total without
  // waiting. An order ready in 10 minutes adds 10 − 6 = 4 and gives 26. One millisecond past
  // minute 6 rounds up to 7 and costs a minute of waiting.
  it.each([
    [
      "ready in 10 minutes",
      NOW + 10 * MINUTE,
      { toPickupMinutes: 6, waitMinutes: 4, toDropoffMinutes: 9, totalMinutes: 26 },
    ],
    [
      "ready already",
      NOW - 5 * MINUTE,
      { toPickupMinutes: 6, waitMinutes: 0, toDropoffMinutes: 9, totalMinutes: 22 },
    ],
    ["ready before the driver gets there", NOW + 5 * MINUTE, { waitMinutes: 0, totalMinutes: 22 }],
    ["ready in a started minute", NOW + 6 * MINUTE + 1, { waitMinutes: 1, totalMinutes: 23 }],
  ])("%s", (_name, readyAt, expected) => {
    const timing = offerTiming({
      pickupMeters: 2000,
      dropoffMeters: 3000,
      readyAt: new Date(readyAt),
      now: NOW,
    });
    expect(timing).toMatchObject({ ...expected, handlingMinutes: 7 });
  });

  it("reads instants in every form", () => {
    const readyAt = new Date(NOW + 10 * MINUTE).toISOString();
    expect(
      offerTiming({ pickupMeters: 2000, dropoffMeters: 3000, readyAt, now: new Date(NOW) }).waitMinutes,
    ).toBe(4);
  });
});

describe("rankOffers", () => {
  // The total is set freely and need not match its parts: ranking checks that the fields are
  // numbers but sorts by totalMinutes alone.
  const timing = (totalMinutes: number) => ({
    toPickupMinutes: 0,
    waitMinutes: 0,
    toDropoffMinutes: 0,
    handlingMinutes: 7,
    totalMinutes,
  });

  it("puts the quickest first, then the earlier ready, and leaves the input alone", () => {
    // Three offers tie on 20 minutes. b is ready a minute later than c and d, and these two are
    // ready at the same instant, so their order in the input decides. The mixed forms of readyAt
    // show that instants are compared, not their text.
    const offers = [
      { id: "a", timing: timing(30), readyAt: NOW },
      { id: "b", timing: timing(20), readyAt: new Date(NOW + MINUTE).toISOString() },
      { id: "c", timing: timing(20), readyAt: new Date(NOW) },
      { id: "d", timing: timing(20), readyAt: NOW },
    ];
    // The ids are copied beforehand, since comparing the array with itself afterwards would hide a
    // sort in place.
    const before = offers.map((o) => o.id);
    expect(rankOffers(offers).map((o) => o.id)).toEqual(["c", "d", "b", "a"]);
    expect(offers.map((o) => o.id)).toEqual(before);
  });
});

describe("offerBlock", () => {
  // Passes each check, so a case differs from it only by the fields it overrides.
  const ready: DriverDispatchView = {
    status: "ACTIVE",
    workMode: "DELIVERY",
    availability: "ONLINE",
    locationAgeSeconds: 10,
  };

  // Cases with several obstacles expect the one tested first: account status, then work mode, then
  // availability, and the position last. That is why an offline driver without a position gives
  // OFFLINE. A NaN age fails the comparison with 120 and counts as stale.
  it.each<[string, Partial<DriverDispatchView>, string | null]>([
    ["a ready delivery driver", {}, null],
    ["an absent work mode", { workMode: undefined }, null],
    ["a suspended driver online with a fresh position", { status: "SUSPENDED" }, "NOT_ACTIVE"],
    [
      "a pending driver on a delivery in ride mode",
      { status: "PENDING_APPROVAL", workMode: "RIDE", availability: "ON_DELIVERY" },
      "NOT_ACTIVE",
    ],
    [
      "a ride-mode driver on a delivery",
      { workMode: "RIDE", availability: "ON_DELIVERY" },
      "OTHER_WORK_MODE",
    ],
    ["an errand-mode driver", { workMode: "ERRAND" }, "OTHER_WORK_MODE"],
    [
      "a driver on a delivery without a position",
      { availability: "ON_DELIVERY", locationAgeSeconds: null },
      "ON_DELIVERY",
    ],
    [
      "an offline driver without a position",
      { availability: "OFFLINE", locationAgeSeconds: null },
      "OFFLINE",
    ],
    ["an online driver without a position", { locationAgeSeconds: null }, "NO_LOCATION"],
    ["a position exactly 120 s old", { locationAgeSeconds: 120 }, null],
    ["a position 121 s old", { locationAgeSeconds: 121 }, "STALE_LOCATION"],
    ["an unreadable age", { locationAgeSeconds: Number.NaN }, "STALE_LOCATION"],
  ])("%s gives %s", (_name, change, expected) => {
    expect(offerBlock({ ...ready, ...change })).toBe(expected);
  });
});

describe("noCandidatesReason", () => {
  // The counts narrow from left to right, and the reason names the first step that reached 0. When
  // drivers remain within the radius but none is eligible, the cash limit is the reason left.
  it.each([
    [{ online: 5, fresh: 4, freshWithinRadius: 3, eligible: 1 }, null],
    [{ online: 0, fresh: 0, freshWithinRadius: 0, eligible: 0 }, "NO_DRIVERS_ONLINE"],
    [{ online: 5, fresh: 0, freshWithinRadius: 0, eligible: 0 }, "NO_RECENT_LOCATIONS"],
    [{ online: 5, fresh: 4, freshWithinRadius: 0, eligible: 0 }, "NONE_WITHIN_RADIUS"],
    [{ online: 5, fresh: 4, freshWithinRadius: 3, eligible: 0 }, "EXCLUDED_BY_CASH_LIMIT"],
  ])("%j gives %s", (counts, expected) => {
    expect(noCandidatesReason(counts)).toBe(expected);
  });
});

describe("normalizeLocationTime", () => {
  // The last column is null when the reading was kept. The tolerance of 30 s is inclusive and
  // compared in milliseconds, so 30.4 s is replaced by the server time although the reported skew
  // rounds to 30; 45.5 s rounds to 46.
  it.each([
    ["a reading from the past", NOW - 3600000, NOW - 3600000, null],
    ["a reading 30 s ahead", NOW + 30000, NOW + 30000, null],
    ["a reading 31 s ahead", NOW + 31000, NOW, 31],
    ["a reading 30.4 s ahead", NOW + 30400, NOW, 30],
    ["a reading 45.5 s ahead", NOW + 45500, NOW, 46],
  ])("%s", (_name, reading, recordedAt, skew) => {
    const result = normalizeLocationTime(reading, new Date(NOW));
    expect(result.recordedAt).toBeInstanceOf(Date);
    expect(result.recordedAt.getTime()).toBe(recordedAt);
    expect(result.futureSkewSeconds).toBe(skew);
  });

  it("reads ISO text", () => {
    const result = normalizeLocationTime(new Date(NOW + 60000).toISOString(), new Date(NOW).toISOString());
    expect(result).toEqual({ recordedAt: new Date(NOW), futureSkewSeconds: 60 });
  });

  // Text that is no time and NaN leave no finite difference to the server time, and both must end
  // in the same message.
  it.each([["no es una hora"], [Number.NaN]])("throws for the invalid time %p", (reading) => {
    expect(() => normalizeLocationTime(reading, NOW)).toThrow(new RangeError("Hora de la lectura inválida"));
  });
});

describe("estimatedReadyAt", () => {
  const placedAt = NOW;
  // Two minutes after placing, so that a result counted from the wrong one of the two instants
  // would differ.
  const acceptedAt = NOW + 2 * MINUTE;

  // The first case also carries an acceptance and confirmed minutes, showing that an explicit
  // ready time overrides them. The last one guards the null test: a confirmed 0 is an answer, and
  // treating it as absent would add the estimated 15 minutes.
  it.each([
    [
      "its own ready time",
      { readyAt: new Date(NOW + 30 * MINUTE).toISOString(), acceptedAt, confirmedPrepMinutes: 5 },
      NOW + 30 * MINUTE,
    ],
    [
      "acceptance plus the confirmed minutes",
      { acceptedAt, confirmedPrepMinutes: 12 },
      acceptedAt + 12 * MINUTE,
    ],
    [
      "acceptance plus the estimated minutes",
      { acceptedAt, confirmedPrepMinutes: null },
      acceptedAt + 15 * MINUTE,
    ],
    ["placing plus the estimated minutes when not accepted", { acceptedAt: null }, placedAt + 15 * MINUTE],
    ["a confirmed 0 minutes", { acceptedAt, confirmedPrepMinutes: 0 }, acceptedAt],
  ])("takes %s", (_name, input, expected) => {
    // The case is spread last, so its fields are added to the placing time and the 15-minute
    // estimate.
    const at = estimatedReadyAt({ placedAt: new Date(placedAt), estimatedPrepMinutes: 15, ...input });
    expect(at).toEqual(new Date(expected));
  });
});
