/*
 * Pins down the rules for how much cash a driver may hold, mostly through tables of centavo
 * amounts sitting on or one centavo beside a boundary. The status, eligibility and deposit
 * functions are pure, so the tests thread state by hand: a status from nextCashCapStatus is passed
 * on to the eligibility and deposit checks. A seeded random run joins the three and proves that
 * the suggested deposit is both enough and minimal. Where an input breaks two rules at once, the
 * expected message fixes which check comes first.
 */
import {
  DEFAULT_CASH_CAP_LIMITS,
  assertCashCapLimits,
  canRequestDeposit,
  checkOrderEligibility,
  depositThreshold,
  depositToTakeCashOrder,
  nextCashCapStatus,
  type CashCapLimits,
  type CashCapStatus,
  type CashOrderCheck,
} from "./cashCaps";

/**
 * The overrides are spread last, so a case names just what differs from an empty-handed "OK"
 * driver. Status is not derived from cashHeld here; a case that needs a blocked driver must say
 * so.
 */
const cashOrder = (extra: Partial<CashOrderCheck>): CashOrderCheck => ({
  paymentMethod: "CASH",
  status: "OK",
  cashHeld: 0,
  limits: DEFAULT_CASH_CAP_LIMITS,
  orderTotal: 0,
  ...extra,
});

describe("assertCashCapLimits", () => {
  // The second row has two fractional caps and expects softCap to be named, so that cap is checked
  // first. Equal caps are refused as well: the soft band between them would be empty.
  it.each<[CashCapLimits, string]>([
    [{ softCap: -1, hardCap: 100 }, "softCap debe ser un entero no negativo en centavos (recibido: -1)"],
    [{ softCap: 1.5, hardCap: 0.5 }, "softCap debe ser un entero no negativo en centavos (recibido: 1.5)"],
    [{ softCap: 100, hardCap: 0.5 }, "hardCap debe ser un entero no negativo en centavos (recibido: 0.5)"],
    [{ softCap: 200000, hardCap: 200000 }, "softCap debe ser menor que hardCap"],
    [{ softCap: 200001, hardCap: 200000 }, "softCap debe ser menor que hardCap"],
  ])("refuses %p", (limits, message) => {
    expect(() => assertCashCapLimits(limits)).toThrow(new RangeError(message));
  });

  it("accepts the defaults", () => {
    expect(() => assertCashCapLimits(DEFAULT_CASH_CAP_LIMITS)).not.toThrow();
  });
});

describe("nextCashCapStatus", () => {
  // The same 199999 gives "SOFT_LIMIT" or "BLOCKED" depending on the current status. A blocked
  // driver at exactly 150000 is still blocked; at 149999 the status goes straight to "OK" without
  // passing through "SOFT_LIMIT".
  it.each<[CashCapStatus, number, CashCapStatus]>([
    ["OK", 149999, "OK"],
    ["OK", 150000, "SOFT_LIMIT"],
    ["SOFT_LIMIT", 199999, "SOFT_LIMIT"],
    ["OK", 200000, "BLOCKED"],
    ["SOFT_LIMIT", 250000, "BLOCKED"],
    ["BLOCKED", 199999, "BLOCKED"],
    ["BLOCKED", 150000, "BLOCKED"],
    ["BLOCKED", 149999, "OK"],
    ["SOFT_LIMIT", 0, "OK"],
  ])("from %s with %i held gives %s", (current, held, expected) => {
    expect(nextCashCapStatus(current, held, DEFAULT_CASH_CAP_LIMITS)).toBe(expected);
  });

  it("checks the cash held before the limits", () => {
    expect(() => nextCashCapStatus("OK", -5, { softCap: 9, hardCap: 1 })).toThrow(
      new RangeError("cashHeld debe ser un entero no negativo en centavos (recibido: -5)"),
    );
    expect(() => nextCashCapStatus("OK", 5, { softCap: 9, hardCap: 1 })).toThrow(
      new RangeError("softCap debe ser menor que hardCap"),
    );
  });
});

describe("deposit threshold", () => {
  // Half of 199999 is 99999.5, which becomes 100000. The last row fails if the sum is done in
  // doubles, because the product no longer fits exactly.
  it.each([
    [200000, 100000],
    [199999, 100000],
    [1, 1],
    [0, 0],
    [Number.MAX_SAFE_INTEGER, 4503599627370496],
  ])("depositThreshold(%i) is %i", (hardCap, expected) => {
    expect(depositThreshold(hardCap)).toBe(expected);
  });

  // With a hard cap of 0 the threshold is also 0, so only the separate cashHeld > 0 test keeps the
  // first row false.
  it.each([
    [0, 0, false],
    [99999, 200000, false],
    [100000, 200000, true],
    [250000, 200000, true],
  ])("canRequestDeposit(%i, %i) is %p", (held, hardCap, expected) => {
    expect(canRequestDeposit(held, hardCap)).toBe(expected);
  });
});

describe("depositToTakeCashOrder", () => {
  // First row: 180000 + 35050 - 200000 = 15050, rounded up to 15100. Leaving a block from 200000
  // needs 50001, hence 50100. In the "larger" row the excess of 90000 beats the 40001 needed to
  // unblock. An order above the hard cap cannot fit even after everything is deposited, so the
  // result is merely capped at the cash held.
  it.each<[string, Partial<CashOrderCheck>, number]>([
    [
      "an order that would pass the hard cap, rounded up to pesos",
      { cashHeld: 180000, orderTotal: 35050 },
      15100,
    ],
    ["leaving a block with an order of 0", { cashHeld: 200000, status: "BLOCKED" }, 50100],
    ["nothing to deposit below the caps", { cashHeld: 120000, orderTotal: 30000 }, 0],
    ["nothing held, nothing to deposit", { cashHeld: 0, status: "BLOCKED", orderTotal: 500000 }, 0],
    [
      "an order whose total alone passes the hard cap takes all the cash",
      { cashHeld: 12345, orderTotal: 250000 },
      12345,
    ],
    ["the larger of the two needs wins", { cashHeld: 190000, status: "BLOCKED", orderTotal: 100000 }, 90000],
    ["a need of centavos still rounds up to a whole peso", { cashHeld: 150050, status: "BLOCKED" }, 100],
    ["rounding up never passes the cash held", { cashHeld: 50, orderTotal: 199990 }, 50],
  ])("%s", (_name, extra, expected) => {
    expect(depositToTakeCashOrder(cashOrder(extra))).toBe(expected);
  });

  // A small deterministic generator, so a failure can be replayed.
  function random(seed: number): (n: number) => number {
    let s = seed >>> 0;
    return (n) => {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // The unsigned shift makes the value non-negative before it is divided by 2^32, so the
      // fraction stays below 1 and the result runs from 0 to n - 1.
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
    };
  }

  it("always leaves the driver unblocked and able to take the order, with no peso to spare", () => {
    // Each pick advances the shared state, so adding or reordering picks changes every later case.
    const pick = random(20240501);
    const statuses: CashCapStatus[] = ["OK", "SOFT_LIMIT", "BLOCKED"];
    for (let i = 0; i < 3000; i++) {
      // A soft cap of 0 could never be undercut, so a block would never lift; starting at 1 avoids
      // that.
      const softCap = 1 + pick(300000);
      const limits = { softCap, hardCap: softCap + 1 + pick(300000) };
      const cashHeld = pick(limits.hardCap * 2);
      // Deriving the status keeps it consistent with the cash, while the random previous status
      // still produces blocked drivers between the two caps.
      const status = nextCashCapStatus(statuses[pick(3)], cashHeld, limits);
      // Totals stop at the hard cap, since a larger order would be refused even with no cash held.
      const orderTotal = pick(limits.hardCap + 1);
      const deposit = depositToTakeCashOrder({ paymentMethod: "CASH", status, cashHeld, limits, orderTotal });
      // The status must be recomputed after the deposit; with the old "BLOCKED" the order would be
      // refused whatever was paid in.
      const takes = (d: number) => {
        const after = nextCashCapStatus(status, cashHeld - d, limits);
        return checkOrderEligibility({
          paymentMethod: "CASH",
          status: after,
          cashHeld: cashHeld - d,
          limits,
          orderTotal,
        }).ok;
      };
      // Placed on both sides of each comparison, the label never causes a failure but prints the
      // failing case.
      const label = JSON.stringify({ limits, cashHeld, status, orderTotal, deposit });
      expect({ label, ok: takes(deposit), within: deposit >= 0 && deposit <= cashHeld }).toEqual({
        label,
        ok: true,
        within: true,
      });
      if (deposit > 0) {
        expect({ label, wholePesos: deposit % 100 === 0 || deposit === cashHeld }).toEqual({
          label,
          wholePesos: true,
        });
        // One peso less must not be enough. Deposits cut to an uneven cash balance are skipped, as
        // they are not whole pesos.
        if (deposit >= 100 && deposit % 100 === 0)
          expect({ label, less: takes(deposit - 100) }).toEqual({ label, less: false });
      }
    }
  });
});

describe("checkOrderEligibility", () => {
  // Card and wallet orders return before status or cash is looked at, so 500000 held while blocked
  // does not matter. For cash, the block is reported before the sum is made, even for a total of
  // 0.
  it.each<[string, Partial<CashOrderCheck>, unknown]>([
    [
      "reaching the hard cap exactly",
      { cashHeld: 150000, status: "SOFT_LIMIT", orderTotal: 50000 },
      { ok: true },
    ],
    [
      "one centavo past it",
      { cashHeld: 150000, status: "SOFT_LIMIT", orderTotal: 50001 },
      { ok: false, reason: "WOULD_EXCEED_HARD_CAP" },
    ],
    [
      "a blocked driver",
      { cashHeld: 150000, status: "BLOCKED", orderTotal: 0 },
      { ok: false, reason: "CASH_BLOCKED" },
    ],
    [
      "a card order while blocked",
      { paymentMethod: "CARD", cashHeld: 500000, status: "BLOCKED", orderTotal: 90000 },
      { ok: true },
    ],
    [
      "a wallet order past the cap",
      { paymentMethod: "WALLET", cashHeld: 199999, orderTotal: 90000 },
      { ok: true },
    ],
  ])("%s", (_name, extra, expected) => {
    expect(checkOrderEligibility(cashOrder(extra))).toEqual(expected);
  });

  it("refuses a bad order total, whatever the payment method", () => {
    // The total is validated ahead of the early return for other payment methods, so a card order
    // throws too.
    expect(() => checkOrderEligibility(cashOrder({ paymentMethod: "CARD", orderTotal: -1 }))).toThrow(
      new RangeError("orderTotal debe ser un entero no negativo en centavos (recibido: -1)"),
    );
  });
});
