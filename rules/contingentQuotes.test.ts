/*
 * Pins down how a fare is adjusted in shadow for weather, demand, hour, holiday and event, with
 * amounts that can be worked out by hand. The quoting tests start from one quiet context and a
 * default policy, then change the fields under test, so a failure points at few rules. Refusals
 * are checked for their order as well as their message. The weather-free fare is tested on fares
 * that computeServiceFare really produces, so a change there shows up here too. The last group
 * replays lists of services and checks the totals, percentiles and expected demand built from the
 * same quotes.
 */
import {
  contingentPolicyProblem,
  contingentQuote,
  counterfactual,
  DEFAULT_CONTINGENT_POLICIES,
  fareWithoutWeather,
  type ContingentContext,
  type ContingentPolicy,
  type CounterfactualService,
} from "./contingentQuotes";
import { computeServiceFare, type ServiceFarePolicy } from "./serviceFares";

/**
 * These defaults are frozen, nested groups included, so a test that needs another value spreads
 * them into a new object instead of assigning.
 */
const { DELIVERY, TROVIA } = DEFAULT_CONTINGENT_POLICIES;

/**
 * Collects no adjustment under either policy used here: hour 14 lies outside both night bands, 22
 * to 6 and 22 to 5, and NORMAL pressure has no bps entry.
 */
const ORDINARY: ContingentContext = {
  weather: "CLEAR",
  pressure: "NORMAL",
  hour: 14,
  holiday: false,
  event: false,
};
/**
 * The change is spread last so that it wins over the quiet values, and each call gives a fresh
 * object that no other test shares.
 */
const ctx = (change: Partial<ContingentContext> = {}): ContingentContext => ({ ...ORDINARY, ...change });
const cents = (n: number) => ({ kind: "SIMULATED", centavos: n });

// Rounds to the centavo, no bounds: shows the adjustment's own rounding.
const EXACT: ContingentPolicy = { ...TROVIA, roundingStep: 1, maxDownBps: 5000 };

describe("contingentQuote", () => {
  it("reproduces the worked ride example", () => {
    const quote = contingentQuote(
      "TROVIA",
      12345,
      ctx({ weather: "RAIN", pressure: "LOW", hour: 23 }),
      TROVIA,
    );
    expect(quote).toEqual({
      version: "contingent-v1",
      mode: "SHADOW",
      modality: "TROVIA",
      base: cents(12345),
      adjustments: [
        { code: "WEATHER", reason: "Lluvia", bps: 2000 },
        { code: "PRESSURE", reason: "Poca demanda", bps: -500 },
        { code: "NIGHT", reason: "Horario nocturno", bps: 1500 },
      ],
      rawBps: 3000,
      appliedBps: 3000,
      capped: false,
      // 12345 + 3703.5 rounded up = 16049, rounded up to the step.
      result: cents(16500),
      delta: cents(4155),
      driverExtra: cents(3324),
      platformExtra: cents(831),
    });
    // toEqual ignores the order of keys, so the order is compared on its own. Moving a field in
    // the returned literal breaks this check.
    expect(Object.keys(quote)).toEqual([
      "version",
      "mode",
      "modality",
      "base",
      "adjustments",
      "rawBps",
      "appliedBps",
      "capped",
      "result",
      "delta",
      "driverExtra",
      "platformExtra",
    ]);
    // Equality does not notice whether an object is frozen, hence the separate check.
    expect(Object.isFrozen(quote.result)).toBe(true);
  });

  // The four numbers of a row are result, delta, driverExtra and platformExtra. In each row the
  // last two add up to the delta, and where the delta is zero or negative the driver's part is 0.
  it.each([
    // Nothing collected, yet the step, floor and ceiling still apply.
    ["a base below the delivery floor", "DELIVERY", 7000, ORDINARY, [8000, 1000, 800, 200]],
    ["a base between steps", "DELIVERY", 8200, ORDINARY, [8500, 300, 240, 60]],
    ["a base above the delivery ceiling", "DELIVERY", 26000, ORDINARY, [25000, -1000, 0, -1000]],
    ["a ride base of 0", "TROVIA", 0, ORDINARY, [0, 0, 0, 0]],
    // 10001 × −500 / 10000 = −500.05 rounds to −500: 9501, rounded up to 10000.
    ["a ride fall of one centavo", "TROVIA", 10001, ctx({ pressure: "LOW" }), [10000, -1, 0, -1]],
  ] as const)("quotes %s", (_name, modality, base, context, [result, delta, driverExtra, platformExtra]) => {
    // The policy is looked up by the row's modality because contingentQuote takes the two
    // separately and does not compare them.
    const quote = contingentQuote(modality, base, context, DEFAULT_CONTINGENT_POLICIES[modality]);
    expect(quote.result).toEqual(cents(result));
    expect([quote.delta, quote.driverExtra, quote.platformExtra]).toEqual([
      cents(delta),
      cents(driverExtra),
      cents(platformExtra),
    ]);
  });

  it("collects nothing for a clear, normal, daytime, ordinary service", () => {
    expect(contingentQuote("DELIVERY", 10000, ORDINARY, DELIVERY)).toMatchObject({
      adjustments: [],
      rawBps: 0,
      appliedBps: 0,
      capped: false,
    });
  });

  it("caps a storm on a holiday night at the most a delivery may rise", () => {
    // 3000 + 1000 + 1000 = 5000 bps, held at the delivery cap of 4000. The list keeps the uncapped
    // parts, so they add up to rawBps and not to appliedBps. 14000 is already a multiple of 500
    // and lies between floor and ceiling.
    const quote = contingentQuote(
      "DELIVERY",
      10000,
      ctx({ weather: "STORM", hour: 23, holiday: true }),
      DELIVERY,
    );
    expect(quote.adjustments).toEqual([
      { code: "WEATHER", reason: "Tormenta", bps: 3000 },
      { code: "NIGHT", reason: "Horario nocturno", bps: 1000 },
      { code: "HOLIDAY", reason: "Feriado", bps: 1000 },
    ]);
    expect(quote).toMatchObject({ rawBps: 5000, appliedBps: 4000, capped: true, result: cents(14000) });
  });

  it("lists every kind of adjustment in fixed order with its reason", () => {
    // All five conditions hold at once, giving 4000 + 3000 + 1500 + 1500 + 1000 = 11000 bps
    // against a cap of 5000. The order comes from the sequence of checks in adjustmentsFor, not
    // from the size of the adjustments.
    const quote = contingentQuote(
      "TROVIA",
      10000,
      ctx({ weather: "STORM", pressure: "NO_SUPPLY", hour: 2, holiday: true, event: true }),
      TROVIA,
    );
    expect(quote.adjustments.map((a) => [a.code, a.reason, a.bps])).toEqual([
      ["WEATHER", "Tormenta", 4000],
      ["PRESSURE", "Sin motoristas disponibles", 3000],
      ["NIGHT", "Horario nocturno", 1500],
      ["HOLIDAY", "Feriado", 1500],
      ["EVENT", "Evento", 1000],
    ]);
    expect(quote).toMatchObject({ rawBps: 11000, appliedBps: 5000, capped: true });
  });

  // Covers the two pressure levels whose reasons no other test reads; LOW and NO_SUPPLY appear in
  // the tests above.
  it.each([
    ["HIGH", "Demanda alta", 1500],
    ["CRITICAL", "Demanda crítica", 3000],
  ] as const)("names %s pressure", (pressure, reason, bps) => {
    expect(contingentQuote("TROVIA", 10000, ctx({ pressure }), TROVIA).adjustments).toEqual([
      { code: "PRESSURE", reason, bps },
    ]);
  });

  it("stops a ride's fall at the most it may drop", () => {
    expect(contingentQuote("TROVIA", 10000, ctx({ pressure: "LOW" }), TROVIA)).toMatchObject({
      rawBps: -500,
      appliedBps: -500,
      capped: false,
    });
    // −3000 is within what the policy check accepts for a single adjustment, so the quote goes
    // through and the fall is limited by maxDownBps: 10000 loses 1000 instead of 3000. The
    // pressure group is spread as well, since replacing it with LOW alone would fail the policy
    // check.
    const deepLow = { ...TROVIA, pressureBps: { ...TROVIA.pressureBps, LOW: -3000 } };
    expect(contingentQuote("TROVIA", 10000, ctx({ pressure: "LOW" }), deepLow)).toMatchObject({
      rawBps: -3000,
      appliedBps: -1000,
      capped: true,
      result: cents(9000),
    });
  });

  it("lists no adjustment of 0 bps even when its condition holds", () => {
    // The delivery policy has LOW at 0.
    const quote = contingentQuote("DELIVERY", 10000, ctx({ pressure: "LOW", event: true }), DELIVERY);
    expect(quote.adjustments.map((a) => a.code)).toEqual(["EVENT"]);
    // The event holds here, but at 0 bps it leaves no trace in the list. A reader of a quote
    // therefore cannot tell a condition that was absent from one that was worth nothing.
    const quietEvents = { ...DELIVERY, eventBps: 0 };
    expect(contingentQuote("DELIVERY", 10000, ctx({ event: true }), quietEvents).adjustments).toEqual([]);
  });

  it("rounds the adjustment to the centavo with halves toward plus infinity", () => {
    // 125 × ±1000 / 10000 = ±12.5
    expect(
      contingentQuote("TROVIA", 125, ctx({ holiday: true }), { ...EXACT, holidayBps: 1000 }).result,
    ).toEqual(cents(138));
    // The fall is the case that tells the rounding modes apart: −12.5 becomes −12 and gives 113,
    // where rounding halves away from zero would give −13 and 112.
    expect(
      contingentQuote("TROVIA", 125, ctx({ holiday: true }), { ...EXACT, holidayBps: -1000 }).result,
    ).toEqual(cents(113));
  });

  it("splits a rise with the driver's part rounded down", () => {
    // The fraction lost by the driver's part goes to the platform, so 33 + 67 still makes the
    // whole 100.
    const quote = contingentQuote("TROVIA", 1000, ctx({ event: true }), {
      ...EXACT,
      driverShareOfExtraBps: 3333,
    });
    // 1000 + 100 = 1100; 100 × 0.3333 = 33.33
    expect([quote.driverExtra, quote.platformExtra]).toEqual([cents(33), cents(67)]);
  });

  it("gives a ceiling below the base a negative delta that the platform carries alone", () => {
    // The adjustment itself is a rise: 12000 + 2400 = 14400, rounded up to 14500. Only the ceiling
    // turns it into a fall, which shows that the split follows the final delta and not the sign of
    // the bps.
    const quote = contingentQuote("TROVIA", 12000, ctx({ weather: "RAIN" }), { ...TROVIA, ceiling: 10000 });
    expect([quote.result, quote.delta, quote.driverExtra, quote.platformExtra]).toEqual([
      cents(10000),
      cents(-2000),
      cents(0),
      cents(-2000),
    ]);
  });

  describe("night band", () => {
    // Apart from the hour the context is ordinary, so a single adjustment can only be the night
    // one. The bps must stay nonzero, or the list would be empty at night as well.
    const nightAt = (hour: number, fromHour: number, toHour: number) =>
      contingentQuote("TROVIA", 10000, ctx({ hour }), { ...TROVIA, night: { fromHour, toHour, bps: 1500 } })
        .adjustments.length === 1;
    const hours = Array.from({ length: 24 }, (_, h) => h);

    // The start hour belongs to the band and the end hour does not, so 22 is in and 5 is out.
    it("runs past midnight from 22 to 5: 22:00 to 04:59", () => {
      expect(hours.filter((h) => nightAt(h, 22, 5))).toEqual([0, 1, 2, 3, 4, 22, 23]);
    });

    // The same two ends apply when the band stays within one day: 1 is in, 5 is out.
    it("covers 1 to 4 with a band of 1 to 5", () => {
      expect(hours.filter((h) => nightAt(h, 1, 5))).toEqual([1, 2, 3, 4]);
    });
  });

  // 2^53 is one more than the largest safe integer, the first whole number that is refused as a
  // base.
  it.each<[string, string, number, string]>([
    ["a modality outside the list", "RIDE", 10000, "Modalidad inválida"],
    ["a negative base", "TROVIA", -1, "Tarifa base inválida"],
    ["a base with a fraction", "TROVIA", 1.5, "Tarifa base inválida"],
    ["a base of 2^53", "TROVIA", 2 ** 53, "Tarifa base inválida"],
    ["a base that is no number", "TROVIA", Number.NaN, "Tarifa base inválida"],
    // The modality comes first.
    ["both wrong", "RIDE", -1, "Modalidad inválida"],
  ])("refuses %s", (_name, modality, base, message) => {
    // The cast to never gets a modality past the type checker that only a caller without types
    // could pass.
    expect(() => contingentQuote(modality as never, base, ORDINARY, TROVIA)).toThrow(new RangeError(message));
  });

  it("refuses a policy with a problem, after the base", () => {
    // A step of 0 is the policy's only problem. With a valid base its message comes out; with a
    // base of −1 the base is reported, because the policy is examined later.
    const bad = { ...TROVIA, roundingStep: 0 };
    expect(() => contingentQuote("TROVIA", 100, ORDINARY, bad)).toThrow(new RangeError("Redondeo inválido"));
    expect(() => contingentQuote("TROVIA", -1, ORDINARY, bad)).toThrow("Tarifa base inválida");
  });
});

describe("contingentPolicyProblem", () => {
  it("finds nothing wrong with the defaults", () => {
    for (const policy of Object.values(DEFAULT_CONTINGENT_POLICIES))
      expect(contingentPolicyProblem(policy)).toBeNull();
  });

  // All nine bps adjustments share this one message, so it tells that one of them is out of range
  // but not which.
  const ADJUSTMENT = "Cada ajuste va de −5 000 a 20 000 bps (−50 % a +200 %)";
  // A row's change is spread over the ride policy one level deep. A nested group such as
  // weatherBps or night replaces the whole group and must be complete, or the row would fail for a
  // missing value instead of the one it names.
  it.each<[string, Partial<ContingentPolicy>, string]>([
    ["rain at 20001", { weatherBps: { RAIN: 20001, STORM: 0 } }, ADJUSTMENT],
    ["LOW at −5001", { pressureBps: { ...TROVIA.pressureBps, LOW: -5001 } }, ADJUSTMENT],
    ["night bps with a fraction", { night: { fromHour: 22, toHour: 5, bps: 10.5 } }, ADJUSTMENT],
    [
      "an event at −5000 is fine, a holiday as text is not",
      { eventBps: -5000, holidayBps: "10" as never },
      ADJUSTMENT,
    ],
    ["maxUpBps 20001", { maxUpBps: 20001 }, "Tope de subida inválido (0 a 20 000 bps)"],
    ["maxDownBps 6000", { maxDownBps: 6000 }, "Tope de bajada inválido (0 a 5 000 bps)"],
    ["equal night hours", { night: { fromHour: 3, toHour: 3, bps: 0 } }, "Franja nocturna inválida"],
    ["a night until 24", { night: { fromHour: 22, toHour: 24, bps: 0 } }, "Franja nocturna inválida"],
    ["a rounding step of 0", { roundingStep: 0 }, "Redondeo inválido"],
    ["a negative floor", { floor: -1 }, "Piso inválido"],
    ["a floor and ceiling of 0", { floor: 0, ceiling: 0 }, "Techo inválido"],
    ["a floor above the ceiling", { floor: 9000, ceiling: 8000 }, "El piso no puede pasar el techo"],
    [
      "a driver share of 10001",
      { driverShareOfExtraBps: 10001 },
      "Parte del motorista inválida (0 a 10 000 bps)",
    ],
    // The first problem in check order wins.
    [
      "several problems",
      { maxDownBps: 6000, maxUpBps: -1, roundingStep: 0 },
      "Tope de subida inválido (0 a 20 000 bps)",
    ],
  ])("reports %s", (_name, change, message) => {
    expect(contingentPolicyProblem({ ...TROVIA, ...change })).toBe(message);
  });

  it("reports a policy missing its parts instead of throwing", () => {
    // A missing group reads as undefined, which is not a whole number, so the adjustments check
    // catches it first. A policy without a night band fails there through its bps, before the
    // check of the band's hours is reached.
    expect(contingentPolicyProblem({} as ContingentPolicy)).toBe(ADJUSTMENT);
    expect(contingentPolicyProblem({ ...TROVIA, night: undefined } as never)).toBe(ADJUSTMENT);
  });
});

describe("fareWithoutWeather", () => {
  // Base 500 and 1 centavo a meter, minimum 900, step 25, 10 a helper, a rain surcharge of 100 and a
  // holiday surcharge of 50.
  const FARES: ServiceFarePolicy = {
    service: "RIDE_MOTO",
    base: 500,
    perKm: 1000,
    distanceStepMeters: 1,
    includedMeters: 0,
    perSlowMinute: 0,
    perWaitMinute: 0,
    freeWaitSeconds: 0,
    perExtraStop: 0,
    perHelper: 10,
    minimumFare: 900,
    roundingStep: 25,
    maxOverUpfrontBps: 0,
    minConfidence: 0,
    surcharges: [
      { code: "LLUVIA", type: "FIXED", amount: 100, when: { kind: "WEATHER", weather: "RAIN" } },
      { code: "FERIADO", type: "FIXED", amount: 50, when: { kind: "HOLIDAY" } },
    ],
    platformFeeBps: 0,
    itbisBps: 0,
  };
  // Slow time, extra stops and waits stay at zero and the time is fixed, so totals move only with
  // distance, weather, holiday and helpers. With 1 centavo a meter, 1003 meters simply add 1003.
  const fare = (meters: number, weather: "CLEAR" | "RAIN" | "STORM", holiday = false, helpers = 0) =>
    computeServiceFare(
      FARES,
      { billableMeters: meters, slowMeters: 0, slowSeconds: 0, extraStops: 0, stopWaits: [], helpers },
      { at: "2025-03-01T16:00:00Z", weather, zoneId: null, holiday },
    );

  it("keeps the total of a fare without weather lines, even one held at the minimum", () => {
    // The lines come to 500 + 100 = 600, and the minimum lifts them to 900.
    const held = fare(100, "CLEAR");
    expect(held.total).toBe(900);
    expect(fareWithoutWeather(FARES, held)).toBe(900);
    // 500 + 1003 + holiday 50 = 1553, rounded up to 1575. The holiday line is no weather line, so
    // the total comes back as it was.
    expect(fareWithoutWeather(FARES, fare(1003, "CLEAR", true))).toBe(fare(1003, "CLEAR", true).total);
  });

  it("takes the weather lines off the raw amount and rounds up again, keeping other surcharges", () => {
    // 500 + 1003 + storm-as-rain 100 + holiday 50 = 1653 → 1675; without weather 1553 → 1575.
    const stormy = fare(1003, "STORM", true);
    expect(stormy.total).toBe(1675);
    expect(fareWithoutWeather(FARES, stormy)).toBe(1575);
  });

  it("holds the result at the minimum fare", () => {
    // 500 + 450 + 100 = 1050, and 950 without the rain. At 300 meters the fare is 900 with rain
    // and 800 without, so the minimum brings it back to 900.
    expect(fare(450, "RAIN").total).toBe(1050);
    expect(fareWithoutWeather(FARES, fare(450, "RAIN"))).toBe(950);
    expect(fareWithoutWeather(FARES, fare(300, "RAIN"))).toBe(900);
  });

  it("compares the minimum with the amount that includes the helpers", () => {
    // Lines 600 + rain 100 = 700, held at 900, plus 2 helpers: 920, rounded up to 925. Without the
    // rain the raw amount with helpers is 620 → 625, and the minimum of 900 swallows the helpers.
    const withHelpers = fare(100, "RAIN", false, 2);
    expect(withHelpers.total).toBe(925);
    expect(fareWithoutWeather(FARES, withHelpers)).toBe(900);
  });
});

describe("counterfactual", () => {
  // Clear, normal, daytime: the ride quote is the base rounded up to 500.
  const service = (
    base: number,
    announced: number,
    context: ContingentContext = ORDINARY,
  ): CounterfactualService => ({
    base,
    ctx: context,
    announced,
  });

  it("replays services and totals them", () => {
    // The quotes are 16500, 10000 and 9000, so the differences from the announced prices are 4000,
    // 0 and 0. Two of the three services had bps applied, which gives 6667.
    const result = counterfactual(
      "TROVIA",
      [
        service(12345, 12500, ctx({ weather: "RAIN", pressure: "LOW", hour: 23 })),
        service(10001, 10000, ctx({ pressure: "LOW" })),
        service(9000, 9000),
      ],
      TROVIA,
    );
    // The extras are measured from the base fares and deltaTotal from the announced prices, so
    // they need not agree: 3324 + 830 = 4154, against 4000. The second service quotes 10000 for a
    // base of 10001, and that lost centavo lowers the platform's total from 831 to 830.
    expect(result).toEqual({
      version: "counterfactual-v1",
      modality: "TROVIA",
      n: 3,
      announcedTotal: 31500,
      contingentTotal: 35500,
      deltaTotal: 4000,
      driverExtraTotal: 3324,
      platformExtraTotal: 830,
      adjustedShareBps: 6667,
      deltaP10: 0,
      deltaP50: 0,
      deltaP90: 4000,
      elasticity: 0,
      expectedServices: 3,
      expectedRevenue: 35500,
    });
    expect(Object.keys(result)).toEqual([
      "version",
      "modality",
      "n",
      "announcedTotal",
      "contingentTotal",
      "deltaTotal",
      "driverExtraTotal",
      "platformExtraTotal",
      "adjustedShareBps",
      "deltaP10",
      "deltaP50",
      "deltaP90",
      "elasticity",
      "expectedServices",
      "expectedRevenue",
    ]);
  });

  it("returns zeros for an empty list without checking the modality or the policy", () => {
    // Modality and policy are examined inside contingentQuote, once per service, so an empty list
    // never reaches those checks and the modality is echoed as given.
    expect(counterfactual("RIDE" as never, [], { ...TROVIA, roundingStep: 0 })).toEqual({
      version: "counterfactual-v1",
      modality: "RIDE",
      n: 0,
      announcedTotal: 0,
      contingentTotal: 0,
      deltaTotal: 0,
      driverExtraTotal: 0,
      platformExtraTotal: 0,
      adjustedShareBps: 0,
      deltaP10: 0,
      deltaP50: 0,
      deltaP90: 0,
      elasticity: 0,
      expectedServices: 0,
      expectedRevenue: 0,
    });
  });

  it("takes nearest-rank percentiles of the differences, sorted numerically", () => {
    // Differences −1000, 0, 500 … 4000 (one per service), listed out of order.
    const diffs = [4000, -1000, 500, 3500, 1000, 0, 3000, 1500, 2500, 2000];
    const ten = counterfactual(
      "TROVIA",
      diffs.map((d) => service(10000, 10000 - d)),
      TROVIA,
    );
    expect([ten.deltaP10, ten.deltaP50, ten.deltaP90]).toEqual([0, 2000, 4000]);

    // With one service all three positions are 0, so the single difference of 500 is each
    // percentile.
    const one = counterfactual("TROVIA", [service(10000, 9500)], TROVIA);
    expect([one.deltaP10, one.deltaP50, one.deltaP90]).toEqual([500, 500, 500]);
  });

  // The bases are multiples of 500 in ordinary conditions, so the quoted price equals the base.
  // Half the price under −5 would give −0.5 × −5 + 1 = 3.5 services, cut to 2.
  it.each([
    // A price 10 % above the announced one counts 0.9 of a service under −1.
    ["10 % above under −1", [service(11000, 10000)], -1, 0.9, 9900],
    ["twice the announced price under −1", [service(20000, 10000)], -1, 0, 0],
    ["half the announced price under −1", [service(5000, 10000)], -1, 1.5, 7500],
    ["half the announced price under −5, held at 2", [service(5000, 10000)], -5, 2, 10000],
    ["an announced price of 0 under −5", [service(5000, 0)], -5, 1, 5000],
    ["a third above under −0.5", [service(4000, 3000)], -0.5, 0.83, 3333],
  ])("expects demand for %s", (_name, services, elasticity, expectedServices, expectedRevenue) => {
    // Revenue uses the unrounded factor: 0.8333 × 4000 = 3333, while the rounded 0.83 would give
    // 3320.
    expect(counterfactual("TROVIA", services, TROVIA, elasticity)).toMatchObject({
      elasticity,
      expectedServices,
      expectedRevenue,
    });
  });

  it.each([[0.5], [-6], [Number.NaN]])(
    "refuses an elasticity of %p before quoting any service",
    (elasticity) => {
      // The service has a base of −1, which would fail with another message if it were quoted
      // first.
      expect(() => counterfactual("TROVIA", [service(-1, 0)], TROVIA, elasticity)).toThrow(
        new RangeError("La elasticidad va de −5 a 0"),
      );
    },
  );

  it("stops at the first service that fails, with its error", () => {
    // The first service is fine, yet no partial result comes back: the error of the second ends
    // the whole replay.
    expect(() => counterfactual("TROVIA", [service(10000, 10000), service(1.5, 10000)], TROVIA)).toThrow(
      new RangeError("Tarifa base inválida"),
    );
    expect(() => counterfactual("RIDE" as never, [service(10000, 10000)], TROVIA)).toThrow(
      "Modalidad inválida",
    );
  });

  it("refuses an announced price that is no amount instead of totalling NaN", () => {
    // The base quotes without trouble, so the error can only come from the check of the announced
    // price.
    expect(() => counterfactual("TROVIA", [service(10000, Number.NaN)], TROVIA)).toThrow(
      new RangeError("announced debe ser un entero no negativo en centavos (recibido: NaN)"),
    );
  });
});
