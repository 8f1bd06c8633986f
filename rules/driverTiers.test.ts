/*
 * Pins the driver rewards rules: which tier a performance earns and how near the next one is,
 * which configurations and missions are refused, and how much may be withdrawn early at what fee.
 * Most cases start from the default rewards and change one value, so they depend on those defaults
 * staying as they are. Refusals are compared by their exact Spanish message, with null for a valid
 * input.
 */
import {
  DEFAULT_DRIVER_REWARDS,
  DRIVER_TIER_CODES,
  driverMissionProblem,
  driverMissionProgress,
  driverRewardsProblem,
  earlyAllowance,
  earlyWithdrawalRules,
  evaluateDriverTier,
  type DriverMission,
  type DriverPerformance,
  type DriverRewardsConfig,
  type DriverTier,
} from "./driverTiers";

/**
 * The default tiers from entry to top: index 0 is INICIAL and 4 is ELITE, which the withTier calls
 * below rely on.
 */
const TIERS = DEFAULT_DRIVER_REWARDS.tiers;

/**
 * Without overrides this is a new driver: no deliveries, and no samples behind any rate.
 */
function perf(overrides: Partial<DriverPerformance> = {}): DriverPerformance {
  return {
    deliveries: 0,
    onTimePct: 0,
    onTimeSample: 0,
    completionPct: 0,
    completionSample: 0,
    ratingX10: 0,
    ratingSample: 0,
    ...overrides,
  };
}

/** Every rate measured on `sample` deliveries. */
function measured(
  deliveries: number,
  onTime: number,
  completion: number,
  ratingX10: number,
  sample = deliveries,
) {
  return perf({
    deliveries,
    onTimePct: onTime,
    onTimeSample: sample,
    completionPct: completion,
    completionSample: sample,
    ratingX10,
    ratingSample: sample,
  });
}

/**
 * Copies the configuration and the one tier it changes, so the shared defaults stay intact for the
 * other tests.
 */
function withTier(index: number, change: Partial<DriverTier>): DriverRewardsConfig {
  return { ...DEFAULT_DRIVER_REWARDS, tiers: TIERS.map((t, i) => (i === index ? { ...t, ...change } : t)) };
}

describe("evaluateDriverTier", () => {
  // ACTIVO asks for 30 deliveries and 4.2 stars. The second row meets both exactly; the third, a
  // tenth of a star lower, falls back to INICIAL.
  it.each([
    ["a new driver", perf(), "INICIAL"],
    ["just enough for ACTIVO", measured(30, 80, 85, 42), "ACTIVO"],
    ["one rating point short of ACTIVO", measured(30, 80, 85, 41), "INICIAL"],
    ["PRODUCTIVO figures", measured(100, 88, 91, 45), "PRODUCTIVO"],
    ["the top", measured(300, 95, 97, 49), "ELITE"],
  ])("%s holds %s", (_name, performance, code) => {
    expect(evaluateDriverTier(DEFAULT_DRIVER_REWARDS, performance).tier.code).toBe(code);
  });

  it("counts a rate with too few samples as met and reports the missing samples", () => {
    // Twelve rating samples are short of the 20 needed, so 3.0 stars don't yet count against the
    // 4.8 that ELITE asks for.
    const few = perf({
      deliveries: 250,
      onTimePct: 100,
      onTimeSample: 250,
      completionPct: 100,
      completionSample: 250,
      ratingX10: 30,
      ratingSample: 12,
    });
    expect(evaluateDriverTier(DEFAULT_DRIVER_REWARDS, few).tier.code).toBe("ELITE");

    // One step down, the same 3.0 stars show up as the pending rating criterion of ELITE.
    const status = evaluateDriverTier(DEFAULT_DRIVER_REWARDS, { ...few, deliveries: 200 });
    expect(status.tier.code).toBe("DESTACADO");
    // The rating stays met while 20 − 12 = 8 samples are pending, so the 50 missing deliveries are
    // all that keeps this driver from ELITE.
    expect(status.nextCriteria).toEqual([
      { key: "deliveries", current: 200, required: 250, met: false, pendingSample: 0 },
      { key: "onTime", current: 100, required: 93, met: true, pendingSample: 0 },
      { key: "completion", current: 100, required: 96, met: true, pendingSample: 0 },
      { key: "rating", current: 30, required: 48, met: true, pendingSample: 8 },
    ]);
  });

  it("judges the rate once the sample is there", () => {
    // Twenty samples are just enough. The same 3.0 stars now fail each tier above INICIAL, so even
    // 250 deliveries leave the driver at entry level.
    const status = evaluateDriverTier(DEFAULT_DRIVER_REWARDS, measured(250, 100, 100, 30, 20));
    expect(status.tier.code).toBe("INICIAL");
    expect(status.nextCriteria[3]).toEqual({
      key: "rating",
      current: 30,
      required: 42,
      met: false,
      pendingSample: 0,
    });
  });

  it("reports no pending sample for a rate whose minimum is 0", () => {
    const config = withTier(1, { minOnTimePct: 0 });
    // Three on-time samples are too few, but no sample could fail a minimum of 0, so none is
    // reported as pending. Completion keeps its minimum and lacks all 20.
    const criteria = evaluateDriverTier(config, perf({ onTimeSample: 3 })).nextCriteria;
    expect(criteria[1]).toMatchObject({ key: "onTime", required: 0, met: true, pendingSample: 0 });
    expect(criteria[2]).toMatchObject({ key: "completion", pendingSample: 20 });
  });

  it("gives the top tier no next tier and a full bar", () => {
    // With no tier above there are no criteria to average, so progress is set to 1 and the list is
    // empty.
    expect(evaluateDriverTier(DEFAULT_DRIVER_REWARDS, measured(300, 95, 97, 49))).toEqual({
      tier: TIERS[4],
      next: null,
      nextCriteria: [],
      progress: 1,
    });
  });

  // Progress is the average of the four criteria. In the second row that would be (3 + 29 / 30) /
  // 4, about 0.992, yet 0.99 is expected: the bar is held there while a criterion is still open.
  // In the third, 40 of the 80 % on time scores 0.5.
  it.each([
    // Rates pending count as met: only deliveries score, 15 of 30.
    ["half the deliveries, rates pending", perf({ deliveries: 15 }), (1 + 1 + 1 + 0.5) / 4],
    ["three criteria met and the fourth nearly", measured(29, 90, 90, 50), 0.99],
    ["a rate scored by its share", measured(30, 40, 85, 42), (1 + 0.5 + 1 + 1) / 4],
  ])("progress towards the next tier: %s", (_name, performance, expected) => {
    const status = evaluateDriverTier(DEFAULT_DRIVER_REWARDS, performance);
    expect(status.next?.code).toBe("ACTIVO");
    expect(status.progress).toBeCloseTo(expected, 10);
  });

  it("takes the last tier whose criteria all hold", () => {
    // ACTIVO asks more rating than PRODUCTIVO here; the driver fails ACTIVO but meets PRODUCTIVO.
    const config = withTier(1, { minRatingX10: 50 });
    // A search that stopped at the first failed tier would answer INICIAL here.
    expect(evaluateDriverTier(config, measured(100, 88, 91, 45)).tier.code).toBe("PRODUCTIVO");
  });
});

describe("driverRewardsProblem", () => {
  it("accepts the defaults", () => {
    expect(driverRewardsProblem(DEFAULT_DRIVER_REWARDS)).toBeNull();
  });

  // Rows with a numeric limit step just past it: 6 and 91 for a window of 7 to 90 days, 1501 basis
  // points for a fee of at most 15 %. The comparison rows keep the ladder consistent going up: a
  // tier may not ask less than the one below, charge a higher early fee or release a smaller early
  // share.
  it.each<[string, DriverRewardsConfig, string]>([
    [
      "a 6-day window",
      { ...DEFAULT_DRIVER_REWARDS, windowDays: 6 },
      "La ventana de evaluación va de 7 a 90 días",
    ],
    [
      "a 91-day window",
      { ...DEFAULT_DRIVER_REWARDS, windowDays: 91 },
      "La ventana de evaluación va de 7 a 90 días",
    ],
    [
      "a fractional window",
      { ...DEFAULT_DRIVER_REWARDS, windowDays: 30.5 },
      "La ventana de evaluación va de 7 a 90 días",
    ],
    [
      "four tiers",
      { ...DEFAULT_DRIVER_REWARDS, tiers: TIERS.slice(0, 4) },
      "Deben estar los cinco niveles en orden",
    ],
    [
      "tiers out of order",
      { ...DEFAULT_DRIVER_REWARDS, tiers: [TIERS[0], TIERS[2], TIERS[1], TIERS[3], TIERS[4]] },
      "Deben estar los cinco niveles en orden",
    ],
    ["a blank name", withTier(2, { name: "  " }), "Cada nivel necesita un nombre"],
    ["a negative value", withTier(2, { earlyPct: -1 }), "Productivo: los valores son enteros positivos"],
    [
      "a fractional value",
      withTier(2, { minRatingX10: 44.5 }),
      "Productivo: los valores son enteros positivos",
    ],
    [
      "a percentage above 100",
      withTier(4, { minCompletionPct: 101 }),
      "Élite: los porcentajes van de 0 a 100",
    ],
    [
      "a fee above 15 %",
      withTier(0, { earlyFeeBps: 1501 }),
      "Inicial: la comisión anticipada va de 0 % a 15 %",
    ],
    [
      "a rating above 5 stars",
      withTier(4, { minRatingX10: 51 }),
      "Élite: la calificación mínima va de 0 a 5 estrellas",
    ],
    ["too many deliveries", withTier(4, { minDeliveries: 5001 }), "Élite: demasiadas entregas mínimas"],
    [
      "a tier asking less than the one below",
      withTier(3, { minOnTimePct: 84 }),
      "Destacado no puede pedir menos que Productivo",
    ],
    [
      "a tier raising the fee",
      withTier(1, { earlyFeeBps: 501 }),
      "Activo debe dar igual o mejor retiro anticipado que Inicial",
    ],
    [
      "a tier lowering the early share",
      withTier(4, { earlyPct: 70 }),
      "Élite debe dar igual o mejor retiro anticipado que Destacado",
    ],
    [
      "a 1-delivery entry tier",
      withTier(0, { minDeliveries: 1 }),
      "El nivel Inicial no tiene requisitos: es el de entrada",
    ],
  ])("refuses %s", (_name, config, message) => {
    expect(driverRewardsProblem(config)).toBe(message);
  });

  // The fee of 2000 is over the 15 % limit and also above the entry tier's fee, so a comparison
  // made first would give another message.
  it("checks a tier's own values before comparing it with the one below", () => {
    // Both faults in ACTIVO: the range check comes first.
    expect(driverRewardsProblem(withTier(1, { minDeliveries: 0, earlyFeeBps: 2000 }))).toBe(
      "Activo: la comisión anticipada va de 0 % a 15 %",
    );
  });

  it("keeps the tier codes in table order", () => {
    // The order is itself a rule: driverRewardsProblem refuses the same five tiers in another
    // order.
    expect(TIERS.map((t) => t.code)).toEqual(DRIVER_TIER_CODES);
  });
});

describe("earlyWithdrawalRules", () => {
  // The tier's 75 % and 250 differ from the 100 % and 300 of the terms, so each expected result
  // shows which source decided.
  const tier = { ...TIERS[3], earlyPct: 75, earlyFeeBps: 250 };
  const allows = { earlyWithdrawalAllowed: true, earlyFeeBps: 300 };
  const forbids = { earlyWithdrawalAllowed: false, earlyFeeBps: 300 };

  // With the program off or no tier, the terms decide alone: all or nothing, at their own fee.
  // With it on, a contract that forbids early withdrawal still wins, and one that allows it keeps
  // the full 100 % but takes the tier's fee of 250. Under general terms the tier decides, even
  // where those terms forbid it, and a share of 0 % counts as not allowed.
  it.each([
    [
      "a contract forbidding it, program on",
      "CONTRACT",
      forbids,
      tier,
      true,
      { allowed: false, pct: 0, feeBps: 300, basis: "CONTRACT" },
    ],
    [
      "general terms, program off",
      "GENERAL",
      allows,
      tier,
      false,
      { allowed: true, pct: 100, feeBps: 300, basis: "TERMS" },
    ],
    [
      "general terms forbidding it, no tier",
      "GENERAL",
      forbids,
      null,
      true,
      { allowed: false, pct: 0, feeBps: 300, basis: "TERMS" },
    ],
    [
      "a contract allowing it, program off",
      "CONTRACT",
      allows,
      tier,
      false,
      { allowed: true, pct: 100, feeBps: 300, basis: "TERMS" },
    ],
    [
      "a contract allowing it, program on",
      "CONTRACT",
      allows,
      tier,
      true,
      { allowed: true, pct: 100, feeBps: 250, basis: "CONTRACT" },
    ],
    [
      "general terms, program on",
      "GENERAL",
      forbids,
      tier,
      true,
      { allowed: true, pct: 75, feeBps: 250, basis: "TIER" },
    ],
    [
      "a tier granting nothing",
      "GENERAL",
      allows,
      { ...tier, earlyPct: 0 },
      true,
      { allowed: false, pct: 0, feeBps: 250, basis: "TIER" },
    ],
  ] as const)("%s", (_name, source, terms, current, enabled, expected) => {
    expect(earlyWithdrawalRules({ source, terms, tier: current, enabled })).toEqual(expected);
  });
});

describe("earlyAllowance", () => {
  // Fractions of a centavo are dropped: 35 % of 999 is 349.65 and gives 349. A rule that doesn't
  // allow withdrawal gives 0 whatever its percentage.
  it.each([
    [999, { allowed: true, pct: 35, feeBps: 0, basis: "TIER" as const }, 349],
    [999, { allowed: false, pct: 35, feeBps: 0, basis: "TIER" as const }, 0],
    [12345, { allowed: true, pct: 100, feeBps: 0, basis: "TERMS" as const }, 12345],
    // A product past 2^53 must not lose centavos.
    [9007199254740991, { allowed: true, pct: 50, feeBps: 0, basis: "TIER" as const }, 4503599627370495],
  ])("of %i", (amount, rule, expected) => {
    expect(earlyAllowance(amount, rule)).toBe(expected);
  });
});

describe("missions", () => {
  // Midnight of 1 March on the UTC−4 Dominican clock.
  const start = Date.parse("2025-03-01T04:00:00.000Z");
  const DAY = 86400000;
  // A valid seven-day mission that the rows below vary. Rewards are in centavos, so 50000 is
  // RD$500.
  const mission: DriverMission = {
    title: "Semana fuerte",
    metric: "DELIVERIES",
    target: 10,
    rewardAmount: 50000,
    startsAt: new Date(start),
    endsAt: new Date(start + 7 * DAY),
  };

  // The limit includes its last day; one millisecond more is refused below. Start and end may be a
  // Date, ISO text or epoch milliseconds.
  it("accepts a mission of exactly 92 days, given as ISO text", () => {
    expect(
      driverMissionProblem({
        ...mission,
        startsAt: new Date(start).toISOString(),
        endsAt: new Date(start + 92 * DAY).toISOString(),
      }),
    ).toBeNull();
  });

  // The title is measured without its outer spaces, so " ab " counts as two letters. An end that
  // can't be read gets the same message as one that doesn't come after the start.
  it.each<[string, Partial<DriverMission>, string]>([
    ["a 2-letter title", { title: " ab " }, "Ponle un título a la misión"],
    ["an unknown metric", { metric: "KILOMETERS" as DriverMission["metric"] }, "Objetivo desconocido"],
    ["a target of 0", { target: 0 }, "La meta va de 1 a 1,000"],
    ["a target of 1001", { target: 1001 }, "La meta va de 1 a 1,000"],
    ["a reward of 99 centavos", { rewardAmount: 99 }, "El premio va de RD$1 a RD$5,000"],
    ["a reward above RD$5,000", { rewardAmount: 500001 }, "El premio va de RD$1 a RD$5,000"],
    ["an end at the start", { endsAt: start }, "La misión debe terminar después de empezar"],
    ["an unreadable end", { endsAt: "pronto" }, "La misión debe terminar después de empezar"],
    ["92 days and a millisecond", { endsAt: start + 92 * DAY + 1 }, "Una misión dura como máximo 92 días"],
  ])("refuses %s", (_name, change, message) => {
    expect(driverMissionProblem({ ...mission, ...change })).toBe(message);
  });

  // The start belongs to the mission and the end doesn't: at the first instant it is ACTIVE, at
  // the last ENDED. The time left is counted to the end even before the start, hence seven days
  // plus 1000 ms, and it stops at 0.
  it.each([
    ["before the start", start - 1000, 12, { status: "UPCOMING", msLeft: 7 * DAY + 1000 }],
    ["at the start", start, 3, { status: "ACTIVE", msLeft: 7 * DAY }],
    ["at the end", start + 7 * DAY, 3, { status: "ENDED", msLeft: 0 }],
    ["after the end", start + 8 * DAY, 3, { status: "ENDED", msLeft: 0 }],
  ])("is %s", (_name, now, value, expected) => {
    // toMatchObject looks only at the listed fields, so these rows check status and time left, not
    // the counted value.
    expect(driverMissionProgress(mission, value, now)).toMatchObject(expected);
  });

  // A value past the target is kept, 12 of 10, while the ratio stops at 1. A negative value counts
  // as 0.
  it.each([
    [12, { value: 12, target: 10, ratio: 1, completed: true }],
    [10, { value: 10, ratio: 1, completed: true }],
    [4, { value: 4, ratio: 0.4, completed: false }],
    [-2, { value: 0, ratio: 0, completed: false }],
  ])("counts a value of %i", (value, expected) => {
    expect(driverMissionProgress(mission, value, new Date(start + DAY))).toMatchObject(expected);
  });
});
