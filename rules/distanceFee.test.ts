/*
 * Pins the delivery fee in centavos: distance, zone and weather are added up, rounded up to the
 * policy's step, then held between floor and ceiling. One group works through amounts under the
 * Higüey policy and a variant with a lower base; the other checks which inputs and policies are
 * refused and with what message.
 */
import {
  HIGUEY_DELIVERY_FEE_POLICY,
  quoteDeliveryFee,
  WEATHER_CONDITIONS,
  type DeliveryFeeInput,
} from "./distanceFee";
import type { WeatherCondition } from "./types";

const quote = (distanceMeters: number, zoneSurcharge = 0, weather: WeatherCondition = "CLEAR") =>
  quoteDeliveryFee({ distanceMeters, zoneSurcharge, weather });

describe("quoteDeliveryFee with the Higüey policy", () => {
  // At 2001 m a single metre past the included 2000 costs a whole kilometre. In the 3000 m row,
  // 8000 + 1000 + 300 = 9300 rounds up to 9500, and rounding alone does not count as clamped. In
  // the last row 3200 m extra start 4 kilometres: 12000 + 1250 + 2000 = 15250, rounded to 15500,
  // then cut to the ceiling of 15000.
  it.each([
    // distance, zone, weather, raw, fee, clamped
    [0, 0, "CLEAR", 8000, 8000, false],
    [1500, 0, "CLEAR", 8000, 8000, false],
    [2000, 0, "CLEAR", 8000, 8000, false],
    [2001, 0, "CLEAR", 9000, 9000, false],
    [3000, 300, "CLEAR", 9300, 9500, false],
    [2500, 0, "STORM", 12500, 12500, false],
    [5200, 1250, "RAIN", 15250, 15000, true],
  ] as const)(
    "%p m, zone %p, %s: raw %p, fee %p, clamped %p",
    (distance, zone, weather, raw, fee, clamped) => {
      expect(quote(distance, zone, weather)).toMatchObject({ raw, fee, clamped });
    },
  );

  it("reports every component of the fee", () => {
    expect(quote(5200, 1250, "RAIN")).toEqual({
      distanceComponent: 12000,
      zoneSurcharge: 1250,
      weatherSurcharge: 2000,
      raw: 15250,
      fee: 15000,
      clamped: true,
    });
  });

  // With the base at 3000 the sum is already a multiple of 500, so only the floor of 8000 changes
  // it.
  it("lifts a rounded amount below the floor and says so", () => {
    const policy = { ...HIGUEY_DELIVERY_FEE_POLICY, base: 3000 };
    expect(quoteDeliveryFee({ distanceMeters: 0, zoneSurcharge: 0, weather: "CLEAR" }, policy)).toMatchObject(
      {
        raw: 3000,
        fee: 8000,
        clamped: true,
      },
    );
  });

  it("knows the three weather conditions", () => {
    expect(WEATHER_CONDITIONS).toEqual(["CLEAR", "RAIN", "STORM"]);
    for (const weather of WEATHER_CONDITIONS) expect(() => quote(0, 0, weather)).not.toThrow();
  });
});

describe("quoteDeliveryFee refusals", () => {
  // An unknown weather is refused late: its surcharge becomes NaN and the rounding rejects the
  // sum, hence a message about the amount. The name "constructor" exists on every plain object
  // through its prototype, so the lookup must accept own keys only.
  it.each<[string, DeliveryFeeInput, string]>([
    [
      "a negative distance",
      { distanceMeters: -1, zoneSurcharge: 0, weather: "CLEAR" },
      "distanceMeters inválido: -1",
    ],
    [
      "an endless distance",
      { distanceMeters: Infinity, zoneSurcharge: 0, weather: "CLEAR" },
      "distanceMeters inválido: Infinity",
    ],
    [
      "no distance",
      { distanceMeters: NaN, zoneSurcharge: 0, weather: "CLEAR" },
      "distanceMeters inválido: NaN",
    ],
    [
      "a fractional zone surcharge",
      { distanceMeters: 0, zoneSurcharge: 0.5, weather: "CLEAR" },
      "zoneSurcharge debe ser un entero no negativo en centavos (recibido: 0.5)",
    ],
    [
      "an unknown weather",
      { distanceMeters: 0, zoneSurcharge: 0, weather: "HAIL" as WeatherCondition },
      "monto debe ser un entero no negativo en centavos (recibido: NaN)",
    ],
    [
      "a weather named like an object member",
      { distanceMeters: 0, zoneSurcharge: 0, weather: "constructor" as WeatherCondition },
      "monto debe ser un entero no negativo en centavos (recibido: NaN)",
    ],
  ])("%s", (_, input, message) => {
    expect(() => quoteDeliveryFee(input)).toThrow(new RangeError(message));
  });

  // A floor of 15001 is just one centavo above the ceiling.
  it("refuses a policy whose floor is above its ceiling, and a step of 0", () => {
    const input: DeliveryFeeInput = { distanceMeters: 0, zoneSurcharge: 0, weather: "CLEAR" };
    expect(() => quoteDeliveryFee(input, { ...HIGUEY_DELIVERY_FEE_POLICY, floor: 15001 })).toThrow(
      new RangeError("La política tiene floor > ceiling"),
    );
    expect(() => quoteDeliveryFee(input, { ...HIGUEY_DELIVERY_FEE_POLICY, roundingStep: 0 })).toThrow(
      new RangeError("step inválido: 0"),
    );
  });
});
