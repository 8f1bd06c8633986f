/*
 * Checks how a distance and two surcharges become a delivery fee: a band or ramp prices the
 * distance, the sum is rounded up to a step, and a ceiling caps it. The first group fixes the
 * default policy's amounts; the second uses small custom policies to show how ramps are picked and
 * which inputs are refused. Amounts are whole centavos, except the distance component, which may
 * hold a fraction.
 */
import {
  DEFAULT_RESTAURANT_FEE_POLICY,
  quoteRestaurantFee,
  type RestaurantFeeInput,
  type RestaurantFeePolicy,
} from "./restaurantFee";

const at = (distanceMeters: number, zoneSurcharge = 0, weatherSurcharge = 0): RestaurantFeeInput => ({
  distanceMeters,
  zoneSurcharge,
  weatherSurcharge,
});

describe("quoteRestaurantFee with the default policy", () => {
  // A band includes its upper end, and a ramp applies only past its start, so 4000 m is still on
  // the first ramp: 7500 + 1.5 × 2500 = 11250, rounded up to 11500. At 10000 m the second gives
  // 11250 + 6 × 2833 = 28248, which the ceiling cuts to 20000.
  it.each([
    // distance, component, fee, clamped
    [0, 5500, 5500, false],
    [1000, 5500, 5500, false],
    [1001, 7500, 7500, false],
    [2500, 7500, 7500, false],
    [3000, 8750, 9000, false],
    [4000, 11250, 11500, false],
    [4001, 11252.833, 11500, false],
    [10000, 28248, 20000, true],
  ])("%p m: component %p, fee %p, clamped %p", (distance, component, fee, clamped) => {
    const quote = quoteRestaurantFee(at(distance));
    expect(quote.distanceComponent).toBeCloseTo(component, 6);
    expect(quote).toMatchObject({ fee, clamped });
  });

  it("adds the surcharges before rounding and caps at the ceiling", () => {
    expect(quoteRestaurantFee(at(1000, 1, 0)).fee).toBe(6000);
    expect(quoteRestaurantFee(at(3000, 250, 0)).fee).toBe(9000);
    // 8750 + 250 is exactly 9000 and stays there; one centavo more moves to the next step of 500.
    expect(quoteRestaurantFee(at(3000, 250, 1))).toMatchObject({ fee: 9500, clamped: false });
    expect(quoteRestaurantFee(at(8000, 0, 5000))).toMatchObject({ fee: 20000, clamped: true });
  });

  it("keeps an amount that floats a hair above a step on that step", () => {
    // 280 m at 25 per km is 7.000000000000001 in floats, not one step of 7 more.
    const policy: RestaurantFeePolicy = {
      fixed: [],
      ramps: [{ fromMeters: 0, base: 0, perKm: 25 }],
      ceiling: 1000,
      roundingStep: 7,
    };
    // Without the tolerance in the rounding, the quotient just above 1 would round up to 2 and
    // give 14.
    expect(quoteRestaurantFee(at(280), policy).fee).toBe(7);
  });
});

describe("quoteRestaurantFee with other policies", () => {
  it("takes the first ramp when the distance lies below every ramp and past every band", () => {
    const policy: RestaurantFeePolicy = {
      fixed: [{ upToMeters: 500, fee: 4000 }],
      ramps: [{ fromMeters: 1000, base: 6000, perKm: 2000 }],
      ceiling: 50000,
      roundingStep: 100,
    };
    // The ramp is extended backwards from its start: 6000 + (800 - 1000) / 1000 * 2000 = 5600.
    expect(quoteRestaurantFee(at(800), policy)).toMatchObject({ distanceComponent: 5600, fee: 5600 });
  });

  it("takes the last ramp in list order that starts below the distance", () => {
    const policy: RestaurantFeePolicy = {
      fixed: [],
      ramps: [
        { fromMeters: 0, base: 1000, perKm: 100 },
        { fromMeters: 5000, base: 9000, perKm: 100 },
        { fromMeters: 2000, base: 3000, perKm: 100 },
      ],
      ceiling: 50000,
      roundingStep: 100,
    };
    // The ramp from 2000 wins by coming last: 3000 + 4 × 100 = 3400. The one from 5000 would give
    // 9100, so a policy's ramps must be listed in ascending order.
    expect(quoteRestaurantFee(at(6000), policy).distanceComponent).toBe(3400);
  });

  // The row without ramps needs 3000 m: up to 2500 m a default band returns its fee before the
  // ramps are read.
  it.each<[string, RestaurantFeeInput, Partial<RestaurantFeePolicy>, string]>([
    ["a negative distance", at(-1), {}, "distanceMeters inválido: -1"],
    ["a distance that is no number", at(NaN), {}, "distanceMeters inválido: NaN"],
    [
      "a zone surcharge",
      at(0, -1),
      {},
      "zoneSurcharge debe ser un entero no negativo en centavos (recibido: -1)",
    ],
    [
      "a weather surcharge",
      at(0, 0, 0.5),
      {},
      "weatherSurcharge debe ser un entero no negativo en centavos (recibido: 0.5)",
    ],
    ["a step of 0", at(0), { roundingStep: 0 }, "step inválido: 0"],
    ["a policy without ramps past its bands", at(3000), { ramps: [] }, "La política no tiene rampas"],
  ])("refuses %s", (_, input, change, message) => {
    expect(() => quoteRestaurantFee(input, { ...DEFAULT_RESTAURANT_FEE_POLICY, ...change })).toThrow(
      new RangeError(message),
    );
  });
});
