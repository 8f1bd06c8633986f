/*
 * Works through computeServiceFare, assertServiceFarePolicy and settleHybridFare with one policy
 * and one measured ride, changing a few fields per case. The helper fare merges those changes into
 * policy, measurement and context. Expected results follow the order of pricing: lines, surcharges
 * on their subtotal, the minimum, rounding up to the step, then helpers and a second rounding.
 * Refusals of bad policies and measurements come next. The last block settles an upfront fare
 * against a metered one under a cap. Amounts are centavos.
 */
import {
  SERVICE_FARE_VERSION,
  assertServiceFarePolicy,
  computeServiceFare,
  settleHybridFare,
  type FareContext,
  type FareMeasurement,
  type FareSurcharge,
  type ServiceFare,
  type ServiceFarePolicy,
} from "./serviceFares";

/**
 * A PERCENT amount is in basis points, so 500 is 5 %. The hours run on the Dominican clock and
 * pass midnight, because fromHour is greater than toHour.
 */
const NIGHT: FareSurcharge = {
  code: "NOCHE",
  type: "PERCENT",
  amount: 500,
  when: { kind: "NIGHT", fromHour: 22, toHour: 6 },
};

/**
 * One distance step costs 200 × 100 / 1000 = 20 centavos; a change to perKm or distanceStepMeters
 * must keep that result whole, or the policy is refused. The expected figures below are worked out
 * from these values.
 */
const POLICY: ServiceFarePolicy = {
  service: "RIDE_CAR",
  base: 500,
  perKm: 200,
  distanceStepMeters: 100,
  includedMeters: 300,
  perSlowMinute: 30,
  perWaitMinute: 20,
  freeWaitSeconds: 180,
  perExtraStop: 100,
  perHelper: 10,
  minimumFare: 900,
  roundingStep: 25,
  maxOverUpfrontBps: 500,
  minConfidence: 70,
  surcharges: [NIGHT],
  platformFeeBps: 1500,
  itbisBps: 1800,
};

/**
 * 940 m less 100 slow and 300 included leaves 540 m, or 6 started steps: 120. 250 slow seconds are
 * 5 started minutes: 150. Only the first stop passes the free 180 s, by 20 s, which is one started
 * minute: 20.
 */
const MEASURED: FareMeasurement = {
  billableMeters: 940,
  slowMeters: 100,
  slowSeconds: 250,
  stopWaits: [200, 90],
  extraStops: 1,
};

// 23:10 and 10:00 on the Dominican clock.
const AT_NIGHT = "2024-05-02T03:10:00Z";
const AT_DAY = "2024-05-02T14:00:00Z";

/**
 * The default instant is at night, so NIGHT applies unless a case passes another time.
 */
const ctx = (extra: Partial<FareContext> = {}): FareContext => ({
  at: AT_NIGHT,
  weather: "CLEAR",
  zoneId: null,
  holiday: false,
  ...extra,
});

/**
 * The merge is shallow: a list such as stopWaits or surcharges replaces the default one whole, and
 * an explicit undefined overrides a default.
 */
const fare = (
  measurement: Partial<FareMeasurement> = {},
  context: Partial<FareContext> = {},
  policy: Partial<ServiceFarePolicy> = {},
) => computeServiceFare({ ...POLICY, ...policy }, { ...MEASURED, ...measurement }, ctx(context));

/**
 * A missing line gives undefined, which keeps it distinct from a line of 0.
 */
const line = (result: ServiceFare, code: string) => result.lines.find((l) => l.code === code)?.amount;

describe("computeServiceFare", () => {
  it("prices the night ride line by line", () => {
    // The surcharge is 5 % of 890 = 44.5, rounded up to 45; 935 then goes up to the next multiple
    // of 25.
    expect(fare()).toEqual({
      version: SERVICE_FARE_VERSION,
      lines: [
        { code: "BASE", amount: 500 },
        { code: "DISTANCE", amount: 120 },
        { code: "SLOW_TIME", amount: 150 },
        { code: "WAIT", amount: 20 },
        { code: "EXTRA_STOPS", amount: 100 },
      ],
      subtotal: 890,
      surcharges: [{ code: "NOCHE", amount: 45 }],
      raw: 935,
      total: 950,
    });
    expect(SERVICE_FARE_VERSION).toBe("fare-v1");
  });

  it("rounds a day fare up to the step, which here meets the minimum", () => {
    expect(fare({}, { at: AT_DAY })).toMatchObject({ subtotal: 890, surcharges: [], raw: 890, total: 900 });
  });

  it("lifts a small fare to the minimum before rounding matters", () => {
    // Only the base of 500 remains. The minimum shows in total alone; raw keeps the unlifted
    // figure.
    expect(
      fare(
        { billableMeters: 0, slowMeters: 0, slowSeconds: 0, stopWaits: [], extraStops: 0 },
        { at: AT_DAY },
      ),
    ).toMatchObject({ raw: 500, total: 900 });
  });

  it("adds helpers after the minimum and rounds once more, without surcharging them", () => {
    // The fare before helpers is 935, rounded to 950; adding 20 gives 970, rounded again to 975.
    // The surcharge stays 45 because helpers are left out of its base: 5 % of 910 would be 45.5.
    const result = fare({ helpers: 2 });
    expect(result.lines.at(-1)).toEqual({ code: "HELPERS", amount: 20 });
    expect(result).toMatchObject({
      subtotal: 910,
      surcharges: [{ code: "NOCHE", amount: 45 }],
      raw: 955,
      total: 975,
    });
  });

  it("applies the minimum to the fare before helpers", () => {
    // 500 + helpers would reach 900 on its own; the minimum still comes first.
    const result = fare(
      { billableMeters: 0, slowMeters: 0, slowSeconds: 0, stopWaits: [], extraStops: 0, helpers: 3 },
      { at: AT_DAY },
      { perHelper: 150 },
    );
    // Three helpers cost 450. The base of 500 is lifted to 900 first and the 450 added after;
    // applying the minimum to the raw 950 would change nothing and leave 950.
    expect(result).toMatchObject({ raw: 950, total: 1350 });
  });

  it.each([
    ["2.5 helpers count as 2", { helpers: 2.5 }, "HELPERS", 20],
    ["1.9 extra stops count as 1", { extraStops: 1.9 }, "EXTRA_STOPS", 100],
    ["slow meters above the billable ones leave no distance", { slowMeters: 5000 }, "DISTANCE", 0],
    ["600 m beyond the included ones are 6 steps", { billableMeters: 1000 }, "DISTANCE", 120],
    ["a started distance step is charged whole", { billableMeters: 1001 }, "DISTANCE", 140],
    ["a started slow minute is charged whole", { slowSeconds: 241 }, "SLOW_TIME", 150],
    // 181 s and 181 s: one started minute at each stop, not one for both together.
    ["wait minutes are counted per stop", { stopWaits: [181, 181] }, "WAIT", 40],
  ] as const)("%s", (_name, measurement, code, amount) => {
    // Fractions of helpers and stops are dropped, while started steps and minutes are charged
    // whole: 1001 m leaves 601 m, so 7 steps of 20, and 241 s makes 5 minutes of 30.
    expect(line(fare(measurement), code)).toBe(amount);
  });

  it("keeps a HELPERS line of 0 when helpers are counted but cost nothing", () => {
    // The helper count decides whether the line exists; a missing perHelper prices it at 0.
    const result = fare({ helpers: 1 }, {}, { perHelper: undefined });
    expect(result.lines.at(-1)).toEqual({ code: "HELPERS", amount: 0 });
    expect(result.total).toBe(950);
  });

  it("has no HELPERS line without helpers", () => {
    expect(fare({ helpers: 0.5 }).lines.map((l) => l.code)).not.toContain("HELPERS");
  });
});

describe("surcharges", () => {
  const withSurcharge = (surcharge: FareSurcharge, context: Partial<FareContext>) =>
    fare({}, context, { surcharges: [surcharge] }).surcharges;

  const night = (fromHour: number, toHour: number): FareSurcharge => ({
    code: "N",
    type: "FIXED",
    amount: 100,
    when: { kind: "NIGHT", fromHour, toHour },
  });

  it.each([
    // from, to, UTC instant, applies (Dominican hour in the name)
    [22, 6, "2024-05-02T01:59:00Z", false], // 21:59
    [22, 6, "2024-05-02T02:00:00Z", true], // 22:00
    [22, 6, "2024-05-02T09:59:00Z", true], // 05:59
    [22, 6, "2024-05-02T10:00:00Z", false], // 06:00
    [8, 12, "2024-05-02T12:00:00Z", true], // 08:00
    [8, 12, "2024-05-02T15:59:00Z", true], // 11:59
    [8, 12, "2024-05-02T16:00:00Z", false], // 12:00
    [5, 5, "2024-05-02T09:00:00Z", false], // 05:00: equal hours never apply
    [5, 5, "2024-05-02T14:00:00Z", false], // 10:00
    [0, 4, "2024-05-02T04:30:00Z", true], // 00:30, the day before in UTC
  ] as const)("NIGHT %p–%p at %s applies: %p", (from, to, at, applies) => {
    // The start hour is included and the end hour is not. When the start is above the end, the
    // span passes midnight. Hours are read four hours behind UTC, so 04:30Z falls at 00:30.
    expect(withSurcharge(night(from, to), { at })).toEqual(applies ? [{ code: "N", amount: 100 }] : []);
  });

  it.each([
    ["RAIN", "RAIN", true],
    ["RAIN", "STORM", true],
    ["STORM", "RAIN", false],
    ["STORM", "STORM", true],
    ["RAIN", "CLEAR", false],
  ] as const)("a %s surcharge in %s weather applies: %p", (surchargeWeather, weather, applies) => {
    // A storm also counts as rain, but rain does not count as a storm.
    const surcharge: FareSurcharge = {
      code: "W",
      type: "FIXED",
      amount: 75,
      when: { kind: "WEATHER", weather: surchargeWeather },
    };
    expect(withSurcharge(surcharge, { at: AT_DAY, weather })).toHaveLength(applies ? 1 : 0);
  });

  it.each([
    ["z1", true],
    ["z9", false],
    [null, false],
  ] as const)("a ZONE surcharge in zone %p applies: %p", (zoneId, applies) => {
    const surcharge: FareSurcharge = {
      code: "Z",
      type: "FIXED",
      amount: 50,
      when: { kind: "ZONE", zoneIds: ["z1", "z2"] },
    };
    expect(withSurcharge(surcharge, { at: AT_DAY, zoneId })).toHaveLength(applies ? 1 : 0);
  });

  it("applies HOLIDAY only on holidays and ignores an unknown kind", () => {
    const holiday: FareSurcharge = { code: "F", type: "FIXED", amount: 60, when: { kind: "HOLIDAY" } };
    // The cast makes a kind the types do not allow. It is skipped without an error, even on a
    // holiday.
    const unknown = {
      code: "X",
      type: "FIXED",
      amount: 60,
      when: { kind: "EVENT" },
    } as unknown as FareSurcharge;
    expect(withSurcharge(holiday, { at: AT_DAY, holiday: true })).toEqual([{ code: "F", amount: 60 }]);
    expect(withSurcharge(holiday, { at: AT_DAY })).toEqual([]);
    expect(withSurcharge(unknown, { at: AT_DAY, holiday: true })).toEqual([]);
  });

  it("takes every percentage on the lines' subtotal alone and keeps the policy's order", () => {
    const result = fare(
      { helpers: 2 },
      { holiday: true },
      {
        surcharges: [
          { code: "F", type: "FIXED", amount: 300, when: { kind: "HOLIDAY" } },
          NIGHT,
          { code: "P", type: "PERCENT", amount: 1000, when: { kind: "HOLIDAY" } },
        ],
      },
    );
    // 5 % and 10 % of 890, not of 890 + 300 or of the helpers.
    expect(result.surcharges).toEqual([
      { code: "F", amount: 300 },
      { code: "NOCHE", amount: 45 },
      { code: "P", amount: 89 },
    ]);
    expect(result.raw).toBe(890 + 300 + 45 + 89 + 20);
  });
});

describe("fare refusals", () => {
  // 205 × 100 / 1000 = 20.5 centavos a step, hence the refusal. A surcharge's type decides how its
  // amount is checked: PERCENT as basis points up to 10000, FIXED as whole centavos.
  it.each<[string, Partial<ServiceFarePolicy>, string]>([
    ["a negative base", { base: -1 }, "base debe ser un entero no negativo en centavos (recibido: -1)"],
    ["a fractional perKm", { perKm: 20.5 }, "perKm debe ser un entero no negativo en centavos"],
    ["a fractional perHelper", { perHelper: 1.5 }, "perHelper debe ser un entero"],
    ["a zero step", { distanceStepMeters: 0 }, "distanceStepMeters inválido"],
    ["a fractional step", { distanceStepMeters: 1.5 }, "distanceStepMeters inválido"],
    [
      "perKm 205 with 100 m steps",
      { perKm: 205 },
      "perKm × distanceStepMeters / 1000 debe dar centavos enteros",
    ],
    ["roundingStep 0", { roundingStep: 0 }, "roundingStep debe ser positivo"],
    [
      "a margin above 10000 bps",
      { maxOverUpfrontBps: 10001 },
      "maxOverUpfrontBps debe ser un entero entre 0 y 10000",
    ],
    [
      "a percentage surcharge above 10000 bps",
      { surcharges: [{ ...NIGHT, amount: 20000 }] },
      "recargo NOCHE debe ser un entero entre 0 y 10000",
    ],
    [
      "a fixed surcharge with a fraction",
      { surcharges: [{ ...NIGHT, type: "FIXED", amount: 0.5 }] },
      "recargo NOCHE debe ser un entero no negativo en centavos",
    ],
  ])("throws for %s", (_name, change, message) => {
    const policy = { ...POLICY, ...change };
    // The call runs once for the error class and once for the message. computeServiceFare must
    // refuse with the same message, so a bad policy cannot produce a price.
    expect(() => assertServiceFarePolicy(policy)).toThrow(RangeError);
    expect(() => assertServiceFarePolicy(policy)).toThrow(message);
    expect(() => computeServiceFare(policy, MEASURED, ctx())).toThrow(message);
  });

  it("checks the money fields before the step", () => {
    // Both fields are wrong here; the message naming minimumFare shows which check runs first.
    expect(() => assertServiceFarePolicy({ ...POLICY, distanceStepMeters: 0, minimumFare: -5 })).toThrow(
      "minimumFare",
    );
  });

  it("leaves included meters, free wait, confidence and service out of the policy check", () => {
    const loose = {
      ...POLICY,
      includedMeters: -1,
      freeWaitSeconds: -1,
      minConfidence: 500,
      service: "BUS",
    } as unknown as ServiceFarePolicy;
    // These values pass the policy check, but a NaN includedMeters or a missing freeWaitSeconds is
    // still refused when a fare is computed.
    expect(() => assertServiceFarePolicy(loose)).not.toThrow();
  });

  it.each<[string, Partial<FareMeasurement>]>([
    ["a negative slowSeconds", { slowSeconds: -1 }],
    ["a NaN distance", { billableMeters: NaN }],
    ["a missing distance", { billableMeters: undefined as unknown as number }],
    ["infinite slow meters", { slowMeters: Infinity }],
    ["negative extra stops", { extraStops: -1 }],
    ["negative helpers", { helpers: -2 }],
    ["a missing stop wait list", { stopWaits: undefined as unknown as number[] }],
    ["a NaN stop wait", { stopWaits: [200, NaN] }],
    ["a stop wait given as text", { stopWaits: ["200"] as unknown as number[] }],
  ])("refuses %s as an invalid measurement", (_name, change) => {
    // One message covers whichever field is wrong. The text case matters because JavaScript would
    // turn "200" into a number when subtracting.
    expect(() => fare(change)).toThrow(new RangeError("Medición inválida"));
  });

  it.each([
    ["includedMeters", { includedMeters: NaN }],
    ["freeWaitSeconds", { freeWaitSeconds: undefined as unknown as number }],
  ] as const)("refuses an unreadable %s instead of pricing NaN", (field, change) => {
    expect(() => fare({}, {}, change)).toThrow(`${field} inválido`);
  });
});

describe("settleHybridFare", () => {
  const upfront: ServiceFare = {
    version: "fare-v1",
    lines: [
      { code: "BASE", amount: 500 },
      { code: "DISTANCE", amount: 200 },
      { code: "SLOW_TIME", amount: 0 },
      { code: "WAIT", amount: 0 },
      { code: "EXTRA_STOPS", amount: 0 },
    ],
    subtotal: 700,
    surcharges: [],
    raw: 700,
    total: 700,
  };
  // The context is at night, so the metered fare is the 950 of the first pricing test, surcharge
  // included.
  const settle = (measured: FareMeasurement | null, confidence: number | null, up = upfront) =>
    settleHybridFare({ policy: POLICY, upfront: up, measured, confidence, ctx: ctx() });

  it("caps the night fare at the upfront fare, its margin and the extra waiting and stops", () => {
    // 700 + 35 + (20 + 100) = 855, rounded up to 875.
    const result = settle(MEASURED, 90);
    expect(result).toMatchObject({ total: 875, basis: "CAPPED", cap: 875 });
    expect(result.metered?.total).toBe(950);
  });

  it.each([
    ["a confidence below the minimum", MEASURED, 69],
    ["no confidence", MEASURED, null],
    ["an unreadable confidence", MEASURED, NaN],
    ["no measurement", null, 100],
  ] as const)("keeps the upfront fare with %s", (_name, measured, confidence) => {
    // NaN needs its own case: NaN < 70 is false, so a plain lower-bound test would let it through.
    expect(settle(measured, confidence)).toEqual({ total: 700, basis: "UPFRONT", metered: null, cap: null });
  });

  it("uses a measurement at exactly the minimum confidence", () => {
    expect(settle(MEASURED, 70).basis).toBe("CAPPED");
  });

  it("charges a metered fare below the upfront fare as it is", () => {
    const bigUpfront = { ...upfront, total: 1200 };
    // The cap is 1200 + 60 + 120 = 1380, rounded up to 1400. The metered 950 lies below it and is
    // charged, so the customer pays less than the upfront fare.
    expect(settle(MEASURED, 90, bigUpfront)).toMatchObject({ total: 950, basis: "METERED", cap: 1400 });
  });

  it("counts a missing line of the upfront fare as 0", () => {
    const bare = { ...upfront, lines: upfront.lines.slice(0, 2) };
    // The slice drops SLOW_TIME, WAIT and EXTRA_STOPS, so the whole measured 20 and 100 count as
    // extra and the cap stays 875.
    expect(settle(MEASURED, 90, bare).cap).toBe(875);
  });

  it("passes on the errors of the metered fare", () => {
    // A bad measurement with enough confidence is an error; it does not fall back to the upfront
    // fare.
    expect(() => settle({ ...MEASURED, slowSeconds: -1 }, 90)).toThrow("Medición inválida");
  });
});
