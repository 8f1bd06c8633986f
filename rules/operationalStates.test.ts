/*
 * Checks how a driver's dispatch view becomes one board state, and how a list of states becomes
 * the board's totals. The derivation cases all start from one healthy online driver and override
 * only the fields under test, so each row shows which condition wins over the others. The counting
 * cases then take states directly, without deriving them.
 */
import type { DriverDispatchView } from "./dispatch";
import {
  OPERATIONAL_STATES,
  countOperationalStates,
  deriveOperationalState,
  isBusyState,
  isLocationFresh,
  type OperationalState,
} from "./operationalStates";

describe("isLocationFresh", () => {
  // The limit is inclusive: 120 passes and 120.5 does not. NaN is refused because its comparison
  // with the limit is false.
  it.each([
    [0, true],
    [120, true],
    [120.5, false],
    [121, false],
    [null, false],
    [Number.NaN, false],
  ])("an age of %p is fresh: %s", (age, fresh) => {
    expect(isLocationFresh(age)).toBe(fresh);
  });
});

describe("deriveOperationalState", () => {
  // The base view has no active order, so a row that doesn't add one reaches the account and
  // availability checks.
  const online: DriverDispatchView = { status: "ACTIVE", availability: "ONLINE", locationAgeSeconds: 30 };

  it.each<[string, Partial<DriverDispatchView>, OperationalState | null]>([
    ["an online driver with a fresh position", {}, "AVAILABLE"],
    ["an online driver without a position", { locationAgeSeconds: null }, "NO_SIGNAL"],
    ["an online driver with a stale position", { locationAgeSeconds: 121 }, "NO_SIGNAL"],
    [
      "a suspended driver with an order ready for pickup",
      { status: "SUSPENDED", activeOrderStatus: "READY_FOR_PICKUP" },
      "TO_PICKUP",
    ],
    [
      "a driver with an accepted order, offline",
      { availability: "OFFLINE", activeOrderStatus: "ACCEPTED" },
      "TO_PICKUP",
    ],
    [
      "a driver carrying an order, no signal",
      { locationAgeSeconds: null, activeOrderStatus: "ON_THE_WAY" },
      "ON_THE_WAY",
    ],
    ["a suspended driver without an order", { status: "SUSPENDED" }, null],
    ["a pending driver online", { status: "PENDING_APPROVAL" }, null],
    ["on a delivery without an open order", { availability: "ON_DELIVERY" }, "STUCK"],
    [
      "an order already delivered counts as none",
      { availability: "ON_DELIVERY", activeOrderStatus: "DELIVERED" },
      "STUCK",
    ],
    ["an offline driver", { availability: "OFFLINE" }, "OFFLINE"],
    [
      "a missing availability counts as offline",
      { availability: undefined as unknown as DriverDispatchView["availability"] },
      "OFFLINE",
    ],
  ])("%s", (_name, change, state) => {
    // The row is spread last so that it wins; even an explicit undefined replaces the base
    // "ONLINE".
    expect(deriveOperationalState({ ...online, ...change })).toBe(state);
  });
});

describe("isBusyState", () => {
  it("is true for the two order states only", () => {
    // Filtering the full list keeps its order, and a new state wrongly treated as busy would show
    // up here.
    expect(OPERATIONAL_STATES.filter(isBusyState)).toEqual(["TO_PICKUP", "ON_THE_WAY"]);
  });
});

describe("countOperationalStates", () => {
  it("counts each state, the busy and those in service", () => {
    const states: (OperationalState | null)[] = [
      "AVAILABLE",
      "AVAILABLE",
      "TO_PICKUP",
      "ON_THE_WAY",
      "NO_SIGNAL",
      "OFFLINE",
      "OFFLINE",
      "STUCK",
      null,
    ];
    // inService is 2 available + 1 without signal + 2 busy + 1 stuck = 6. The two offline drivers
    // are left out, and the null entry is counted nowhere.
    expect(countOperationalStates(states)).toEqual({
      AVAILABLE: 2,
      TO_PICKUP: 1,
      ON_THE_WAY: 1,
      NO_SIGNAL: 1,
      OFFLINE: 2,
      STUCK: 1,
      busy: 2,
      inService: 6,
    });
  });

  it("starts every state at 0", () => {
    expect(countOperationalStates([])).toEqual({
      AVAILABLE: 0,
      TO_PICKUP: 0,
      ON_THE_WAY: 0,
      NO_SIGNAL: 0,
      OFFLINE: 0,
      STUCK: 0,
      busy: 0,
      inService: 0,
    });
  });
});
