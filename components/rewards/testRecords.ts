// Small rewards records for the tests of this folder.
import type { DriverMissionView, RewardsStatus } from "@/lib/data/rewards";
import { DEFAULT_DRIVER_REWARDS, type DriverTierCode } from "@/rules";

export const TIERS = DEFAULT_DRIVER_REWARDS.tiers;
/**
 * The assertion only silences the compiler: a code missing from the default tiers would give
 * undefined at run time.
 */
export const tierOf = (code: DriverTierCode) => TIERS.find((t) => t.code === code)!;

/**
 * Describes a driver between two tiers, with deliveries at 60 of 80 and a rating of 43 against 44,
 * in tenths. Overrides are shallow: passing `celebrations` or `performance` replaces the whole
 * object. Nothing is recomputed, so a test that changes the criteria must also set `progress` if
 * it matters.
 */
export function rewardsRecord(fields: Partial<RewardsStatus> = {}): RewardsStatus {
  return {
    enabled: true,
    tier: tierOf("ACTIVO"),
    next: tierOf("PRODUCTIVO"),
    progress: 0.5,
    nextCriteria: [
      { key: "deliveries", current: 60, required: 80, met: false, pendingSample: 0 },
      { key: "onTime", current: 88, required: 85, met: true, pendingSample: 0 },
      { key: "completion", current: 94, required: 90, met: true, pendingSample: 0 },
      { key: "rating", current: 43, required: 44, met: false, pendingSample: 0 },
    ],
    tiers: [...TIERS],
    windowDays: 30,
    performance: {
      deliveries: 60,
      onTimePct: 88,
      onTimeSample: 60,
      completionPct: 94,
      completionSample: 62,
      ratingX10: 43,
      ratingSample: 40,
    },
    missions: [],
    celebrations: { tierUps: [], rewards: [] },
    ...fields,
  };
}

/** The top tier: nothing above it. */
export const topTier = (fields: Partial<RewardsStatus> = {}) =>
  rewardsRecord({ tier: tierOf("ELITE"), next: null, progress: 1, nextCriteria: [], ...fields });

/**
 * The defaults agree with each other: 12 of 30 is the ratio 0.4. Overriding `value` or `target`
 * does not update `ratio`, and `msLeft` is a fixed 3 days and 5 hours, independent of `endsAt` and
 * the clock.
 */
export function mission(id: string, fields: Partial<DriverMissionView> = {}): DriverMissionView {
  return {
    id,
    title: `Misión ${id}`,
    metric: "DELIVERIES",
    target: 30,
    rewardAmount: 50000,
    startsAt: "2027-01-01T04:00:00.000Z",
    endsAt: "2027-01-08T04:00:00.000Z",
    value: 12,
    ratio: 0.4,
    completed: false,
    status: "ACTIVE",
    msLeft: 3 * 86_400_000 + 5 * 3_600_000,
    ...fields,
  };
}
