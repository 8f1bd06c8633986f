/*
 * Checks how the cost of a payout is split between payee and platform. Fixed examples pin the
 * amounts, a sweep and a largest-amount case check the properties that make the payee's net the
 * right one, and a table of refusals pins the messages and which check speaks first. Amounts are
 * whole centavos and rates are basis points.
 */
import { applyBps } from "./money";
import { computeTransferCosts, DGII_TRANSFER_TAX_BPS, type TransferCostRequest } from "./transferCosts";

describe("computeTransferCosts", () => {
  // In the first row 97500 is left after the fee. The search starts at 97500 * 10000 / 10015, cut
  // to 97353, plus 1: 97354. Its tax is 146 and the two make exactly 97500, so it stays. With 334
  // asked, a net of 334 would owe 1 and not fit, while 333 owes 0, so one centavo stays in the
  // balance.
  it.each<[string, TransferCostRequest, object]>([
    [
      "payee bears, with a bank fee",
      { requested: 100000, bankFee: 2500, bearer: "PAYEE" },
      { netTransferred: 97354, transferTax: 146, bankFee: 2500, debitedFromBalance: 100000, platformCost: 0 },
    ],
    [
      "payee bears, no bank fee",
      { requested: 10000, bankFee: 0, bearer: "DRIVER" },
      { netTransferred: 9985, transferTax: 15, debitedFromBalance: 10000, platformCost: 0 },
    ],
    [
      "payee bears a centavo short of what was asked",
      { requested: 334, bankFee: 0, bearer: "PAYEE" },
      { netTransferred: 333, transferTax: 0, debitedFromBalance: 333, platformCost: 0 },
    ],
    [
      "platform bears",
      { requested: 100000, bankFee: 2500, bearer: "PLATFORM" },
      {
        netTransferred: 100000,
        transferTax: 150,
        bankFee: 2500,
        debitedFromBalance: 100000,
        platformCost: 2650,
      },
    ],
    [
      "payee bears at another tax rate",
      { requested: 11800, bankFee: 0, bearer: "PAYEE", taxBps: 1800 },
      { netTransferred: 10000, transferTax: 1800, debitedFromBalance: 11800 },
    ],
    [
      "payee bears with no tax",
      { requested: 5000, bankFee: 1000, bearer: "PAYEE", taxBps: 0 },
      { netTransferred: 4000, transferTax: 0, debitedFromBalance: 5000 },
    ],
  ])("%s", (_, request, expected) => {
    // toMatchObject checks the listed fields alone, so a row may leave out bankFee or
    // platformCost.
    expect(computeTransferCosts(request)).toMatchObject(expected);
  });

  it("defaults to the DGII tax of 0.15 %", () => {
    expect(DGII_TRANSFER_TAX_BPS).toBe(15);
    const explicit = computeTransferCosts({ requested: 123456, bankFee: 0, bearer: "PLATFORM", taxBps: 15 });
    expect(computeTransferCosts({ requested: 123456, bankFee: 0, bearer: "PLATFORM" })).toEqual(explicit);
  });

  it("debits the payee the request or one centavo less, and never a net whose tax would not fit", () => {
    for (const taxBps of [0, 15, 250, 1800, 10000]) {
      // Steps of 7 against a fee of requested % 5 bring every fee from 0 to 4 into play.
      for (let requested = 1; requested <= 3000; requested += 7) {
        const bankFee = requested % 5;
        // At 1 the fee is also 1, and the payee branch refuses a request that leaves nothing to
        // transfer.
        if (requested <= bankFee) continue;
        const c = computeTransferCosts({ requested, bankFee, bearer: "PAYEE", taxBps });
        const available = requested - bankFee;
        expect(c.debitedFromBalance).toBeLessThanOrEqual(requested);
        expect(c.netTransferred + c.transferTax).toBeLessThanOrEqual(available);
        // One centavo more, with its own tax, must overshoot; together with the line above this
        // proves the net is the largest that fits.
        expect(c.netTransferred + 1 + applyBps(c.netTransferred + 1, taxBps)).toBeGreaterThan(available);
      }
    }
  });

  it("stays exact at the largest amounts", () => {
    // Multiplying this amount by 10000 goes beyond what a double holds exactly, so the case
    // depends on the BigInt division in the search.
    const requested = Number.MAX_SAFE_INTEGER;
    const c = computeTransferCosts({ requested, bankFee: 0, bearer: "PAYEE" });
    expect(c.netTransferred + c.transferTax).toBeLessThanOrEqual(requested);
    expect(c.netTransferred + 1 + applyBps(c.netTransferred + 1, 15)).toBeGreaterThan(requested);
  });

  // When the payee bears, the fee is checked before the rate, so a request with both faults
  // reports the fee. When the platform bears, the fee need not be covered and the rate is what
  // gets refused. NaN is not replaced by the default, since ?? replaces just null and undefined.
  it.each<[string, TransferCostRequest, string]>([
    [
      "a request equal to the bank fee",
      { requested: 2500, bankFee: 2500, bearer: "PAYEE" },
      "El monto solicitado no cubre la tarifa de dispersión bancaria",
    ],
    [
      "a request below the bank fee",
      { requested: 100, bankFee: 2500, bearer: "PAYEE" },
      "El monto solicitado no cubre la tarifa de dispersión bancaria",
    ],
    [
      "a negative request",
      { requested: -1, bankFee: 0, bearer: "PLATFORM" },
      "requested debe ser un entero no negativo en centavos (recibido: -1)",
    ],
    [
      "a fractional bank fee",
      { requested: 100, bankFee: 2.5, bearer: "PLATFORM" },
      "bankFee debe ser un entero no negativo en centavos (recibido: 2.5)",
    ],
    [
      "a tax rate above 100 %",
      { requested: 100000, bankFee: 0, bearer: "PAYEE", taxBps: 10001 },
      "bps debe ser un entero entre 0 y 10000 (recibido: 10001)",
    ],
    [
      "a request short of the bank fee before a bad tax rate",
      { requested: 100, bankFee: 2500, bearer: "PAYEE", taxBps: 10001 },
      "El monto solicitado no cubre la tarifa de dispersión bancaria",
    ],
    [
      "a bad tax rate when the platform bears",
      { requested: 100, bankFee: 2500, bearer: "PLATFORM", taxBps: -1 },
      "bps debe ser un entero entre 0 y 10000 (recibido: -1)",
    ],
    [
      "a tax rate that is no number",
      { requested: 100000, bankFee: 0, bearer: "PAYEE", taxBps: NaN },
      "bps debe ser un entero entre 0 y 10000 (recibido: NaN)",
    ],
  ])("refuses %s", (_, request, message) => {
    // Given an error object, toThrow compares its message, not its class.
    expect(() => computeTransferCosts(request)).toThrow(new RangeError(message));
  });

  it("lets the platform pay a request that does not cover the bank fee", () => {
    // The tax on 100 is 0.15 centavos, which rounds to 0, so the platform's cost is the fee alone.
    expect(computeTransferCosts({ requested: 100, bankFee: 2500, bearer: "PLATFORM" })).toMatchObject({
      netTransferred: 100,
      platformCost: 2500,
    });
  });
});
