/*
 * Pins how a routes answer becomes a distance and two durations, how those turn into a road factor
 * and a traffic ratio, and what the provider calls cost. Expected values are literals worked out
 * by hand, so a change in rounding, in null handling or in the price table shows up here. The
 * functions are pure and the tables frozen, so the cases share no changing state and can run in
 * any order.
 */
import {
  GOOGLE_SKUS,
  MPC_TRAFFIC_PAIRS,
  parseGoogleRoute,
  projectSkuMonth,
  roadFactor,
  skuCostMicros,
  trafficPairForHour,
  trafficRatio,
} from "./routeTraffic";

describe("parseGoogleRoute", () => {
  it("reads the first route and rounds to whole meters and seconds", () => {
    expect(
      parseGoogleRoute({
        routes: [
          { distanceMeters: 1934.6, duration: "754.5s", staticDuration: "612s" },
          { distanceMeters: 1, duration: "1s" },
        ],
      }),
    ).toEqual({ distanceMeters: 1935, durationSeconds: 755, staticDurationSeconds: 612 });
  });

  // Distance 0 and "0s" are valid readings, not missing ones. The static duration 8 is a number
  // rather than text ending in "s", so it becomes null while the rest of the sample survives.
  it("nulls only the static duration when it is missing or malformed", () => {
    expect(parseGoogleRoute({ routes: [{ distanceMeters: 0, duration: "0s" }] })).toEqual({
      distanceMeters: 0,
      durationSeconds: 0,
      staticDurationSeconds: null,
    });
    expect(
      parseGoogleRoute({ routes: [{ distanceMeters: 10, duration: "9s", staticDuration: 8 }] })
        ?.staticDurationSeconds,
    ).toBeNull();
  });

  // Unlike the static duration, a bad distance or traffic duration discards the whole sample. In
  // the row whose first route is null, the valid second route is not tried as a fallback.
  it.each([
    ["a duration as a number", { routes: [{ distanceMeters: 1900, duration: 754 }] }],
    ["a duration in minutes", { routes: [{ distanceMeters: 1900, duration: "12.5min" }] }],
    ["a negative duration", { routes: [{ distanceMeters: 1900, duration: "-5s" }] }],
    ["a duration with a bare point", { routes: [{ distanceMeters: 1900, duration: "5.s" }] }],
    ["no distance", { routes: [{ duration: "754s" }] }],
    ["a distance as text", { routes: [{ distanceMeters: "1900", duration: "754s" }] }],
    ["a negative distance", { routes: [{ distanceMeters: -1, duration: "754s" }] }],
    ["an empty first route", { routes: [null, { distanceMeters: 1900, duration: "754s" }] }],
    ["no routes", { routes: [] }],
    ["routes that are no list", { routes: { distanceMeters: 1900, duration: "754s" } }],
    ["an empty answer", {}],
    ["null", null],
    ["text", "routes"],
  ])("gives null for %s", (_name, answer) => {
    expect(parseGoogleRoute(answer)).toBeNull();
  });
});

describe("roadFactor and trafficRatio", () => {
  // A straight distance of zero or less gives null, so no Infinity or negative factor reaches a
  // price.
  it.each([
    [1300, 1000, 1.3],
    [2000, 3000, 0.667],
    [1300, 0, null],
    [1300, -5, null],
  ])("roadFactor(%p, %p) is %p", (route, straight, factor) => {
    expect(roadFactor(route, straight)).toBe(factor);
  });

  // Zero seconds in traffic is a ratio of 0, whereas a zero or null static time gives null because
  // there is nothing to divide by.
  it.each([
    [900, 600, 1.5],
    [1000, 1500, 0.667],
    [0, 600, 0],
    [900, 0, null],
    [900, null, null],
    [-1, 600, null],
  ])("trafficRatio(%p, %p) is %p", (traffic, staticSeconds, ratio) => {
    expect(trafficRatio(traffic, staticSeconds)).toBe(ratio);
  });
});

describe("trafficPairForHour", () => {
  // Hours wrap modulo four after rounding down: 5.9 becomes 5, then 1. For -1 the remainder is -1,
  // and adding 4 before the second modulo gives index 3 instead of a negative one.
  it.each([
    [0, "URB_NORTE"],
    [1, "URB_SUR"],
    [2, "URB_ESTE"],
    [3, "URB_OESTE"],
    [8, "URB_NORTE"],
    [23, "URB_OESTE"],
    [5.9, "URB_SUR"],
    [-1, "URB_OESTE"],
    [-4, "URB_NORTE"],
  ])("hour %p probes %s", (hour, code) => {
    expect(trafficPairForHour(hour).code).toBe(code);
  });

  it("starts every probe at the town centre", () => {
    expect(MPC_TRAFFIC_PAIRS.map((p) => p.from)).toEqual(Array(4).fill({ lat: 18.6151, lng: -68.7079 }));
    expect(MPC_TRAFFIC_PAIRS[0]).toEqual({
      code: "URB_NORTE",
      label: "Centro → norte (~1.9 km por calle)",
      from: { lat: 18.6151, lng: -68.7079 },
      to: { lat: 18.6301, lng: -68.7079 },
    });
  });
});

describe("provider usage cost", () => {
  // Dollars per 1000 calls times 1000 gives millionths per call: 250 × 10 × 1000 = 2500000.
  it.each([
    [GOOGLE_SKUS.WEATHER, 1000, 150000],
    [GOOGLE_SKUS.ROUTES_PRO, 250, 2500000],
    [GOOGLE_SKUS.ROUTES_ESSENTIALS, 1, 5000],
    [GOOGLE_SKUS.WEATHER, 0, 0],
  ])("%# costs the calls without subtracting the free ones", (sku, units, micros) => {
    expect(skuCostMicros(sku, units)).toBe(micros);
  });

  // First row: 4000 / 10 × 30 = 12000 calls, 2000 beyond the free 10000, at 0.15 per 1000 = 0.30
  // dollars. The free share uses calls made so far: 4000 of 10000 is 4000 basis points.
  it.each([
    ["Weather, 4000 calls in 10 of 30 days", GOOGLE_SKUS.WEATHER, 4000, 10, 30, [12000, 0.3, 4000]],
    ["Routes Essentials, 6000 in 12 of 31", GOOGLE_SKUS.ROUTES_ESSENTIALS, 6000, 12, 31, [15500, 27.5, 6000]],
    // The first day, nothing elapsed yet: divides by one day.
    ["the first day with 0 days elapsed", GOOGLE_SKUS.ROUTES_PRO, 300, 0, 30, [9000, 40, 600]],
    // More days elapsed than the month has count as the whole month.
    ["days elapsed past the month", GOOGLE_SKUS.ROUTES_PRO, 6000, 40, 30, [6000, 10, 12000]],
    ["free calls left over", GOOGLE_SKUS.WEATHER, 100, 15, 30, [200, 0, 100]],
  ])("projects %s", (_name, sku, units, elapsed, days, [projectedUnits, projectedUsd, freeUsedBps]) => {
    expect(projectSkuMonth(sku, units, elapsed, days)).toEqual({ projectedUnits, projectedUsd, freeUsedBps });
  });

  // A zero allowance must skip the division, which would otherwise give Infinity.
  it("counts no free share for a SKU without free calls", () => {
    expect(projectSkuMonth({ api: "ROUTES", sku: "X", freeMonthly: 0, usdPer1000: 1 }, 500, 5, 30)).toEqual({
      projectedUnits: 3000,
      projectedUsd: 3,
      freeUsedBps: 0,
    });
  });
});
