/*
 * Follows the waterfall from stored policy to single driver, using fixed instants and plain
 * objects. A policy is picked by scope and turned into seconds per tier, with the peak values
 * inside its window; those seconds then give the deadlines, the opening to backup drivers and the
 * tiers to skip. The last groups cover the tier in force for a dispatch state and who may take an
 * order at that tier. Rows spread a few changes over shared baselines, which therefore stay the
 * same from case to case.
 */
import {
  DEFAULT_DISPATCH_POLICY,
  backupOpensAt,
  driverMayTake,
  effectiveTier,
  isPeak,
  nextOpenTier,
  resolveDispatchPolicy,
  tierDeadline,
  tierSeconds,
  type DispatchOrderScope,
  type DispatchPolicy,
  type DispatchTier,
  type ResolvedDispatchPolicy,
  type TierEligibility,
  type WaterfallMode,
} from "./dispatchWaterfall";

/**
 * No peak and no scope id, so a row that adds nothing resolves as a global policy with 60 and 30
 * seconds.
 */
const base: DispatchPolicy = {
  id: "p",
  scope: "GLOBAL",
  tier1Seconds: 60,
  tier2Seconds: 30,
  peakTier1Seconds: null,
  peakTier2Seconds: null,
  peakStartMinute: null,
  peakEndMinute: null,
  peakWeekdays: [],
};
const policy = (change: Partial<DispatchPolicy>): DispatchPolicy => ({ ...base, ...change });

// 14 March 2025 is a Friday; Dominican time is UTC−4.
const FRIDAY_19 = "2025-03-14T23:00:00Z";
/**
 * Already Saturday in UTC but still 21:00 on Friday in Dominican time, so a weekday read from the
 * UTC date would give the wrong answer.
 */
const FRIDAY_21 = "2025-03-15T01:00:00Z";
const SATURDAY_19 = "2025-03-15T23:00:00Z";

describe("isPeak", () => {
  // Minutes 1080 to 1260 are 18:00 to 21:00, and weekday 5 is Friday.
  const friday = policy({ peakStartMinute: 1080, peakEndMinute: 1260, peakWeekdays: [5] });

  // The start minute belongs to the window and the end minute does not. Equal bounds cover the
  // whole day, yet the weekday list still applies. The window from 1320 to 120 wraps: 05:00 UTC is
  // 01:00 local, minute 60, which lies before the end at 02:00. One null bound means no peak at
  // all.
  it.each<[string, DispatchPolicy, string | number | Date, boolean]>([
    ["inside the window on its weekday", friday, FRIDAY_19, true],
    ["at the excluded end", friday, "2025-03-15T01:00:00Z", false],
    ["at the start, given as epoch ms", friday, Date.parse("2025-03-14T22:00:00Z"), true],
    ["on another weekday", friday, SATURDAY_19, false],
    ["with no weekdays listed", policy({ peakStartMinute: 1080, peakEndMinute: 1260 }), SATURDAY_19, true],
    [
      "with equal bounds",
      policy({ peakStartMinute: 600, peakEndMinute: 600, peakWeekdays: [5] }),
      FRIDAY_21,
      true,
    ],
    [
      "with equal bounds off its weekday",
      policy({ peakStartMinute: 600, peakEndMinute: 600, peakWeekdays: [5] }),
      SATURDAY_19,
      false,
    ],
    [
      "past midnight",
      policy({ peakStartMinute: 1320, peakEndMinute: 120 }),
      new Date("2025-03-15T05:00:00Z"),
      true,
    ],
    ["with one bound null", policy({ peakStartMinute: 600 }), FRIDAY_19, false],
  ])("%s", (_case, p, at, peak) => {
    expect(isPeak(p, at)).toBe(peak);
  });
});

describe("resolveDispatchPolicy", () => {
  // The order matches the merchant, group and zone policies below all at once, so only precedence
  // decides between them.
  const order: DispatchOrderScope = { merchantId: "M", groupId: "G", zoneIds: ["z9", "z10"] };
  const global = policy({ id: "global" });
  const z9 = policy({ id: "z9", scope: "ZONE", zoneId: "z9" });
  const z10 = policy({ id: "z10", scope: "ZONE", zoneId: "z10" });
  const groupG = policy({ id: "groupG", scope: "GROUP", groupId: "G" });
  const merchantM = policy({ id: "merchantM", scope: "MERCHANT", merchantId: "M" });

  // Precedence is merchant, group, zone, global, whatever the place in the list: the global policy
  // comes first in several rows and still loses. List order matters only between policies of the
  // same level and id, as with g1 and g2.
  it.each<[string, DispatchPolicy[], DispatchOrderScope, string | null]>([
    ["the group before zones and global", [global, z9, z10, groupG], order, "groupG"],
    ["the merchant before all", [global, groupG, merchantM], order, "merchantM"],
    ["zones in text order", [global, z9, z10], order, "z10"],
    ["a zone without a group", [global, z9, groupG], { ...order, groupId: null, zoneIds: ["z9"] }, "z9"],
    [
      "global when nothing else matches",
      [global, policy({ scope: "MERCHANT", merchantId: "X" })],
      order,
      "global",
    ],
    [
      "the first of a level in list order",
      [
        policy({ id: "g1", scope: "GROUP", groupId: "G" }),
        policy({ id: "g2", scope: "GROUP", groupId: "G" }),
      ],
      order,
      "g1",
    ],
    ["the default without policies", [], order, null],
  ])("picks %s", (_case, policies, o, id) => {
    expect(resolveDispatchPolicy(policies, o, FRIDAY_19).policyId).toBe(id);
  });

  // Zones are tried in sorted order, and sorting in place would turn the caller's list into z10,
  // z9; the rule has to sort a copy.
  it("keeps the order's zone list as given", () => {
    const zoneIds = ["z9", "z10"];
    resolveDispatchPolicy([z9, z10], { ...order, zoneIds }, FRIDAY_19);
    expect(zoneIds).toEqual(["z9", "z10"]);
  });

  it("gives the default policy without one", () => {
    expect(resolveDispatchPolicy([], order, FRIDAY_19)).toEqual(DEFAULT_DISPATCH_POLICY);
  });

  // Tier 2 has no peak value, so it keeps its normal 30 seconds while tier 1 goes from 60 to 120.
  // At 21:00 the window has just ended, and on Saturday the weekday rules it out.
  it.each<[string, string, number, number, boolean]>([
    ["Friday 19:00", FRIDAY_19, 120, 30, true],
    ["Friday 21:00", FRIDAY_21, 60, 30, false],
    ["Saturday 19:00", SATURDAY_19, 60, 30, false],
  ])("takes the peak seconds on %s", (_case, at, tier1, tier2, peak) => {
    const peakPolicy = policy({
      peakStartMinute: 1080,
      peakEndMinute: 1260,
      peakWeekdays: [5],
      peakTier1Seconds: 120,
      peakTier2Seconds: null,
    });
    expect(resolveDispatchPolicy([peakPolicy], order, at)).toEqual({
      policyId: "p",
      scope: "GLOBAL",
      tier1Seconds: tier1,
      tier2Seconds: tier2,
      peak,
    });
  });
});

describe("tier timing", () => {
  // The default policy gives both tiers 0 seconds, so the times are set here.
  const resolved: ResolvedDispatchPolicy = { ...DEFAULT_DISPATCH_POLICY, tier1Seconds: 60, tier2Seconds: 31 };
  const opened = "2025-03-14T12:00:00.000Z";

  it.each<[number, number | null, string | null]>([
    [1, 60, "2025-03-14T12:01:00.000Z"],
    [2, 31, "2025-03-14T12:00:31.000Z"],
    [3, null, null],
  ])("tier %p lasts %p s", (tier, seconds, deadline) => {
    expect(tierSeconds(resolved, tier)).toBe(seconds);
    // The open network has no deadline; the fallback turns the undefined left by optional chaining
    // into the null the table expects.
    expect(tierDeadline(resolved, tier, opened)?.toISOString() ?? null).toBe(deadline);
  });

  // Half of 31 is 15.5, floored to 15 whole seconds. With 0 seconds backup opens at the very
  // instant the tier did. The two calls also cover a Date and epoch milliseconds as the opening
  // time.
  it("opens to backup drivers after half the seconds, rounded down", () => {
    const at = backupOpensAt(new Date(opened), 31);
    expect(at).toBeInstanceOf(Date);
    expect(at.toISOString()).toBe("2025-03-14T12:00:15.000Z");
    expect(backupOpensAt(Date.parse(opened), 0).toISOString()).toBe(opened);
  });
});

describe("nextOpenTier", () => {
  const timed: ResolvedDispatchPolicy = { ...DEFAULT_DISPATCH_POLICY, tier1Seconds: 60, tier2Seconds: 30 };

  // The columns are the starting tier, drivers per tier, policy, expected tier and skipped tiers.
  // A tier needs both time and drivers, so the default policy with its 0 seconds skips 1 and 2
  // however many drivers wait there. Tiers below the start are not reported as skipped: starting
  // at 2 lists only 2, and starting at 4 lists none. Tier 3 is the fallback and its driver count
  // is not looked at.
  it.each<
    [string, number, Partial<Record<DispatchTier, number>>, ResolvedDispatchPolicy, DispatchTier, number[]]
  >([
    ["skips a tier without drivers", 1, { 1: 0, 2: 4, 3: 9 }, timed, 2, [1]],
    ["skips tiers without time", 1, { 1: 3, 2: 4, 3: 9 }, DEFAULT_DISPATCH_POLICY, 3, [1, 2]],
    ["stops at a tier with time and drivers", 1, { 1: 2 }, timed, 1, []],
    ["counts a missing tier as no drivers", 2, {}, timed, 3, [2]],
    ["reaches the open network even with nobody in it", 3, { 3: 0 }, timed, 3, []],
    ["starts above the open network", 4, { 1: 5, 2: 5 }, timed, 3, []],
  ])("%s", (_case, from, candidates, resolved, tier, skipped) => {
    expect(nextOpenTier(from, candidates, resolved)).toEqual({ tier, skipped });
  });
});

describe("effectiveTier", () => {
  // Only ENFORCE with an ACTIVE state can narrow the order; other combinations give tier 3.
  // Numbers out of range are clamped, 7 to 3 and 0 to 1, but NaN goes to 3 because clamping it
  // would still leave NaN.
  it.each<[WaterfallMode, { status: string; currentTier: number } | null, DispatchTier]>([
    ["SHADOW", { status: "ACTIVE", currentTier: 1 }, 3],
    ["OFF", { status: "ACTIVE", currentTier: 1 }, 3],
    ["ENFORCE", { status: "ACTIVE", currentTier: 1 }, 1],
    ["ENFORCE", { status: "ACTIVE", currentTier: 2 }, 2],
    ["ENFORCE", { status: "ACTIVE", currentTier: 7 }, 3],
    ["ENFORCE", { status: "ACTIVE", currentTier: 0 }, 1],
    ["ENFORCE", { status: "ACTIVE", currentTier: Number.NaN }, 3],
    ["ENFORCE", { status: "DONE", currentTier: 1 }, 3],
    ["ENFORCE", null, 3],
  ])("%s with %p gives %p", (mode, state, tier) => {
    expect(effectiveTier(mode, state)).toBe(tier);
  });
});

describe("driverMayTake", () => {
  // The tier here is a placeholder, since the test replaces it with 1, 2 and 3 in turn.
  const open: TierEligibility = {
    fleetType: "BRIVANT_OPEN_FLEET",
    tier: 1,
    fleetActive: true,
    link: null,
    servesOpenNetwork: false,
    branch: "NONE",
    backupOpen: false,
  };
  const contracted: TierEligibility = { ...open, fleetType: "ORGANIZED_3PL_FLEET", link: "CONTRACTED" };
  const openCompany: TierEligibility = { ...open, fleetType: "ORGANIZED_3PL_FLEET", servesOpenNetwork: true };
  const ownBranch: TierEligibility = {
    ...open,
    fleetType: "LOCAL_MERCHANT_FLEET",
    link: "OWN_BRANCH",
    branch: "b1",
  };
  const backup: TierEligibility = { ...ownBranch, branch: "BACKUP" };

  // The three booleans are the answers at tiers 1, 2 and 3. Access widens as tiers advance: a
  // contracted company joins at 2 and keeps its right at 3, and a branch driver keeps it
  // throughout. For a backup driver the tier makes no difference, only backupOpen does. An
  // inactive fleet is refused even when its link would qualify.
  it.each<[string, TierEligibility, [boolean, boolean, boolean]]>([
    ["an open-network driver", open, [false, false, true]],
    ["a contracted 3PL driver", contracted, [false, true, true]],
    ["a 3PL driver serving the open network", openCompany, [false, false, true]],
    ["an uncontracted 3PL driver", { ...openCompany, servesOpenNetwork: false }, [false, false, false]],
    ["a merchant-fleet driver of the branch", ownBranch, [true, true, true]],
    ["a backup driver before backup opens", backup, [false, false, false]],
    ["a backup driver once backup opens", { ...backup, backupOpen: true }, [true, true, true]],
    ["a merchant-fleet driver outside the branch", { ...ownBranch, branch: "NONE" }, [false, false, false]],
    ["a merchant-fleet driver of another merchant", { ...ownBranch, link: null }, [false, false, false]],
    [
      "a contracted driver of an inactive fleet",
      { ...contracted, fleetActive: false },
      [false, false, false],
    ],
    [
      "an own-branch driver of an inactive fleet",
      { ...ownBranch, fleetActive: false },
      [false, false, false],
    ],
  ])("%s at tiers 1, 2 and 3", (_case, eligibility, expected) => {
    // The const assertion keeps the elements as the literals 1, 2 and 3; plain numbers would not
    // fit DispatchTier.
    const answers = ([1, 2, 3] as const).map((tier) => driverMayTake({ ...eligibility, tier }));
    expect(answers).toEqual(expected);
  });
});
