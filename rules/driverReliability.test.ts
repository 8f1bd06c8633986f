/*
 * Checks the two results drawn from a driver's facts: the warning flags and the 0–100 score. Rows
 * start from a record without flags and override only the facts under test. Flags and score are
 * tested apart because a driver with too few deliveries gets flags but no score.
 */
import { driverReliability, type ReliabilityFacts } from "./driverReliability";
import type { DriverPerformance } from "./driverTiers";

/**
 * Deliveries stand at the minimum of 20, so a score is given, but all samples are 0: the zero
 * rates count as unmeasured and raise no flag.
 */
const unmeasured: DriverPerformance = {
  deliveries: 20,
  onTimePct: 0,
  onTimeSample: 0,
  completionPct: 0,
  completionSample: 0,
  ratingX10: 0,
  ratingSample: 0,
};

const clean: ReliabilityFacts = {
  performance: unmeasured,
  expiredDocuments: 0,
  expiringDocuments: 0,
  cashBlocked: false,
  verifiedIncidents: 0,
  adminReleases: 0,
  active: true,
  daysSinceLastDelivery: 1,
};

/**
 * Uses the deliveries as the sample of all three rates, so from 20 deliveries on each rate is
 * judged.
 */
function measured(
  deliveries: number,
  onTimePct: number,
  completionPct: number,
  ratingX10: number,
): DriverPerformance {
  return {
    deliveries,
    onTimePct,
    onTimeSample: deliveries,
    completionPct,
    completionSample: deliveries,
    ratingX10,
    ratingSample: deliveries,
  };
}

describe("driverReliability flags", () => {
  it("raises every flag in table order", () => {
    // Each rate is one point below its threshold of 80, 85 or 42, and incidents and releases sit
    // exactly on theirs, 2 and 3.
    const facts: ReliabilityFacts = {
      performance: measured(40, 79, 84, 41),
      expiredDocuments: 1,
      expiringDocuments: 2,
      cashBlocked: true,
      verifiedIncidents: 2,
      adminReleases: 3,
      active: true,
      daysSinceLastDelivery: null,
    };
    expect(driverReliability(facts).flags).toEqual([
      "DOCUMENTS_EXPIRED",
      "DOCUMENTS_EXPIRING",
      "CASH_BLOCKED",
      "LOW_ON_TIME",
      "LOW_COMPLETION",
      "LOW_RATING",
      "VERIFIED_INCIDENTS",
      "FREQUENT_RELEASES",
      "INACTIVE",
    ]);
  });

  // The edges differ: a rate equal to its threshold passes, while a count or a number of days
  // equal to its threshold raises the flag.
  it.each<[string, Partial<ReliabilityFacts>, string[]]>([
    ["a clean record", {}, []],
    ["rates at their thresholds", { performance: measured(40, 80, 85, 42) }, []],
    [
      "low rates on 19 samples",
      {
        performance: {
          ...measured(40, 10, 10, 10),
          onTimeSample: 19,
          completionSample: 19,
          ratingSample: 19,
        },
      },
      [],
    ],
    ["one incident and two releases", { verifiedIncidents: 1, adminReleases: 2 }, []],
    ["13 days without deliveries", { daysSinceLastDelivery: 13 }, []],
    ["14 days without deliveries", { daysSinceLastDelivery: 14 }, ["INACTIVE"]],
    ["never delivered", { daysSinceLastDelivery: null }, ["INACTIVE"]],
    ["an inactive account that never delivered", { active: false, daysSinceLastDelivery: null }, []],
  ])("%s", (_name, change, flags) => {
    expect(driverReliability({ ...clean, ...change }).flags).toEqual(flags);
  });

  it("still flags a driver below 20 deliveries, without a score", () => {
    const result = driverReliability({
      ...clean,
      performance: { ...unmeasured, deliveries: 19 },
      daysSinceLastDelivery: 14,
    });
    expect(result).toEqual({ score: null, flags: ["INACTIVE"] });
  });
});

describe("driverReliability score", () => {
  // The last two rows reach the lower clamps. Ten incidents in 100 deliveries give a weighted rate
  // of 20, past the 10 that empties the incidents part, so 85 is left. Half a star counts as 0
  // rather than less, leaving 30 + 30 + 15 = 75.
  it.each<[string, Partial<ReliabilityFacts>, number]>([
    // 30 × 0.75 + 30 × 0.75 + 25 × 0.75 + 15 × 1 = 78.75
    ["no rate measured yet", {}, 79],
    ["a perfect record", { performance: measured(100, 100, 100, 50) }, 100],
    // 30 × 0.9 + 30 × 0.95 + 25 × 0.8 + 15 × 1 = 90.5, halves up
    ["good rates", { performance: measured(100, 90, 95, 42) }, 91],
    ["one star everywhere", { performance: measured(100, 0, 0, 10) }, 15],
    // (2 × 1 + 3) × 100 ÷ 100 = 5 → 0.5 of the incidents part: 100 − 7.5
    [
      "incidents on 5 % of deliveries",
      { performance: measured(100, 100, 100, 50), verifiedIncidents: 1, adminReleases: 3 },
      93,
    ],
    [
      "incidents on 10 % or more",
      { performance: measured(100, 100, 100, 50), verifiedIncidents: 10, adminReleases: 0 },
      85,
    ],
    ["a rating below one star", { performance: measured(100, 100, 100, 5) }, 75],
  ])("%s scores %i", (_name, change, score) => {
    expect(driverReliability({ ...clean, ...change }).score).toBe(score);
  });
});
