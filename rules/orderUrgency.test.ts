/*
 * Checks the score, lateness and reason that orderUrgency gives an order, at and around each
 * threshold. The cases share a fixed now, with times expressed as distances from it, so results do
 * not depend on the clock; one assertion uses the real time on purpose. Further tests cover
 * missing data and the ranking that the scores produce when sorted.
 */
import { orderUrgency, type UrgencyOrder } from "./orderUrgency";

const NOW = Date.parse("2027-03-10T16:00:00Z");
/**
 * Counts backwards from NOW, so a negative argument gives a future instant: ago(-45 * S) is a
 * deadline 45 seconds ahead.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const S = 1000;
const M = 60 * S;

describe("order urgency", () => {
  // Scores are a band plus or minus a small amount. A deadline 45 s ahead gives 3000000 - 45 =
  // 2999955, and one already past stays at 3000000. Preparation begun 25.5 minutes ago with 20
  // planned gives floor(25.5) - 20 = 5 minutes late, so 1000005.
  it.each<[string, UrgencyOrder, number, number | null, string | null]>([
    [
      "pending, 45 s to its deadline",
      { status: "PENDING", acceptDeadlineAt: ago(-45 * S) },
      2999955,
      null,
      null,
    ],
    [
      "pending, 31 s to its deadline",
      { status: "PENDING", acceptDeadlineAt: ago(-31 * S) },
      2999969,
      null,
      null,
    ],
    [
      "pending, 30 s to its deadline",
      { status: "PENDING", acceptDeadlineAt: ago(-30 * S) },
      2999970,
      null,
      "ACCEPT_SOON",
    ],
    [
      "pending, 20 s to its deadline",
      { status: "PENDING", acceptDeadlineAt: ago(-20 * S) },
      2999980,
      null,
      "ACCEPT_SOON",
    ],
    [
      "pending, 20.5 s to its deadline",
      { status: "PENDING", acceptDeadlineAt: ago(-20500) },
      2999979.5,
      null,
      "ACCEPT_SOON",
    ],
    [
      "pending, 10 s past its deadline",
      { status: "PENDING", acceptDeadlineAt: ago(10 * S) },
      3000000,
      null,
      "ACCEPT_SOON",
    ],
    [
      "ready 9 minutes ago",
      { status: "READY_FOR_PICKUP", readyAt: ago(9 * M + 59 * S) },
      2000009,
      null,
      null,
    ],
    [
      "ready 10 minutes ago",
      { status: "READY_FOR_PICKUP", readyAt: ago(10 * M) },
      2000010,
      10,
      "PICKUP_WAIT",
    ],
    [
      "ready and picked up",
      { status: "READY_FOR_PICKUP", readyAt: ago(30 * M), pickedUpAt: ago(M) },
      0,
      null,
      null,
    ],
    ["ready without a ready time", { status: "READY_FOR_PICKUP", readyAt: null }, 0, null, null],
    [
      "preparing 25 of 20 minutes",
      { status: "PREPARING", prepStartedAt: ago(25 * M + 30 * S), prepMinutes: 20 },
      1000005,
      5,
      "PREP_LATE",
    ],
    [
      "accepted 15 of 20 minutes",
      { status: "ACCEPTED", prepStartedAt: ago(15 * M), prepMinutes: 20 },
      999995,
      null,
      null,
    ],
    [
      "preparing exactly on time",
      { status: "PREPARING", prepStartedAt: ago(20 * M), prepMinutes: 20 },
      1000000,
      null,
      null,
    ],
    ["delivered", { status: "DELIVERED", readyAt: ago(30 * M) }, 0, null, null],
    ["cancelled", { status: "CANCELLED", acceptDeadlineAt: ago(S) }, 0, null, null],
  ])("%s", (_name, order, score, lateMinutes, reason) => {
    expect(orderUrgency(order, NOW)).toEqual({ score, lateMinutes, reason });
  });

  it.each<[string, UrgencyOrder]>([
    ["a pending order without a deadline", { status: "PENDING", acceptDeadlineAt: null }],
    ["a pending order with no deadline field", { status: "PENDING" }],
    ["a pending order with an unreadable deadline", { status: "PENDING", acceptDeadlineAt: "pronto" }],
    [
      "an order in preparation without its start",
      { status: "PREPARING", prepStartedAt: null, prepMinutes: 20 },
    ],
    [
      "an order in preparation without its minutes",
      { status: "ACCEPTED", prepStartedAt: ago(M), prepMinutes: null },
    ],
  ])("scores %s as nothing pressing, never NaN", (_name, order) => {
    // A NaN score would make the sort comparison meaningless, so unusable input must fall to 0.
    expect(orderUrgency(order, NOW)).toEqual({ score: 0, lateMinutes: null, reason: null });
  });

  it("keeps pending above ready above preparing when sorted", () => {
    const orders: UrgencyOrder[] = [
      { status: "PREPARING", prepStartedAt: ago(90 * M), prepMinutes: 10 },
      { status: "PENDING", acceptDeadlineAt: null },
      { status: "READY_FOR_PICKUP", readyAt: ago(2 * M) },
      { status: "PENDING", acceptDeadlineAt: ago(-5 * M) },
    ];
    // Subtracting a from b puts the highest score first: 2999700, 2000002, 1000080, then 0.
    const sorted = [...orders].sort((a, b) => orderUrgency(b, NOW).score - orderUrgency(a, NOW).score);
    expect(sorted.map((o) => o.status)).toEqual(["PENDING", "READY_FOR_PICKUP", "PREPARING", "PENDING"]);
    // Tells the two pending orders apart: the one without a deadline ranks last, below even the
    // order in preparation.
    expect(sorted[3].acceptDeadlineAt).toBeNull();
  });

  it("reads the current time by default and accepts instants as dates", () => {
    // Ten seconds lies well inside the 30-second threshold, and time passing during the test only
    // shortens it, so the result is stable.
    const soon = { status: "PENDING", acceptDeadlineAt: new Date(Date.now() + 10 * S) };
    expect(orderUrgency(soon).reason).toBe("ACCEPT_SOON");
    expect(
      orderUrgency({ status: "READY_FOR_PICKUP", readyAt: new Date(NOW - 12 * M) }, new Date(NOW))
        .lateMinutes,
    ).toBe(12);
  });
});
