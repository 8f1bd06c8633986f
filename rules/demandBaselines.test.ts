/*
 * Pins the arithmetic, the bounds and the refusals of the baseline calculation by calling its
 * exported functions with fixed inputs. The computeBaselines cases share one history of four
 * Saturday noon hours and vary it through spread copies, so the shared fixture has to stay
 * unchanged. Since asOf is passed as fixed text, the results do not depend on the clock or the
 * time zone of the machine. The expected figures can be worked out by hand from the weights 1,
 * 0.794, 0.630 and 0.5 that the four weeks get at a half-life of three weeks.
 */
import {
  computeBaselines,
  DEFAULT_BASELINE_PARAMS,
  pressureOf,
  WORK_MODE_MODALITY,
  type BaselineObservations,
  type BaselineParams,
  type BaselineRow,
} from "./demandBaselines";

describe("pressureOf", () => {
  // The columns are demand, drivers, service rate, then the expected pressure and level. Row five,
  // for instance, is 2.6 / (2 × 1.5) = 0.8667, rounded to 0.867. With no drivers the pressure is
  // null, and demand alone tells IDLE from NO_SUPPLY.
  it.each([
    [0, 0, 1.5, null, "IDLE"],
    [3, 0, 1.5, null, "NO_SUPPLY"],
    [0, 2, 1.5, 0, "LOW"],
    [3, 2, 1.5, 1, "HIGH"],
    [2.6, 2, 1.5, 0.867, "NORMAL"],
    // The level reads the rounded pressure: 0.4996 rounds to 0.5, which is NORMAL.
    [0.4996, 1, 1, 0.5, "NORMAL"],
    [0.8994, 1, 1, 0.899, "NORMAL"],
    [1.2, 1, 1, 1.2, "CRITICAL"],
  ])("pressureOf(%p, %p, %p) is %p %s", (demand, drivers, rate, pressure, level) => {
    expect(pressureOf(demand, drivers, rate)).toEqual({ pressure, level });
  });
});

// One DELIVERY hour at 12:00 on four Saturdays, a week apart, the last one on the day of asOf.
const WORKED: BaselineObservations = {
  hours: ["2025-03-29T12", "2025-03-22T12", "2025-03-15T12", "2025-03-08T12"].map((hour) => ({
    hour,
    snapshots: 12,
  })),
  demand: [
    { modality: "DELIVERY", hour: "2025-03-29T12", count: 4 },
    { modality: "DELIVERY", hour: "2025-03-22T12", count: 4 },
    { modality: "DELIVERY", hour: "2025-03-15T12", count: 2 },
    { modality: "DELIVERY", hour: "2025-03-08T12", count: 2 },
  ],
  supply: ["2025-03-29T12", "2025-03-22T12", "2025-03-15T12", "2025-03-08T12"].map((hour) => ({
    modality: "DELIVERY" as const,
    hour,
    onlineSum: 24,
    busySum: 12,
  })),
};

/**
 * The non-null assertion holds because computeBaselines emits a row for each modality, weekday and
 * hour, even where there is no history.
 */
const rowOf = (rows: BaselineRow[], modality: string, weekday: number, hour: number) =>
  rows.find((r) => r.modality === modality && r.weekday === weekday && r.hour === hour)!;

describe("computeBaselines", () => {
  // Computed once while the suite is being collected and shared by the first cases, which only
  // read it. An exception here would surface outside the individual tests.
  const result = computeBaselines(WORKED, "2025-03-29T12");

  it("gives the worked example's summary and 504 rows in fixed order", () => {
    expect(result).toMatchObject({
      version: "baseline-v1",
      asOf: "2025-03-29T12",
      params: DEFAULT_BASELINE_PARAMS,
      observedHours: 4,
      weeksCovered: 4,
      sufficient: true,
    });
    // 3 modalities × 7 weekdays × 24 hours.
    expect(result.rows).toHaveLength(504);
    expect(result.rows.slice(0, 2).map((r) => [r.modality, r.weekday, r.hour])).toEqual([
      ["DELIVERY", 0, 0],
      ["DELIVERY", 0, 1],
    ]);
    // Rebuilds the nesting of the loops from a running index: i = 156 gives weekday 6 and hour 12.
    // A consumer that addresses rows by position depends on this order.
    expect(result.rows.map((r) => `${r.modality}/${r.weekday}/${r.hour}`)).toEqual(
      ["DELIVERY", "TROVIA", "MANDADOS"].flatMap((m) =>
        Array.from({ length: 168 }, (_, i) => `${m}/${Math.floor(i / 24)}/${i % 24}`),
      ),
    );
    // toEqual ignores the order of properties, so the key order of a row, which also shows in its
    // JSON, is compared as a list.
    expect(Object.keys(result.rows[0])).toEqual([
      "modality",
      "weekday",
      "hour",
      "expectedDemand",
      "expectedDrivers",
      "expectedFree",
      "pressure",
      "level",
      "weeks",
      "source",
    ]);
  });

  it("weighs the weeks by age and falls back from weekday-hour to hour to global", () => {
    // The weights sum to 2.924. Demand is (4 × 1 + 4 × 0.794 + 2 × 0.630 + 2 × 0.5) / 2.924 =
    // 3.227. Each hour has 24 / 12 = 2 free and 12 / 12 = 1 busy driver, hence 3 drivers, and the
    // pressure is 3.227 / (3 × 1.5) = 0.717.
    const values = {
      expectedDemand: 3.227,
      expectedDrivers: 3,
      expectedFree: 2,
      pressure: 0.717,
      level: "NORMAL",
      weeks: 4,
    };
    expect(rowOf(result.rows, "DELIVERY", 6, 12)).toEqual({
      modality: "DELIVERY",
      weekday: 6,
      hour: 12,
      ...values,
      source: "WEEKDAY_HOUR",
    });
    // No Tuesday was observed, but noon was, so the hour across weekdays answers. At 13:00 nothing
    // was observed on any weekday and the global average is left. The values agree because all
    // three levels hold the same four hours.
    expect(rowOf(result.rows, "DELIVERY", 2, 12)).toMatchObject({ ...values, source: "HOUR" });
    expect(rowOf(result.rows, "DELIVERY", 6, 13)).toMatchObject({ ...values, source: "GLOBAL" });
    const delivery = result.rows.filter((r) => r.modality === "DELIVERY");
    // Noon on the six weekdays other than Saturday; the remaining 168 − 1 − 6 = 161 slots fall
    // through to the global average.
    expect(delivery.filter((r) => r.source === "HOUR")).toHaveLength(6);
    expect(delivery.filter((r) => r.source === "GLOBAL")).toHaveLength(161);
  });

  // The list of observed hours is not split by modality. An hour with snapshots but no entries for
  // a modality is therefore evidence of zero, not a gap, and reaches the same four weeks and
  // source.
  it("gives modalities without entries zero demand and drivers at full weight", () => {
    expect(rowOf(result.rows, "TROVIA", 6, 12)).toMatchObject({
      expectedDemand: 0,
      expectedDrivers: 0,
      expectedFree: 0,
      pressure: null,
      level: "IDLE",
      weeks: 4,
      source: "WEEKDAY_HOUR",
    });
    expect(rowOf(result.rows, "MANDADOS", 0, 0).source).toBe("GLOBAL");
  });

  it("takes negative counts as 0 while the hour still weighs in", () => {
    // Were -4 summed as it stands, the result would be about 0.491; were the hour dropped, the
    // divisor would lose its weight of 1.
    const withNegative: BaselineObservations = {
      ...WORKED,
      demand: WORKED.demand.map((d) => (d.hour === "2025-03-29T12" ? { ...d, count: -4 } : d)),
    };
    // (0 × 1 + 4 × 0.794 + 2 × 0.630 + 2 × 0.5) / 2.924
    expect(
      rowOf(computeBaselines(withNegative, "2025-03-29T12").rows, "DELIVERY", 6, 12).expectedDemand,
    ).toBe(1.859);
  });

  describe("which hours count", () => {
    // Four weeks of the worked example, plus one probe hour for DELIVERY at 03:00.
    const withProbe = (hour: string, snapshots = 12) =>
      computeBaselines(
        {
          hours: [...WORKED.hours, { hour, snapshots }],
          demand: [...WORKED.demand, { modality: "DELIVERY", hour, count: 100 }],
          supply: WORKED.supply,
        },
        "2025-03-29T12",
      );

    // The rows sit on both sides of each bound: 6 snapshots, the day of asOf, and the 56 days of
    // an eight-week lookback. Age is counted in whole days, which is why 20:00 still counts when
    // asOf is 12:00.
    it.each([
      ["an hour with 5 snapshots", "2025-03-27T03", 5, false],
      ["an hour with 6 snapshots", "2025-03-27T03", 6, true],
      ["an hour after the day of asOf", "2025-03-30T03", 12, false],
      ["a later hour on the day of asOf", "2025-03-29T20", 12, true],
      ["an hour 56 days before", "2025-02-01T03", 12, false],
      ["an hour 55 days before", "2025-02-02T03", 12, true],
      ["an hour whose key does not read", "2025-03-27 03", 12, false],
    ])("%s counts: %p", (_name, hour, snapshots, counts) => {
      const r = withProbe(hour, snapshots as number);
      expect(r.observedHours).toBe(counts ? 5 : 4);
    });

    it("counts an hour 55 days back in week 7", () => {
      const r = withProbe("2025-02-02T03");
      // Weeks 0 to 3 come from the worked example and floor(55 / 7) = 7 adds the fifth; the empty
      // weeks between them are not counted.
      expect(r.weeksCovered).toBe(5);
      // 2025-02-02 is a Sunday; the hour alone stands in week 7, below the 4 weeks its row needs.
      expect(rowOf(r.rows, "DELIVERY", 0, 3).source).toBe("GLOBAL");
    });
  });

  // Cutting the list of hours is enough: demand and supply of the fourth week are ignored once
  // their hour is not counted. The global average then spans 3 weeks, below the minimum of 4, so
  // no fallback is left.
  it("is insufficient with only 3 distinct weeks, and then every row is NONE", () => {
    const r = computeBaselines({ ...WORKED, hours: WORKED.hours.slice(0, 3) }, "2025-03-29T12");
    expect(r).toMatchObject({ observedHours: 3, weeksCovered: 3, sufficient: false });
    expect(r.rows.every((row) => row.source === "NONE")).toBe(true);
    expect(r.rows[0]).toEqual({
      modality: "DELIVERY",
      weekday: 0,
      hour: 0,
      expectedDemand: 0,
      expectedDrivers: 0,
      expectedFree: 0,
      pressure: null,
      level: "IDLE",
      weeks: 0,
      source: "NONE",
    });
  });

  it.each([
    ["a space for the T", "2025-03-07 18"],
    ["hour 24", "2025-03-07T24"],
    ["minutes", "2025-03-07T18:00"],
    ["a one-digit month", "2025-3-07T18"],
  ])("refuses an asOf with %s", (_name, asOf) => {
    expect(() => computeBaselines(WORKED, asOf)).toThrow(new RangeError(`asOf inválido: ${asOf}`));
  });

  // Each case changes one parameter of otherwise valid defaults, so the refusal can only come from
  // that value. The casts let the incomplete rates past the type checker to exercise the runtime
  // check.
  it.each<[string, Partial<BaselineParams>]>([
    ["a half-life of 0", { halfLifeWeeks: 0 }],
    ["a lookback of 0", { lookbackWeeks: 0 }],
    ["minWeeks 0.5", { minWeeks: 0.5 }],
    ["no minimum of snapshots", { minSnapshotsPerHour: 0 }],
    ["a zero service rate", { servicesPerDriverHour: { DELIVERY: 1.5, TROVIA: 0, MANDADOS: 1 } }],
    ["a missing service rate", { servicesPerDriverHour: { DELIVERY: 1.5, TROVIA: 2.5 } as never }],
    ["a half-life that is no number", { halfLifeWeeks: Number.NaN }],
  ])("refuses parameters with %s instead of dividing by zero", (_name, change) => {
    expect(() =>
      computeBaselines(WORKED, "2025-03-29T12", { ...DEFAULT_BASELINE_PARAMS, ...change }),
    ).toThrow(new RangeError("Parámetros inválidos"));
  });

  // Both arguments are invalid here, so the message shows which check runs first.
  it("reads asOf before the parameters", () => {
    expect(() =>
      computeBaselines(WORKED, "mañana", { ...DEFAULT_BASELINE_PARAMS, halfLifeWeeks: 0 }),
    ).toThrow("asOf inválido: mañana");
  });

  it("rolls an out-of-range date over to the date it stands for", () => {
    // 2025-02-30 is read as 2 March, a Sunday 27 days before asOf.
    const r = computeBaselines(
      { ...WORKED, hours: [...WORKED.hours, { hour: "2025-02-30T05", snapshots: 12 }] },
      "2025-03-29T12",
    );
    expect(r.observedHours).toBe(5);
  });
});

describe("WORK_MODE_MODALITY", () => {
  it("maps the work modes onto the priced modalities", () => {
    expect(WORK_MODE_MODALITY).toEqual({ DELIVERY: "DELIVERY", RIDE: "TROVIA", ERRAND: "MANDADOS" });
  });
});
