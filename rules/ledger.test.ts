/*
 * Pins down the double-entry postings that the ledger builders produce and the refusals they
 * raise. The first part feeds small hand-worked cases to the balance check and to each builder,
 * and compares the resulting lines as plain rows and owner keys, so line order is part of what is
 * fixed. The second part draws random inputs from 400 seeds and checks general properties: sides
 * are equal, zero parts are absent, and an undo mirrors what it undoes. Inputs for orders and
 * payouts come partly from the settlement and transfer cost calculations, so a change there can
 * fail tests here too. No state is kept between tests; the shared fleets and account helpers are
 * constants.
 */
import { ownerKey, PLATFORM_OWNER, type AccountRef } from "./accounts";
import {
  assertBalanced,
  buildBankDepositPosting,
  buildCancellationRefundPosting,
  buildCashDepositPosting,
  buildCashNettingPosting,
  buildCashPointCommissionPosting,
  buildCashPointDepositPosting,
  buildCashPointPickupPosting,
  buildClaimCreditPosting,
  buildDriverRewardPosting,
  buildErrandCompletedPosting,
  buildFleetNettingPosting,
  buildGuaranteeCreditPosting,
  buildMerchantNettingPosting,
  buildOrderDeliveredPosting,
  buildOrderTipPosting,
  buildPayoutFailedPosting,
  buildPayoutRequestedPosting,
  buildPayoutSettledPosting,
  buildReceivablePaymentPosting,
  buildRideCompletedPosting,
  buildWalletHoldPosting,
  buildWalletReleasePosting,
  buildWalletTopupPosting,
  buildWalletTransferTopupPosting,
  fleetCashAccount,
  LEDGER_TRANSACTION_TYPES,
  OPEN_FLEET,
  UnbalancedPostingError,
  type FleetRef,
  type PayoutPostingInput,
  type Posting,
  type PostingLine,
} from "./ledger";
import { computeOrderSettlement, type OrderSettlement } from "./settlement";
import { computeTransferCosts } from "./transferCosts";
import type { PaymentMethod } from "./types";
import { seeded, type Random } from "./testing/seeded";

/** [side initial, account code, amount] per line: the shape a posting is read in. */
const rows = (lines: readonly PostingLine[]) => lines.map((l) => [l.side[0], l.account.code, l.amount]);
/**
 * Owners are compared as key text such as "DRIVER:d1" or "PLATFORM", separately from the rows,
 * because a row shows the account code but not whose account it is.
 */
const owners = (lines: readonly PostingLine[]) => lines.map((l) => ownerKey(l.account.owner));

const platform = (code: AccountRef["code"]): AccountRef => ({ code, owner: PLATFORM_OWNER });
const driver = (code: AccountRef["code"], driverId = "d1"): AccountRef => ({
  code,
  owner: { type: "DRIVER", driverId },
});
/**
 * Builds a raw line without going through the posting builders or their checks, so that broken
 * amounts and mismatched owners can reach assertBalanced itself.
 */
const line = (account: AccountRef, side: "DEBIT" | "CREDIT", amount: number): PostingLine => ({
  account,
  side,
  amount,
});

/**
 * The three company fleets share the id f1 and differ just in cashMode, so a different result
 * between them can come from nothing but that mode: here the company answers for the cash, below
 * nobody may carry any, and last each driver answers for his own. The random order test later
 * compares fleets by identity, so it must go on using these same objects.
 */
const THREE_PL_CUSTODY: FleetRef = {
  type: "ORGANIZED_3PL_FLEET",
  fleetId: "f1",
  cashMode: "COMPANY_CUSTODY",
};
const THREE_PL_PREPAID: FleetRef = { type: "ORGANIZED_3PL_FLEET", fleetId: "f1", cashMode: "PREPAID_ONLY" };
const THREE_PL_PER_DRIVER: FleetRef = {
  type: "ORGANIZED_3PL_FLEET",
  fleetId: "f1",
  cashMode: "PER_DRIVER_CAP",
};
const MERCHANT_FLEET: FleetRef = { type: "LOCAL_MERCHANT_FLEET", cashMode: "MERCHANT_TILL" };

describe("LEDGER_TRANSACTION_TYPES", () => {
  // The positions are pinned as well as the names. Inserting a type anywhere but at the end shifts
  // those after it and fails here, and the Set catches a name listed twice, which a length check
  // alone would let through.
  it("lists the 27 types in their fixed order", () => {
    expect(LEDGER_TRANSACTION_TYPES).toHaveLength(27);
    expect(LEDGER_TRANSACTION_TYPES[0]).toBe("ORDER_DELIVERED");
    expect(LEDGER_TRANSACTION_TYPES[6]).toBe("ORDER_TIP");
    expect(LEDGER_TRANSACTION_TYPES[14]).toBe("DEMO_RECLASSIFICATION");
    expect(LEDGER_TRANSACTION_TYPES[24]).toBe("LEDGER_REVERSAL");
    expect(LEDGER_TRANSACTION_TYPES[26]).toBe("WALLET_TOPUP");
    expect(new Set(LEDGER_TRANSACTION_TYPES).size).toBe(27);
  });
});

describe("assertBalanced", () => {
  const vault = platform("PLATFORM_CASH_VAULT");
  const cash = driver("DRIVER_CASH_RECEIVABLE");

  // The length is looked at before the lines themselves: a single zero line gets the same message
  // as an empty list, not the zero-line refusal. Builders that drop zero parts depend on this
  // message when nothing is left.
  it.each<[string, PostingLine[]]>([
    ["an empty list", []],
    ["one line, even a sound one", [line(vault, "DEBIT", 100)]],
    ["one zero line", [line(vault, "DEBIT", 0)]],
  ])("refuses %s as too short", (_, lines) => {
    expect(() => assertBalanced(lines)).toThrow(new Error("Un asiento requiere al menos dos líneas"));
  });

  it("accepts a balanced posting", () => {
    expect(() => assertBalanced([line(vault, "DEBIT", 100), line(cash, "CREDIT", 100)])).not.toThrow();
  });

  // The rows fix the order of the checks. Lines are taken one at a time from the first: a zero
  // line ahead of a wrong owner is reported as the zero line, and a wrong owner ahead of a zero
  // line as the owner. Checking one rule over the whole list before the next would break one of
  // those two rows.
  it.each<[string, PostingLine[], Error]>([
    [
      "a fractional amount, as the centavos range error labelled with the line",
      [line(vault, "DEBIT", 10.5), line(cash, "CREDIT", 10.5)],
      new RangeError("línea PLATFORM_CASH_VAULT debe ser un entero no negativo en centavos (recibido: 10.5)"),
    ],
    [
      "a negative amount",
      [line(vault, "DEBIT", 100), line(cash, "CREDIT", -100)],
      new RangeError(
        "línea DRIVER_CASH_RECEIVABLE debe ser un entero no negativo en centavos (recibido: -100)",
      ),
    ],
    [
      "a zero line placed before a line of the wrong owner, as the zero line",
      [
        line(vault, "DEBIT", 0),
        line({ code: "MERCHANT_PAYABLE", owner: { type: "DRIVER", driverId: "d1" } }, "CREDIT", 100),
      ],
      new Error("Línea en cero para PLATFORM_CASH_VAULT; omítela"),
    ],
    [
      "an account held by an owner of another type",
      [
        line(vault, "DEBIT", 100),
        line({ code: "MERCHANT_PAYABLE", owner: { type: "DRIVER", driverId: "d1" } }, "CREDIT", 100),
      ],
      new Error("La cuenta MERCHANT_PAYABLE pertenece a MERCHANT, no a DRIVER"),
    ],
    [
      "a wrong owner before a zero line, as the owner",
      [
        line({ code: "PLATFORM_BANK", owner: { type: "FLEET", fleetId: "f" } }, "DEBIT", 5),
        line(vault, "CREDIT", 0),
      ],
      new Error("La cuenta PLATFORM_BANK pertenece a PLATFORM, no a FLEET"),
    ],
  ])("refuses %s", (_, lines, error) => {
    expect(() => assertBalanced(lines)).toThrow(error);
    // Given an error object, toThrow compares the message and not the class. This second call
    // catches the error to tell a RangeError from a plain Error. Should nothing be thrown here,
    // the block would assert nothing, but the line above would already have failed.
    try {
      assertBalanced(lines);
    } catch (e) {
      expect((e as Error).constructor).toBe(error.constructor);
    }
  });

  // Debits are 600 + 400 = 1000 against a credit of 900, so the totals in the message must be sums
  // over several lines and not single amounts.
  it("reports unequal sides with UnbalancedPostingError carrying both totals", () => {
    const lines = [line(vault, "DEBIT", 600), line(vault, "DEBIT", 400), line(cash, "CREDIT", 900)];
    let caught: unknown;
    try {
      assertBalanced(lines);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(UnbalancedPostingError);
    expect(caught).toBeInstanceOf(Error);
    expect((caught as Error).name).toBe("UnbalancedPostingError");
    expect((caught as Error).message).toBe("Asiento descuadrado: débitos 1000 ≠ créditos 900");
  });

  // The debits come to 9007199254740993 and the credits to 9007199254740992. Doubles above 2^53
  // are two apart, so the first sum rounds down to the second and a plain number total would
  // accept a posting that is off by one centavo.
  it("sums exactly past 2^53, where a double sum would call these equal", () => {
    const max = Number.MAX_SAFE_INTEGER;
    // 2^53−1 + 2 on the debit side, 2^53−1 + 1 + 1… written so the double sums coincide.
    const lines = [
      line(vault, "DEBIT", max),
      line(vault, "DEBIT", 2),
      line(cash, "CREDIT", max),
      line(cash, "CREDIT", 1),
    ];
    // Proves the premise first: if these two sums differed as doubles, the test below would pass
    // even with an inexact total.
    expect(max + 2 === max + 1).toBe(true);
    expect(() => assertBalanced(lines)).toThrow(
      new UnbalancedPostingError(9007199254740993n, 9007199254740992n),
    );
    // The digits are spelled out because the expected error above is built by the same class: a
    // loss of precision in its own formatting would appear on both sides and go unnoticed.
    expect(() => assertBalanced(lines)).toThrow("débitos 9007199254740993 ≠ créditos 9007199254740992");
  });

  it("refuses an account code outside the chart", () => {
    // The casts are needed because the type does not allow a code outside the chart. At run time
    // such a code can still arrive, and it has to be refused by name instead of failing on a
    // missing chart entry.
    const lines = [
      line({ code: "NOPE", owner: PLATFORM_OWNER } as unknown as AccountRef, "DEBIT", 1),
      line(cash, "CREDIT", 1),
    ];
    expect(() => assertBalanced(lines)).toThrow("La cuenta NOPE no existe");
  });
});

describe("fleetCashAccount", () => {
  // A null expectation means that no account may hold cash for that fleet. A company fleet without
  // a cash mode falls back to the driver, while a fleet type that is not known gives null and is
  // not refused here, unlike in the order builder.
  it.each<[string, FleetRef, string | null]>([
    ["open fleet", OPEN_FLEET, "DRIVER_CASH_RECEIVABLE DRIVER:d1"],
    ["open fleet marked prepaid-only", { type: "BRIVANT_OPEN_FLEET", cashMode: "PREPAID_ONLY" }, null],
    ["3PL holding the cash as a company", THREE_PL_CUSTODY, "FLEET_CASH_RECEIVABLE FLEET:f1"],
    ["3PL with a cap per driver", THREE_PL_PER_DRIVER, "DRIVER_CASH_RECEIVABLE DRIVER:d1"],
    [
      "3PL without a cash mode",
      { type: "ORGANIZED_3PL_FLEET", fleetId: "f1" },
      "DRIVER_CASH_RECEIVABLE DRIVER:d1",
    ],
    ["3PL prepaid-only", THREE_PL_PREPAID, null],
    ["merchant fleet", MERCHANT_FLEET, null],
    ["unknown fleet type", { type: "SPACE_FLEET" } as unknown as FleetRef, null],
  ])("%s", (_, fleet, expected) => {
    const account = fleetCashAccount(fleet, "d1");
    // The && lets a null account through as null, so it can be compared with the table's null;
    // otherwise the text is built from the code and the owner key.
    expect(account && `${account.code} ${ownerKey(account.owner)}`).toBe(expected);
  });

  // The two rules are not interchangeable: for this fleet the lookup gives null, yet the order
  // builder still books the cash to the driver. Using a null from the lookup to decide whether an
  // order can be posted would change the result for such fleets.
  it("differs from the order rule for an open fleet marked prepaid-only", () => {
    const fleet: FleetRef = { type: "BRIVANT_OPEN_FLEET", cashMode: "PREPAID_ONLY" };
    expect(fleetCashAccount(fleet, "d1")).toBeNull();
    const posting = buildOrderDeliveredPosting({
      settlement: cardOrder(),
      merchantId: "m1",
      driverId: "d1",
      fleet,
      paymentMethod: "CASH",
    });
    expect(posting[0].account).toEqual(driver("DRIVER_CASH_RECEIVABLE"));
  });
});

/** Subtotal 500, delivery fee 300, commission 2000 bps (100), driver share 8000 bps (240), platform 60. */
function cardOrder(extra: { tip?: number; platformDiscount?: number } = {}): OrderSettlement {
  // The extras are spread last and the function is hoisted, so the fleet test above can call it
  // already. Without extras the customer pays 800, which is shared out as 400 + 100 + 240 + 60.
  return computeOrderSettlement({
    subtotal: 500,
    deliveryFee: 300,
    commissionBps: 2000,
    driverDeliveryShareBps: 8000,
    ...extra,
  });
}

describe("buildOrderDeliveredPosting", () => {
  const base = { merchantId: "m1", driverId: "d1" };

  // With no fleet given the delivery earning goes to the driver, as for an open fleet. The
  // merchant receives 500 − 100 = 400, the driver 80 % of 300 = 240 and the platform the other 60,
  // so the credits come back to the 800 collected.
  it("posts an open-fleet card order in five lines, in order", () => {
    const posting = buildOrderDeliveredPosting({ ...base, settlement: cardOrder(), paymentMethod: "CARD" });
    expect(rows(posting)).toEqual([
      ["D", "PAYMENT_PROCESSOR_RECEIVABLE", 800],
      ["C", "MERCHANT_PAYABLE", 400],
      ["C", "PLATFORM_COMMISSION_REVENUE", 100],
      ["C", "DRIVER_EARNINGS_PAYABLE", 240],
      ["C", "PLATFORM_DELIVERY_REVENUE", 60],
    ]);
    expect(owners(posting)).toEqual(["PLATFORM", "MERCHANT:m1", "PLATFORM", "DRIVER:d1", "PLATFORM"]);
  });

  // The tax is contained in the platform's shares, not added to them. Of the 100 commission, 100 ×
  // 1800 / 11800 ≈ 15 is tax and 85 stays; of the 60 delivery share, 9 is tax and 51 stays. Both
  // taxes are merged into one line of 24, and the merchant's and driver's lines do not move.
  it("takes the included ITBIS out of the commission and the delivery share", () => {
    const posting = buildOrderDeliveredPosting({
      ...base,
      settlement: cardOrder(),
      paymentMethod: "CARD",
      itbis: { commissionBps: 1800, deliveryBps: 1800 },
    });
    expect(rows(posting)).toEqual([
      ["D", "PAYMENT_PROCESSOR_RECEIVABLE", 800],
      ["C", "MERCHANT_PAYABLE", 400],
      ["C", "PLATFORM_COMMISSION_REVENUE", 85],
      ["C", "DRIVER_EARNINGS_PAYABLE", 240],
      ["C", "PLATFORM_DELIVERY_REVENUE", 51],
      ["C", "ITBIS_PAYABLE", 24],
    ]);
  });

  // The settlement's total is 5800 with the tip in it, but the debit stays at 800. The tip has its
  // own posting, so including it here would book it twice.
  it("leaves the tip out and debits total minus tip", () => {
    const posting = buildOrderDeliveredPosting({
      ...base,
      settlement: cardOrder({ tip: 5000 }),
      paymentMethod: "WALLET",
    });
    expect(rows(posting)[0]).toEqual(["D", "WALLET_PAYMENTS_HELD", 800]);
  });

  // The customer pays 700 and the platform bears the other 100, so the debits still add up to 800
  // and the shares of the merchant and the driver are not reduced by the discount.
  it("posts the discount as the platform's promo expense, second", () => {
    const posting = buildOrderDeliveredPosting({
      ...base,
      settlement: cardOrder({ platformDiscount: 100 }),
      paymentMethod: "CARD",
    });
    expect(rows(posting).slice(0, 2)).toEqual([
      ["D", "PAYMENT_PROCESSOR_RECEIVABLE", 700],
      ["D", "PLATFORM_PROMO_EXPENSE", 100],
    ]);
  });

  // A discount of 800 leaves 0 to collect. That line has to be left out, because the balance check
  // refuses a zero line and would reject the whole order.
  it("drops the collection line when the discount covers subtotal and fee", () => {
    const posting = buildOrderDeliveredPosting({
      ...base,
      settlement: cardOrder({ platformDiscount: 800 }),
      paymentMethod: "CARD",
    });
    expect(rows(posting).filter(([side]) => side === "D")).toEqual([["D", "PLATFORM_PROMO_EXPENSE", 800]]);
  });

  // The merchant's own fleet already has the customer's 800 in its hands, so just what it owes the
  // platform is booked: 100 commission + 60 delivery share = 160. No line for the merchant's sale
  // or for the driver appears.
  it("makes a merchant-fleet cash order a receivable from the merchant", () => {
    const posting = buildOrderDeliveredPosting({
      ...base,
      settlement: cardOrder(),
      paymentMethod: "CASH",
      fleet: MERCHANT_FLEET,
    });
    expect(rows(posting)).toEqual([
      ["D", "MERCHANT_RECEIVABLE", 160],
      ["C", "PLATFORM_COMMISSION_REVENUE", 100],
      ["C", "PLATFORM_DELIVERY_REVENUE", 60],
    ]);
  });

  // The merchant's till took 50 less than the order was worth, so the platform books 50 as its
  // expense and owes the same 50 to the merchant. The debt is not set off against the 160
  // receivable. Both sides come to 210: 160 + 50 against 85 + 60 + 15 + 50.
  it("owes the merchant the discount on a merchant-fleet cash order, last", () => {
    const posting = buildOrderDeliveredPosting({
      ...base,
      settlement: cardOrder({ platformDiscount: 50 }),
      paymentMethod: "CASH",
      fleet: MERCHANT_FLEET,
      itbis: { commissionBps: 1800, deliveryBps: 0 },
    });
    expect(rows(posting)).toEqual([
      ["D", "MERCHANT_RECEIVABLE", 160],
      ["D", "PLATFORM_PROMO_EXPENSE", 50],
      ["C", "PLATFORM_COMMISSION_REVENUE", 85],
      ["C", "PLATFORM_DELIVERY_REVENUE", 60],
      ["C", "ITBIS_PAYABLE", 15],
      ["C", "MERCHANT_PAYABLE", 50],
    ]);
  });

  // The 400 for the goods and the 240 for the delivery both go to the merchant but stay apart, so
  // each can still be told from the other. Code that looks for a single MERCHANT_PAYABLE line in a
  // posting would miss one of them.
  it("credits the merchant twice, unmerged, on a merchant-fleet card order", () => {
    const posting = buildOrderDeliveredPosting({
      ...base,
      settlement: cardOrder(),
      paymentMethod: "CARD",
      fleet: MERCHANT_FLEET,
    });
    expect(rows(posting).filter(([, code]) => code === "MERCHANT_PAYABLE")).toEqual([
      ["C", "MERCHANT_PAYABLE", 400],
      ["C", "MERCHANT_PAYABLE", 240],
    ]);
  });

  // With no commission and the whole fee going to the fleet, the merchant owes 0 and each part is
  // dropped. The refusal then comes from the length check on an empty list, so a caller has to
  // expect this error for an order that is otherwise valid.
  it("refuses a merchant-fleet cash order that leaves nothing to post", () => {
    const settlement = computeOrderSettlement({
      subtotal: 500,
      deliveryFee: 300,
      commissionBps: 0,
      driverDeliveryShareBps: 10000,
    });
    expect(() =>
      buildOrderDeliveredPosting({ ...base, settlement, paymentMethod: "CASH", fleet: MERCHANT_FLEET }),
    ).toThrow(new Error("Un asiento requiere al menos dos líneas"));
  });

  // Both the cash debt and the 240 earning belong to the company, so the driver must not appear as
  // the owner of any line, even though his id is passed in.
  it("charges a company-custody 3PL's cash to the fleet and credits the fleet's earnings", () => {
    const posting = buildOrderDeliveredPosting({
      ...base,
      settlement: cardOrder(),
      paymentMethod: "CASH",
      fleet: THREE_PL_CUSTODY,
    });
    expect(posting[0].account).toEqual({
      code: "FLEET_CASH_RECEIVABLE",
      owner: { type: "FLEET", fleetId: "f1" },
    });
    expect(posting.find((l) => l.account.code === "FLEET_EARNINGS_PAYABLE")?.amount).toBe(240);
    expect(owners(posting)).not.toContain("DRIVER:d1");
  });

  // Who answers for the cash and who earns are decided separately. Index 3 is the earning: it
  // follows the cash, the merchant and the commission lines. Because the two owners differ, the
  // fleet netting has to be told which cash account to credit.
  it("charges a per-driver 3PL's cash to the driver but its earning to the fleet", () => {
    const posting = buildOrderDeliveredPosting({
      ...base,
      settlement: cardOrder(),
      paymentMethod: "CASH",
      fleet: THREE_PL_PER_DRIVER,
    });
    expect(posting[0].account).toEqual(driver("DRIVER_CASH_RECEIVABLE"));
    expect(posting[3].account).toEqual({
      code: "FLEET_EARNINGS_PAYABLE",
      owner: { type: "FLEET", fleetId: "f1" },
    });
  });

  it.each<PaymentMethod>(["CARD", "WALLET"])("accepts %s on a prepaid-only 3PL", (paymentMethod) => {
    expect(() =>
      buildOrderDeliveredPosting({
        ...base,
        settlement: cardOrder(),
        paymentMethod,
        fleet: THREE_PL_PREPAID,
      }),
    ).not.toThrow();
  });

  // Each row's overrides are spread over a valid card order, so a row changes just the field it is
  // about. The fleet and the payment method are checked at run time because their types give no
  // protection against values read from storage or requests.
  it.each<[string, Partial<Parameters<typeof buildOrderDeliveredPosting>[0]>, string | RegExp]>([
    [
      "cash on a prepaid-only 3PL",
      { paymentMethod: "CASH", fleet: THREE_PL_PREPAID },
      "Esta empresa de reparto solo lleva pedidos prepagados",
    ],
    [
      "an unknown fleet type",
      { fleet: { type: "SPACE" } as unknown as FleetRef },
      "Tipo de flota desconocido: SPACE",
    ],
    [
      "an unknown payment method",
      { paymentMethod: "BITCOIN" as PaymentMethod },
      "Método de pago desconocido: BITCOIN",
    ],
    [
      "an ITBIS rate above 10000 bps",
      { itbis: { commissionBps: 10001, deliveryBps: 0 } },
      /itbisBps debe ser un entero/,
    ],
  ])("refuses %s", (_, extra, message) => {
    expect(() =>
      buildOrderDeliveredPosting({ ...base, settlement: cardOrder(), paymentMethod: "CARD", ...extra }),
    ).toThrow(message);
  });
});

describe("buildOrderTipPosting", () => {
  // These cases give null and do not throw, so callers can skip the posting. The last row leaves
  // the merchant out on purpose: the cash case has to be settled before the missing merchant is
  // noticed, since such a tip never passes through the platform.
  it.each<[string, Parameters<typeof buildOrderTipPosting>[0]]>([
    ["a tip of 0", { tip: 0, paymentMethod: "CARD", driverId: "d1" }],
    ["a negative tip", { tip: -5, paymentMethod: "CARD", driverId: "d1" }],
    [
      "a cash tip on a merchant fleet, even without a merchant",
      { tip: 500, paymentMethod: "CASH", driverId: "d1", fleet: MERCHANT_FLEET },
    ],
  ])("gives null for %s", (_, input) => {
    expect(buildOrderTipPosting(input)).toBeNull();
  });

  it("posts an open-fleet cash tip against the driver's cash", () => {
    const posting = buildOrderTipPosting({ tip: 5000, paymentMethod: "CASH", driverId: "d1" });
    expect(rows(posting!)).toEqual([
      ["D", "DRIVER_CASH_RECEIVABLE", 5000],
      ["C", "DRIVER_EARNINGS_PAYABLE", 5000],
    ]);
    expect(owners(posting!)).toEqual(["DRIVER:d1", "DRIVER:d1"]);
  });

  // The driver id is passed but not used as an owner here: the merchant employs its fleet, so the
  // tip is owed to the merchant account.
  it("credits a merchant fleet's card tip to the merchant", () => {
    const posting = buildOrderTipPosting({
      tip: 300,
      paymentMethod: "CARD",
      driverId: "d1",
      fleet: MERCHANT_FLEET,
      merchantId: "m1",
    });
    expect(rows(posting!)).toEqual([
      ["D", "PAYMENT_PROCESSOR_RECEIVABLE", 300],
      ["C", "MERCHANT_PAYABLE", 300],
    ]);
    expect(ownerKey(posting![1].account.owner)).toBe("MERCHANT:m1");
  });

  // The empty text counts as missing just like undefined and null. Otherwise the tip would be
  // credited to a merchant key with no id in it.
  it.each([undefined, null, ""])(
    "refuses a merchant fleet's non-cash tip with merchant id %p",
    (merchantId) => {
      expect(() =>
        buildOrderTipPosting({
          tip: 300,
          paymentMethod: "WALLET",
          driverId: "d1",
          fleet: MERCHANT_FLEET,
          merchantId,
        }),
      ).toThrow(new Error("Falta el comercio para la propina de su flota"));
    },
  );

  // The tip follows the same cash rules as the order. With company custody the debit and the
  // credit both fall on the fleet, so the tip raises what it holds and what it is owed by the same
  // 300.
  it("refuses a cash tip on a prepaid-only 3PL and posts a company-custody one to the fleet", () => {
    expect(() =>
      buildOrderTipPosting({ tip: 300, paymentMethod: "CASH", driverId: "d1", fleet: THREE_PL_PREPAID }),
    ).toThrow("Esta empresa de reparto solo lleva pedidos prepagados");
    const posting = buildOrderTipPosting({
      tip: 300,
      paymentMethod: "CASH",
      driverId: "d1",
      fleet: THREE_PL_CUSTODY,
    });
    expect(owners(posting!)).toEqual(["FLEET:f1", "FLEET:f1"]);
    expect(rows(posting!).map(([, code]) => code)).toEqual([
      "FLEET_CASH_RECEIVABLE",
      "FLEET_EARNINGS_PAYABLE",
    ]);
  });
});

describe("two-line postings", () => {
  const cust = { amount: 300, customerId: "c1" };
  const drv = { amount: 300, driverId: "d1" };

  // The four texts are the debit's code and owner, then the credit's code and owner. The builds
  // are wrapped in functions so that one that throws fails its own test and not the setup of the
  // whole table.
  it.each<[string, () => Posting, [string, string, string, string]]>([
    [
      "wallet hold",
      () => buildWalletHoldPosting(cust),
      ["CUSTOMER_WALLET", "CUSTOMER:c1", "WALLET_PAYMENTS_HELD", "PLATFORM"],
    ],
    [
      "cancellation refund",
      () => buildCancellationRefundPosting(cust),
      ["PAYMENT_PROCESSOR_RECEIVABLE", "PLATFORM", "CUSTOMER_WALLET", "CUSTOMER:c1"],
    ],
    [
      "card top-up",
      () => buildWalletTopupPosting(cust),
      ["PAYMENT_PROCESSOR_RECEIVABLE", "PLATFORM", "CUSTOMER_WALLET", "CUSTOMER:c1"],
    ],
    [
      "transfer top-up",
      () => buildWalletTransferTopupPosting(cust),
      ["PLATFORM_BANK", "PLATFORM", "CUSTOMER_WALLET", "CUSTOMER:c1"],
    ],
    [
      "driver reward",
      () => buildDriverRewardPosting(drv),
      ["PLATFORM_REWARDS_EXPENSE", "PLATFORM", "DRIVER_EARNINGS_PAYABLE", "DRIVER:d1"],
    ],
    [
      "guarantee credit",
      () => buildGuaranteeCreditPosting(cust),
      ["PLATFORM_GUARANTEE_EXPENSE", "PLATFORM", "CUSTOMER_PROMO_CREDIT", "CUSTOMER:c1"],
    ],
    [
      "vault deposit",
      () => buildCashDepositPosting(drv),
      ["PLATFORM_CASH_VAULT", "PLATFORM", "DRIVER_CASH_RECEIVABLE", "DRIVER:d1"],
    ],
    [
      "cash point deposit",
      () => buildCashPointDepositPosting({ ...drv, pointId: "p1", intoVault: false }),
      ["CASH_POINT_CUSTODY", "CASH_POINT:p1", "DRIVER_CASH_RECEIVABLE", "DRIVER:d1"],
    ],
    [
      "cash point deposit into the vault",
      () => buildCashPointDepositPosting({ ...drv, pointId: "p1", intoVault: true }),
      ["PLATFORM_CASH_VAULT", "PLATFORM", "DRIVER_CASH_RECEIVABLE", "DRIVER:d1"],
    ],
    [
      "bank deposit",
      () => buildBankDepositPosting(drv),
      ["PLATFORM_BANK", "PLATFORM", "DRIVER_CASH_RECEIVABLE", "DRIVER:d1"],
    ],
    [
      "cash point commission",
      () => buildCashPointCommissionPosting({ amount: 300, merchantId: "m1" }),
      ["PLATFORM_CASH_COLLECTION_EXPENSE", "PLATFORM", "MERCHANT_PAYABLE", "MERCHANT:m1"],
    ],
  ])("%s: debit then credit of the amount", (_, build, [debitCode, debitOwner, creditCode, creditOwner]) => {
    const posting = build();
    expect(rows(posting)).toEqual([
      ["D", debitCode, 300],
      ["C", creditCode, 300],
    ]);
    expect(owners(posting)).toEqual([debitOwner, creditOwner]);
  });

  // The release keeps the hold's line order and changes just the sides, which is why the credit
  // stands first here. A reader that takes the first line as the debit would be wrong for this
  // posting.
  it("releases a hold as the hold swapped, credit first", () => {
    expect(rows(buildWalletReleasePosting(cust))).toEqual([
      ["C", "CUSTOMER_WALLET", 300],
      ["D", "WALLET_PAYMENTS_HELD", 300],
    ]);
  });

  // Zero is a valid amount of centavos, so it passes the first check and is stopped by the balance
  // check, with the account's name in the message. The 1.5 never gets that far: it is refused
  // earlier as a RangeError that names the field.
  it("lets a top-up of 0 through the amount check to the zero-line refusal", () => {
    expect(() => buildWalletTopupPosting({ amount: 0, customerId: "c1" })).toThrow(
      new Error("Línea en cero para PAYMENT_PROCESSOR_RECEIVABLE; omítela"),
    );
    expect(() => buildWalletTopupPosting({ amount: 1.5, customerId: "c1" })).toThrow(
      new RangeError("amount debe ser un entero no negativo en centavos (recibido: 1.5)"),
    );
  });

  // These builders must not filter out zero lines as the order builder does. If they did, the
  // message would speak of too few lines and hide that the amount itself was 0.
  it.each<[string, () => Posting]>([
    ["hold", () => buildWalletHoldPosting({ amount: 0, customerId: "c1" })],
    ["reward", () => buildDriverRewardPosting({ amount: 0, driverId: "d1" })],
    ["release", () => buildWalletReleasePosting({ amount: 0, customerId: "c1" })],
  ])("refuses a zero %s rather than dropping its lines", (_, build) => {
    expect(build).toThrow(/^Línea en cero para/);
  });

  // Two checks in a fixed order: the amount must first be a whole number of centavos not below
  // zero, then above zero. So −1 gets the general message and 0 the one about the commission.
  it("checks the cash point commission's amount before anything else", () => {
    expect(() => buildCashPointCommissionPosting({ amount: 0, merchantId: "m1" })).toThrow(
      new RangeError("La comisión del punto debe ser positiva"),
    );
    expect(() => buildCashPointCommissionPosting({ amount: -1, merchantId: "m1" })).toThrow(
      new RangeError("amount debe ser un entero no negativo en centavos (recibido: -1)"),
    );
  });

  describe("receivable payment", () => {
    const merchantReceivable: AccountRef = {
      code: "MERCHANT_RECEIVABLE",
      owner: { type: "MERCHANT", merchantId: "m1" },
    };
    const fleetReceivable: AccountRef = {
      code: "FLEET_CASH_RECEIVABLE",
      owner: { type: "FLEET", fleetId: "f1" },
    };

    // The method decides the debit side: cash goes to the vault, while card and transfer go to the
    // bank. The credit lowers the receivable that was passed in, whichever of the two kinds it is.
    it.each<[AccountRef, string, string]>([
      [merchantReceivable, "CARD", "PLATFORM_BANK"],
      [merchantReceivable, "TRANSFER", "PLATFORM_BANK"],
      [fleetReceivable, "CASH", "PLATFORM_CASH_VAULT"],
    ])("%j paid by %s goes into %s", (account, method, into) => {
      const posting = buildReceivablePaymentPosting({ account, method, amount: 700 });
      expect(rows(posting)).toEqual([
        ["D", into, 700],
        ["C", account.code, 700],
      ]);
      // toBe and not toEqual: the line carries the very account object it was given, so the caller
      // must not change that object afterwards.
      expect(posting[1].account).toBe(account);
    });

    // A driver's cash debt is lowered through the deposit builders, so it is turned away here even
    // though it is a receivable too.
    it("refuses any other account, naming its code", () => {
      expect(() =>
        buildReceivablePaymentPosting({
          account: driver("DRIVER_CASH_RECEIVABLE"),
          method: "CASH",
          amount: 700,
        }),
      ).toThrow(new Error("No es una cuenta por cobrar de flota: DRIVER_CASH_RECEIVABLE"));
    });
  });
});

describe("buildClaimCreditPosting", () => {
  const input = { amount: 500, merchantId: "m1", customerId: "c1" };

  // The customer receives 500 in each row; just the split of who pays changes. A charge of 200
  // leaves 500 − 200 = 300 for the platform, and at either end the part that comes to 0 has no
  // line.
  it.each<[number, (string | number)[][]]>([
    [
      500,
      [
        ["D", "MERCHANT_PAYABLE", 500],
        ["C", "CUSTOMER_WALLET", 500],
      ],
    ],
    [
      0,
      [
        ["D", "PLATFORM_CLAIMS_EXPENSE", 500],
        ["C", "CUSTOMER_WALLET", 500],
      ],
    ],
    [
      200,
      [
        ["D", "MERCHANT_PAYABLE", 200],
        ["D", "PLATFORM_CLAIMS_EXPENSE", 300],
        ["C", "CUSTOMER_WALLET", 500],
      ],
    ],
  ])("charged %d to the merchant", (chargedToMerchant, expected) => {
    expect(rows(buildClaimCreditPosting({ ...input, chargedToMerchant }))).toEqual(expected);
  });

  // A charge of 600 on a claim of 500 would leave the platform a part of −100, so it is refused
  // before any line is built.
  it("refuses a charge above the claim", () => {
    expect(() => buildClaimCreditPosting({ ...input, chargedToMerchant: 600 })).toThrow(
      new RangeError("El cargo al comercio no puede superar el monto del reclamo"),
    );
  });
});

describe("nettings", () => {
  // The amount is min(300, 500) = 300: the cash debt is cleared and 200 of the earnings remain
  // payable. Netting more than the smaller balance would turn that balance negative.
  it("offsets the smaller balance between a driver's two accounts", () => {
    const netting = buildCashNettingPosting({ cashReceivable: 300, earningsPayable: 500, driverId: "d1" });
    expect(netting?.amount).toBe(300);
    expect(rows(netting!.lines)).toEqual([
      ["D", "DRIVER_EARNINGS_PAYABLE", 300],
      ["C", "DRIVER_CASH_RECEIVABLE", 300],
    ]);
  });

  // The same pairs go through the three netting builders, so the rule cannot drift apart between
  // them. Null stands for nothing to offset, and callers have to test for it before they read the
  // lines.
  it.each([
    [0, 500],
    [300, 0],
    [-10, 500],
    [300, -1],
  ])("gives null when either balance is not above 0 (%d, %d)", (a, b) => {
    expect(buildCashNettingPosting({ cashReceivable: a, earningsPayable: b, driverId: "d1" })).toBeNull();
    expect(buildMerchantNettingPosting({ receivable: a, payable: b, merchantId: "m1" })).toBeNull();
    expect(
      buildFleetNettingPosting({
        cashReceivable: a,
        earningsPayable: b,
        fleetId: "f1",
        cashAccount: driver("DRIVER_CASH_RECEIVABLE"),
      }),
    ).toBeNull();
  });

  it("nets a merchant's payable against its receivable", () => {
    const netting = buildMerchantNettingPosting({ receivable: 900, payable: 400, merchantId: "m1" });
    expect(netting?.amount).toBe(400);
    expect(rows(netting!.lines)).toEqual([
      ["D", "MERCHANT_PAYABLE", 400],
      ["C", "MERCHANT_RECEIVABLE", 400],
    ]);
  });

  // The builder does not work out the cash account itself; the caller passes what fleetCashAccount
  // returned. With company custody the driver id d9 has no effect, and both lines belong to f1.
  it("credits the cash account it is given for a fleet", () => {
    const cashAccount = fleetCashAccount(THREE_PL_CUSTODY, "d9")!;
    const netting = buildFleetNettingPosting({
      cashReceivable: 250,
      earningsPayable: 400,
      fleetId: "f1",
      cashAccount,
    });
    expect(rows(netting!.lines)).toEqual([
      ["D", "FLEET_EARNINGS_PAYABLE", 250],
      ["C", "FLEET_CASH_RECEIVABLE", 250],
    ]);
    expect(owners(netting!.lines)).toEqual(["FLEET:f1", "FLEET:f1"]);
  });
});

describe("buildCashPointPickupPosting", () => {
  const base = { pointId: "p1", expected: 1000 };

  // The point's custody is credited with the full expected 1000 whatever was counted. Of the
  // shortage, 1000 − 900 = 100, the merchant is charged 60 and the platform bears the other 40;
  // parts that come to 0 are left out.
  it.each<[string, Partial<Parameters<typeof buildCashPointPickupPosting>[0]>, (string | number)[][]]>([
    [
      "a shortage split between the merchant and the platform",
      { counted: 900, chargedToMerchant: { merchantId: "m1", amount: 60 } },
      [
        ["D", "PLATFORM_CASH_VAULT", 900],
        ["D", "MERCHANT_PAYABLE", 60],
        ["D", "CASH_SHORTAGE_EXPENSE", 40],
        ["C", "CASH_POINT_CUSTODY", 1000],
      ],
    ],
    [
      "nothing missing",
      { counted: 1000 },
      [
        ["D", "PLATFORM_CASH_VAULT", 1000],
        ["C", "CASH_POINT_CUSTODY", 1000],
      ],
    ],
    [
      "nothing counted",
      { counted: 0 },
      [
        ["D", "CASH_SHORTAGE_EXPENSE", 1000],
        ["C", "CASH_POINT_CUSTODY", 1000],
      ],
    ],
    [
      "the whole shortage charged",
      { counted: 900, chargedToMerchant: { merchantId: "m1", amount: 100 } },
      [
        ["D", "PLATFORM_CASH_VAULT", 900],
        ["D", "MERCHANT_PAYABLE", 100],
        ["C", "CASH_POINT_CUSTODY", 1000],
      ],
    ],
    [
      "a charge of 0",
      { counted: 900, chargedToMerchant: { merchantId: "m1", amount: 0 } },
      [
        ["D", "PLATFORM_CASH_VAULT", 900],
        ["D", "CASH_SHORTAGE_EXPENSE", 100],
        ["C", "CASH_POINT_CUSTODY", 1000],
      ],
    ],
  ])("%s", (_, extra, expected) => {
    // The counted 0 is there because the rows are partial while the builder requires the field.
    // Each row sets its own value, and as the row is spread last, that value wins.
    expect(rows(buildCashPointPickupPosting({ ...base, counted: 0, ...extra }))).toEqual(expected);
  });

  it("owns its lines by the point and the charged merchant", () => {
    const posting = buildCashPointPickupPosting({
      ...base,
      counted: 900,
      chargedToMerchant: { merchantId: "m7", amount: 60 },
    });
    expect(owners(posting)).toEqual(["PLATFORM", "MERCHANT:m7", "PLATFORM", "CASH_POINT:p1"]);
  });

  // Several rows break two rules at once to fix which one is reported. With 10.5 expected and 20.5
  // counted the expected amount is named first; with 0 expected and 5 counted the non-positive
  // pickup wins over the surplus. The last row asks for 51 when just 100 − 50 = 50 is missing.
  it.each<[string, Parameters<typeof buildCashPointPickupPosting>[0], Error]>([
    [
      "a fractional expected",
      { pointId: "p1", expected: 10.5, counted: 20.5 },
      new RangeError("expected debe ser un entero no negativo en centavos (recibido: 10.5)"),
    ],
    [
      "a negative counted",
      { pointId: "p1", expected: 0, counted: -1 },
      new RangeError("counted debe ser un entero no negativo en centavos (recibido: -1)"),
    ],
    [
      "expected 0, before counted above it",
      { pointId: "p1", expected: 0, counted: 5 },
      new RangeError("La recogida debe ser de un monto positivo"),
    ],
    [
      "counted above expected",
      { pointId: "p1", expected: 100, counted: 101 },
      new RangeError("Lo contado no puede superar lo esperado: un sobrante se recoge en otra recogida"),
    ],
    [
      "a fractional charge",
      { pointId: "p1", expected: 100, counted: 50, chargedToMerchant: { merchantId: "m1", amount: 0.5 } },
      new RangeError("chargedToMerchant debe ser un entero no negativo en centavos (recibido: 0.5)"),
    ],
    [
      "a charge above the shortage",
      { pointId: "p1", expected: 100, counted: 50, chargedToMerchant: { merchantId: "m1", amount: 51 } },
      new RangeError("No se puede cobrar al punto más que el faltante"),
    ],
  ])("refuses %s", (_, input, error) => {
    expect(() => buildCashPointPickupPosting(input)).toThrow(error);
  });
});

describe("payouts", () => {
  // The payee bears the costs, so they come out of his balance: 900 = 799 sent + 1 tax + 100 bank
  // fee.
  const payeeBears: PayoutPostingInput = {
    costs: { debitedFromBalance: 900, netTransferred: 799, transferTax: 1, bankFee: 100 },
    ownerType: "DRIVER",
    ownerId: "d1",
    bearer: "DRIVER",
  };
  // The platform bears the costs, so the payee gets the full 900 and the 101 of tax and fee come
  // on top. The costs and the bearer have to agree: with the other bearer these figures would not
  // balance.
  const platformBears: PayoutPostingInput = {
    costs: { debitedFromBalance: 900, netTransferred: 900, transferTax: 1, bankFee: 100 },
    ownerType: "DRIVER",
    ownerId: "d1",
    bearer: "PLATFORM",
  };

  it("requests a payout borne by the payee", () => {
    const posting = buildPayoutRequestedPosting(payeeBears);
    expect(rows(posting)).toEqual([
      ["D", "DRIVER_EARNINGS_PAYABLE", 900],
      ["C", "PAYOUTS_IN_TRANSIT", 799],
      ["C", "TRANSFER_TAX_PROVISION", 1],
      ["C", "BANK_FEE_PROVISION", 100],
    ]);
    expect(owners(posting)[0]).toBe("DRIVER:d1");
  });

  // The tax and fee provisions are credited whoever pays; when it is the platform, its two expense
  // lines balance them. The early fee is a separate pair that leaves the 900 untouched. Each side
  // comes to 1046: 900 + 45 + 1 + 100.
  it("adds the platform's expenses after the early fee when the platform bears the costs", () => {
    expect(rows(buildPayoutRequestedPosting({ ...platformBears, earlyFee: 45 }))).toEqual([
      ["D", "DRIVER_EARNINGS_PAYABLE", 900],
      ["C", "PAYOUTS_IN_TRANSIT", 900],
      ["C", "TRANSFER_TAX_PROVISION", 1],
      ["C", "BANK_FEE_PROVISION", 100],
      ["D", "DRIVER_EARNINGS_PAYABLE", 45],
      ["C", "PLATFORM_EARLY_PAYOUT_REVENUE", 45],
      ["D", "TRANSFER_TAX_EXPENSE", 1],
      ["D", "BANK_FEE_EXPENSE", 100],
    ]);
  });

  // The owner id is the same in both rows, so the difference in the account and in the key's
  // prefix has to come from ownerType alone.
  it.each<[PayoutPostingInput["ownerType"], string]>([
    ["MERCHANT", "MERCHANT_PAYABLE MERCHANT:o1"],
    ["FLEET", "FLEET_EARNINGS_PAYABLE FLEET:o1"],
  ])("debits a %s payout from %s", (ownerType, expected) => {
    const first = buildPayoutRequestedPosting({ ...payeeBears, ownerType, ownerId: "o1" })[0];
    expect(`${first.account.code} ${ownerKey(first.account.owner)}`).toBe(expected);
  });

  it("drops the zero parts of a request (no bank fee, no tax)", () => {
    const posting = buildPayoutRequestedPosting({
      ...platformBears,
      costs: { debitedFromBalance: 50, netTransferred: 50, transferTax: 0, bankFee: 0 },
    });
    expect(rows(posting)).toEqual([
      ["D", "DRIVER_EARNINGS_PAYABLE", 50],
      ["C", "PAYOUTS_IN_TRANSIT", 50],
    ]);
  });

  // The failed posting is built from the same input as the request, so a caller has to pass the
  // same costs, early fee and bearer again. With other values the two would not cancel out. The
  // sides are written out rather than derived, so that a mistake in the swap cannot repeat itself
  // in the expectation.
  it("undoes a failed payout line for line", () => {
    const input = { ...platformBears, earlyFee: 45 };
    const requested = buildPayoutRequestedPosting(input);
    const failed = buildPayoutFailedPosting(input);
    expect(failed.map((l) => l.account)).toEqual(requested.map((l) => l.account));
    expect(failed.map((l) => l.amount)).toEqual(requested.map((l) => l.amount));
    expect(failed.map((l) => l.side)).toEqual([
      "CREDIT",
      "DEBIT",
      "DEBIT",
      "DEBIT",
      "CREDIT",
      "DEBIT",
      "CREDIT",
      "CREDIT",
    ]);
  });

  // Settling clears what the request credited: 799 in transit and the provisions of 1 and 100,
  // against 900 leaving the bank. It takes no bearer, since by then the sum paid out is the same
  // sum of three parts in either case.
  it("settles against the bank", () => {
    expect(rows(buildPayoutSettledPosting({ netTransferred: 799, transferTax: 1, bankFee: 100 }))).toEqual([
      ["D", "PAYOUTS_IN_TRANSIT", 799],
      ["D", "TRANSFER_TAX_PROVISION", 1],
      ["D", "BANK_FEE_PROVISION", 100],
      ["C", "PLATFORM_BANK", 900],
    ]);
    expect(rows(buildPayoutSettledPosting({ netTransferred: 799, transferTax: 0, bankFee: 0 }))).toEqual([
      ["D", "PAYOUTS_IN_TRANSIT", 799],
      ["C", "PLATFORM_BANK", 799],
    ]);
  });
});

describe("rides and errands", () => {
  // The driver keeps 1000 − 200 = 800. The fee of 200 contains its tax: 200 × 1800 / 11800 ≈ 30.5,
  // rounded to 31, and the revenue takes the remaining 169, so rounding cannot unbalance the
  // posting.
  it("posts a cash ride with its fee split for ITBIS", () => {
    const posting = buildRideCompletedPosting({
      fare: 1000,
      platformFee: 200,
      itbisBps: 1800,
      paymentMethod: "CASH",
      driverId: "d1",
    });
    expect(rows(posting)).toEqual([
      ["D", "DRIVER_CASH_RECEIVABLE", 1000],
      ["C", "DRIVER_EARNINGS_PAYABLE", 800],
      ["C", "PLATFORM_RIDE_REVENUE", 169],
      ["C", "ITBIS_PAYABLE", 31],
    ]);
  });

  // A ride paid by card is debited to the same account as one paid from the wallet. This differs
  // from orders, where a card payment goes to the processor's receivable, so the two mappings
  // cannot be merged.
  it.each<PaymentMethod>(["WALLET", "CARD"])(
    "collects a %s ride from the held wallet payments",
    (paymentMethod) => {
      const posting = buildRideCompletedPosting({
        fare: 1000,
        platformFee: 200,
        itbisBps: 0,
        paymentMethod,
        driverId: "d1",
      });
      expect(rows(posting)[0]).toEqual(["D", "WALLET_PAYMENTS_HELD", 1000]);
    },
  );

  // Here the driver's part is 1000 − 1000 = 0 and its line is dropped. A fee equal to the fare is
  // still accepted; just a fee above it is refused.
  it("leaves out the earning when the fee takes the whole fare", () => {
    const posting = buildRideCompletedPosting({
      fare: 1000,
      platformFee: 1000,
      itbisBps: 0,
      paymentMethod: "CASH",
      driverId: "d1",
    });
    expect(rows(posting)).toEqual([
      ["D", "DRIVER_CASH_RECEIVABLE", 1000],
      ["C", "PLATFORM_RIDE_REVENUE", 1000],
    ]);
  });

  // Each part is 0 and gets dropped, so the refusal is about the number of lines, unlike the
  // wallet top-up of 0, which is refused for its zero line.
  it("refuses a ride of 0 as having no lines", () => {
    expect(() =>
      buildRideCompletedPosting({
        fare: 0,
        platformFee: 0,
        itbisBps: 1800,
        paymentMethod: "CASH",
        driverId: "d1",
      }),
    ).toThrow(new Error("Un asiento requiere al menos dos líneas"));
  });

  // An errand takes no payment method: the 500 is booked as cash the driver holds, of which 400 is
  // his own earning and 100 the platform's revenue.
  it("posts an errand's fee as cash in the driver's hands", () => {
    const posting = buildErrandCompletedPosting({
      serviceFee: 500,
      platformFee: 100,
      itbisBps: 0,
      driverId: "d1",
    });
    expect(rows(posting)).toEqual([
      ["D", "DRIVER_CASH_RECEIVABLE", 500],
      ["C", "DRIVER_EARNINGS_PAYABLE", 400],
      ["C", "PLATFORM_ERRAND_REVENUE", 100],
    ]);
    expect(owners(posting)).toEqual(["DRIVER:d1", "DRIVER:d1", "PLATFORM"]);
  });

  // Amounts are checked under the name of the field each builder receives, fare or serviceFee,
  // while a fee above that amount gives the same message in both. The tax rate may reach 10000,
  // which is 100 %, but not go past it.
  it.each<[string, () => unknown, Error]>([
    [
      "a fractional fare",
      () =>
        buildRideCompletedPosting({
          fare: 1.5,
          platformFee: 0,
          itbisBps: 0,
          paymentMethod: "CASH",
          driverId: "d",
        }),
      new RangeError("fare debe ser un entero no negativo en centavos (recibido: 1.5)"),
    ],
    [
      "a negative platform fee",
      () =>
        buildRideCompletedPosting({
          fare: 100,
          platformFee: -1,
          itbisBps: 0,
          paymentMethod: "CASH",
          driverId: "d",
        }),
      new RangeError("platformFee debe ser un entero no negativo en centavos (recibido: -1)"),
    ],
    [
      "a fee above the fare",
      () =>
        buildRideCompletedPosting({
          fare: 100,
          platformFee: 101,
          itbisBps: 0,
          paymentMethod: "CASH",
          driverId: "d",
        }),
      new RangeError("La comisión no puede superar la tarifa"),
    ],
    [
      "a fractional service fee",
      () => buildErrandCompletedPosting({ serviceFee: -2, platformFee: 0, itbisBps: 0, driverId: "d" }),
      new RangeError("serviceFee debe ser un entero no negativo en centavos (recibido: -2)"),
    ],
    [
      "an errand fee above the service fee",
      () => buildErrandCompletedPosting({ serviceFee: 100, platformFee: 101, itbisBps: 0, driverId: "d" }),
      new RangeError("La comisión no puede superar la tarifa"),
    ],
    [
      "an ITBIS rate above 10000",
      () => buildErrandCompletedPosting({ serviceFee: 100, platformFee: 10, itbisBps: 10001, driverId: "d" }),
      new RangeError("itbisBps debe ser un entero entre 0 y 10000 (recibido: 10001)"),
    ],
  ])("refuses %s", (_, build, error) => {
    expect(build).toThrow(error);
  });
});

// ---------------------------------------------------------------- properties over seeded random inputs

/** Runs a property over 400 seeds; a failure names its seed so it can be replayed. */
function forEachSeed(property: (r: Random) => void) {
  for (let seed = 1; seed <= 400; seed++) {
    try {
      // Each seed starts its own generator, so a failing seed can be run alone without the ones
      // before it.
      property(seeded(seed));
    } catch (e) {
      // The message is changed on the same error, which is then thrown on, so its class stays as
      // it was. A thrown value that is not an Error is passed on unchanged.
      if (e instanceof Error) e.message = `seed ${seed}: ${e.message}`;
      throw e;
    }
  }
}

/**
 * Plain sums are enough while the totals stay within the safe integers. The hold test draws
 * amounts up to that limit, but it has one line on each side, so nothing is rounded there.
 */
function sums(lines: readonly PostingLine[]) {
  let debits = 0;
  let credits = 0;
  for (const l of lines) {
    if (l.side === "DEBIT") debits += l.amount;
    else credits += l.amount;
  }
  return { debits, credits };
}

function expectSound(lines: readonly PostingLine[], total?: number) {
  expect(lines.length).toBeGreaterThanOrEqual(2);
  expect(lines.every((l) => Number.isInteger(l.amount) && l.amount > 0)).toBe(true);
  const { debits, credits } = sums(lines);
  expect(debits).toBe(credits);
  // Compared with undefined and not by truthiness, so that an expected total of 0 is still checked
  // instead of being skipped.
  if (total !== undefined) expect(debits).toBe(total);
}

/**
 * Accounts and amounts must match at the same positions, so an undo that holds the right lines in
 * another order fails, as does one with a line too few or too many.
 */
function expectSwapped(undone: readonly PostingLine[], done: readonly PostingLine[]) {
  expect(undone.map((l) => [l.account, l.amount])).toEqual(done.map((l) => [l.account, l.amount]));
  expect(undone.map((l) => l.side)).toEqual(done.map((l) => (l.side === "DEBIT" ? "CREDIT" : "DEBIT")));
}

/** Runs a build that may only fail because every part came out at 0. */
function unlessEmpty<T>(build: () => T): T | null {
  // Any other error fails the expectation inside the catch and so reaches the test. A null just
  // says that nothing was left to post; the caller still has to check that this was right for its
  // input.
  try {
    return build();
  } catch (e) {
    expect((e as Error).message).toBe("Un asiento requiere al menos dos líneas");
    return null;
  }
}

describe("every posting balances, leaves zero parts out, and is undone line for line", () => {
  const FLEETS: FleetRef[] = [
    OPEN_FLEET,
    THREE_PL_CUSTODY,
    THREE_PL_PER_DRIVER,
    THREE_PL_PREPAID,
    MERCHANT_FLEET,
  ];
  const METHODS: PaymentMethod[] = ["CASH", "CARD", "WALLET"];

  it("order and tip", () =>
    forEachSeed((r) => {
      const subtotal = r.amount();
      const deliveryFee = r.amount(5_000_000);
      // The picks offer the ends of each range beside random values, because zero parts and full
      // discounts are where lines disappear and a random draw would seldom land there. The
      // discount never exceeds subtotal plus fee, and the part reserved for the driver never
      // exceeds the fee.
      const settlement = computeOrderSettlement({
        subtotal,
        deliveryFee,
        commissionBps: r.pick([0, r.int(0, 3000)]),
        driverDeliveryShareBps: r.pick([0, 10000, r.int(0, 10000)]),
        tip: r.amount(),
        platformDiscount: r.pick([0, subtotal + deliveryFee, r.int(0, subtotal + deliveryFee)]),
        driverOnlyFee: r.int(0, deliveryFee),
      });
      const fleet = r.pick(FLEETS);
      const paymentMethod = r.pick(METHODS);
      const itbis = r.pick([
        undefined,
        {
          commissionBps: r.pick([0, 1800, r.int(0, 10000)]),
          deliveryBps: r.pick([0, 1800, r.int(0, 10000)]),
        },
      ]);
      const input = { settlement, merchantId: "m1", driverId: "d1", fleet, paymentMethod, itbis };

      // This combination is taken out first because it must be refused for any settlement, even
      // one that has nothing to post. The identity comparison works since the fleet was picked
      // from the list of shared constants.
      if (fleet === THREE_PL_PREPAID && paymentMethod === "CASH") {
        expect(() => buildOrderDeliveredPosting(input)).toThrow(
          "Esta empresa de reparto solo lleva pedidos prepagados",
        );
      } else {
        const ownTill = fleet === MERCHANT_FLEET && paymentMethod === "CASH";
        // The expected total of one side. With the merchant's own till it is what the platform
        // takes plus the discount it owes, for example 100 + 60 + 50 = 210. Otherwise it is
        // subtotal plus fee, because a discount just moves part of the debit to the promo expense.
        // The tip belongs to neither.
        const total = ownTill
          ? settlement.commission + settlement.platformDeliveryRevenue + settlement.platformDiscount
          : settlement.subtotal + settlement.deliveryFee;
        const posting = unlessEmpty(() => buildOrderDeliveredPosting(input));
        if (posting) expectSound(posting, total);
        else expect(total === 0 || ownTill).toBe(true);
      }

      const tipInput = { tip: settlement.tip, fleet, paymentMethod, driverId: "d1", merchantId: "m1" };
      // The tip must be above 0 for the refusal to be expected: a zero tip gives null before the
      // fleet is looked at, so it falls to the other branch.
      if (fleet === THREE_PL_PREPAID && paymentMethod === "CASH" && settlement.tip > 0) {
        expect(() => buildOrderTipPosting(tipInput)).toThrow("solo lleva pedidos prepagados");
      } else {
        const tip = buildOrderTipPosting(tipInput);
        if (settlement.tip === 0 || (fleet === MERCHANT_FLEET && paymentMethod === "CASH"))
          expect(tip).toBeNull();
        else expectSound(tip!, settlement.tip);
      }
    }));

  it("payouts", () =>
    forEachSeed((r) => {
      const platformPays = r.int(0, 1) === 1;
      const bankFee = r.amount(20_000);
      // The request is at least 1 above the bank fee, so the fee alone can never use up the whole
      // payout when the payee bears it.
      const costs = computeTransferCosts({
        requested: bankFee + r.int(1, 1_000_000_000),
        bankFee,
        bearer: platformPays ? "PLATFORM" : "DRIVER",
        taxBps: r.pick([undefined, 0, r.int(0, 10000)]),
      });
      const { netTransferred, transferTax } = costs;
      const earlyFee = r.pick([undefined, 0, r.amount(5_000_000)]);
      const input: PayoutPostingInput = {
        costs,
        ownerType: r.pick(["DRIVER", "MERCHANT", "FLEET"] as const),
        ownerId: "o1",
        earlyFee,
        bearer: platformPays ? "PLATFORM" : "DRIVER",
      };
      const requested = buildPayoutRequestedPosting(input);
      // One entry for each line the request may hold. The early fee stands twice because it has a
      // debit and a credit, and the platform's tax and fee are added once more as its expenses.
      // The count of entries above 0 must be the number of lines, which shows that zero parts are
      // dropped and nothing is merged.
      const parts = [
        costs.debitedFromBalance,
        netTransferred,
        transferTax,
        bankFee,
        earlyFee ?? 0,
        earlyFee ?? 0,
      ];
      if (platformPays) parts.push(transferTax, bankFee);
      expect(requested).toHaveLength(parts.filter((p) => p > 0).length);
      // The total is the sum of the debits: the payee's balance, the early fee and, when the
      // platform pays, its two expenses. In the fixed case above that is 900 + 45 + 101 = 1046.
      expectSound(
        requested,
        costs.debitedFromBalance + (earlyFee ?? 0) + (platformPays ? transferTax + bankFee : 0),
      );
      expectSwapped(buildPayoutFailedPosting(input), requested);

      const settled = buildPayoutSettledPosting(costs);
      expectSound(settled, netTransferred + transferTax + bankFee);
      // The 1 is the bank's credit, which holds the whole sum; each part above 0 adds one debit.
      expect(settled).toHaveLength(1 + [netTransferred, transferTax, bankFee].filter((p) => p > 0).length);
    }));

  it("claims, pickups, rides, errands and nettings", () =>
    forEachSeed((r) => {
      const claim = r.int(1, 10_000_000);
      const chargedToMerchant = r.pick([0, claim, r.int(0, claim)]);
      const claimPosting = buildClaimCreditPosting({
        amount: claim,
        chargedToMerchant,
        merchantId: "m1",
        customerId: "c1",
      });
      expectSound(claimPosting, claim);
      expect(claimPosting).toHaveLength(
        1 + [chargedToMerchant, claim - chargedToMerchant].filter((p) => p > 0).length,
      );

      const expected = r.int(1, 10_000_000);
      const counted = r.pick([0, expected, r.int(0, expected)]);
      // The charge is drawn within the shortage, as a larger one would be refused. When nothing is
      // missing the three choices are all 0.
      const charged = r.pick([0, expected - counted, r.int(0, expected - counted)]);
      // Null is offered as well, so that no charge at all and a charge of 0 both occur. In either
      // case the platform bears the shortage and the total remains the expected amount.
      const chargedTo = r.pick([null, { merchantId: "m1", amount: charged }]);
      expectSound(
        buildCashPointPickupPosting({ pointId: "p1", expected, counted, chargedToMerchant: chargedTo }),
        expected,
      );

      const fare = r.amount(10_000_000);
      const platformFee = r.pick([0, fare, r.int(0, fare)]);
      const itbisBps = r.pick([0, 1800, r.int(0, 10000)]);
      const ride = unlessEmpty(() =>
        buildRideCompletedPosting({
          fare,
          platformFee,
          itbisBps,
          paymentMethod: r.pick(METHODS),
          driverId: "d1",
        }),
      );
      const errand = unlessEmpty(() =>
        buildErrandCompletedPosting({ serviceFee: fare, platformFee, itbisBps, driverId: "d1" }),
      );
      if (fare === 0) {
        // A fare of 0 must leave both builders with nothing. For a fare above 0 the total alone is
        // checked, and a null that slipped through would fail in expectSound when it reads the
        // length.
        expect([ride, errand]).toEqual([null, null]);
      } else {
        expectSound(ride!, fare);
        expectSound(errand!, fare);
      }

      // The cash balance may be negative here, as when a driver has handed in more than he owed;
      // such a balance must give null and not a netting with a negative amount.
      const a = r.pick([0, -r.int(1, 100), r.amount()]);
      const b = r.pick([0, r.amount()]);
      const netting = buildCashNettingPosting({ cashReceivable: a, earningsPayable: b, driverId: "d1" });
      if (Math.min(a, b) > 0) expectSound(netting!.lines, netting!.amount);
      else expect(netting).toBeNull();
      expect(netting?.amount ?? null).toBe(Math.min(a, b) > 0 ? Math.min(a, b) : null);
    }));

  it("holds and releases", () =>
    forEachSeed((r) => {
      // The range goes up to the largest safe integer, so the amount check has to accept the very
      // top of the range and the lines must carry it unchanged.
      const amount = r.int(1, Number.MAX_SAFE_INTEGER);
      const hold = buildWalletHoldPosting({ amount, customerId: "c1" });
      expectSound(hold, amount);
      expectSwapped(buildWalletReleasePosting({ amount, customerId: "c1" }), hold);
    }));
});
