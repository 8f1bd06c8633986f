/*
 * Checks the simulation that prices random scenarios of distance and weather for a modality and
 * sums them up as mean, percentiles, minimum, maximum and weather counts. Most simulations run on
 * a made-up policy whose fare spells out the scenario behind it, so a test can read distance and
 * weather back from the price. Because a seed fixes the stream, exact figures can be expected. The
 * later groups call the pricing of a single scenario directly, then the small helpers for modes,
 * data readiness, rejection reasons, time buckets and simulated amounts.
 */
import { DEFAULT_COLMADO_FEE_POLICY } from "./colmadoFee";
import { HIGUEY_DELIVERY_FEE_POLICY } from "./distanceFee";
import type { ServiceFarePolicy } from "./serviceFares";
import {
  dataReadiness,
  DEFAULT_MPC_MODALITY_CONFIG,
  effectiveMpcMode,
  fareOf,
  isMpcRejectionReason,
  parseMpcMode,
  seededRandom,
  simulated,
  simulateModality,
  snapshotBucket,
  type MpcModalityConfig,
  type SimulationInput,
} from "./shadowPricing";

// One centavo a meter, no base, minimum or rounding, and weather written into the high digits:
// a fare of 1 100 000 + d is a storm (the rain surcharge covers storms too), 100 000 + d rain, d clear.
const METER_POLICY: ServiceFarePolicy = {
  service: "RIDE_MOTO",
  base: 0,
  perKm: 1000,
  distanceStepMeters: 1,
  includedMeters: 0,
  perSlowMinute: 0,
  perWaitMinute: 0,
  freeWaitSeconds: 0,
  perExtraStop: 0,
  minimumFare: 0,
  roundingStep: 1,
  maxOverUpfrontBps: 0,
  minConfidence: 0,
  surcharges: [
    { code: "LLUVIA", type: "FIXED", amount: 100000, when: { kind: "WEATHER", weather: "RAIN" } },
    { code: "TORMENTA", type: "FIXED", amount: 1000000, when: { kind: "WEATHER", weather: "STORM" } },
  ],
  platformFeeBps: 0,
  itbisBps: 0,
};

/**
 * Reverses METER_POLICY: 1102978 reads as a storm over 2978 m, since the rain and storm surcharges
 * add up to 1100000. It holds only while distances stay below 100000 m; a longer clear trip would
 * read as rain.
 */
const decode = (fare: number) =>
  fare >= 1100000 ? ["STORM", fare - 1100000] : fare >= 100000 ? ["RAIN", fare - 100000] : ["CLEAR", fare];

/**
 * The merge is shallow: passing base, policies or configs replaces that whole object, so a caller
 * must give each part of it that its case needs. The default instant is 12:00 on the Dominican
 * clock.
 */
function input(change: Partial<SimulationInput> = {}): SimulationInput {
  return {
    seed: 34,
    samples: 3,
    base: { distanceMeters: 3000, zoneSurcharge: 0, colmado: false },
    policies: { DELIVERY: HIGUEY_DELIVERY_FEE_POLICY, TROVIA: METER_POLICY, MANDADOS: METER_POLICY },
    configs: DEFAULT_MPC_MODALITY_CONFIG,
    at: "2025-03-01T16:00:00Z",
    ...change,
  };
}

/**
 * Swaps the configuration of one modality and keeps the defaults of the others, along with seed 34
 * and 3 samples.
 */
const withConfig = (modality: "DELIVERY" | "TROVIA" | "MANDADOS", config: MpcModalityConfig) =>
  input({ configs: { ...DEFAULT_MPC_MODALITY_CONFIG, [modality]: config } });

/**
 * A plain, unfrozen object: toEqual compares contents only, so freezing has to be checked
 * separately.
 */
const cents = (n: number) => ({ kind: "SIMULATED", centavos: n });

describe("seededRandom", () => {
  it("gives the same stream for the same seed and doubles in [0, 1)", () => {
    const a = seededRandom(123);
    const b = seededRandom(123);
    const draws = Array.from({ length: 1000 }, () => a());
    expect(Array.from({ length: 1000 }, () => b())).toEqual(draws);
    expect(draws.every((u) => u >= 0 && u < 1)).toBe(true);
    // A neighbouring seed must differ from the very first draw, not only later in the stream.
    expect(seededRandom(124)()).not.toBe(draws[0]);
  });

  it("takes the seed modulo 2^32, and two generators share no state", () => {
    const big = seededRandom(2 ** 32 + 7);
    const small = seededRandom(7);
    const other = seededRandom(7);
    // Draws taken from a third generator with the same seed must not move the other two on, as
    // they would if the state were kept at module level.
    other();
    other();
    expect([big(), big()]).toEqual([small(), small()]);
  });
});

describe("simulateModality", () => {
  it("reproduces the worked delivery example for seed 34", () => {
    // Sorted, the fares are 10000, 12000 and 12500, so the median is the middle one, p90 is the
    // last, and the mean is 34500 / 3 = 11500.
    const result = simulateModality("DELIVERY", input());
    // 2978 m in a storm (12500), 3286 m clear (10000), 3244 m in rain (12000).
    expect(result).toEqual({
      version: "mpc-sim-v1",
      mode: "SHADOW",
      modality: "DELIVERY",
      seed: 34,
      samples: 3,
      mean: cents(11500),
      p50: cents(12000),
      p90: cents(12500),
      min: cents(10000),
      max: cents(12500),
      weatherMix: { CLEAR: 1, RAIN: 1, STORM: 1 },
    });
    // toEqual ignores the order of keys, so the order is compared here as an array.
    expect(Object.keys(result)).toEqual([
      "version",
      "mode",
      "modality",
      "seed",
      "samples",
      "mean",
      "p50",
      "p90",
      "min",
      "max",
      "weatherMix",
    ]);
    expect(Object.isFrozen(result.mean)).toBe(true);
  });

  it("draws the worked example's scenarios from the stream of 0x9E377993", () => {
    // The delivery stream for seed 34, replayed through a per-meter fare.
    const r = simulateModality("TROVIA", {
      ...withConfig("TROVIA", DEFAULT_MPC_MODALITY_CONFIG.DELIVERY),
      seed: (34 ^ 0x9e3779b1 ^ 0x3c6ef362) >>> 0,
    });
    // Weather sits in the high digits, so sorting by fare puts clear before rain before storm
    // whatever the distances: 3286, 103244, 1102978.
    expect([r.min, r.p50, r.max].map((a) => decode(a.centavos))).toEqual([
      ["CLEAR", 3286],
      ["RAIN", 3244],
      ["STORM", 2978],
    ]);
  });

  it("is the same on every call, and each modality draws its own stream", () => {
    const many = input({ samples: 200 });
    expect(simulateModality("TROVIA", many)).toEqual(simulateModality("TROVIA", many));
    // MANDADOS and TROVIA already share METER_POLICY; giving them the same configuration as well
    // leaves the stream as the only thing that can make their means differ.
    const sameConfig = {
      ...many,
      configs: { ...DEFAULT_MPC_MODALITY_CONFIG, MANDADOS: DEFAULT_MPC_MODALITY_CONFIG.TROVIA },
    };
    const trovia = simulateModality("TROVIA", sameConfig);
    const mandados = simulateModality("MANDADOS", sameConfig);
    expect(mandados.mean).not.toEqual(trovia.mean);
  });

  it("draws for a seed of 2^32 + 5 exactly the scenarios of seed 5 and reports the seed as passed", () => {
    const big = simulateModality("DELIVERY", input({ seed: 4294967301, samples: 50 }));
    const small = simulateModality("DELIVERY", input({ seed: 5, samples: 50 }));
    expect(big.seed).toBe(4294967301);
    // The seed is overwritten before comparing because the result reports it as passed, while all
    // the other fields must match.
    expect({ ...big, seed: 5 }).toEqual(small);
  });

  it("takes every percentile from one scenario, the larger of two for p50 and the largest of ten for p90", () => {
    const one = simulateModality("TROVIA", input({ samples: 1 }));
    expect(new Set([one.mean, one.p50, one.p90, one.min, one.max].map((a) => a.centavos)).size).toBe(1);

    const two = simulateModality("TROVIA", input({ samples: 2 }));
    expect(two.p50).toEqual(two.max);
    // Shows that the two fares really differ; with equal fares the check above would hold for a
    // p50 taken from either one.
    expect(two.min.centavos).toBeLessThan(two.max.centavos);

    const ten = simulateModality("TROVIA", input({ samples: 10 }));
    expect(ten.p90).toEqual(ten.max);
  });

  // As text "103000" sorts before "2900", so a default sort would report a rain fare as the
  // minimum and a clear one as the maximum.
  it("sorts fares numerically, not as text", () => {
    // Per-meter fares of a few thousand against rain fares above 100 000: text order would put "100…" first.
    const r = simulateModality("TROVIA", input({ samples: 40 }));
    expect(r.min.centavos).toBeLessThan(100000);
    expect(r.max.centavos).toBeGreaterThan(100000);
  });

  it("rounds the mean to the nearest centavo, halves up", () => {
    // Without surcharges the weather cannot touch the fare, so the two amounts are pure distances.
    // Policies of modalities that are not simulated may be null.
    const plain = { ...METER_POLICY, surcharges: [] };
    const r = simulateModality(
      "TROVIA",
      input({ seed: 1, samples: 2, policies: { DELIVERY: null, TROVIA: plain, MANDADOS: null } }),
    );
    // (2556 + 3027) / 2 = 2791.5
    expect([r.min, r.max, r.mean]).toEqual([cents(2556), cents(3027), cents(2792)]);
  });

  it("prices the rounded base distance in every scenario with a jitter of 0", () => {
    const r = simulateModality(
      "TROVIA",
      input({
        samples: 100,
        base: { distanceMeters: 1234.5 },
        configs: {
          ...DEFAULT_MPC_MODALITY_CONFIG,
          TROVIA: { ...DEFAULT_MPC_MODALITY_CONFIG.TROVIA, distanceJitterBps: 0 },
        },
      }),
    );
    // Jitter of 0 fixes the distance but not the weather, so the cheapest of the 100 fares is
    // expected to be a clear one, while for the dearest only the distance is checked.
    expect(decode(r.min.centavos)).toEqual(["CLEAR", 1235]);
    expect(decode(r.max.centavos)[1]).toBe(1235);
  });

  it("never draws a condition with no odds", () => {
    const r = simulateModality(
      "DELIVERY",
      withConfig("DELIVERY", { distanceJitterBps: 2000, weatherOdds: { CLEAR: 10000, RAIN: 0, STORM: 0 } }),
    );
    // Both ends of the odds are tried: all weight on the first condition, then all on the last,
    // where a draw that fell through to another condition would show up in 500 samples.
    expect(r.weatherMix).toEqual({ CLEAR: 3, RAIN: 0, STORM: 0 });
    const stormy = simulateModality("DELIVERY", {
      ...withConfig("DELIVERY", {
        distanceJitterBps: 2000,
        weatherOdds: { CLEAR: 0, RAIN: 0, STORM: 10000 },
      }),
      samples: 500,
    });
    expect(stormy.weatherMix).toEqual({ CLEAR: 0, RAIN: 0, STORM: 500 });
  });

  it("draws the weather in about the configured shares", () => {
    const r = simulateModality("DELIVERY", input({ samples: 10000 }));
    expect(r.weatherMix.CLEAR + r.weatherMix.RAIN + r.weatherMix.STORM).toBe(10000);
    // The bands lie 300 either side of 8000 clear and 100 either side of 300 storms. The seed is
    // fixed, so the counts do not vary between runs.
    expect(r.weatherMix.CLEAR).toBeGreaterThan(7700);
    expect(r.weatherMix.CLEAR).toBeLessThan(8300);
    expect(r.weatherMix.STORM).toBeGreaterThan(200);
    expect(r.weatherMix.STORM).toBeLessThan(400);
  });

  // Valid configuration that the cases below spread, so that each one breaks a single field.
  const config = DEFAULT_MPC_MODALITY_CONFIG.DELIVERY;
  // Some rows fix the order of checks: a seed of 1.5 with 0 samples reports the seed, and a
  // missing policy is reported before a bad jitter. Two of the odds rows do sum to 10000 (10500 −
  // 500 + 0 and 8000.5 + 1699.5 + 300), so they are refused only if each share is checked as well
  // as the sum.
  it.each<[string, SimulationInput, string]>([
    ["0 scenarios", input({ samples: 0 }), "Escenarios: de 1 a 10000"],
    ["10001 scenarios", input({ samples: 10001 }), "Escenarios: de 1 a 10000"],
    ["2.5 scenarios", input({ samples: 2.5 }), "Escenarios: de 1 a 10000"],
    ["a seed of −1", input({ seed: -1 }), "La semilla debe ser un entero no negativo"],
    ["a seed of 1.5", input({ seed: 1.5, samples: 0 }), "La semilla debe ser un entero no negativo"],
    ["a negative distance", input({ base: { distanceMeters: -1 } }), "Distancia inválida"],
    ["an endless distance", input({ base: { distanceMeters: Infinity } }), "Distancia inválida"],
    [
      "a missing policy, before a bad configuration",
      {
        ...withConfig("DELIVERY", { ...config, distanceJitterBps: -1 }),
        policies: { DELIVERY: null, TROVIA: null, MANDADOS: null },
      },
      "DELIVERY: no hay política para simular",
    ],
    [
      "a jitter above 10000",
      withConfig("DELIVERY", { ...config, distanceJitterBps: 10001 }),
      "DELIVERY: distanceJitterBps inválido",
    ],
    [
      "a jitter of 0.5",
      withConfig("DELIVERY", { ...config, distanceJitterBps: 0.5 }),
      "DELIVERY: distanceJitterBps inválido",
    ],
    [
      "odds summing to 9999",
      withConfig("DELIVERY", { ...config, weatherOdds: { CLEAR: 8000, RAIN: 1700, STORM: 299 } }),
      "DELIVERY: las probabilidades de clima deben sumar 10 000 bps",
    ],
    [
      "a negative share",
      withConfig("DELIVERY", { ...config, weatherOdds: { CLEAR: 10500, RAIN: -500, STORM: 0 } }),
      "DELIVERY: las probabilidades de clima deben sumar 10 000 bps",
    ],
    [
      "a share that is no whole number",
      withConfig("DELIVERY", { ...config, weatherOdds: { CLEAR: 8000.5, RAIN: 1699.5, STORM: 300 } }),
      "DELIVERY: las probabilidades de clima deben sumar 10 000 bps",
    ],
  ])("refuses %s", (_name, bad, message) => {
    expect(() => simulateModality("DELIVERY", bad)).toThrow(new RangeError(message));
  });

  it("names the modality in its messages, and refuses a missing configuration", () => {
    expect(() =>
      simulateModality("MANDADOS", input({ policies: { DELIVERY: null, TROVIA: null, MANDADOS: null } })),
    ).toThrow("MANDADOS: no hay política para simular");
    // Drops one key to imitate a configuration that was never set. The cast is needed because the
    // type requires all modalities, and the absence is expected to surface as an invalid jitter
    // rather than a TypeError.
    const { TROVIA: _dropped, ...others } = DEFAULT_MPC_MODALITY_CONFIG;
    expect(() => simulateModality("TROVIA", input({ configs: others as never }))).toThrow(
      "TROVIA: distanceJitterBps inválido",
    );
  });

  it("lets the fee rules' own errors through", () => {
    // Only the field name is matched, since the wording belongs to the delivery fee rules and not
    // to the simulation.
    expect(() =>
      simulateModality("DELIVERY", input({ base: { distanceMeters: 3000, zoneSurcharge: 1.5 } })),
    ).toThrow(/zoneSurcharge/);
  });
});

describe("fareOf", () => {
  it("prices a delivery with its zone surcharge and the weather", () => {
    // The base distance is 0 while 4100 is passed in, so the fares show that the scenario's
    // distance is the one priced and that only the zone surcharge comes from the base.
    const i = input({ base: { distanceMeters: 0, zoneSurcharge: 1000 } });
    expect(fareOf("DELIVERY", i, 4100, "CLEAR")).toBe(12000);
    expect(fareOf("DELIVERY", i, 4100, "STORM")).toBe(15000);
  });

  it("prices a colmado order by the colmado fee with the delivery policy's weather surcharge and step", () => {
    const base = { distanceMeters: 0, zoneSurcharge: 0, colmado: true, heavyUnits: 4, floor: 3 };
    // 5000 + 2 km × 1000 + rain 2000 = 9000, held at the 8000 ceiling, for 2 trips; stairs 500 × 4 × 2.
    expect(fareOf("DELIVERY", input({ base }), 2500, "RAIN")).toBe(20000);
    const cheaper = { ...DEFAULT_COLMADO_FEE_POLICY, ceiling: 20000 };
    const step = { ...HIGUEY_DELIVERY_FEE_POLICY, roundingStep: 2000 };
    const i = input({ base, colmadoPolicy: cheaper, policies: { ...input().policies, DELIVERY: step } });
    // With the ceiling out of the way, each trip of 9000 goes up to 10000 on the 2000 step before
    // it is doubled. Rounding after doubling would leave 18000 as it is and give 22000 in all.
    expect(fareOf("DELIVERY", i, 2500, "RAIN")).toBe(2 * 10000 + 4000);
  });

  it("prices rides and errands by distance and weather only, with night surcharges from the instant", () => {
    const night: ServiceFarePolicy = {
      ...METER_POLICY,
      surcharges: [
        { code: "NOCHE", type: "PERCENT", amount: 1000, when: { kind: "NIGHT", fromHour: 22, toHour: 6 } },
      ],
    };
    const policies = { DELIVERY: null, TROVIA: night, MANDADOS: METER_POLICY };
    // 03:10 UTC is 23:10 on the Dominican clock.
    expect(fareOf("TROVIA", input({ policies, at: "2025-03-02T03:10:00Z" }), 2000, "CLEAR")).toBe(2200);
    // Month 2 is March in Date.UTC, so this is 12:00 on the Dominican clock, outside the 22 to 6
    // window: the 10 % that made 2200 above is gone. It also shows that an instant may be a
    // number.
    expect(fareOf("TROVIA", input({ policies, at: Date.UTC(2025, 2, 1, 16) }), 2000, "CLEAR")).toBe(2000);
    expect(fareOf("MANDADOS", input({ policies }), 2000, "RAIN")).toBe(102000);
  });
});

describe("modes and small helpers", () => {
  it.each([
    ["SHADOW", "SHADOW"],
    ["shadow", "OFF"],
    ["OFF", "OFF"],
    [undefined, "OFF"],
    [null, "OFF"],
  ])("parseMpcMode(%p) is %s", (value, mode) => {
    expect(parseMpcMode(value)).toBe(mode);
  });

  // SHADOW needs both sides to agree, but absence is not read alike in both places: an undefined
  // first value counts as SHADOW and a null one as OFF, while a null second value leaves the first
  // to decide.
  it.each<[string, [unknown?, unknown?], string]>([
    ["both missing", [], "SHADOW"],
    ["both SHADOW", ["SHADOW", "SHADOW"], "SHADOW"],
    ["SHADOW and OFF", ["SHADOW", "OFF"], "OFF"],
    ["SHADOW and null", ["SHADOW", null], "SHADOW"],
    ["a null first and a missing second", [null], "OFF"],
    ["an undefined first and SHADOW", [undefined, "SHADOW"], "SHADOW"],
    ["OFF and a missing second", ["OFF"], "OFF"],
    ["shadow in lower case", ["shadow", "SHADOW"], "OFF"],
  ])("effectiveMpcMode with %s is %s", (_name, args, mode) => {
    // Spreading the row passes only as many arguments as it holds, so "missing" is a real
    // omission. The cast lets null through the types.
    expect(effectiveMpcMode(...(args as [string?, string?]))).toBe(mode);
  });

  // The rows imply default thresholds of 1000 completed and 8 weeks. Progress is the smaller of
  // the two shares, held between 0 and 10000: 1000 completed with 2 weeks gives 2 / 8 = 2500. A
  // negative count is not raised to 0 when the shortfall is taken, so −5 lacks 1005.
  it.each([
    [
      { completed: 500, weeks: 10 },
      { ready: false, missingCompleted: 500, missingWeeks: 0, progressBps: 5000 },
    ],
    [
      { completed: 1200, weeks: 9 },
      { ready: true, missingCompleted: 0, missingWeeks: 0, progressBps: 10000 },
    ],
    [
      { completed: 1000, weeks: 2 },
      { ready: false, missingCompleted: 0, missingWeeks: 6, progressBps: 2500 },
    ],
    [
      { completed: -5, weeks: 0 },
      { ready: false, missingCompleted: 1005, missingWeeks: 8, progressBps: 0 },
    ],
  ])("dataReadiness(%p)", (collected, readiness) => {
    expect(dataReadiness(collected)).toEqual(readiness);
  });

  it("measures readiness against a threshold passed in", () => {
    // 30 of 40 is 7500 bps and 1 of 2 weeks is 5000, so the weeks decide the progress.
    expect(dataReadiness({ completed: 30, weeks: 1 }, { completed: 40, weeks: 2 })).toEqual({
      ready: false,
      missingCompleted: 10,
      missingWeeks: 1,
      progressBps: 5000,
    });
  });

  it.each([
    ["OUT_OF_DELIVERY_AREA", true],
    ["MIN_ORDER", true],
    ["min_order", false],
    [42, false],
  ])("isMpcRejectionReason(%p) is %p", (value, known) => {
    // The match is exact on case, and a value that is no string gives false instead of throwing.
    expect(isMpcRejectionReason(value)).toBe(known);
  });

  it.each([
    ["2025-03-01T12:07:30Z", undefined, "2025-03-01T12:05:00.000Z"],
    ["2025-03-01T12:07:30Z", 60, "2025-03-01T12:00:00.000Z"],
    [Date.UTC(2025, 2, 1, 12, 5), undefined, "2025-03-01T12:05:00.000Z"],
    [new Date("2025-03-01T12:04:59.999Z"), 5, "2025-03-01T12:00:00.000Z"],
  ])("snapshotBucket(%p, %p) begins at %s", (at, minutes, start) => {
    // Without a length the bucket is 5 minutes. An instant right on a boundary opens its own
    // bucket, and one a millisecond earlier still belongs to the bucket before. Strings, numbers
    // and Date objects are all taken.
    const bucket = snapshotBucket(at, minutes);
    expect(bucket).toBeInstanceOf(Date);
    expect(bucket.toISOString()).toBe(start);
  });

  it("builds frozen simulated amounts without checking them", () => {
    // A negative amount passes through unchanged, so a caller that needs a valid fare must check
    // it before wrapping it.
    const amount = simulated(-250);
    expect(amount).toEqual({ kind: "SIMULATED", centavos: -250 });
    expect(Object.isFrozen(amount)).toBe(true);
  });
});
