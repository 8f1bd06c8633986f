/*
 * Pins down how an order's money is split between merchant, driver, platform and tip, how the
 * ITBIS inside an amount is taken out, and how the welcome discount is capped. Fixed cases carry
 * hand-worked centavos, and refusals are matched by their Spanish messages. The order and ITBIS
 * groups then run seeded random amounts, where no expected figure is written down: the shares are
 * added back together, or the rounding is bounded by exact arithmetic. The order tests share one
 * reference input and override single fields of it.
 */
import {
  assertCommissionBps,
  computeOrderSettlement,
  DEFAULT_WELCOME_DISCOUNT,
  splitIncludedItbis,
  welcomeDiscount,
  type SettlementInput,
} from "./settlement";
import { seeded } from "./testing/seeded";

const MAX = Number.MAX_SAFE_INTEGER;

/**
 * Reference order that the cases below spread and override. Its commission is 100000 × 1500 /
 * 10000 = 15000, and its total is 100000 + 12000 + 5000 − 2000 = 115000, so a change here moves
 * the expected figures of several tests.
 */
const base: SettlementInput = {
  subtotal: 100000,
  deliveryFee: 12000,
  commissionBps: 1500,
  driverDeliveryShareBps: 8000,
  tip: 5000,
  platformDiscount: 2000,
};

describe("computeOrderSettlement", () => {
  it.each([
    ["no driver-only part", {}, { driverEarning: 9600, platformDeliveryRevenue: 2400 }],
    [
      "a driver-only part of 2000",
      { driverOnlyFee: 2000 },
      { driverEarning: 10000, platformDeliveryRevenue: 2000 },
    ],
  ])("splits the reference order with %s", (_, extra, expected) => {
    // The driver-only part leaves the fee before the 80 % share is taken: (12000 − 2000) × 0.8 +
    // 2000 = 10000, against 12000 × 0.8 = 9600 without it. The total is the same in both cases,
    // since only the division of the fee changes.
    expect(computeOrderSettlement({ ...base, ...extra })).toEqual({
      subtotal: 100000,
      deliveryFee: 12000,
      tip: 5000,
      total: 115000,
      platformDiscount: 2000,
      commission: 15000,
      merchantNet: 85000,
      ...expected,
    });
  });

  it("lowers only what the customer pays with the platform's discount", () => {
    const without = computeOrderSettlement({ ...base, platformDiscount: 0 });
    const withDiscount = computeOrderSettlement(base);
    expect(withDiscount.total).toBe(without.total - 2000);
    expect(withDiscount.merchantNet).toBe(without.merchantNet);
    expect(withDiscount.driverEarning).toBe(without.driverEarning);
    expect(withDiscount.commission).toBe(without.commission);
  });

  it("reads absent tip, discount and driver-only part as 0", () => {
    // With no commission and a driver share of 10000 bps the whole fee of 500 goes to the driver,
    // so a wrong default for any absent field would show in the total or the driver's earning.
    const s = computeOrderSettlement({
      subtotal: 1000,
      deliveryFee: 500,
      commissionBps: 0,
      driverDeliveryShareBps: 10000,
    });
    expect(s).toMatchObject({
      tip: 0,
      platformDiscount: 0,
      total: 1500,
      driverEarning: 500,
      platformDeliveryRevenue: 0,
    });
  });

  it("accepts a discount equal to subtotal plus fee and refuses one centavo more", () => {
    // The discount may use up subtotal and fee (100000 + 12000) but not the tip, so at the limit
    // the customer still pays the tip of 5000.
    const all = computeOrderSettlement({ ...base, platformDiscount: 112000 });
    expect(all.total).toBe(all.tip);
    expect(() => computeOrderSettlement({ ...base, platformDiscount: 112001 })).toThrow(
      new RangeError("El descuento no puede pasar del subtotal más el envío"),
    );
  });

  it.each<[string, Partial<SettlementInput>, string]>([
    ["subtotal", { subtotal: -1 }, "subtotal debe ser un entero no negativo en centavos (recibido: -1)"],
    [
      "delivery fee",
      { deliveryFee: 10.5 },
      "deliveryFee debe ser un entero no negativo en centavos (recibido: 10.5)",
    ],
    [
      "commission above 30 %",
      { commissionBps: 3001 },
      "La comisión debe estar entre 0 y 3000 bps (recibido: 3001)",
    ],
    [
      "fractional commission",
      { commissionBps: 12.5 },
      "La comisión debe estar entre 0 y 3000 bps (recibido: 12.5)",
    ],
    [
      "driver share",
      { driverDeliveryShareBps: 10001 },
      "driverDeliveryShareBps debe ser un entero entre 0 y 10000 (recibido: 10001)",
    ],
    ["tip", { tip: -5 }, "tip debe ser un entero no negativo en centavos (recibido: -5)"],
    [
      "discount",
      { platformDiscount: NaN },
      "platformDiscount debe ser un entero no negativo en centavos (recibido: NaN)",
    ],
    [
      "driver-only part",
      { driverOnlyFee: 0.5 },
      "driverOnlyFee debe ser un entero no negativo en centavos (recibido: 0.5)",
    ],
    [
      "driver-only part above the fee",
      { driverOnlyFee: 12001 },
      "La parte íntegra del motorista no puede pasar del envío",
    ],
    // Checks run in order: the earlier fault is the one reported.
    ["subtotal before commission", { subtotal: -1, commissionBps: 9999 }, "subtotal debe ser un entero"],
    [
      "discount before driver-only part",
      { platformDiscount: 200000, driverOnlyFee: 99999 },
      "El descuento no puede pasar del subtotal más el envío",
    ],
  ])("refuses a bad %s", (_, extra, message) => {
    // Two calls, because a class argument checks only the error's type and a string only that the
    // message contains it. That is why the order-of-checks cases can give just the start of a
    // message.
    expect(() => computeOrderSettlement({ ...base, ...extra })).toThrow(RangeError);
    expect(() => computeOrderSettlement({ ...base, ...extra })).toThrow(message);
  });

  it("stays exact at the largest amounts and refuses a total past safe centavos", () => {
    const s = computeOrderSettlement({
      subtotal: MAX,
      deliveryFee: 0,
      commissionBps: 1500,
      driverDeliveryShareBps: 0,
    });
    // 9007199254740991 × 0.15 = 1351079888211148.65, half up.
    expect(s.commission).toBe(1351079888211149);
    expect(s.merchantNet + s.commission).toBe(MAX);
    // MAX + 1 is 2^53, the first whole number past the safe range. Each input is valid alone, so
    // only the check on the sum can refuse it.
    expect(() =>
      computeOrderSettlement({ subtotal: MAX, deliveryFee: 1, commissionBps: 0, driverDeliveryShareBps: 0 }),
    ).toThrow("total debe ser un entero no negativo en centavos");
  });

  it("reconciles every random order to the centavo", () => {
    const rnd = seeded(20240517);
    for (let i = 0; i < 2000; i++) {
      // Mix small amounts (where rounding shows) with large ones.
      const scale = rnd.next() < 0.5 ? 1000 : 1e12;
      // The discount and the driver-only part are drawn from ranges bounded by this subtotal and
      // fee, so no draw breaks a precondition. Even at the large scale the total stays near 3e12,
      // far below the safe limit.
      const subtotal = rnd.int(0, scale);
      const deliveryFee = rnd.int(0, scale);
      const input: SettlementInput = {
        subtotal,
        deliveryFee,
        commissionBps: rnd.int(0, 3000),
        driverDeliveryShareBps: rnd.int(0, 10000),
        tip: rnd.int(0, scale),
        platformDiscount: rnd.int(0, subtotal + deliveryFee),
        driverOnlyFee: rnd.int(0, deliveryFee),
      };
      const s = computeOrderSettlement(input);
      // The platform's discount is left out of the shares: it is money the platform gives up, so
      // it is added to the customer's total instead when the two sides are compared.
      const parts = [s.commission, s.merchantNet, s.driverEarning, s.platformDeliveryRevenue, s.tip];
      for (const part of [...parts, s.total]) {
        expect(Number.isSafeInteger(part) && part >= 0).toBe(true);
      }
      // What the customer pays plus what the platform gave away is exactly the sum of the shares.
      expect(s.total + s.platformDiscount).toBe(parts.reduce((a, b) => a + b, 0));
      expect(s.commission + s.merchantNet).toBe(subtotal);
      expect(s.driverEarning + s.platformDeliveryRevenue).toBe(deliveryFee);
      expect(s.driverEarning).toBeGreaterThanOrEqual(input.driverOnlyFee ?? 0);
      // Half a centavo is the most that rounding may move the commission. The product is at most
      // 3e15, exact as a double, and 1e-3 absorbs the small error of the division.
      expect(Math.abs(s.commission - (subtotal * input.commissionBps) / 10000)).toBeLessThanOrEqual(
        0.5 + 1e-3,
      );
    }
  });
});

describe("assertCommissionBps", () => {
  it.each([0, 1500, 3000])("accepts %p", (bps) => {
    expect(() => assertCommissionBps(bps)).not.toThrow();
  });
  // NaN fails neither range comparison, so it is refused only by the whole-number check.
  it.each([-1, 3001, 0.5, NaN])("refuses %p", (bps) => {
    expect(() => assertCommissionBps(bps)).toThrow(
      new RangeError(`La comisión debe estar entre 0 y 3000 bps (recibido: ${bps})`),
    );
  });
});

describe("splitIncludedItbis", () => {
  it.each([
    [11800, 1800, 10000, 1800],
    [100, 1800, 85, 15],
    [0, 1800, 0, 0],
    [5000, 0, 5000, 0],
    // Exactly half a centavo of ITBIS rounds up.
    [1, 10000, 0, 1],
    [3, 10000, 1, 2],
  ])("splits %p at %p bps into net %p and ITBIS %p", (amount, bps, net, itbis) => {
    // For 100 at 1800 bps the tax is 100 × 1800 / 11800 = 15.25, so 15, and the net is the
    // remainder, 85. Taking the net by subtraction keeps the two parts equal to the amount.
    expect(splitIncludedItbis(amount, bps)).toEqual({ net, itbis });
  });

  it.each([
    [-1, 1800, "amount debe ser un entero no negativo en centavos (recibido: -1)"],
    [100, 10001, "itbisBps debe ser un entero entre 0 y 10000 (recibido: 10001)"],
  ])("refuses amount %p at %p bps", (amount, bps, message) => {
    expect(() => splitIncludedItbis(amount, bps)).toThrow(new RangeError(message));
  });

  it("rounds half up exactly for random amounts, up to the largest", () => {
    const rnd = seeded(7);
    // At MAX the product of amount and rate is far beyond 2^53, so these two pairs fail if the
    // split is ever done in plain numbers.
    const cases: [number, number][] = [
      [MAX, 1800],
      [MAX, 10000],
    ];
    for (let i = 0; i < 2000; i++)
      cases.push([rnd.int(0, rnd.next() < 0.5 ? 100000 : MAX), rnd.int(0, 10000)]);
    for (const [amount, bps] of cases) {
      const { net, itbis } = splitIncludedItbis(amount, bps);
      expect(net + itbis).toBe(amount);
      // itbis is the whole number nearest amount·bps/(10000+bps), halves up.
      const twice = 2n * BigInt(amount) * BigInt(bps);
      const d = BigInt(10000 + bps);
      // Multiplied out to avoid division. Equality is allowed on the left only, which is what
      // makes a half go up: for 1 at 10000 bps, twice = d = 20000, so 1 passes and 0 fails.
      expect((2n * BigInt(itbis) - 1n) * d <= twice && twice < (2n * BigInt(itbis) + 1n) * d).toBe(true);
    }
  });
});

describe("welcomeDiscount", () => {
  it.each([
    [150000, DEFAULT_WELCOME_DISCOUNT, 20000],
    [50000, DEFAULT_WELCOME_DISCOUNT, 10000],
    [50000, { bps: 0, cap: 20000 }, 0],
    [50000, { bps: 2000, cap: 0 }, 0],
    [50000, { bps: -100, cap: 20000 }, 0],
    [50000, { bps: 2000, cap: -1 }, 0],
  ])("of %p with %p is %p", (subtotal, discount, expected) => {
    // 20 % of 150000 is 30000, held at the cap of 20000, while 20 % of 50000 is 10000 and stays
    // under it. A negative rate or cap gives 0 and no error, because the switch-off comes before
    // the cap is checked.
    expect(welcomeDiscount(subtotal, discount)).toBe(expected);
  });

  it.each([
    [-1, DEFAULT_WELCOME_DISCOUNT, "subtotal debe ser un entero no negativo en centavos (recibido: -1)"],
    [50000, { bps: 10001, cap: 20000 }, "bps debe ser un entero entre 0 y 10000 (recibido: 10001)"],
    [50000, { bps: 2000, cap: 99.5 }, "cap debe ser un entero no negativo en centavos (recibido: 99.5)"],
  ])("refuses %p with %p", (subtotal, discount, message) => {
    // A cap of 99.5 would be smaller than the 10000 discount and would be returned as it is, which
    // is why it is refused.
    expect(() => welcomeDiscount(subtotal, discount)).toThrow(new RangeError(message));
  });
});
