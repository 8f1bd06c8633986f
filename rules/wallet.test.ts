/*
 * Pins down wallet rules by example: how owners map to accounts, how goodwill, hold, release and
 * reversal postings are laid out, how driver movements and merchant rows are classified and
 * summed, and where the limits fall. Amounts are in centavos. Fixed tables cover the boundaries
 * and exact error texts, and a second part runs the posting builders over seeded random inputs to
 * check what must hold in general: debits equal credits, zero parts are left out, and an undone
 * posting mirrors the one before it. One driver case also feeds postings from the ledger and
 * settlement builders into the summary, tying the account sides used there to the directions
 * expected here.
 */
import { ownerKey, PLATFORM_OWNER, type AccountRef } from "./accounts";
import {
  buildClaimCreditPosting,
  buildDriverRewardPosting,
  buildOrderDeliveredPosting,
  buildPayoutRequestedPosting,
  type Posting,
  type PostingLine,
} from "./ledger";
import { computeOrderSettlement } from "./settlement";
import {
  adjustmentApprovalError,
  buildGoodwillCreditPosting,
  buildMerchantStatement,
  buildReversalPosting,
  buildSplitWalletHoldPosting,
  buildSplitWalletReleasePosting,
  DEFAULT_PAYOUT_CONTROLS,
  driverMovementCategory,
  goodwillCreditPlan,
  ledgerVertical,
  merchantStatementConcept,
  monthKeys,
  NON_WITHDRAWABLE_ACCOUNTS,
  payoutDailyLimitExceeded,
  payoutNeedsSecondApproval,
  planWalletPayment,
  spendable,
  splitWalletRelease,
  summarizeDriverWallet,
  validateGoodwillCredit,
  validateTopupRequest,
  WALLET_ACCOUNTS,
  walletOwner,
  type DriverWalletCategory,
  type DriverWalletMovement,
  type MovementDirection,
  type WalletOwnerType,
  type WalletSplit,
} from "./wallet";
import { seeded } from "./testing/seeded";

/**
 * Shortens each line to the first letter of its side, the account code and the amount, for example
 * ["D", "CUSTOMER_WALLET", 400]. Line order is kept, so comparisons pin it too. The owner is
 * dropped and has to be checked separately where it matters.
 */
const rows = (lines: readonly PostingLine[]) => lines.map((l) => [l.side[0], l.account.code, l.amount]);

describe("wallet accounts", () => {
  it("makes up each owner's wallet and keeps promotional credit out of withdrawals", () => {
    expect(WALLET_ACCOUNTS.DRIVER).toEqual(["DRIVER_EARNINGS_PAYABLE", "DRIVER_CASH_RECEIVABLE"]);
    expect(WALLET_ACCOUNTS.CUSTOMER).toEqual(["CUSTOMER_WALLET", "CUSTOMER_PROMO_CREDIT"]);
    // Compares the full list, so adding another non-withdrawable account fails here as well as
    // removing this one.
    expect([...NON_WITHDRAWABLE_ACCOUNTS]).toEqual(["CUSTOMER_PROMO_CREDIT"]);
  });
});

describe("ledgerVertical", () => {
  // The cases fix the precedence: an order id wins over a ride id, a ride id wins over an errand
  // id, and GENERAL is the fallback. References may therefore overlap without making the result
  // ambiguous.
  it.each<[Parameters<typeof ledgerVertical>[0], string]>([
    [{ orderId: "o1", rideId: "r1" }, "ZENTRA"],
    [{ rideId: "r1", errandId: "e1" }, "TROVIA"],
    [{ errandId: "e1" }, "MANDADOS"],
    [{}, "GENERAL"],
    [{ orderId: "", rideId: "r1" }, "TROVIA"],
    [{ orderId: null, rideId: "", errandId: "" }, "GENERAL"],
  ])("%j gives %s", (refs, vertical) => {
    expect(ledgerVertical(refs)).toBe(vertical);
  });
});

describe("walletOwner and goodwillCreditPlan", () => {
  it.each<[WalletOwnerType, string, string, string]>([
    ["CUSTOMER", "PROMO_CREDIT_GRANTED", "PLATFORM_PROMO_EXPENSE", "CUSTOMER_PROMO_CREDIT CUSTOMER:x1"],
    ["DRIVER", "MANUAL_ADJUSTMENT", "PLATFORM_ADJUSTMENT_EXPENSE", "DRIVER_EARNINGS_PAYABLE DRIVER:x1"],
    ["MERCHANT", "MANUAL_ADJUSTMENT", "PLATFORM_ADJUSTMENT_EXPENSE", "MERCHANT_PAYABLE MERCHANT:x1"],
    ["FLEET", "MANUAL_ADJUSTMENT", "PLATFORM_ADJUSTMENT_EXPENSE", "FLEET_EARNINGS_PAYABLE FLEET:x1"],
  ])("%s: %s, debit %s, credit %s", (ownerType, type, debitCode, creditTo) => {
    // The assertion only satisfies the type checker. If a plan were undefined for one of these
    // owner types, reading its type on the next line would throw and fail the case.
    const plan = goodwillCreditPlan(ownerType, "x1")!;
    expect(plan.type).toBe(type);
    expect(plan.debit).toEqual({ code: debitCode, owner: PLATFORM_OWNER });
    // Joins the account code and the owner key so that one string checks both, for example
    // "MERCHANT_PAYABLE MERCHANT:x1".
    expect(`${plan.credit.code} ${ownerKey(plan.credit.owner)}`).toBe(creditTo);
    expect(plan.credit.owner).toEqual(walletOwner(ownerType, "x1"));
  });

  // Owner types that have no wallet give undefined from both functions instead of an error, so
  // callers have to handle that result. The posting builder, by contrast, throws for such an
  // owner.
  it.each(["PLATFORM", "CASH_POINT", "BANK"])("gives nothing for %s", (ownerType) => {
    expect(walletOwner(ownerType as WalletOwnerType, "x1")).toBeUndefined();
    expect(goodwillCreditPlan(ownerType as WalletOwnerType, "x1")).toBeUndefined();
  });
});

describe("goodwill credits", () => {
  // The limit is inclusive: 500000 goes through, while 500001 is refused in the table further
  // down.
  it("credits a driver up to the limit itself", () => {
    const posting = buildGoodwillCreditPosting("DRIVER", "d1", 500000);
    expect(posting.type).toBe("MANUAL_ADJUSTMENT");
    expect(rows(posting.lines)).toEqual([
      ["D", "PLATFORM_ADJUSTMENT_EXPENSE", 500000],
      ["C", "DRIVER_EARNINGS_PAYABLE", 500000],
    ]);
  });

  it("gives a customer promotional credit", () => {
    const posting = buildGoodwillCreditPosting("CUSTOMER", "c1", 2500);
    expect(posting.type).toBe("PROMO_CREDIT_GRANTED");
    expect(rows(posting.lines)).toEqual([
      ["D", "PLATFORM_PROMO_EXPENSE", 2500],
      ["C", "CUSTOMER_PROMO_CREDIT", 2500],
    ]);
  });

  // Two layers of refusal show through. Zero and amounts over the limit give short codes, while
  // negative or fractional amounts fail the centavo check with a Spanish message that quotes the
  // value received.
  it.each<[string, WalletOwnerType, number, Error]>([
    ["one centavo over the limit", "DRIVER", 500001, new RangeError("GOODWILL_LIMIT_EXCEEDED")],
    ["0", "DRIVER", 0, new RangeError("INVALID_AMOUNT")],
    [
      "a negative amount",
      "DRIVER",
      -5,
      new RangeError("amount debe ser un entero no negativo en centavos (recibido: -5)"),
    ],
    [
      "a fraction",
      "MERCHANT",
      10.5,
      new RangeError("amount debe ser un entero no negativo en centavos (recibido: 10.5)"),
    ],
  ])("refuses %s", (_, ownerType, amount, error) => {
    expect(() => buildGoodwillCreditPosting(ownerType, "x1", amount)).toThrow(error);
  });

  it("refuses an owner type without a plan", () => {
    expect(() => buildGoodwillCreditPosting("PLATFORM" as WalletOwnerType, "", 100)).toThrow(Error);
  });

  // The validator returns its code where the builder throws, and null means the amount is
  // acceptable. The accepted range is the whole numbers from 1 to 500000. It also folds negative
  // and fractional amounts into INVALID_AMOUNT, so -5 gives a different text here than in the
  // builder.
  it.each<[number, string | null]>([
    [-5, "INVALID_AMOUNT"],
    [0, "INVALID_AMOUNT"],
    [0.5, "INVALID_AMOUNT"],
    [Number.NaN, "INVALID_AMOUNT"],
    [1, null],
    [500000, null],
    [500001, "GOODWILL_LIMIT_EXCEEDED"],
  ])("validateGoodwillCredit(%d) answers %p without throwing", (amount, code) => {
    expect(validateGoodwillCredit(amount)).toBe(code);
  });
});

describe("buildReversalPosting", () => {
  it("swaps every side in the same order, dropping nothing", () => {
    // Of the 500 credited to the customer, 200 is charged to the merchant and the remaining 300
    // falls to the platform. That gives three lines with two different debits, enough to show a
    // line being reordered, merged or lost.
    const claim = buildClaimCreditPosting({
      amount: 500,
      chargedToMerchant: 200,
      merchantId: "m1",
      customerId: "c1",
    });
    expect(rows(buildReversalPosting(claim))).toEqual([
      ["C", "MERCHANT_PAYABLE", 200],
      ["C", "PLATFORM_CLAIMS_EXPENSE", 300],
      ["D", "CUSTOMER_WALLET", 500],
    ]);
    // The reversal must build new lines: flipping sides in place would change the original
    // posting, which still has to read as it was made.
    expect(claim[0].side).toBe("DEBIT");
  });

  it("refuses what is not a posting", () => {
    // A single line of 5 has no counterpart, so it is refused for its line count.
    const one: PostingLine = {
      account: { code: "PLATFORM_BANK", owner: PLATFORM_OWNER },
      side: "DEBIT",
      amount: 5,
    };
    expect(() => buildReversalPosting([one])).toThrow(new Error("Un asiento requiere al menos dos líneas"));
    // With two lines the count is met, so the refusal now has to come from the zero amount and
    // name its account.
    const zero: PostingLine = { ...one, amount: 0 };
    expect(() => buildReversalPosting([one, zero])).toThrow("Línea en cero para PLATFORM_BANK; omítela");
  });
});

describe("adjustmentApprovalError", () => {
  // An adjustment needs two different people: the requester cannot also be the approver. Null
  // means the approval may stand.
  it.each([
    ["a1", "a1", "SELF_APPROVAL"],
    ["a1", "a2", null],
  ])("requested by %s, approved by %s: %p", (requestedBy, approverId, code) => {
    expect(adjustmentApprovalError({ requestedBy, approverId })).toBe(code);
  });
});

describe("paying from a customer wallet", () => {
  // Shared by the planning cases below: 300 of promotional credit plus 500 of wallet money, 800 in
  // total.
  const balance: WalletSplit = { promo: 300, wallet: 500 };

  // Promotional credit is used up first and the wallet covers the rest, so 600 becomes 300 + 300
  // and 200 never touches the wallet. Exactly 800 can still be paid. 900 gives null: too little
  // balance is an ordinary answer, not an exception.
  it.each<[number, WalletSplit | null]>([
    [600, { promo: 300, wallet: 300 }],
    [200, { promo: 200, wallet: 0 }],
    [800, { promo: 300, wallet: 500 }],
    [900, null],
  ])("paying %d plans %j", (amount, plan) => {
    expect(planWalletPayment(amount, balance)).toEqual(plan);
  });

  // The plan treats a promo of -50 as 0, since a negative part could not become a posting line.
  // The spendable figure still subtracts it: 500 - 50 = 450.
  it("counts a negative promo as none", () => {
    expect(planWalletPayment(100, { promo: -50, wallet: 500 })).toEqual({ promo: 0, wallet: 100 });
    expect(spendable({ promo: -50, wallet: 500 })).toBe(450);
  });

  // An invalid amount throws, unlike a balance that is merely too small. Zero passes the centavo
  // check as a non-negative integer, so it needs the separate rule that a payment be positive.
  it.each<[number, Error]>([
    [0, new RangeError("El pago con billetera debe ser positivo")],
    [-1, new RangeError("amount debe ser un entero no negativo en centavos (recibido: -1)")],
    [1.5, new RangeError("amount debe ser un entero no negativo en centavos (recibido: 1.5)")],
  ])("refuses a payment of %d", (amount, error) => {
    expect(() => planWalletPayment(amount, balance)).toThrow(error);
  });

  // Debits lower the two customer accounts, and a single credit for their sum raises the held
  // account: 300 + 300 = 600.
  it("holds the promo first, then the wallet, against the held payments", () => {
    const posting = buildSplitWalletHoldPosting({ customerId: "c1", split: { promo: 300, wallet: 300 } });
    expect(rows(posting)).toEqual([
      ["D", "CUSTOMER_PROMO_CREDIT", 300],
      ["D", "CUSTOMER_WALLET", 300],
      ["C", "WALLET_PAYMENTS_HELD", 600],
    ]);
    // Owners are checked here because the shortened rows leave them out. The customer lines belong
    // to c1, and the held money sits with the platform.
    expect(posting.map((l) => ownerKey(l.account.owner))).toEqual(["CUSTOMER:c1", "CUSTOMER:c1", "PLATFORM"]);
  });

  // Postings refuse zero lines, so an unused part has to be omitted rather than written with an
  // amount of 0.
  it("leaves out a part of 0", () => {
    expect(rows(buildSplitWalletHoldPosting({ customerId: "c1", split: { promo: 0, wallet: 400 } }))).toEqual(
      [
        ["D", "CUSTOMER_WALLET", 400],
        ["C", "WALLET_PAYMENTS_HELD", 400],
      ],
    );
  });

  // With both parts left out, fewer than two lines remain, so the line count is what refuses the
  // hold.
  it("refuses a hold of nothing", () => {
    expect(() => buildSplitWalletHoldPosting({ customerId: "c1", split: { promo: 0, wallet: 0 } })).toThrow(
      "Un asiento requiere al menos dos líneas",
    );
  });

  // Dropped like a zero, an unreadable part would leave the hold unexplained ("al menos dos líneas").
  it("refuses an unreadable part by the line it stands on", () => {
    // NaN compares false with every number, so a filter such as amount > 0 would discard it
    // without notice. It has to reach the amount check, which can name the account.
    const split = { promo: Number.NaN, wallet: 0 };
    expect(() => buildSplitWalletHoldPosting({ customerId: "c1", split })).toThrow(
      "línea CUSTOMER_PROMO_CREDIT debe ser un entero no negativo en centavos (recibido: NaN)",
    );
  });

  // A charge consumes promotional credit first, in the same order as the plan. Charging 400 uses
  // all 300 of promo and 100 of wallet, leaving { promo: 0, wallet: 200 }. Charging 200 leaves 100
  // of promo and the wallet part whole.
  it.each<[number, WalletSplit]>([
    [400, { promo: 0, wallet: 200 }],
    [0, { promo: 300, wallet: 300 }],
    [200, { promo: 100, wallet: 300 }],
    [600, { promo: 0, wallet: 0 }],
  ])("after charging %d of a hold {300, 300} gives back %j", (consumed, back) => {
    expect(splitWalletRelease({ promo: 300, wallet: 300 }, consumed)).toEqual(back);
  });

  // The hold is 600 in total, so 700 cannot have been charged against it. A negative charge would
  // give back more than was held and is stopped by the centavo check.
  it("refuses to charge more than was held", () => {
    expect(() => splitWalletRelease({ promo: 300, wallet: 300 }, 700)).toThrow(
      new RangeError("Lo cobrado no puede superar la reserva"),
    );
    expect(() => splitWalletRelease({ promo: 300, wallet: 300 }, -1)).toThrow(
      new RangeError("consumed debe ser un entero no negativo en centavos (recibido: -1)"),
    );
  });

  // Only the sides flip and the lines keep the order of the hold, which is why the customer's
  // credit comes before the debit here. The promo part is 0 and gets no line.
  it("releases the give-back as the hold of it swapped", () => {
    expect(
      rows(buildSplitWalletReleasePosting({ customerId: "c1", back: { promo: 0, wallet: 200 } })),
    ).toEqual([
      ["C", "CUSTOMER_WALLET", 200],
      ["D", "WALLET_PAYMENTS_HELD", 200],
    ]);
  });
});

describe("driverMovementCategory", () => {
  // The category depends on account, type and direction together. A tip going IN is CASH_COLLECTED
  // on the cash account but TIP on the earnings account, and CASH_NETTING is CASH_NETTED on
  // either. Combinations with no meaning of their own, such as ORDER_DELIVERED going OUT of
  // earnings, fall back to ADJUSTMENT. A manual adjustment going IN counts as a BONUS.
  it.each<
    [
      AccountRef["code"],
      Parameters<typeof driverMovementCategory>[1],
      MovementDirection,
      DriverWalletCategory,
    ]
  >([
    ["DRIVER_CASH_RECEIVABLE", "ORDER_DELIVERED", "IN", "CASH_COLLECTED"],
    ["DRIVER_CASH_RECEIVABLE", "ORDER_TIP", "IN", "CASH_COLLECTED"],
    ["DRIVER_CASH_RECEIVABLE", "ERRAND_COMPLETED", "IN", "CASH_COLLECTED"],
    ["DRIVER_CASH_RECEIVABLE", "LEDGER_REVERSAL", "IN", "ADJUSTMENT"],
    ["DRIVER_CASH_RECEIVABLE", "CASH_NETTING", "OUT", "CASH_NETTED"],
    ["DRIVER_CASH_RECEIVABLE", "CASH_DEPOSIT", "OUT", "CASH_DEPOSITED"],
    ["DRIVER_CASH_RECEIVABLE", "PAYOUT_REQUESTED", "OUT", "ADJUSTMENT"],
    ["DRIVER_EARNINGS_PAYABLE", "CASH_NETTING", "OUT", "CASH_NETTED"],
    ["DRIVER_EARNINGS_PAYABLE", "PAYOUT_REQUESTED", "OUT", "PAYOUT"],
    ["DRIVER_EARNINGS_PAYABLE", "ORDER_DELIVERED", "OUT", "ADJUSTMENT"],
    ["DRIVER_EARNINGS_PAYABLE", "RIDE_COMPLETED", "IN", "EARNING"],
    ["DRIVER_EARNINGS_PAYABLE", "ORDER_TIP", "IN", "TIP"],
    ["DRIVER_EARNINGS_PAYABLE", "DRIVER_REWARD", "IN", "BONUS"],
    ["DRIVER_EARNINGS_PAYABLE", "MANUAL_ADJUSTMENT", "IN", "BONUS"],
    ["DRIVER_EARNINGS_PAYABLE", "PAYOUT_FAILED", "IN", "PAYOUT_RETURNED"],
    ["DRIVER_EARNINGS_PAYABLE", "LEDGER_REVERSAL", "IN", "ADJUSTMENT"],
  ])("%s %s %s is %s", (account, type, direction, category) => {
    expect(driverMovementCategory(account, type, direction)).toBe(category);
  });

  // The comparison is exact and case-sensitive, so even "in" is read as OUT.
  it("reads any direction other than IN as OUT", () => {
    expect(driverMovementCategory("DRIVER_CASH_RECEIVABLE", "CASH_DEPOSIT", "in" as MovementDirection)).toBe(
      "CASH_DEPOSITED",
    );
    expect(
      driverMovementCategory("DRIVER_EARNINGS_PAYABLE", "PAYOUT_REQUESTED", "" as MovementDirection),
    ).toBe("PAYOUT");
  });
});

describe("summarizeDriverWallet", () => {
  // Builds a movement from positional arguments to keep the cases short. The amount carries no
  // sign; the direction says whether it adds or takes away.
  const m = (
    vertical: DriverWalletMovement["vertical"],
    account: DriverWalletMovement["account"],
    type: DriverWalletMovement["type"],
    direction: MovementDirection,
    amount: number,
  ): DriverWalletMovement => ({ vertical, account, type, direction, amount });

  it("gives zeros for every vertical when there is nothing", () => {
    const summary = summarizeDriverWallet([]);
    // Every vertical has an entry even without movements, so readers need no missing-key check.
    // The comparison also fixes the order of the keys.
    expect(Object.keys(summary.byVertical)).toEqual(["ZENTRA", "TROVIA", "MANDADOS", "GENERAL"]);
    expect(summary.totals).toEqual({
      earned: 0,
      tips: 0,
      bonuses: 0,
      adjustments: 0,
      accrued: 0,
      cashCollected: 0,
      cashDeposited: 0,
      cashNetted: 0,
      payouts: 0,
      payoutsReturned: 0,
    });
  });

  // The cash taken in and the driver's earning are separate facts about the same order. Only the
  // 240 enters accrued; the 800 is money the driver is holding, not income.
  it("counts an open-fleet cash order as cash collected and an earning", () => {
    const summary = summarizeDriverWallet([
      m("ZENTRA", "DRIVER_CASH_RECEIVABLE", "ORDER_DELIVERED", "IN", 800),
      m("ZENTRA", "DRIVER_EARNINGS_PAYABLE", "ORDER_DELIVERED", "IN", 240),
    ]);
    expect(summary.byVertical.ZENTRA).toEqual({
      earned: 240,
      tips: 0,
      bonuses: 0,
      adjustments: 0,
      accrued: 240,
      cashCollected: 800,
    });
    expect(summary.byVertical.TROVIA.accrued).toBe(0);
  });

  // Netting writes one line on each driver account, and both fall in the CASH_NETTED category.
  // Adding both would report 600 for a netting of 300.
  it("counts a netting once, on the earnings side", () => {
    const summary = summarizeDriverWallet([
      m("GENERAL", "DRIVER_EARNINGS_PAYABLE", "CASH_NETTING", "OUT", 300),
      m("GENERAL", "DRIVER_CASH_RECEIVABLE", "CASH_NETTING", "OUT", 300),
    ]);
    expect(summary.totals.cashNetted).toBe(300);
    expect(summary.totals.adjustments).toBe(0);
  });

  // A manual adjustment going OUT counts as -150, so GENERAL accrues 1000 - 150 = 850. With the 40
  // from the ride reversal, the totals become -110 in adjustments and 890 accrued. The reversal of
  // 999 on the cash account enters neither the adjustments nor the cash collected.
  it("counts rewards as bonuses and earnings adjustments with their sign", () => {
    const summary = summarizeDriverWallet([
      m("GENERAL", "DRIVER_EARNINGS_PAYABLE", "DRIVER_REWARD", "IN", 1000),
      m("GENERAL", "DRIVER_EARNINGS_PAYABLE", "MANUAL_ADJUSTMENT", "OUT", 150),
      m("TROVIA", "DRIVER_EARNINGS_PAYABLE", "LEDGER_REVERSAL", "IN", 40),
      m("TROVIA", "DRIVER_CASH_RECEIVABLE", "LEDGER_REVERSAL", "IN", 999),
    ]);
    expect(summary.byVertical.GENERAL).toMatchObject({ bonuses: 1000, adjustments: -150, accrued: 850 });
    expect(summary.byVertical.TROVIA).toMatchObject({ adjustments: 40, accrued: 40, cashCollected: 0 });
    expect(summary.totals).toMatchObject({
      bonuses: 1000,
      adjustments: -110,
      accrued: 890,
      cashCollected: 0,
    });
  });

  // Earnings add up across verticals to 240 + 800 + 400 = 1440, and the tip of 50 brings accrued
  // to 1490. The failed payout does not cancel the request: both show 900, and neither changes
  // accrued.
  it("adds every vertical into the totals and keeps the overall-only figures apart", () => {
    const summary = summarizeDriverWallet([
      m("ZENTRA", "DRIVER_EARNINGS_PAYABLE", "ORDER_DELIVERED", "IN", 240),
      m("ZENTRA", "DRIVER_EARNINGS_PAYABLE", "ORDER_TIP", "IN", 50),
      m("TROVIA", "DRIVER_EARNINGS_PAYABLE", "RIDE_COMPLETED", "IN", 800),
      m("TROVIA", "DRIVER_CASH_RECEIVABLE", "RIDE_COMPLETED", "IN", 1000),
      m("MANDADOS", "DRIVER_EARNINGS_PAYABLE", "ERRAND_COMPLETED", "IN", 400),
      m("GENERAL", "DRIVER_CASH_RECEIVABLE", "CASH_DEPOSIT", "OUT", 700),
      m("GENERAL", "DRIVER_EARNINGS_PAYABLE", "PAYOUT_REQUESTED", "OUT", 900),
      m("GENERAL", "DRIVER_EARNINGS_PAYABLE", "PAYOUT_FAILED", "IN", 900),
    ]);
    expect(summary.totals).toEqual({
      earned: 1440,
      tips: 50,
      bonuses: 0,
      adjustments: 0,
      accrued: 1490,
      cashCollected: 1000,
      cashDeposited: 700,
      cashNetted: 0,
      payouts: 900,
      payoutsReturned: 900,
    });
    expect(summary.byVertical.MANDADOS.accrued).toBe(400);
  });

  // Deposits and payouts exist only in the totals, and the cash reversal is not counted in
  // accrued, so none of these movements has to find an entry for its vertical.
  it("needs no vertical for the overall-only figures and cash adjustments", () => {
    const unknown = "MARKET" as DriverWalletMovement["vertical"];
    const summary = summarizeDriverWallet([
      m(unknown, "DRIVER_CASH_RECEIVABLE", "CASH_DEPOSIT", "OUT", 700),
      m(unknown, "DRIVER_EARNINGS_PAYABLE", "PAYOUT_REQUESTED", "OUT", 100),
      m(unknown, "DRIVER_CASH_RECEIVABLE", "LEDGER_REVERSAL", "IN", 5),
    ]);
    expect(summary.totals).toMatchObject({ cashDeposited: 700, payouts: 100, accrued: 0 });
  });

  // These three kinds do add to a vertical's figures, so an unknown one must throw, or the amount
  // would vanish from the summary. The name "toString" matters because plain objects inherit a
  // member called that: a simple lookup would find something and miss the error.
  it.each<[string, DriverWalletMovement]>([
    [
      "an earning",
      m(
        "MARKET" as DriverWalletMovement["vertical"],
        "DRIVER_EARNINGS_PAYABLE",
        "ORDER_DELIVERED",
        "IN",
        240,
      ),
    ],
    [
      "cash collected",
      m(
        "toString" as DriverWalletMovement["vertical"],
        "DRIVER_CASH_RECEIVABLE",
        "ORDER_DELIVERED",
        "IN",
        800,
      ),
    ],
    [
      "an earnings adjustment",
      m(
        undefined as unknown as DriverWalletMovement["vertical"],
        "DRIVER_EARNINGS_PAYABLE",
        "LEDGER_REVERSAL",
        "OUT",
        5,
      ),
    ],
  ])("refuses %s of an unknown vertical rather than losing it", (_, movement) => {
    expect(() => summarizeDriverWallet([movement])).toThrow(RangeError);
  });

  it("reads the driver's lines of real postings", () => {
    // The customer pays 500 + 300 = 800 in cash, and the driver's share of the delivery fee is 80%
    // of 300, which is 240.
    const settlement = computeOrderSettlement({
      subtotal: 500,
      deliveryFee: 300,
      commissionBps: 2000,
      driverDeliveryShareBps: 8000,
    });
    const order = buildOrderDeliveredPosting({
      settlement,
      merchantId: "m1",
      driverId: "d1",
      paymentMethod: "CASH",
    });
    const reward = buildDriverRewardPosting({ amount: 1000, driverId: "d1" });
    // The costs add up to the balance debit: 799 + 1 + 100 = 900. The early fee of 30 comes on top
    // and is borne by the driver, so 930 leaves the earnings account.
    const payout = buildPayoutRequestedPosting({
      costs: { debitedFromBalance: 900, netTransferred: 799, transferTax: 1, bankFee: 100 },
      ownerType: "DRIVER",
      ownerId: "d1",
      earlyFee: 30,
      bearer: "DRIVER",
    });
    // Turns the driver's own lines into movements. A debit raises the cash receivable and a credit
    // raises the earnings payable, so the direction is IN when "is the receivable" and "is a
    // debit" are both true or both false. A debit on earnings, as in a payout, gives OUT. The rule
    // holds for these two accounts only; another account would need its own normal side.
    const driverLines = (
      posting: Posting,
      type: DriverWalletMovement["type"],
      vertical: DriverWalletMovement["vertical"],
    ) =>
      posting
        .filter((l) => l.account.owner.type === "DRIVER")
        .map((l) =>
          m(
            vertical,
            l.account.code,
            type,
            (l.account.code === "DRIVER_CASH_RECEIVABLE") === (l.side === "DEBIT") ? "IN" : "OUT",
            l.amount,
          ),
        );
    const summary = summarizeDriverWallet([
      ...driverLines(order, "ORDER_DELIVERED", "ZENTRA"),
      ...driverLines(reward, "DRIVER_REWARD", "GENERAL"),
      ...driverLines(payout, "PAYOUT_REQUESTED", "GENERAL"),
    ]);
    // Accrued is 240 + 1000 = 1240. The cash collected and the payout are reported beside it and
    // leave it unchanged.
    expect(summary.totals).toMatchObject({
      earned: 240,
      cashCollected: 800,
      bonuses: 1000,
      accrued: 1240,
      payouts: 930,
    });
  });
});

describe("merchant statements", () => {
  // A type has its concept only on the expected side: CLAIM_CREDIT is CLAIMS as a debit but
  // ADJUSTMENT as a credit. A side other than CREDIT is treated as a debit. The "constructor" case
  // guards against finding a member inherited from Object in place of a concept.
  it.each<
    [Parameters<typeof merchantStatementConcept>[0], Parameters<typeof merchantStatementConcept>[1], string]
  >([
    ["ORDER_DELIVERED", "CREDIT", "SALES"],
    ["ORDER_TIP", "CREDIT", "TIPS"],
    ["CASH_POINT_COMMISSION", "CREDIT", "COLLECTION_COMMISSION"],
    ["PAYOUT_FAILED", "CREDIT", "PAYOUT_RETURNED"],
    ["MANUAL_ADJUSTMENT", "CREDIT", "ADJUSTMENT"],
    ["CLAIM_CREDIT", "DEBIT", "CLAIMS"],
    ["CASH_POINT_PICKUP", "DEBIT", "CUSTODY_SHORTAGE"],
    ["MERCHANT_NETTING", "DEBIT", "COMMISSION_NETTING"],
    ["PAYOUT_REQUESTED", "DEBIT", "PAYOUT"],
    ["ORDER_DELIVERED", "DEBIT", "ADJUSTMENT"],
    ["CLAIM_CREDIT", "CREDIT", "ADJUSTMENT"],
    ["PAYOUT_REQUESTED", "SIDEWAYS" as "DEBIT", "PAYOUT"],
    ["constructor" as "ORDER_TIP", "CREDIT", "ADJUSTMENT"],
  ])("%s on the %s side is %s", (type, side, concept) => {
    expect(merchantStatementConcept(type, side)).toBe(concept);
  });

  // The statement balances because 1000 + 500 - 300 = 1200. Concepts carry a sign, so the payout
  // shows as -300, while the credits and debits totals are both positive.
  it("reconciles opening plus credits minus debits against the closing balance", () => {
    const input = {
      openingBalance: 1000,
      closingBalance: 1200,
      rows: [
        { type: "ORDER_DELIVERED" as const, side: "CREDIT" as const, amount: 500 },
        { type: "PAYOUT_REQUESTED" as const, side: "DEBIT" as const, amount: 300 },
      ],
    };
    const statement = buildMerchantStatement(input);
    expect(statement).toEqual({
      openingBalance: 1000,
      closingBalance: 1200,
      concepts: {
        SALES: 500,
        TIPS: 0,
        COLLECTION_COMMISSION: 0,
        CLAIMS: 0,
        CUSTODY_SHORTAGE: 0,
        COMMISSION_NETTING: 0,
        PAYOUT: -300,
        PAYOUT_RETURNED: 0,
        ADJUSTMENT: 0,
      },
      credits: 500,
      debits: 300,
      reconciled: true,
    });
    expect(Object.keys(statement.concepts)[0]).toBe("SALES");
    // Being a single centavo off is enough to clear the flag. The mismatch is reported in the
    // result and does not throw.
    expect(buildMerchantStatement({ ...input, closingBalance: 1199 }).reconciled).toBe(false);
  });

  // Both rows land in the same concept and are netted by sign: 100 - 30 = 70. As no row is
  // dropped, the closing balance still reconciles.
  it("classifies every line of a type it has no concept for as an adjustment", () => {
    const statement = buildMerchantStatement({
      openingBalance: 0,
      closingBalance: 70,
      rows: [
        { type: "LEDGER_REVERSAL", side: "CREDIT", amount: 100 },
        { type: "DEMO_RECLASSIFICATION", side: "DEBIT", amount: 30 },
      ],
    });
    expect(statement.concepts.ADJUSTMENT).toBe(70);
    expect(statement.reconciled).toBe(true);
  });
});

describe("monthKeys", () => {
  // Both ends are inclusive calendar days, so the last one depends on the month and on leap years:
  // 1900 is not a leap year, being divisible by 100 but not by 400, while 2000 is. Anything but
  // four digits, a dash and a month from 01 to 12 gives null, with no trimming or padding.
  it.each<[string, { from: string; to: string } | null]>([
    ["2024-02", { from: "2024-02-01", to: "2024-02-29" }],
    ["2023-02", { from: "2023-02-01", to: "2023-02-28" }],
    ["1900-02", { from: "1900-02-01", to: "1900-02-28" }],
    ["2000-02", { from: "2000-02-01", to: "2000-02-29" }],
    ["2024-04", { from: "2024-04-01", to: "2024-04-30" }],
    ["2024-12", { from: "2024-12-01", to: "2024-12-31" }],
    ["2024-13", null],
    ["2024-00", null],
    ["2024-2", null],
    ["24-02", null],
    ["2024-02-01", null],
    [" 2024-02", null],
  ])("%s", (month, range) => {
    expect(monthKeys(month)).toEqual(range);
  });
});

describe("limits", () => {
  // Both upper limits are inclusive: 1000000 after 1000000 reaches the daily 2000000 and passes.
  // When several rules are broken, the amount's own limits come before the daily one: 1000001
  // after 1000000 reports TOPUP_ABOVE_MAX, and 5000 after 1999000 reports TOPUP_BELOW_MIN although
  // the day would end at 2004000.
  it.each<[number, number, string | null]>([
    [1000000, 1000000, null],
    [1000001, 1000000, "TOPUP_ABOVE_MAX"],
    [1000000, 1000001, "TOPUP_DAILY_LIMIT"],
    [9999, 0, "TOPUP_BELOW_MIN"],
    [10000, 0, null],
    [1000000, 0, null],
    [0, 0, "TOPUP_INVALID_AMOUNT"],
    [-10000, 0, "TOPUP_INVALID_AMOUNT"],
    [10000.5, 0, "TOPUP_INVALID_AMOUNT"],
    [5000, 1999000, "TOPUP_BELOW_MIN"],
  ])("a top-up of %d after %d today: %p", (amount, todayTotal, code) => {
    expect(validateTopupRequest(amount, todayTotal)).toBe(code);
  });

  // The threshold itself already requires the second approval. Controls passed in replace the
  // defaults, as the lowered threshold of 100 shows.
  it("needs a second approval from 2500000 up", () => {
    expect(payoutNeedsSecondApproval(2500000)).toBe(true);
    expect(payoutNeedsSecondApproval(2499999)).toBe(false);
    expect(payoutNeedsSecondApproval(100, { ...DEFAULT_PAYOUT_CONTROLS, secondApprovalFrom: 100 })).toBe(
      true,
    );
  });

  // The payout is added to what was already paid out that day, and only a sum above the limit
  // counts as over. For a driver 1000000 + 4000000 is still allowed and one centavo more is not,
  // while a merchant may pass that same sum.
  it.each<["DRIVER" | "MERCHANT" | "FLEET", number, number, boolean]>([
    ["DRIVER", 1000000, 4000000, false],
    ["DRIVER", 1000001, 4000000, true],
    ["MERCHANT", 1000001, 4000000, false],
    ["FLEET", 1, 50000000, true],
  ])("a %s payout of %d after %d today is over the limit: %p", (ownerType, amount, dayTotal, over) => {
    expect(payoutDailyLimitExceeded(ownerType, amount, dayTotal)).toBe(over);
  });

  // A missing entry means no limit, not a limit of zero, so leaving an owner type out of the
  // controls lets any amount through this check.
  it("never finds an owner type over a limit the controls don't set", () => {
    const controls = { dailyLimit: { DRIVER: 10 }, secondApprovalFrom: 1 };
    expect(payoutDailyLimitExceeded("MERCHANT", 1e12, 1e12, controls)).toBe(false);
    expect(payoutDailyLimitExceeded("DRIVER", 11, 0, controls)).toBe(true);
  });
});

// ---------------------------------------------------------------- properties over seeded random inputs

function forEachSeed(property: (r: ReturnType<typeof seeded>) => void) {
  for (let seed = 1; seed <= 400; seed++) {
    try {
      property(seeded(seed));
    } catch (e) {
      // Puts the seed in the message so that the failing input can be replayed alone. The same
      // error object is thrown again, which keeps its other details.
      if (e instanceof Error) e.message = `seed ${seed}: ${e.message}`;
      throw e;
    }
  }
}

/**
 * Compares position by position: accounts and amounts must match and each side must be the
 * opposite one. Reordered, merged or missing lines fail even if the sums still agree.
 */
function expectSwapped(undone: readonly PostingLine[], done: readonly PostingLine[]) {
  expect(undone.map((l) => [l.account, l.amount])).toEqual(done.map((l) => [l.account, l.amount]));
  expect(undone.map((l) => l.side)).toEqual(done.map((l) => (l.side === "DEBIT" ? "CREDIT" : "DEBIT")));
}

/**
 * Returns the two sums as a pair, so comparing it with [amount, amount] checks both that the
 * posting balances and that it moves the intended total.
 */
function debitsAndCredits(lines: readonly PostingLine[]) {
  const sum = (side: string) => lines.filter((l) => l.side === side).reduce((a, l) => a + l.amount, 0);
  return [sum("DEBIT"), sum("CREDIT")];
}

describe("wallet postings balance, leave zero parts out, and are undone line for line", () => {
  it("split holds and releases", () =>
    forEachSeed((r) => {
      const balance = { promo: r.amount(), wallet: r.amount() };
      const amount = r.int(1, 2_000_000_000);
      const plan = planWalletPayment(amount, balance);
      // No plan is right only when the balance really falls short. The return ends this seed's
      // run, since there is nothing to hold or release.
      if (plan === null) {
        expect(spendable(balance)).toBeLessThan(amount);
        return;
      }
      expect(plan.promo + plan.wallet).toBe(amount);
      // Promo must be used as far as it goes, not merely add up: paying 600 from a promo of 300
      // has to take all 300.
      expect(plan.promo).toBe(Math.min(amount, balance.promo));

      const hold = buildSplitWalletHoldPosting({ customerId: "c1", split: plan });
      expect(hold.every((l) => l.amount > 0)).toBe(true);
      // One line for the held total plus one for each part above zero, so a hold has two or three
      // lines.
      expect(hold).toHaveLength(1 + [plan.promo, plan.wallet].filter((p) => p > 0).length);
      expect(debitsAndCredits(hold)).toEqual([amount, amount]);

      // Releasing all of it is the hold undone line for line.
      expectSwapped(buildSplitWalletReleasePosting({ customerId: "c1", back: plan }), hold);

      // Charging nothing and charging everything are listed outright, because a random amount
      // would rarely land on either end.
      const consumed = r.pick([0, amount, r.int(0, amount)]);
      const back = splitWalletRelease(plan, consumed);
      expect(back.promo + back.wallet).toBe(amount - consumed);
      expect(back.promo >= 0 && back.wallet >= 0).toBe(true);
      // Real money goes back before promotional credit.
      if (back.promo > 0) expect(back.wallet).toBe(plan.wallet);
      // When everything was charged there is nothing to give back, and a posting cannot be built
      // without at least two non-zero lines.
      if (consumed < amount) {
        const release = buildSplitWalletReleasePosting({ customerId: "c1", back });
        expect(release.every((l) => l.amount > 0)).toBe(true);
        expect(debitsAndCredits(release)).toEqual([amount - consumed, amount - consumed]);
      }
    }));

  it("goodwill credits and their reversals", () =>
    forEachSeed((r) => {
      const ownerType = r.pick<WalletOwnerType>(["CUSTOMER", "DRIVER", "MERCHANT", "FLEET"]);
      // Stays within the accepted goodwill range, so a refusal here would be a failure of the
      // property rather than a bad input.
      const amount = r.int(1, 500000);
      const { lines } = buildGoodwillCreditPosting(ownerType, "x1", amount);
      expect(debitsAndCredits(lines)).toEqual([amount, amount]);
      expectSwapped(buildReversalPosting(lines), lines);
      // Reversing twice must give back the starting lines in full, including owners and order, so
      // nothing about a line may be lost on the way.
      expect(buildReversalPosting(buildReversalPosting(lines))).toEqual(lines);
    }));
});
