/*
 * Checks the payout rules: the minimum per owner type, the cash debt that holds back drivers and
 * fleets, the balance limit, and which refusal wins when several apply. Each case overrides a few
 * fields of a request that would otherwise be accepted.
 */
import { MIN_PAYOUT, validatePayoutRequest, type PayoutRequestCheck } from "./payoutMinimum";
import type { PayoutOwnerType } from "./transferCosts";

/**
 * The default request sits exactly on the driver minimum, so lowering it by one centavo is enough
 * to be refused.
 */
const check = (extra: Partial<PayoutRequestCheck>): PayoutRequestCheck => ({
  requested: 50000,
  ownerType: "DRIVER",
  outstandingCash: 0,
  availableBalance: 1_000_000,
  ...extra,
});

describe("validatePayoutRequest", () => {
  it("has RD$500 as the drivers' minimum and RD$3,000 for merchants and fleets", () => {
    // Amounts are in centavos, so 50000 is RD$500.
    expect(MIN_PAYOUT).toEqual({ DRIVER: 50000, MERCHANT: 300000, FLEET: 300000 });
  });

  it.each<[string, Partial<PayoutRequestCheck>, string | null]>([
    ["a driver asking one centavo under the minimum", { requested: 49999 }, "BELOW_MINIMUM"],
    ["a driver asking the minimum", { requested: 50000 }, null],
    ["a driver owing one centavo of cash", { outstandingCash: 1 }, "OUTSTANDING_CASH_DEBT"],
    [
      "a fleet owing cash",
      { ownerType: "FLEET", requested: 300000, outstandingCash: 500 },
      "OUTSTANDING_CASH_DEBT",
    ],
    [
      "a merchant owing cash with enough balance",
      { ownerType: "MERCHANT", requested: 300000, outstandingCash: 99999 },
      null,
    ],
    ["a merchant under its minimum", { ownerType: "MERCHANT", requested: 299999 }, "BELOW_MINIMUM"],
    ["a driver asking more than the balance", { availableBalance: 49999 }, "INSUFFICIENT_BALANCE"],
    ["a driver asking exactly the balance", { availableBalance: 50000 }, null],
    // First match wins.
    [
      "below minimum, owing and short",
      { requested: 100, outstandingCash: 1, availableBalance: 0 },
      "BELOW_MINIMUM",
    ],
    ["owing and short", { outstandingCash: 1, availableBalance: 0 }, "OUTSTANDING_CASH_DEBT"],
    ["an owner type with no minimum", { ownerType: "CASH_POINT" as PayoutOwnerType, requested: 1 }, null],
    [
      "an owner type named like an object member",
      { ownerType: "toString" as PayoutOwnerType, requested: 1 },
      null,
    ],
  ])("%s gives %p", (_, extra, expected) => {
    // The toString row expects null because only the table's own keys count: an inherited member
    // is not taken for a minimum, which falls back to 0.
    expect(validatePayoutRequest(check(extra))).toBe(expected);
  });

  // Covers a negative, a fractional and a non-numeric amount; each must throw before a refusal is
  // chosen.
  it.each([-1, 0.5, NaN])("throws for a requested amount of %p", (requested) => {
    expect(() => validatePayoutRequest(check({ requested }))).toThrow(
      new RangeError(`requested debe ser un entero no negativo en centavos (recibido: ${requested})`),
    );
  });
});
