/*
 * Drives the wallet routes over HTTP as a signed-in driver and checks that the figures agree with
 * each other, rather than with fixed amounts. Expected values come from other answers of the same
 * wallet or from the rules package, so the tests survive a change in the seeded ledger. What staff
 * or a bank would do goes through the control switch. Payout tests follow one path: an account
 * sent and approved, terms read, a quote asked for, and a payout sent with the fee that quote
 * gave.
 */
import { MIN_PAYOUT, computeTransferCosts, quoteWithdrawal } from "../../../rules";
import { fileStandIn } from "../fileStandIn";
import { callStandIn, controlStandIn } from "../testClient";

// The wallet as the stand-in keeps it: figures summed from its ledger, the account review, quotes and payouts.

let token: string;

const standIn = fileStandIn();
beforeEach(() => {
  token = standIn.session("driver").accessToken;
});

/**
 * The token is read when a request is made, not when this is defined, so it is the one
 * `beforeEach` has just set.
 */
const call = (method: string, path: string, body?: unknown) =>
  callStandIn(standIn.url, method, path, { token, body });
/**
 * Reaches `controlWallet`, where one body may ask for several changes at once.
 */
const control = (body: unknown) => controlStandIn(standIn.url, "/wallet", body);

// Walking every page of a ledger of months, under every filter, takes hundreds of reads.
const WALK_ALL_MS = 120_000;

/**
 * A form that passes every check, from which the refusal cases change one field at a time. The
 * number ends in 4567, the four digits later expected back, and the document has 11 digits, the
 * longest allowed.
 */
const FORM = {
  bankName: "Banco Popular",
  accountType: "SAVINGS",
  accountNumber: "7801234567",
  holderName: "Carlos Méndez",
  holderDocument: "00112345678",
};

/**
 * The form has to go first, since a review without a pending request is refused. Handing in the
 * cash as well means the payouts that follow have no debt to net.
 */
async function verifiedAndSettled() {
  await call("POST", "/driver/payout-account", FORM);
  await control({ review: "APPROVE", depositCash: true });
}

/**
 * Follows `nextCursor` until it is null and returns the lines in the order served. Each page's
 * path is built again from `first`, so cursors don't pile up; a path that already has a filter
 * gets "&cursor=p10", a bare one "?cursor=p10".
 */
async function walk(first: string) {
  const items: any[] = [];
  let path: string | null = first;
  while (path) {
    const { status, body } = await call("GET", path);
    expect(status).toBe(200);
    items.push(...body.items);
    path = body.nextCursor ? `${first}${first.includes("?") ? "&" : "?"}cursor=${body.nextCursor}` : null;
  }
  return items;
}

describe("wallet figures", () => {
  it("the overview's cash and balance agree with the movements' last balances", async () => {
    const wallet = (await call("GET", "/driver/wallet")).body;
    const lines = await walk("/driver/wallet/movements");
    // Movements come newest first, so the first line found for an account carries its present
    // balance. Any name but CASH stands for the earnings.
    const last = (account: string) => lines.find((m) => (m.account === "CASH") === (account === "CASH"));
    expect(wallet.cash).toEqual({ held: last("CASH").balanceAfter, hardCap: 200000, status: "OK" });
    // What may go out is the earnings once the cash owed is netted against them.
    expect(wallet.cash.held).toBeGreaterThan(0);
    // With earnings of 90,000 and 20,000 of cash held, for example, 70,000 may go out; with more
    // cash than earnings the figure stops at 0.
    expect(wallet.availableBalance).toBe(Math.max(0, last("EARNINGS").balanceAfter - wallet.cash.held));
    expect(wallet.pendingBalance).toEqual({ payouts: 0, amount: 0 });
  });

  it(
    "a filter holds only its own line of business, and the pages hold every line once",
    async () => {
      const all = await walk("/driver/wallet/movements");
      const parts = await Promise.all(
        ["ZENTRA", "TROVIA", "MANDADOS", "GENERAL"].map((v) =>
          walk(`/driver/wallet/movements?vertical=${v}`),
        ),
      );
      // The sets must be equal, so a filter that returns nothing fails too: each line of business
      // needs at least one seeded movement.
      parts.forEach((part, i) =>
        expect(new Set(part.map((m) => m.vertical))).toEqual(
          new Set([["ZENTRA", "TROVIA", "MANDADOS", "GENERAL"][i]]),
        ),
      );
      // The parts arrive grouped by filter, so both lists of ids are sorted before comparing. A
      // line missing from its filter, or served under two, makes them differ.
      expect(
        parts
          .flat()
          .map((m) => m.id)
          .sort(),
      ).toEqual(all.map((m) => m.id).sort());
      // The comparison above would pass if both walks repeated the same line; this rules out
      // repeats between pages.
      expect(new Set(all.map((m) => m.id)).size).toBe(all.length);
    },
    WALK_ALL_MS,
  );

  it("a period's totals are the sum of its lines by line of business", async () => {
    const { body } = await call("GET", "/driver/wallet/breakdown?period=last7days");
    // `byVertical` leaves out lines of business with nothing accrued and no cash, which would add
    // 0, so the sum still has to reach the total.
    const sum = Object.values(body.byVertical as Record<string, { accrued: number }>).reduce(
      (s, v) => s + v.accrued,
      0,
    );
    expect(body.totals.accrued).toBe(sum);
    expect(sum).toBeGreaterThan(0);
    expect(body.balances.cashHeld).toBe((await call("GET", "/driver/wallet")).body.cash.held);
  });

  // A cursor must be "p" and digits. No filter is asked for by leaving `vertical` out, so ALL is
  // refused like any unknown value.
  it.each([
    "/driver/wallet/movements?cursor=zzz",
    "/driver/wallet/movements?vertical=DELIVERY",
    "/driver/wallet/movements?vertical=ALL",
    "/driver/wallet/breakdown?period=forever",
  ])("refuses %s", async (path) => {
    expect((await call("GET", path)).status).toBe(400);
  });
});

describe("the payout account", () => {
  // Each case breaks one rule, mostly at its edge. "B  " is three characters long but one once
  // trimmed, and " Al " is two where three are needed. A number with dashes counts as having no
  // digits at all. Documents of 8 and 12 digits stand just outside the 9 to 11 allowed.
  it.each<[string, Partial<typeof FORM>]>([
    ["a one-letter bank", { bankName: "B  " }],
    ["an unknown type", { accountType: "CRYPTO" }],
    ["a five-digit number", { accountNumber: "12345" }],
    ["a number with dashes", { accountNumber: "780-123-4567" }],
    ["a short holder", { holderName: " Al " }],
    ["an eight-digit document", { holderDocument: "12345678" }],
    ["a twelve-digit document", { holderDocument: "123456789012" }],
  ])("refuses %s", async (_, change) => {
    const answer = await call("POST", "/driver/payout-account", { ...FORM, ...change });
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe("VALIDATION_ERROR");
  });

  it("a request waits for review, never shows the whole number, and the review decides it", async () => {
    const sent = await call("POST", "/driver/payout-account", FORM);
    expect(sent.body).toMatchObject({
      account: null,
      lastRequest: { status: "PENDING", bankName: "Banco Popular", accountLast4: "4567" },
    });
    // The whole answer is searched as text, so the number would be caught under any field name.
    expect(JSON.stringify(sent.body)).not.toContain("7801234567");
    const logged = standIn.log().find((e) => e.method === "POST" && e.path === "/driver/payout-account");
    expect(logged?.body).toMatchObject({ accountNumber: "[redacted]", holderDocument: "[redacted]" });
    await control({ review: "REJECT", rejectionReason: "Titular distinto" });
    expect((await call("GET", "/driver/payout-account")).body.lastRequest).toMatchObject({
      status: "REJECTED",
      rejectionReason: "Titular distinto",
    });
    // A rejected request can't be reviewed again. Sending the form once more puts a new pending
    // request in its place, which the approval then finds.
    await call("POST", "/driver/payout-account", FORM);
    await control({ review: "APPROVE" });
    expect((await call("GET", "/driver/payout-account")).body.account).toMatchObject({
      bankName: "Banco Popular",
      accountLast4: "4567",
      accountType: "SAVINGS",
      holderName: "Carlos Méndez",
    });
  });
});

describe("quotes and payouts", () => {
  it("a quote is the rules' split, fee and transfer costs of the amount", async () => {
    const terms = (await call("GET", "/driver/payout-terms")).body;
    // Asks for up to 10,000 beyond what is payable now, within the allowance, so that part of the
    // amount is an advance and carries a fee. The minimum is a floor for a wallet with little
    // payable.
    const requested = Math.max(MIN_PAYOUT.DRIVER, terms.payableNow + Math.min(terms.early.allowance, 10000));
    const { status, body } = await call("POST", "/driver/payouts/quote", { amount: requested });
    expect(status).toBe(200);
    const split = quoteWithdrawal({
      requested,
      payableNow: terms.payableNow,
      earlyFeeBps: terms.early.feeBps,
    });
    // The bank fee is taken from the answer itself, so what is checked is that tax and net follow
    // from it, not how large it is.
    const costs = computeTransferCosts({
      requested: split.afterFee,
      bankFee: body.bankFee,
      bearer: "DRIVER",
    });
    expect(body).toEqual({
      requested,
      regularPortion: split.regularPortion,
      earlyPortion: split.earlyPortion,
      earlyFeeBps: terms.early.feeBps,
      earlyFee: split.earlyFee,
      transferTax: costs.transferTax,
      bankFee: costs.bankFee,
      netTransferred: costs.netTransferred,
      nextPayDate: terms.nextPayable.payDate,
    });
    // Without an advance the fee lines above would compare 0 with 0; this makes sure that the case
    // was reached.
    expect(body.earlyFee).toBeGreaterThan(0);
  });

  it.each<[string, (t: any) => unknown, number, string]>([
    ["below the minimum", () => ({ amount: MIN_PAYOUT.DRIVER - 100 }), 422, "BELOW_MINIMUM"],
    [
      "beyond what may be advanced",
      (t) => ({ amount: t.payableNow + t.early.allowance + 100 }),
      422,
      "EARLY_LIMIT_EXCEEDED",
    ],
    ["a fraction of a centavo", () => ({ amount: 50000.5 }), 400, "VALIDATION_ERROR"],
    ["text", () => ({ amount: "50000" }), 400, "VALIDATION_ERROR"],
  ])("a quote %s is refused", async (_, body, status, code) => {
    // The second case needs the terms of the moment: 100 past `payableNow` plus the allowance.
    // That amount must still lie within the balance, because `quoteOf` looks at the balance first
    // and would answer INSUFFICIENT_BALANCE.
    const terms = (await call("GET", "/driver/payout-terms")).body;
    const answer = await call("POST", "/driver/payouts/quote", body(terms));
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  // The first case expects no account although an earlier test had one approved, so these tests
  // need a wallet that starts afresh each time.
  const none = async () => undefined;
  // Leaves the cash owed as it is, unlike `verifiedAndSettled`, for the cases where the debt
  // matters.
  const approved = () =>
    call("POST", "/driver/payout-account", FORM).then(() => control({ review: "APPROVE" }));
  // What happens before the quote (the cash handed in moves what may go out), and between the quote and the payout.
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>, (q: any) => unknown, string]>([
    ["without a verified account", none, none, (q) => q, "NO_PAYOUT_ACCOUNT"],
    [
      "while more cash is owed than the earnings can net",
      approved,
      () => controlStandIn(standIn.url, "/cash", { cashHeld: 5_000_000 }),
      (q) => q,
      "OUTSTANDING_CASH_DEBT",
    ],
    [
      "with another fee than the quote's",
      verifiedAndSettled,
      none,
      (q) => ({ ...q, expectedFee: 0 }),
      "QUOTE_CHANGED",
    ],
    [
      "an advance not confirmed",
      verifiedAndSettled,
      none,
      (q) => ({ ...q, early: false }),
      "EARLY_CONFIRMATION_REQUIRED",
    ],
    [
      "after the fee changed",
      verifiedAndSettled,
      () => control({ earlyFeeBps: 500 }),
      (q) => q,
      "QUOTE_CHANGED",
    ],
  ])("a payout %s is refused", async (_, before, between, tamper, code) => {
    // The order is the point of the test: `before` shapes the wallet, the quote is taken,
    // `between` changes something behind the driver's back, and only then is the payout sent.
    await before();
    const terms = (await call("GET", "/driver/payout-terms")).body;
    const amount = Math.max(MIN_PAYOUT.DRIVER, terms.payableNow + 10000);
    const quote = (await call("POST", "/driver/payouts/quote", { amount })).body;
    // The cases about the fee and the confirmation need an advance: with a fee of 0, `expectedFee:
    // 0` would be right and nothing would be refused.
    expect(quote.earlyFee).toBeGreaterThan(0);
    // Counted before the attempt, so the last check shows that a refusal adds no payout.
    const payouts = (await call("GET", "/driver/payouts")).body.length;
    await between();
    // The body an honest app would send; `tamper` then spoils one field or hands it on untouched.
    const sent = { amount: quote.requested, early: quote.earlyPortion > 0, expectedFee: quote.earlyFee };
    const answer = await call("POST", "/driver/payouts", tamper(sent));
    expect(answer.body.code).toBe(code);
    expect((await call("GET", "/driver/payouts")).body).toHaveLength(payouts);
  });

  it("a payout while cash is owed nets the cash against the earnings first, and the wallet offers just that", async () => {
    await call("POST", "/driver/payout-account", FORM);
    await control({ review: "APPROVE" });
    const before = (await call("GET", "/driver/wallet")).body;
    const terms = (await call("GET", "/driver/payout-terms")).body;
    expect(before.cash.held).toBeGreaterThan(0);
    // The terms and the overview must offer the same sum, or the app would invite an amount that
    // the quote refuses.
    expect(terms.accrued).toBe(before.availableBalance);
    // More than may go out is refused as more than the balance, never at the last step for the cash owed.
    const over = await call("POST", "/driver/payouts/quote", { amount: before.availableBalance + 100 });
    expect(over.body.code).toBe("INSUFFICIENT_BALANCE");
    const amount = MIN_PAYOUT.DRIVER;
    const quote = (await call("POST", "/driver/payouts/quote", { amount })).body;
    const answer = await call("POST", "/driver/payouts", {
      amount,
      early: quote.earlyPortion > 0,
      expectedFee: quote.earlyFee,
    });
    expect(answer.status).toBe(201);
    const after = (await call("GET", "/driver/wallet")).body;
    expect(after.cash.held).toBe(0);
    // Netting takes the same sum off the earnings and the cash, so the difference between them
    // holds still and only the payout lowers it. With earnings of 90,000 and cash of 20,000,
    // 70,000 is available both before and after netting.
    expect(after.availableBalance).toBe(before.availableBalance - amount);
    const lines = (await call("GET", "/driver/wallet/movements?vertical=GENERAL")).body.items;
    // The newest four lines have room for the two netting lines, the transfer and a possible fee
    // line. `arrayContaining` leaves their order open.
    expect(lines.slice(0, 4)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          account: "CASH",
          direction: "OUT",
          amount: before.cash.held,
          balanceAfter: 0,
        }),
        expect.objectContaining({ account: "EARNINGS", direction: "OUT", amount: before.cash.held }),
      ]),
    );
  });

  it("a payout from its quote goes out: listed first, in the movements, pending in the overview", async () => {
    await verifiedAndSettled();
    const before = (await call("GET", "/driver/wallet")).body.availableBalance;
    // The amount is fixed here, so whether part of it is an advance depends on the terms; `early`
    // is taken from the quote for that reason.
    const quote = (await call("POST", "/driver/payouts/quote", { amount: 60000 })).body;
    const answer = await call("POST", "/driver/payouts", {
      amount: 60000,
      early: quote.earlyPortion > 0,
      expectedFee: quote.earlyFee,
    });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({ requested: 60000, status: "REQUESTED", accountLast4: "4567" });
    expect((await call("GET", "/driver/payouts")).body[0].payoutId).toBe(answer.body.payoutId);
    // The transfer and, for an advance, its fee on a line of its own: together the amount asked for.
    const items = (await call("GET", "/driver/wallet/movements?vertical=GENERAL")).body.items;
    // Filtering by status finds only this payout's lines as long as no seeded payout is still
    // REQUESTED, which the first wallet test also expects.
    const lines = items.filter((m: { payoutStatus?: string }) => m.payoutStatus === "REQUESTED");
    expect(items[0]).toMatchObject({ account: "EARNINGS", direction: "OUT", payoutStatus: "REQUESTED" });
    expect(lines.reduce((sum: number, m: { amount: number }) => sum + m.amount, 0)).toBe(60000);
    expect(lines.map((m: { direction: string }) => m.direction)).toEqual(lines.map(() => "OUT"));
    const wallet = (await call("GET", "/driver/wallet")).body;
    expect(wallet.availableBalance).toBe(before - 60000);
    // The amount leaves the available balance at once and is shown as pending until the bank
    // answers.
    expect(wallet.pendingBalance).toEqual({ payouts: 1, amount: 60000 });
  });

  describe("under an idempotency key", () => {
    // Sends the key as a header, or no such header when there is no key.
    const payout = async (body: object, key?: string) =>
      callStandIn(standIn.url, "POST", "/driver/payouts", {
        token,
        body,
        headers: key ? { "idempotency-key": key } : {},
      });
    // The payout of an amount as the quote of the moment makes it.
    const fromQuote = async (amount = MIN_PAYOUT.DRIVER) => {
      // A fresh quote each time, because an earlier payout changes what is payable and with it the
      // fee; an old quote could be refused as QUOTE_CHANGED.
      const quote = (await call("POST", "/driver/payouts/quote", { amount })).body;
      return { amount, early: quote.earlyPortion > 0, expectedFee: quote.earlyFee };
    };

    it("a payout sent again with its key is made once, and the first answer comes back", async () => {
      await verifiedAndSettled();
      const seeded = (await call("GET", "/driver/payouts")).body.map((p: any) => p.payoutId);
      const plain = await fromQuote();
      const first = await payout(plain, "k-1");
      const again = await payout(plain, "k-1");
      expect(first.status).toBe(201);
      // The payout id is random, so equal answers mean that the second request did not make a
      // payout of its own.
      expect(again).toEqual(first);
      expect((await call("GET", "/driver/payouts")).body.map((p: any) => p.payoutId)).toEqual([
        first.body.payoutId,
        ...seeded,
      ]);
      // Another key, or none, is another payout.
      expect((await payout(await fromQuote(), "k-2")).body.payoutId).not.toBe(first.body.payoutId);
      expect((await payout(await fromQuote())).status).toBe(201);
      // Three were added to the seeded ones: the first under "k-1", one under "k-2" and one
      // without a key. The repeat under "k-1" adds none.
      expect((await call("GET", "/driver/payouts")).body).toHaveLength(seeded.length + 3);
    });

    it("a key sent with another payout is refused; a refusal is kept, a server error is not", async () => {
      await verifiedAndSettled();
      const seeded = (await call("GET", "/driver/payouts")).body.length;
      const plain = await fromQuote();
      await payout(plain, "k-1");
      // The key is the same but the amount is 10,000 higher, so the stored answer doesn't belong
      // to this request.
      const other = await payout(await fromQuote(MIN_PAYOUT.DRIVER + 10000), "k-1");
      expect(other).toMatchObject({ status: 422, body: { code: "IDEMPOTENCY_KEY_REUSED" } });

      // A fee of 1 stands for a figure seen too long ago; the refusal it brings is then repeated
      // under its key.
      const stale = { ...(await fromQuote()), expectedFee: 1 };
      const refused = await payout(stale, "k-2");
      expect(refused.body.code).toBe("QUOTE_CHANGED");
      expect(await payout(stale, "k-2")).toEqual(refused);

      // The fault is used up by one request, so the retry with the same key and body reaches the
      // real handler. A kept 503 would make that retry fail for good.
      standIn.misbehave({ path: "/driver/payouts", method: "POST", status: 503, times: 1 });
      const next = await fromQuote();
      expect((await payout(next, "k-3")).status).toBe(503);
      expect((await payout(next, "k-3")).status).toBe(201);
      // Two were added: the first under "k-1" and the retried one under "k-3". Neither the reused
      // key nor the stale fee made a payout.
      expect((await call("GET", "/driver/payouts")).body).toHaveLength(seeded + 2);
    });
  });
});
