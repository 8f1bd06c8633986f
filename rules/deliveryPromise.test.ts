/*
 * Follows a delivery promise through its stages: preparation time from the items, total minutes
 * from preparation and distance, the promised moment, and the credit owed when the delivery comes
 * late. The stages are tested separately with literal inputs, so a failure points to one step.
 * Policy overrides start from a copy of the default and change only what the case needs.
 */
import {
  DEFAULT_DELIVERY_PROMISE_POLICY,
  estimateDeliveryMinutes,
  estimatePrepMinutes,
  evaluateDeliveryGuarantee,
  promisedDeliveryAt,
} from "./deliveryPromise";

describe("estimatePrepMinutes", () => {
  // The slowest item sets the time, not the sum. An item with no time counts as 15, which can
  // outweigh a known shorter one, as 15 does over 3.
  it.each([
    ["the slowest item decides", [{ prepMinutes: 10 }, { prepMinutes: 25 }, { prepMinutes: 5 }], 25],
    ["an item without a time counts the default", [{ prepMinutes: 10 }, {}], 15],
    ["a null time counts the default too", [{ prepMinutes: null }, { prepMinutes: 3 }], 15],
    ["a quick item alone", [{ prepMinutes: 4 }], 4],
  ])("%s", (_name, items, expected) => {
    expect(estimatePrepMinutes(items)).toBe(expected);
  });

  it("uses the given default and refuses an order without items", () => {
    expect(estimatePrepMinutes([{}], 30)).toBe(30);
    expect(() => estimatePrepMinutes([])).toThrow(new RangeError("La orden no tiene productos"));
  });
});

describe("estimateDeliveryMinutes", () => {
  // At 0 m the result is 11 minutes above the preparation time. With no preparation, a single
  // metre gives 12, so a started travel minute counts in full.
  it.each([
    [15, 3000, 35],
    [15, 4100, 39],
    [15, 0, 26],
    [0, 1, 12],
  ])("%i prep minutes and %i m give %i minutes", (prep, meters, expected) => {
    expect(estimateDeliveryMinutes(prep, meters)).toBe(expected);
  });

  it("follows the policy it is given", () => {
    // With handling and buffer at zero only speed is left: 5000 m at 30 km/h take 10 minutes, plus
    // 10 of preparation.
    const policy = {
      ...DEFAULT_DELIVERY_PROMISE_POLICY,
      averageSpeedKmh: 30,
      handlingMinutes: 0,
      bufferMinutes: 0,
    };
    expect(estimateDeliveryMinutes(10, 5000, policy)).toBe(20);
  });

  // The string is cast past the type check to show that it is refused at run time, not converted
  // to a number.
  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY, "3000" as unknown as number])(
    "refuses the distance %p",
    (d) => {
      expect(() => estimateDeliveryMinutes(15, d)).toThrow(new RangeError(`distanceMeters inválido: ${d}`));
    },
  );
});

describe("promisedDeliveryAt", () => {
  // One instant in three forms: 08:00 at −04:00 is 12:00 UTC, so each must give 12:35 UTC after 35
  // minutes.
  it.each([
    new Date("2024-05-01T12:00:00Z"),
    Date.parse("2024-05-01T12:00:00Z"),
    "2024-05-01T08:00:00-04:00",
  ])("adds the minutes to %p and gives a Date", (start) => {
    expect(promisedDeliveryAt(start, 35)).toEqual(new Date("2024-05-01T12:35:00Z"));
  });
});

describe("evaluateDeliveryGuarantee", () => {
  const promisedAt = "2024-05-01T12:00:00Z";
  // Offsets are milliseconds from the promised time; a negative one means an early delivery.
  const late = (ms: number) => new Date(Date.parse(promisedAt) + ms);

  // Lateness is cut to whole minutes, so 5 min 59 s counts as 5 and stays free, while 6 credits
  // the full fee. An early delivery reports 0, not a negative number. A zero fee still reports its
  // 60 minutes but credits nothing.
  it.each([
    ["early", late(-10 * 60_000), 15000, { compensate: false, minutesLate: 0 }],
    [
      "5 min 59 s late is 5 minutes, within the grace",
      late(5 * 60_000 + 59_000),
      15000,
      { compensate: false, minutesLate: 5 },
    ],
    [
      "6 minutes late credits the whole fee",
      late(6 * 60_000),
      15000,
      { compensate: true, minutesLate: 6, amount: 15000 },
    ],
    ["a fee of 0 is never compensated", late(60 * 60_000), 0, { compensate: false, minutesLate: 60 }],
  ])("%s", (_name, deliveredAt, deliveryFee, expected) => {
    expect(evaluateDeliveryGuarantee({ deliveryFee, promisedAt, deliveredAt })).toEqual(expected);
  });

  it("takes its grace from the policy", () => {
    // Eight minutes would be compensated under the default policy, where six already are, so only
    // the longer grace explains the result.
    const policy = { ...DEFAULT_DELIVERY_PROMISE_POLICY, graceMinutes: 10 };
    expect(
      evaluateDeliveryGuarantee({ deliveryFee: 100, promisedAt, deliveredAt: late(8 * 60_000), policy })
        .compensate,
    ).toBe(false);
  });

  it("refuses a bad fee before looking at the times", () => {
    // Both times are unreadable too, so getting the fee's message proves which check runs first.
    expect(() => evaluateDeliveryGuarantee({ deliveryFee: 10.5, promisedAt: "x", deliveredAt: "y" })).toThrow(
      new RangeError("deliveryFee debe ser un entero no negativo en centavos (recibido: 10.5)"),
    );
  });

  it("refuses an unreadable time instead of crediting the fee", () => {
    expect(() => evaluateDeliveryGuarantee({ deliveryFee: 15000, promisedAt, deliveredAt: "ayer" })).toThrow(
      new RangeError("deliveredAt inválido: ayer"),
    );
    // NaN stands for a time that is a number by type but names no instant; it must throw instead
    // of giving a NaN lateness.
    expect(() =>
      evaluateDeliveryGuarantee({ deliveryFee: 15000, promisedAt: Number.NaN, deliveredAt: late(0) }),
    ).toThrow(RangeError);
  });
});
