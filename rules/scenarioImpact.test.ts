/*
 * Pins the arithmetic of scenarioTotals and estimateImpact with two small orders whose sums can be
 * followed by hand. Tests spread their changes over the neutral scenario asIs, so a moved figure
 * can be traced to the changed field. The first block covers one scenario's totals and the input
 * it refuses; the second compares two scenarios and projects the difference to a 30-day month.
 * Amounts are centavos and rates are basis points.
 */
import { HIGUEY_DELIVERY_FEE_POLICY } from "./distanceFee";
import { estimateImpact, scenarioTotals, type CommercialScenario, type SampleOrder } from "./scenarioImpact";

/**
 * With the three choices null and no fixed cost, the totals are plain sums of what the orders
 * record.
 */
const asIs: CommercialScenario = {
  feePolicy: null,
  commissionBps: null,
  driverShareBps: null,
  monthlyFixedCost: 0,
};
/**
 * The defaults give a 10 % commission and a 70 % driver share. Fields are spread last, so an
 * explicit undefined replaces a default; the missing commission case below depends on that.
 */
const order = (fields: Partial<SampleOrder>): SampleOrder => ({
  subtotal: 100000,
  commission: 10000,
  deliveryFee: 10000,
  driverEarning: 7000,
  distanceMeters: 3000,
  zoneSurcharge: 0,
  weather: "CLEAR",
  ...fields,
});
// Under the Higüey policy 3 km is 8000 + 1000 = 9000; 1.2 km is the 8000 floor.
const orders = [
  order({}),
  order({ subtotal: 50005, commission: 5000, deliveryFee: 8000, driverEarning: 6000, distanceMeters: 1200 }),
];

describe("scenario totals", () => {
  it("reproduces the orders' own totals when nothing changes", () => {
    // The net is 15000 + 18000 − 13000 = 20000, which later tests use as their baseline.
    expect(scenarioTotals(orders, asIs, 30)).toEqual({
      orders: 2,
      commission: 15000,
      deliveryFees: 18000,
      driverEarnings: 13000,
      platformNet: 20000,
      fixedCost: 0,
    });
  });

  it("recomputes commission half up, fees by the policy and earnings at the driver's own share", () => {
    const totals = scenarioTotals(
      orders,
      { ...asIs, feePolicy: HIGUEY_DELIVERY_FEE_POLICY, commissionBps: 1100 },
      30,
    );
    // 50005 × 11 % = 5500.55 → 5501; shares 7000 and 7500 bps of 9000 and 8000.
    expect(totals).toMatchObject({
      commission: 11000 + 5501,
      deliveryFees: 17000,
      driverEarnings: 6300 + 6000,
    });
  });

  it("applies a scenario's driver share to the orders' own fees", () => {
    expect(scenarioTotals(orders, { ...asIs, driverShareBps: 8000 }, 30).driverEarnings).toBe(8000 + 6400);
  });

  it.each([
    [30, 10000, 10000],
    [7, 10000, 2333],
    [15, 1001, 501],
    [0, 10000, 0],
  ])("counts %i days of a %i monthly fixed cost as %i", (days, monthly, fixedCost) => {
    // The cost is monthly × days / 30, halves up: 10000 × 7 / 30 = 2333.33 gives 2333, and 1001 ×
    // 15 / 30 = 500.5 gives 501.
    const totals = scenarioTotals(orders, { ...asIs, monthlyFixedCost: monthly }, days);
    expect([totals.fixedCost, totals.platformNet]).toEqual([fixedCost, 20000 - fixedCost]);
  });

  // A scenario's fee policy lifts every short trip to its floor and caps a long one at its ceiling; the
  // driver keeps the share of the fee they had (7000 of 10000, 6000 of 8000).
  it.each([
    ["the floor lifts both trips", { floor: 9500, ceiling: 20000 }, [9500, 9500], 6650 + 7125],
    ["a floor of 0 leaves the distance price", { floor: 0, ceiling: 20000 }, [9000, 8000], 6300 + 6000],
    ["floor and ceiling equal fix every fee", { floor: 12000, ceiling: 12000 }, [12000, 12000], 8400 + 9000],
    ["the ceiling caps the longer trip", { floor: 0, ceiling: 8500 }, [8500, 8000], 5950 + 6000],
  ])("%s", (_name, bounds, fees, driverEarnings) => {
    // Only the bounds change, so the trips still price at 9000 and 8000 before the floor and
    // ceiling act. The shares are 70 % and 75 %: two fees of 9500 earn 6650 and 7125.
    const feePolicy = { ...HIGUEY_DELIVERY_FEE_POLICY, ...bounds };
    const totals = scenarioTotals(orders, { ...asIs, feePolicy }, 30);
    expect([totals.deliveryFees, totals.driverEarnings]).toEqual([fees[0] + fees[1], driverEarnings]);
    expect(totals.platformNet).toBe(15000 + fees[0] + fees[1] - driverEarnings);
  });

  it("keeps every centavo when a product passes 2^53", () => {
    const most = Number.MAX_SAFE_INTEGER;
    // 9007199254740991 × 13 / 30 = 3903119677054429.43…; in doubles it comes out one centavo high.
    expect(scenarioTotals([], { ...asIs, monthlyFixedCost: most }, 13).fixedCost).toBe(3903119677054429);
    expect(scenarioTotals([], { ...asIs, monthlyFixedCost: most }, 17).fixedCost).toBe(5104079577686562);
    const impact = estimateImpact([], asIs, { ...asIs, monthlyFixedCost: most }, 23);
    // The 23-day cost rounds to 6905519428634760. Scaled back by 30 / 23, the loss ends in .30 and
    // rounds to exactly minus MAX_SAFE_INTEGER.
    expect([impact.platformNetDelta, impact.monthlyPlatformNetDelta]).toEqual([
      -6905519428634760, -9007199254740991,
    ]);
    // A total no double can hold exactly is refused rather than rounded.
    const huge = order({ commission: 2 ** 52 + 1 });
    // Each commission alone is a safe integer; their sum, 2^53 + 2, is not.
    expect(() => scenarioTotals([huge, huge], asIs, 30)).toThrow("commission fuera de rango");
  });

  it.each<[string, unknown[]]>([
    ["a missing commission", [[order({ commission: undefined })], asIs, 30]],
    ["an earning as text", [[order({ driverEarning: "7000" as never })], asIs, 30]],
    ["a fee of NaN", [[order({ deliveryFee: Number.NaN })], asIs, 30]],
    ["a missing rate", [orders, { ...asIs, commissionBps: undefined }, 30]],
    ["no scenario", [orders, null, 30]],
    ["a missing fixed cost", [orders, { ...asIs, monthlyFixedCost: undefined }, 30]],
    ["days as text", [orders, asIs, "30"]],
    ["no list of orders", [null, asIs, 30]],
  ])("refuses %s by name", (_name, args) => {
    // The cast lets wrongly typed arguments past the compiler. A missing rate differs from null:
    // null keeps the recorded figure, while undefined reaches the rate check and is refused.
    expect(() => (scenarioTotals as (...a: unknown[]) => unknown)(...args)).toThrow(RangeError);
  });

  it("passes the fee and rate errors through", () => {
    // The distance is read only when a fee policy has to quote, so this case needs one to fail.
    expect(() =>
      scenarioTotals([order({ distanceMeters: -1 })], { ...asIs, feePolicy: HIGUEY_DELIVERY_FEE_POLICY }, 30),
    ).toThrow("distanceMeters inválido: -1");
    expect(() => scenarioTotals(orders, { ...asIs, commissionBps: 10001 }, 30)).toThrow(RangeError);
  });

  it("refuses the estimate when a sample driver earned more than the fee under a new fee policy", () => {
    // A tip pushes the earning past the fee: the derived share is above 100 %.
    const tipped = [order({}), order({ driverEarning: 12000 })];
    const newPolicy = { ...asIs, feePolicy: HIGUEY_DELIVERY_FEE_POLICY };
    // The second order gives 12000 × 10000 / 10000 = 12000 bps, and one such order stops the whole
    // estimate.
    expect(() => scenarioTotals(tipped, newPolicy, 30)).toThrow(
      "bps debe ser un entero entre 0 y 10000 (recibido: 12000)",
    );
    // With an explicit share, or without a new policy, the same orders are estimated.
    expect(scenarioTotals(tipped, { ...newPolicy, driverShareBps: 7000 }, 30).driverEarnings).toBe(6300 * 2);
    expect(scenarioTotals(tipped, asIs, 30).driverEarnings).toBe(19000);
  });
});

describe("impact of a proposed scenario", () => {
  it("shows a lower commission as a reduced margin with no change for customers", () => {
    // Over a month, −1500 × 30 / 7 = −6428.57, which rounds to −6429.
    const impact = estimateImpact(orders, asIs, { ...asIs, commissionBps: 900 }, 7);
    // 9 % of 100000 and 50005 gives 9000 and 4500 (4500.45): 1500 less than charged.
    expect(impact).toMatchObject({
      periodDays: 7,
      platformNetDelta: -1500,
      monthlyPlatformNetDelta: -6429,
      customerDeliveryDelta: 0,
      marginReduced: true,
    });
    expect(impact.current).toEqual(scenarioTotals(orders, asIs, 7));
  });

  it.each([
    ["rounds −7.5 toward positive infinity", 4, { ...asIs, monthlyFixedCost: 8 }, -1, -7],
    ["rounds 7.5 up", 4, { ...asIs, monthlyFixedCost: -8 }, 1, 8],
    ["divides by one day when the period is 0", 0, { ...asIs, commissionBps: 0 }, -15000, -450000],
  ])("%s", (_name, days, proposed, delta, monthly) => {
    // A fixed cost of 8 over 4 days is 1.07, rounded to 1, so the delta is −1 and the month −1 ×
    // 30 / 4 = −7.5. With 0 days the divisor becomes 1: −15000 × 30 = −450000.
    const impact = estimateImpact(orders, asIs, proposed, days);
    expect([impact.platformNetDelta, impact.monthlyPlatformNetDelta]).toEqual([delta, monthly]);
  });

  it("reports what customers would pay more for delivery", () => {
    const impact = estimateImpact(orders, asIs, { ...asIs, feePolicy: HIGUEY_DELIVERY_FEE_POLICY }, 30);
    // Fees fall from 18000 to 17000, and a negative delta means customers pay less. Driver
    // earnings fall only from 13000 to 12300, so the net drops by 300 and the margin counts as
    // reduced.
    expect([impact.customerDeliveryDelta, impact.marginReduced]).toEqual([-1000, true]);
  });
});
