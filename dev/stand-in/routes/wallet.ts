// The driver's wallet as the platform keeps it: a ledger of the two driver accounts (cash owed and earnings), the
// overview and the income of a period summed from it, the movements in pages, the payout terms, the payout account
// under review, quotes and payouts. Every figure comes from the rules package, as the platform computes it.
// A test drives what the platform's staff and banks do through `controlWallet` ("/__stand-in/wallet").
import { randomUUID } from "node:crypto";

import {
  DEFAULT_DRIVER_REWARDS,
  MIN_PAYOUT,
  earlyAllowance,
  earlyWithdrawalRules,
  evaluateDriverTier,
  lastPayablePeriod,
  nextPayablePeriod,
  quoteWithdrawal,
  splitPayoutBalance,
  summarizeDriverWallet,
  validatePayoutRequest,
  WALLET_VERTICALS,
  type DriverPerformance,
  type PayoutTerms,
  type WalletVertical,
} from "../../../rules";
import { created, fail, ok, record, type Area, type StandInRequest } from "../http";
import { oncePerKey } from "../idempotency";
import { cashLimits, cashOf as capsOf } from "../world/balance";
import {
  PAYOUT_BANK_FEE,
  availableBalance,
  bookOf,
  costsOf,
  earningsBalance,
  linesIn,
  netCashOwed,
  recordDeposit,
  recordPayout,
  recordPayoutFailed,
  DEPOSIT_CASHIER,
  DEPOSIT_POINT,
  type Book,
  type Line,
  type Payout,
  type PayoutStatus,
} from "../world/book/book";
import type { Account, World } from "../world/world";

type Rec = Record<string, unknown>;

/**
 * Only the last four digits of the number are kept. The account type and the holder are held here
 * so that an approval can copy them into the account.
 */
type AccountRequest = {
  status: "PENDING" | "APPROVED" | "REJECTED";
  bankName: string;
  accountLast4: string;
  accountType: string;
  holderName: string;
  submittedAt: string;
  rejectionReason?: string;
};

/** What the wallet keeps beside the driver's book: the payout account, its review and the payout terms. */
type Wallet = {
  /**
   * Taken from `bookOf` once and kept, so a reset has to empty the fields of this book; a new
   * object put here would part the wallet from the book the other areas read.
   */
  book: Book;
  account: Rec | null;
  lastRequest: AccountRequest | null;
  terms: PayoutTerms;
  /** The bank's dispersal fee on each payout. */
  bankFee: number;
  /** A test's early fee in place of the one the rules give. */
  earlyFeeBps: number | null;
};

export { PAYOUT_BANK_FEE };

/**
 * Also the step between cursors: the pages start at 0, p10, p20 and so on.
 */
const PAGE_SIZE = 10;
/**
 * These names go to `linesIn` unchanged, so a new one has to be known there as well.
 */
const PERIODS = ["today", "yesterday", "last7days", "thisMonth"];
const ACCOUNT_TYPES = ["SAVINGS", "CHECKING"];

// The driver's counters of the evaluation window: the tier they reach decides the early withdrawal.
const PERFORMANCE: DriverPerformance = {
  deliveries: 96,
  onTimePct: 88,
  onTimeSample: 96,
  completionPct: 94,
  completionSample: 102,
  ratingX10: 48,
  ratingSample: 132,
};
/**
 * Switched on whatever the defaults say; `termsView` passes the flag on when it asks for the early
 * withdrawal rule.
 */
const REWARDS = { ...DEFAULT_DRIVER_REWARDS, enabled: true };

/**
 * Each wallet starts with a copy of its own. The fee is in basis points, so 350 is 3.5%.
 */
const GENERAL_TERMS: PayoutTerms = {
  cycle: "WEEKLY",
  cutoffWeekday: 0,
  cutoffMonthDays: [],
  paymentDelayDays: 2,
  earlyWithdrawalAllowed: true,
  earlyFeeBps: 350,
};

const iso = (ms: number) => new Date(ms).toISOString();

const walletsOf = (world: World) => world.state("wallet", () => new Map<string, Wallet>());

/**
 * Makes the wallet on first use, with no payout account and no request. Callers get the stored
 * object itself, so whatever they write to it is kept.
 */
export function walletOf(world: World, account: Account): Wallet {
  const all = walletsOf(world);
  let wallet = all.get(account.id);
  if (!wallet) {
    wallet = {
      book: bookOf(world, account.id),
      account: null,
      lastRequest: null,
      terms: { ...GENERAL_TERMS },
      bankFee: PAYOUT_BANK_FEE,
      earlyFeeBps: null,
    };
    all.set(account.id, wallet);
  }
  return wallet;
}

const mine = (request: StandInRequest, world: World) => walletOf(world, request.account!);

// ---------------------------------------------------------------------------------------------------------------
// Figures.

// The cash held is the balance area's figure, so that every screen reads the same one.
const cashHeld = (world: World, account: Account) => capsOf(world, account.id).cashHeld;

/**
 * The cap is the same for every driver; the amount held and its status are the account's own.
 */
function cashOf(world: World, account: Account) {
  const { cashHeld: held, status } = capsOf(world, account.id);
  return { held, hardCap: cashLimits().hardCap, status };
}

// The driver's part of a cash job, kept out of the cash, is the driver's own money: no compensation of a debt.
const summaryOf = (lines: readonly Line[]) =>
  summarizeDriverWallet(
    lines
      .filter((l) => !l.share)
      .map(({ vertical, account, type, direction, amount }) => ({
        vertical,
        account,
        type,
        direction,
        amount,
      })),
  );

/**
 * Payouts asked for but not yet answered for good: PAID and FAILED ones drop out.
 */
const inTransit = (wallet: Wallet) =>
  wallet.book.payouts.filter((p) => p.status === "REQUESTED" || p.status === "PROCESSING");

function overview(world: World, account: Account): Rec {
  const wallet = walletOf(world, account);
  const at = world.now();
  // Only the earnings and the compensation are limited to the month. The available balance and the
  // pending payouts are drawn from the whole book.
  const month = linesIn(wallet.book, "thisMonth", at);
  const summary = summaryOf(month);
  const pending = inTransit(wallet);
  return {
    cash: cashOf(world, account),
    availableBalance: availableBalance(wallet.book),
    compensatedThisMonth: summary.totals.cashNetted,
    earnings: { thisMonth: { earnings: summary.totals.accrued } },
    pendingBalance: { payouts: pending.length, amount: pending.reduce((s, p) => s + p.requested, 0) },
  };
}

function breakdown(world: World, account: Account, period: string): Rec {
  const wallet = walletOf(world, account);
  const at = world.now();
  const { byVertical, totals } = summaryOf(linesIn(wallet.book, period, at));
  const shown: Rec = {};
  for (const vertical of WALLET_VERTICALS) {
    const v = byVertical[vertical];
    // A line of business with cash but no earning stays in view and is named in `ledgerPending`
    // too: 30,000 collected and 0 accrued appears in both. One with neither is left out.
    if (v.accrued > 0 || v.cashCollected > 0)
      shown[vertical] = {
        accrued: v.accrued,
        earned: v.earned,
        tips: v.tips,
        cashCollected: v.cashCollected,
      };
  }
  return {
    period,
    totals: {
      accrued: totals.accrued,
      tips: totals.tips,
      bonuses: totals.bonuses,
      cashCollected: totals.cashCollected,
      cashDeposited: totals.cashDeposited,
      cashNetted: totals.cashNetted,
    },
    byVertical: shown,
    // Cash collected for a line of business whose earning has not been posted yet.
    ledgerPending: WALLET_VERTICALS.filter(
      (v) => byVertical[v].cashCollected > 0 && byVertical[v].accrued === 0,
    ),
    balances: { cashHeld: cashHeld(world, account) },
  };
}

/**
 * The status is looked up in the payout each time rather than kept on the line, so a bank's answer
 * shows in old movements without touching the ledger. Optional codes are left out when the line
 * has none.
 */
function movementOf(line: Line, balanceAfter: number, wallet: Wallet): Rec {
  const payout = line.payoutId ? wallet.book.payouts.find((p) => p.payoutId === line.payoutId) : undefined;
  return {
    id: line.id,
    transactionId: line.transactionId,
    account: line.account === "DRIVER_CASH_RECEIVABLE" ? "CASH" : "EARNINGS",
    direction: line.direction,
    amount: line.amount,
    label: line.label,
    occurredAt: iso(line.occurredAt),
    balanceAfter,
    vertical: line.vertical,
    ...(line.orderCode ? { orderCode: line.orderCode } : {}),
    ...(line.rideCode ? { rideCode: line.rideCode } : {}),
    ...(line.errandCode ? { errandCode: line.errandCode } : {}),
    ...(payout ? { payoutStatus: payout.status } : {}),
  };
}

/** Newest first, each with its account's balance after it. */
function movements(wallet: Wallet): Rec[] {
  // Each account runs its own balance from 0, so the whole ledger must pass through here for the
  // figures to be right.
  const running: Record<Line["account"], number> = { DRIVER_CASH_RECEIVABLE: 0, DRIVER_EARNINGS_PAYABLE: 0 };
  // Works on a copy, which leaves the book in its own order. Lines of the same moment keep that
  // order, since the sort is stable.
  const rows = [...wallet.book.lines]
    .sort((a, b) => a.occurredAt - b.occurredAt)
    .map((line) => {
      // Money in of 500 to earnings, 200 to cash, then 100 out of earnings gives 500, 200 and 400.
      // Reversed below, the list reads 400, 200, 500.
      running[line.account] += line.direction === "IN" ? line.amount : -line.amount;
      return { line, rec: movementOf(line, running[line.account], wallet) };
    });
  return rows.reverse().map((r) => r.rec);
}

function termsView(wallet: Wallet, at: number): Rec {
  const terms = wallet.terms;
  // What may go out once the cash owed is netted against the earnings.
  const accrued = availableBalance(wallet.book);
  const last = lastPayablePeriod(terms, at);
  // With no payable period behind it yet, minus infinity lets every earning count as made since
  // the cutoff.
  const since = last ? last.cutoffAt.getTime() : -Infinity;
  // Counts only what came in to the earnings; payouts and netting since the cutoff are not taken
  // off here. A line posted exactly at the cutoff is included.
  const earnedSince = wallet.book.lines
    .filter((l) => l.account === "DRIVER_EARNINGS_PAYABLE" && l.direction === "IN" && l.occurredAt >= since)
    .reduce((s, l) => s + l.amount, 0);
  const { payableNow, inCurrentCycle } = splitPayoutBalance({
    balance: accrued,
    earnedSinceLastPayableCutoff: earnedSince,
  });
  const { tier } = evaluateDriverTier(REWARDS, PERFORMANCE);
  // The tier comes from the fixed counters above, so in this wallet the early rule changes only
  // with the terms, the rewards or a test's fee.
  const rule = earlyWithdrawalRules({ source: "GENERAL", terms, tier, enabled: REWARDS.enabled });
  const pending = inTransit(wallet);
  // `early.feeBps` is the fee in force, while `terms.earlyFeeBps` stays as the general terms give
  // it. A test's fee of 0 holds, because `??` passes over only null and undefined.
  return {
    terms,
    source: "GENERAL",
    early: {
      basis: rule.basis,
      allowed: rule.allowed,
      ...(rule.basis === "TIER" ? { tier: { name: tier.name } } : {}),
      pct: rule.pct,
      feeBps: wallet.earlyFeeBps ?? rule.feeBps,
      allowance: earlyAllowance(inCurrentCycle, rule),
    },
    accrued,
    payableNow,
    inCurrentCycle,
    nextPayable: { payDate: nextPayablePeriod(terms, at).payDate },
    pending: { payouts: pending.length, amount: pending.reduce((s, p) => s + p.requested, 0) },
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Quotes and payouts.

function amountOf(body: Rec): number {
  // Amounts are whole centavos. The text "50000" and the number 50000.5 are both refused rather
  // than converted or rounded, so no later sum meets a fraction.
  const amount = body.amount;
  if (typeof amount !== "number" || !Number.isSafeInteger(amount) || amount <= 0)
    fail(400, "VALIDATION_ERROR", "El monto debe ser un número entero de centavos mayor que cero.", {
      field: "amount",
    });
  return amount as number;
}

/** The quote of an amount under the terms of the moment, or the refusal of an amount the terms don't allow. */
function quoteOf(wallet: Wallet, requested: number, at: number) {
  // `termsView` returns a loose record and this cast names the fields needed, so the compiler
  // won't notice one renamed there.
  const view = termsView(wallet, at) as {
    accrued: number;
    payableNow: number;
    early: { allowed: boolean; feeBps: number; allowance: number };
    nextPayable: { payDate: string };
  };
  // The order settles which refusal is seen when several apply: the minimum, then the balance,
  // then the advance.
  if (requested < MIN_PAYOUT.DRIVER)
    fail(422, "BELOW_MINIMUM", `El retiro mínimo es de RD$${MIN_PAYOUT.DRIVER / 100}.`);
  if (requested > view.accrued) fail(422, "INSUFFICIENT_BALANCE", "El monto supera tu saldo.");
  const quote = quoteWithdrawal({ requested, payableNow: view.payableNow, earlyFeeBps: view.early.feeBps });
  // With 45,000 payable now and an allowance of 20,000, up to 65,000 can be asked for; 65,100 is
  // refused even if the balance would cover it.
  if (quote.earlyPortion > view.early.allowance)
    fail(422, "EARLY_LIMIT_EXCEEDED", "El monto supera lo que puedes adelantar hoy.", {
      allowance: view.early.allowance,
    });
  // Transfer costs are worked out on what is left after the early fee, not on the amount
  // requested.
  const transfer = costsOf(quote.afterFee, wallet.bankFee);
  return {
    requested: quote.requested,
    regularPortion: quote.regularPortion,
    earlyPortion: quote.earlyPortion,
    earlyFeeBps: quote.earlyFeeBps,
    earlyFee: quote.earlyFee,
    ...transfer,
    nextPayDate: view.nextPayable.payDate,
  };
}

/**
 * Works the quote out again instead of relying on the one the app saw, and writes nothing until
 * every check has passed. The route wraps it in `oncePerKey`, so a repeat under the same key gets
 * the first answer without making a second payout.
 */
function requestPayout(request: StandInRequest, world: World) {
  const wallet = mine(request, world);
  const body = record(request.body);
  const requested = amountOf(body);
  if (typeof body.early !== "boolean" || typeof body.expectedFee !== "number")
    fail(400, "VALIDATION_ERROR", "Indica si es anticipado y la comisión que viste.", { field: "early" });
  // Only an approved review fills this in; a pending request is not enough.
  const account = wallet.account as { bankName: string; accountLast4: string } | null;
  if (!account) fail(409, "NO_PAYOUT_ACCOUNT", "Agrega una cuenta bancaria verificada para retirar.");
  // The platform nets the cash owed against the earnings before money goes out; only what is left owed blocks.
  const owed = cashHeld(world, request.account!);
  // The debt counts only as far as the earnings can't cover it. Owing 20,000 with earnings of
  // 90,000 leaves 0; owing 5,000,000 leaves 4,910,000 and blocks the payout. Negative earnings
  // count as 0, so they don't enlarge the debt.
  const refusal = validatePayoutRequest({
    requested,
    ownerType: "DRIVER",
    outstandingCash: Math.max(0, owed - Math.max(0, earningsBalance(wallet.book))),
    availableBalance: availableBalance(wallet.book),
  });
  // Only the debt is answered here. The minimum and the balance are checked in `quoteOf`, so a
  // quote and a payout refuse them with the same codes.
  if (refusal === "OUTSTANDING_CASH_DEBT")
    fail(409, refusal, "Primero deposita el efectivo que debes; después podrás retirar.");
  const quote = quoteOf(wallet, requested, world.now());
  // Confirming an advance when nothing is early does no harm; leaving it unconfirmed when part is
  // early stops the payout.
  if (quote.earlyPortion > 0 && body.early !== true)
    fail(
      409,
      "EARLY_CONFIRMATION_REQUIRED",
      "Parte del retiro es anticipado: revisa la comisión y confirma.",
    );
  // The match must be exact, so a fee that went down is refused as well: the driver agrees to the
  // very figure that is charged.
  if (body.expectedFee !== quote.earlyFee)
    fail(409, "QUOTE_CHANGED", "La comisión cambió desde que la viste. Revisa el nuevo cálculo.");
  // Bank, last digits and costs are copied in, so a later change of account or fee leaves this
  // payout as it was agreed.
  const payout: Payout = {
    payoutId: `po-${randomUUID().slice(0, 8)}`,
    requested,
    status: "REQUESTED",
    bankName: account!.bankName,
    accountLast4: account!.accountLast4,
    netTransferred: quote.netTransferred,
    earlyFee: quote.earlyFee,
    earlyFeeBps: quote.earlyFeeBps,
    transferTax: quote.transferTax,
    bankFee: quote.bankFee,
    requestedAt: iso(world.now()),
  };
  // The cash is settled before the payout is recorded, so the transfer is drawn from earnings that
  // are already net of the debt. The event goes out last, once the book holds both.
  netCashOwed(wallet.book, world.now());
  recordPayout(wallet.book, payout, world.now());
  world.emit(request.account!.id, "payout.requested", { payoutId: payout.payoutId });
  return created(payout);
}

// ---------------------------------------------------------------------------------------------------------------
// The payout account.

const digits = (value: unknown) => (typeof value === "string" && /^\d+$/.test(value) ? value : "");

/**
 * Reports the first field that fails. A new form replaces the last request even while that one is
 * pending, but leaves the approved account alone, so payouts go on to the old one until a review
 * approves the new.
 */
function submitAccount(request: StandInRequest, world: World) {
  const wallet = mine(request, world);
  const body = record(request.body);
  // A missing or non-text field reads as empty and falls to the same check as a blank one.
  const textOf = (field: string) => (typeof body[field] === "string" ? (body[field] as string) : "");
  const bankName = textOf("bankName");
  const holderName = textOf("holderName");
  const accountNumber = digits(body.accountNumber);
  const document = digits(body.holderDocument);
  const refuse = (field: string, message: string) => fail(400, "VALIDATION_ERROR", message, { field });
  // The length is measured without outer spaces, while the name is kept as it was typed.
  if (bankName.trim().length < 2) refuse("bankName", "Indica el banco.");
  if (!ACCOUNT_TYPES.includes(textOf("accountType")))
    refuse("accountType", "El tipo de cuenta no es válido.");
  if (accountNumber.length < 6 || accountNumber.length > 20)
    refuse("accountNumber", "El número de cuenta debe tener de 6 a 20 dígitos.");
  if (holderName.trim().length < 3) refuse("holderName", "Indica el titular de la cuenta.");
  if (document.length < 9 || document.length > 11)
    refuse("holderDocument", "La cédula del titular debe tener de 9 a 11 dígitos.");
  // Only the last digits are kept in view: the whole number is never answered back.
  wallet.lastRequest = {
    status: "PENDING",
    bankName,
    accountLast4: accountNumber.slice(-4),
    accountType: textOf("accountType"),
    holderName,
    submittedAt: iso(world.now()),
  };
  return ok(accountState(wallet));
}

/**
 * The account is answered whole, the request without its type and holder. With no request yet,
 * `lastRequest` is null.
 */
function accountState(wallet: Wallet): Rec {
  const last = wallet.lastRequest;
  return {
    account: wallet.account,
    lastRequest: last && {
      status: last.status,
      bankName: last.bankName,
      accountLast4: last.accountLast4,
      submittedAt: last.submittedAt,
      ...(last.rejectionReason ? { rejectionReason: last.rejectionReason } : {}),
    },
  };
}

// ---------------------------------------------------------------------------------------------------------------
// The switch for tests: POST "/__stand-in/wallet".

export type WalletControl = {
  /**
   * Without it, the change applies to the default user the caller passes in.
   */
  userId?: string;
  /** The back office's review of the pending account request. */
  review?: "APPROVE" | "REJECT";
  /**
   * Used only with REJECT; a standard reason takes its place when none is given.
   */
  rejectionReason?: string;
  /** Hands in all the cash owed, as a cash point would. */
  depositCash?: boolean;
  /** The bank's answer on a payout: PROCESSING, PAID or FAILED. */
  payout?: { payoutId?: string; status: PayoutStatus };
  /** Changes the early fee, as a new tier or contract would. */
  earlyFeeBps?: number;
  /** Drops every ledger line and payout: a driver who has not earned yet. */
  emptyLedger?: boolean;
};

/**
 * One call may ask for several changes, and they run in a fixed order: empty the ledger, review,
 * deposit, bank's answer, fee. A refusal partway leaves the earlier ones in place.
 */
export function controlWallet(world: World, defaultUserId: string, input: Rec) {
  const control = input as WalletControl;
  const account = world.accounts.get(control.userId ?? defaultUserId);
  if (!account) return fail(404, "NOT_FOUND", "No hay esa cuenta.");
  const wallet = walletOf(world, account);
  const book = wallet.book;
  // Comes first, so a bank's answer in the same call finds no payout and gets 404. The account,
  // its request and the terms are not touched.
  if (control.emptyLedger) {
    book.lines = [];
    book.payouts = [];
    book.cashJobs = [];
    book.capStatus = "OK";
  }
  if (control.review) {
    const last = wallet.lastRequest;
    // A request is decided once; approving or rejecting it again needs a new form.
    if (!last || last.status !== "PENDING") fail(409, "NOTHING_TO_REVIEW", "No hay una cuenta en revisión.");
    if (control.review === "APPROVE") {
      last!.status = "APPROVED";
      // Replaces any earlier account whole, with the time of approval as its verification.
      wallet.account = {
        bankName: last!.bankName,
        accountLast4: last!.accountLast4,
        accountType: last!.accountType,
        holderName: last!.holderName,
        verifiedAt: iso(world.now()),
      };
      world.emit(account.id, "payout_account.approved");
    } else {
      last!.status = "REJECTED";
      last!.rejectionReason = control.rejectionReason ?? "El titular no coincide con tu cédula.";
      world.emit(account.id, "payout_account.rejected");
    }
  }
  if (control.depositCash) {
    // With nothing held no deposit is recorded, but the event below is still sent.
    const held = capsOf(world, account.id).cashHeld;
    if (held > 0)
      recordDeposit(book, {
        amount: held,
        at: world.now(),
        point: DEPOSIT_POINT,
        requestNumber: "",
        requestedAmount: held,
        differenceReason: null,
        cashierName: DEPOSIT_CASHIER,
        driverName: account.fullName,
      });
    world.emit(account.id, "driver.cash_deposited");
  }
  if (control.payout) {
    // Without an id the answer goes to the first in the list, which is the newest payout.
    const payout = control.payout.payoutId
      ? book.payouts.find((p) => p.payoutId === control.payout!.payoutId)
      : book.payouts[0];
    if (!payout) fail(404, "NOT_FOUND", "No hay ese retiro.");
    // The bank gives a payout back once: a second answer of failure moves no money.
    if (control.payout.status === "FAILED" && payout!.status !== "FAILED")
      recordPayoutFailed(book, payout!, world.now());
    // Set after the check above, which needs the old status to tell a first failure from a
    // repeated one.
    payout!.status = control.payout.status;
    // PROCESSING changes the status without telling the driver.
    const event =
      control.payout.status === "FAILED"
        ? "payout.failed"
        : control.payout.status === "PAID"
          ? "payout.paid"
          : null;
    if (event) world.emit(account.id, event, { payoutId: payout!.payoutId });
  }
  // Compared with undefined so that a fee of 0 can be set.
  if (control.earlyFeeBps !== undefined) wallet.earlyFeeBps = control.earlyFeeBps;
  return { ...accountState(wallet), payouts: book.payouts, cash: cashOf(world, account) };
}

// ---------------------------------------------------------------------------------------------------------------
// The routes.

function periodParam(request: StandInRequest): string {
  // The period has no default: leaving it out reads as empty and is refused.
  const period = request.query.get("period") ?? "";
  if (!PERIODS.includes(period))
    fail(400, "VALIDATION_ERROR", "El período no es válido.", { field: "period" });
  return period;
}

function pageOf(items: Rec[], request: StandInRequest) {
  const cursor = request.query.get("cursor");
  // "p10" starts at 10 and no cursor starts at 0. Text of another form, such as "zzz", becomes NaN
  // and is refused just below.
  const start = cursor === null ? 0 : Number(/^p(\d+)$/.exec(cursor)?.[1] ?? NaN);
  if (!Number.isInteger(start) || start < 0) fail(400, "INVALID_CURSOR", "El cursor no es válido.");
  const end = start + PAGE_SIZE;
  // With 23 items the cursors are p10, p20 and then null. With exactly 20 the second page already
  // answers null, so no empty page follows.
  return { items: items.slice(start, end), nextCursor: end < items.length ? `p${end}` : null };
}

export const walletArea: Area = {
  name: "wallet",
  routes: [
    {
      method: "GET",
      path: "/driver/wallet",
      access: "driver",
      handle: (request, world) => ok(overview(world, request.account!)),
    },
    {
      method: "GET",
      path: "/driver/wallet/breakdown",
      access: "driver",
      handle: (request, world) => ok(breakdown(world, request.account!, periodParam(request))),
    },
    {
      method: "GET",
      path: "/driver/wallet/movements",
      access: "driver",
      handle: (request, world) => {
        const vertical = request.query.get("vertical");
        if (vertical !== null && !WALLET_VERTICALS.includes(vertical as WalletVertical))
          fail(400, "VALIDATION_ERROR", "La línea de negocio no es válida.", { field: "vertical" });
        // Filtered after the balances are worked out: `balanceAfter` stays that of the whole
        // account, not of one line of business. Paging comes last, so the cursor counts filtered
        // lines.
        const list = movements(mine(request, world)).filter(
          (m) => vertical === null || m.vertical === vertical,
        );
        return ok(pageOf(list, request));
      },
    },
    {
      method: "GET",
      path: "/driver/payout-terms",
      access: "driver",
      handle: (request, world) => ok(termsView(mine(request, world), world.now())),
    },
    {
      method: "GET",
      path: "/driver/payouts",
      access: "driver",
      // The list goes out whole and in the book's order, without pages.
      handle: (request, world) => ok(mine(request, world).book.payouts),
    },
    {
      method: "POST",
      path: "/driver/payouts/quote",
      access: "driver",
      // The form of the amount is checked before the terms, so a malformed one gets 400 rather
      // than 422. A quote changes nothing and needs no payout account.
      handle: (request, world) =>
        ok(quoteOf(mine(request, world), amountOf(record(request.body)), world.now())),
    },
    { method: "POST", path: "/driver/payouts", access: "driver", handle: oncePerKey(requestPayout) },
    {
      method: "GET",
      path: "/driver/payout-account",
      access: "driver",
      handle: (request, world) => ok(accountState(mine(request, world))),
    },
    { method: "POST", path: "/driver/payout-account", access: "driver", handle: submitAccount },
  ],
};
