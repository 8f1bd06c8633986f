// The driver's book: the jobs a driver finished and the money that moved, one book per driver. Every figure the
// screens read comes from it (today's summary, the history's totals, the wallet, the cash owed and its cap status),
// and money moves only by the postings the rules build, kept here as the lines of the driver's two accounts.
// Routes read and write the book; none of them keeps money of its own.
import { randomUUID } from "node:crypto";

import {
  CHART_OF_ACCOUNTS,
  DEFAULT_CASH_CAP_LIMITS,
  MIN_PAYOUT,
  buildBankDepositPosting,
  buildCashNettingPosting,
  buildCashPointDepositPosting,
  buildDriverRewardPosting,
  buildErrandCompletedPosting,
  buildOrderDeliveredPosting,
  buildOrderTipPosting,
  buildPayoutFailedPosting,
  buildPayoutRequestedPosting,
  buildRideCompletedPosting,
  canRequestDeposit,
  checkOrderEligibility,
  computeOrderSettlement,
  computeTransferCosts,
  depositToTakeCashOrder,
  dominicanStartOfDay,
  nextCashCapStatus,
  periodRange,
  type CashCapStatus,
  type LedgerTransactionType,
  type PaymentMethod,
  type Posting,
  type WalletVertical,
} from "../../../../rules";
import type { World } from "../world";

import { seededJobs, seededOrders, type SeededJob, type SeededOrder } from "./seededJobs";

type Rec = Record<string, unknown>;

export type LedgerAccount = "DRIVER_CASH_RECEIVABLE" | "DRIVER_EARNINGS_PAYABLE";
export type PayoutStatus = "REQUESTED" | "PROCESSING" | "PAID" | "FAILED";

export type Line = {
  id: string;
  transactionId: string;
  account: LedgerAccount;
  type: LedgerTransactionType;
  direction: "IN" | "OUT";
  amount: number;
  label: string;
  occurredAt: number;
  vertical: WalletVertical;
  orderCode?: string;
  rideCode?: string;
  errandCode?: string;
  payoutId?: string;
  /** The driver's part of a cash job, kept out of the cash collected: not a compensation of an older debt. */
  share?: boolean;
};

export type Payout = {
  payoutId: string;
  requested: number;
  status: PayoutStatus;
  bankName: string;
  accountLast4: string;
  netTransferred: number;
  earlyFee: number;
  earlyFeeBps: number;
  transferTax: number;
  bankFee: number;
  requestedAt: string;
};

export type Deposit = {
  id: string;
  amount: number;
  receiptNumber: string;
  collectionPoint: string;
  createdAt: string;
};

/** A job paid in cash, as the cash settlement lists it. */
export type CashJob = {
  orderId: string;
  code: string;
  deliveredAt: string;
  collected: number;
  yourShare: number;
  toSettle: number;
};

export type Book = {
  driverId: string;
  orders: SeededOrder[];
  rides: SeededJob[];
  errands: SeededJob[];
  lines: Line[];
  payouts: Payout[];
  /** Confirmed deposits, newest first, and their receipts by deposit id. */
  deposits: Deposit[];
  receipts: Map<string, Rec>;
  cashJobs: CashJob[];
  capStatus: CashCapStatus;
  /** The last receipt number given. */
  receiptNo: number;
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const iso = (ms: number) => new Date(ms).toISOString();
export const CASH_LIMITS = DEFAULT_CASH_CAP_LIMITS;
/** Merchants' commission on the seeded orders: it moves no driver money, but the settlement needs one. */
const MERCHANT_COMMISSION_BPS = 1500;
export const PAYOUT_BANK_FEE = 2500;
export const SEEDED_PAYOUT_ACCOUNT = { bankName: "Banco Popular", accountLast4: "4821" };
export const DEPOSIT_POINT = { id: "cp-1", name: "Oficina Brivanto Naco" };
export const DEPOSIT_CASHIER = "Yolanda Pérez";
/** The cash the demo driver still holds when the world starts: enough to deposit, room for a cash order. */
const OPENING_CASH_TARGET = 110000;

// ---------------------------------------------------------------------------------------------------------------
// Figures.

const balanceOf = (book: Book, account: LedgerAccount) =>
  book.lines.reduce(
    (sum, l) => (l.account === account ? sum + (l.direction === "IN" ? l.amount : -l.amount) : sum),
    0,
  );

/** The cash the driver collected and still owes. */
export const cashHeld = (book: Book) => Math.max(0, balanceOf(book, "DRIVER_CASH_RECEIVABLE"));
export const earningsBalance = (book: Book) => balanceOf(book, "DRIVER_EARNINGS_PAYABLE");
/** What the driver may withdraw now: the earnings once the cash owed is netted against them. */
export const availableBalance = (book: Book) => Math.max(0, earningsBalance(book) - cashHeld(book));

export function linesIn(book: Book, period: string, at: number): Line[] {
  const { from, to } = periodRange(period, at)!;
  return book.lines.filter((l) => l.occurredAt >= from.getTime() && l.occurredAt < to.getTime());
}

/** How many of the latest deposits the settlement lists. */
const DEPOSITS_LISTED = 20;

/** The cash settlement: this month's cash jobs and totals, and the latest confirmed deposits. */
export function settlementOf(book: Book, at: number) {
  const { from, to } = periodRange("thisMonth", at)!;
  const inMonth = (ms: number) => ms >= from.getTime() && ms < to.getTime();
  const orders = book.cashJobs.filter((j) => inMonth(Date.parse(j.deliveredAt)));
  const lines = book.lines.filter((l) => inMonth(l.occurredAt));
  const sum = (keep: (l: Line) => boolean) => lines.filter(keep).reduce((s, l) => s + l.amount, 0);
  return {
    thisMonth: {
      collected: orders.reduce((s, j) => s + j.collected, 0),
      yourShare: orders.reduce((s, j) => s + j.yourShare, 0),
      nettedWithEarnings: sum(
        (l) => l.type === "CASH_NETTING" && l.account === "DRIVER_CASH_RECEIVABLE" && !l.share,
      ),
      deposited: sum((l) => l.type === "CASH_DEPOSIT" && l.account === "DRIVER_CASH_RECEIVABLE"),
    },
    orders,
    deposits: book.deposits.slice(0, DEPOSITS_LISTED),
  };
}

/** Today's deliveries and what they earned, as the order history counts them. */
export function todaySummary(book: Book, at: number) {
  const { from, to } = periodRange("today", at)!;
  const delivered = book.orders.filter(
    (o) => o.item.status === "DELIVERED" && o.closedMs >= from.getTime() && o.closedMs < to.getTime(),
  );
  return {
    earnings: delivered.reduce((sum, o) => sum + (o.item.earning as number), 0),
    deliveries: delivered.length,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Posting.

type Meta = {
  type: LedgerTransactionType;
  at: number;
  vertical: WalletVertical;
  /** The label of each of the driver's accounts touched. */
  labels: Partial<Record<LedgerAccount, string>>;
  codes?: { orderCode?: string; rideCode?: string; errandCode?: string; payoutId?: string };
  share?: boolean;
};

/** Keeps the lines of a posting that fall on this driver's accounts, and moves the cap status with the cash. */
function record(book: Book, posting: Posting | null, meta: Meta): void {
  if (!posting) return;
  const transactionId = randomUUID().replace(/-/g, "");
  for (const line of posting) {
    const owner = line.account.owner;
    if (owner.type !== "DRIVER" || owner.driverId !== book.driverId) continue;
    const account = line.account.code as LedgerAccount;
    book.lines.push({
      id: `mov-${book.lines.length + 1}`,
      transactionId,
      account,
      type: meta.type,
      direction: line.side === CHART_OF_ACCOUNTS[account].normalSide ? "IN" : "OUT",
      amount: line.amount,
      label: meta.labels[account] ?? "Movimiento",
      occurredAt: meta.at,
      vertical: meta.vertical,
      ...meta.codes,
      ...(meta.share ? { share: true } : {}),
    });
  }
  book.capStatus = nextCashCapStatus(book.capStatus, cashHeld(book), CASH_LIMITS);
}

/** A cash job: the driver keeps the earning out of the cash, which nets it against the cash owed at once. */
function keepShare(book: Book, cash: CashJob, at: number, vertical: WalletVertical, codes: Meta["codes"]) {
  const netting = buildCashNettingPosting({
    cashReceivable: cash.collected,
    earningsPayable: cash.yourShare,
    driverId: book.driverId,
  });
  const label = `Tu parte, cobrada en efectivo · ${cash.code}`;
  record(book, netting?.lines ?? null, {
    type: "CASH_NETTING",
    at,
    vertical,
    labels: { DRIVER_CASH_RECEIVABLE: label, DRIVER_EARNINGS_PAYABLE: label },
    codes,
    share: true,
  });
  book.cashJobs.unshift(cash);
}

/** What a delivered order posts: the delivery, the tip and, paid in cash, the driver's part kept. */
function postOrder(book: Book, order: SeededOrder): void {
  const { detail, tip, closedMs } = order;
  const code = String(detail.code);
  const earning = detail.earning as number;
  const paymentMethod = detail.paymentMethod as PaymentMethod;
  const settlement = computeOrderSettlement({
    subtotal: order.subtotal,
    deliveryFee: earning - tip,
    commissionBps: MERCHANT_COMMISSION_BPS,
    driverDeliveryShareBps: 10000,
    tip,
  });
  const codes = { orderCode: code };
  const driverId = book.driverId;
  record(book, buildOrderDeliveredPosting({ settlement, merchantId: "merchant", driverId, paymentMethod }), {
    type: "ORDER_DELIVERED",
    at: closedMs,
    vertical: "ZENTRA",
    labels: {
      DRIVER_EARNINGS_PAYABLE: `Entrega del pedido ${code}`,
      DRIVER_CASH_RECEIVABLE: `Efectivo cobrado · ${code}`,
    },
    codes,
  });
  record(book, buildOrderTipPosting({ tip, paymentMethod, driverId }), {
    type: "ORDER_TIP",
    at: closedMs,
    vertical: "ZENTRA",
    labels: {
      DRIVER_EARNINGS_PAYABLE: `Propina ${code}`,
      DRIVER_CASH_RECEIVABLE: `Propina en efectivo · ${code}`,
    },
    codes,
  });
  if (paymentMethod === "CASH") {
    const cash = cashJobOf(String(detail.id), code, closedMs, settlement.total, earning);
    keepShare(book, cash, closedMs, "ZENTRA", codes);
  }
}

const cashJobOf = (id: string, code: string, at: number, collected: number, yourShare: number): CashJob => ({
  orderId: id,
  code,
  deliveredAt: iso(at),
  collected,
  yourShare,
  toSettle: collected - yourShare,
});

/** What a completed ride or errand posts; an errand's fee, like a cash ride's fare, is cash in the driver's hands. */
function postJob(book: Book, kind: "ride" | "errand", job: SeededJob): void {
  const item = job.item;
  if (item.status !== "COMPLETED") return;
  const code = String(item.code);
  const earning = item.earning as number;
  const driverId = book.driverId;
  if (kind === "ride") {
    const fare = item.total as number;
    const cash = item.paymentMethod === "CASH";
    const codes = { rideCode: code };
    record(
      book,
      buildRideCompletedPosting({
        fare,
        platformFee: fare - earning,
        itbisBps: 0,
        paymentMethod: cash ? "CASH" : "WALLET",
        driverId,
      }),
      {
        type: "RIDE_COMPLETED",
        at: job.closedMs,
        vertical: "TROVIA",
        labels: {
          DRIVER_EARNINGS_PAYABLE: `Viaje ${code}`,
          DRIVER_CASH_RECEIVABLE: `Efectivo cobrado · ${code}`,
        },
        codes,
      },
    );
    if (cash)
      keepShare(
        book,
        cashJobOf(String(item.id), code, job.closedMs, fare, earning),
        job.closedMs,
        "TROVIA",
        codes,
      );
    return;
  }
  const serviceFee = (item.total as number) - ((item.productsCost as number | null) ?? 0);
  const codes = { errandCode: code };
  record(
    book,
    buildErrandCompletedPosting({ serviceFee, platformFee: serviceFee - earning, itbisBps: 0, driverId }),
    {
      type: "ERRAND_COMPLETED",
      at: job.closedMs,
      vertical: "MANDADOS",
      labels: {
        DRIVER_EARNINGS_PAYABLE: `Mandado ${code}`,
        DRIVER_CASH_RECEIVABLE: `Efectivo cobrado · ${code}`,
      },
      codes,
    },
  );
  keepShare(
    book,
    cashJobOf(String(item.id), code, job.closedMs, serviceFee, earning),
    job.closedMs,
    "MANDADOS",
    codes,
  );
}

export type DepositInput = {
  amount: number;
  at: number;
  /** A cash point's deposit, or a bank transfer the finance team confirmed. */
  point?: { id: string; name: string };
  bank?: { bankName: string; accountNumberLast4: string; reference: string | null };
  requestNumber: string;
  requestedAmount: number;
  differenceReason: string | null;
  cashierName: string;
  driverName: string;
};

/** Cash handed in: the debt falls by what was received, and the deposit is registered with its receipt. */
export function recordDeposit(book: Book, input: DepositInput): string {
  const { amount, at, point, bank } = input;
  const driverId = book.driverId;
  const posting = point
    ? buildCashPointDepositPosting({ amount, driverId, pointId: point.id, intoVault: true })
    : buildBankDepositPosting({ amount, driverId });
  const place = point ? point.name : (bank?.bankName ?? "el banco");
  record(book, posting, {
    type: "CASH_DEPOSIT",
    at,
    vertical: "GENERAL",
    labels: {
      DRIVER_CASH_RECEIVABLE: point ? `Depósito de efectivo en ${place}` : `Depósito bancario en ${place}`,
    },
  });
  book.receiptNo += 1;
  const id = `dep-${book.receiptNo}`;
  const receiptNumber = `REC-${String(book.receiptNo).padStart(6, "0")}`;
  book.deposits.unshift({ id, amount, receiptNumber, collectionPoint: place, createdAt: iso(at) });
  book.receipts.set(id, {
    receiptNumber,
    requestNumber: input.requestNumber,
    driverName: input.driverName,
    createdAt: iso(at),
    requestedAmount: input.requestedAmount,
    amount,
    difference: input.requestedAmount - amount,
    differenceReason: input.differenceReason,
    pendingAfter: cashHeld(book),
    cashierName: input.cashierName,
    verificationCode: randomUUID().slice(0, 6).toUpperCase(),
    ...(point ? { point: { name: point.name } } : {}),
    ...(bank ? { bank } : {}),
  });
  return id;
}

/** Nets the cash owed against the earnings, as the platform does before money goes out. Gives the sum netted. */
export function netCashOwed(book: Book, at: number): number {
  const netting = buildCashNettingPosting({
    cashReceivable: cashHeld(book),
    earningsPayable: Math.max(0, earningsBalance(book)),
    driverId: book.driverId,
  });
  if (!netting) return 0;
  record(book, netting.lines, {
    type: "CASH_NETTING",
    at,
    vertical: "GENERAL",
    labels: {
      DRIVER_EARNINGS_PAYABLE: "Compensación del efectivo que debías",
      DRIVER_CASH_RECEIVABLE: "Compensación con tus ganancias",
    },
  });
  return netting.amount;
}

export type PayoutCosts = { netTransferred: number; transferTax: number; bankFee: number };

/** A payout leaves the earnings: the transfer and, for an advance, its fee on a line of its own. */
export function recordPayout(book: Book, payout: Payout, at: number): void {
  record(book, payoutPosting(book, payout), {
    type: "PAYOUT_REQUESTED",
    at,
    vertical: "GENERAL",
    labels: { DRIVER_EARNINGS_PAYABLE: `Retiro a ${payout.bankName}` },
    codes: { payoutId: payout.payoutId },
  });
  book.payouts.unshift(payout);
}

function payoutPosting(book: Book, payout: Payout): Posting {
  const afterFee = payout.requested - payout.earlyFee;
  const costs = computeTransferCosts({ requested: afterFee, bankFee: payout.bankFee, bearer: "DRIVER" });
  return buildPayoutRequestedPosting({
    costs,
    ownerType: "DRIVER",
    ownerId: book.driverId,
    earlyFee: payout.earlyFee,
    bearer: "DRIVER",
  });
}

/** The bank gave a payout back: the request undone, line for line. */
export function recordPayoutFailed(book: Book, payout: Payout, at: number): void {
  record(book, buildPayoutFailedPosting(payoutInput(book, payout)), {
    type: "PAYOUT_FAILED",
    at,
    vertical: "GENERAL",
    labels: { DRIVER_EARNINGS_PAYABLE: "Retiro devuelto por el banco" },
    codes: { payoutId: payout.payoutId },
  });
}

function payoutInput(book: Book, payout: Payout) {
  const costs = computeTransferCosts({
    requested: payout.requested - payout.earlyFee,
    bankFee: payout.bankFee,
    bearer: "DRIVER",
  });
  return {
    costs,
    ownerType: "DRIVER" as const,
    ownerId: book.driverId,
    earlyFee: payout.earlyFee,
    bearer: "DRIVER" as const,
  };
}

/** A test's cash figure: the difference is booked as an adjustment of the cash owed. */
export function adjustCashHeld(book: Book, held: number, at: number): void {
  const gap = held - cashHeld(book);
  if (gap !== 0)
    book.lines.push({
      id: `mov-${book.lines.length + 1}`,
      transactionId: randomUUID().replace(/-/g, ""),
      account: "DRIVER_CASH_RECEIVABLE",
      type: "MANUAL_ADJUSTMENT",
      direction: gap > 0 ? "IN" : "OUT",
      amount: Math.abs(gap),
      label: "Ajuste del efectivo por entregar",
      occurredAt: at,
      vertical: "GENERAL",
    });
  book.capStatus = nextCashCapStatus(book.capStatus, held, CASH_LIMITS);
}

/** An order finished through the orders area joins the history and the ledger. */
export function finishOrder(book: Book, detail: Rec, closedMs: number): void {
  const timeline = (detail.timeline as { at: string }[] | undefined) ?? [];
  const startedMs = timeline.length > 0 ? Date.parse(timeline[0].at) : closedMs;
  const earning = (detail.earning as number) ?? 0;
  const tip = Math.min(Number(detail.tip) || 0, earning);
  const paid = detail.paymentMethod === "CASH" ? (detail.cashCollected as number) : 0;
  const order: SeededOrder = {
    item: {
      id: detail.id,
      code: detail.code,
      merchant: (detail.merchant as Rec).name,
      customerFirstName: (detail.customer as Rec | null)?.firstName ?? null,
      status: detail.status,
      closedAt: iso(closedMs),
      distanceMeters: detail.distanceMeters,
      paymentMethod: detail.paymentMethod,
      hasIssue: false,
      earning,
    },
    detail,
    tip,
    closedMs,
    deliveryMinutes:
      detail.status === "DELIVERED" ? Math.max(1, Math.round((closedMs - startedMs) / MINUTE)) : null,
    // The cash the customer paid is the whole order; a card order's basket is not the driver's concern.
    subtotal: Math.max(0, paid - earning),
  };
  book.orders.unshift(order);
  if (detail.status === "DELIVERED") postOrder(book, order);
}

/** A ride or errand that ended now joins its history and, completed, the ledger. */
export function finishJob(book: Book, kind: "ride" | "errand", item: Rec, closedMs: number): void {
  const list = kind === "ride" ? book.rides : book.errands;
  const job = { item: { ...item, closedAt: iso(closedMs) }, closedMs };
  list.push(job);
  list.sort((a, b) => b.closedMs - a.closedMs);
  postJob(book, kind, job);
}

// ---------------------------------------------------------------------------------------------------------------
// The seeded book: the history posted in the order it happened, with the driver's habits around it: the cash
// handed in at the end of each day (or before a cash job the cap would refuse), a payout every Tuesday morning once
// the cash is settled, and a mission bonus last week.

/** A job of the seeded past: when it closed, how to post it, the cash it collected and what of it the driver owes. */
type Step = { at: number; run: () => void; cash: number; owed: number };

const owedOf = (cash: number, earning: unknown) => (cash > 0 ? cash - (earning as number) : 0);

function seededBook(driverId: string, driverName: string, now: number): Book {
  const book: Book = {
    driverId,
    orders: seededOrders(now),
    rides: seededJobs(now, "ride"),
    errands: seededJobs(now, "errand"),
    lines: [],
    payouts: [],
    deposits: [],
    receipts: new Map(),
    cashJobs: [],
    capStatus: "OK",
    receiptNo: 0,
  };
  const orderSteps = book.orders
    .filter((o) => o.item.status === "DELIVERED")
    .map((o) => {
      const cash = o.detail.paymentMethod === "CASH" ? (o.detail.cashCollected as number) : 0;
      return { at: o.closedMs, run: () => postOrder(book, o), cash, owed: owedOf(cash, o.item.earning) };
    });
  const jobSteps = (["ride", "errand"] as const).flatMap((kind) =>
    (kind === "ride" ? book.rides : book.errands)
      .filter((j) => j.item.status === "COMPLETED")
      .map((j) => {
        const cash =
          kind === "errand"
            ? (j.item.total as number) - ((j.item.productsCost as number | null) ?? 0)
            : j.item.paymentMethod === "CASH"
              ? (j.item.total as number)
              : 0;
        return {
          at: j.closedMs,
          run: () => postJob(book, kind, j),
          cash,
          owed: owedOf(cash, j.item.earning),
        };
      }),
  );
  const steps: Step[] = [...orderSteps, ...jobSteps].sort((a, b) => a.at - b.at);

  const dayOf = (ms: number) => dominicanStartOfDay(ms)!.getTime();
  const today = dayOf(now);
  // The driver left the cash of the last days unsettled, so that the world opens with the cash owed near the target:
  // after each of those days the driver keeps what the days after it still need.
  const owedByDay = new Map<number, number>();
  for (const s of steps) owedByDay.set(dayOf(s.at), (owedByDay.get(dayOf(s.at)) ?? 0) + s.owed);
  const keepAfter = new Map<number, number>();
  let need = OPENING_CASH_TARGET - (owedByDay.get(today) ?? 0);
  for (const d of [...owedByDay.keys()].filter((d) => d < today).sort((x, y) => y - x)) {
    if (need <= 0) break;
    keepAfter.set(d, need);
    need -= owedByDay.get(d) ?? 0;
  }
  // A deposit is asked for only from the threshold up, as the rules allow it.
  const deposit = (amount: number, at: number) => {
    if (amount <= 0 || !canRequestDeposit(cashHeld(book), CASH_LIMITS.hardCap)) return;
    recordDeposit(book, {
      amount,
      at,
      point: DEPOSIT_POINT,
      requestNumber: "",
      requestedAmount: amount,
      differenceReason: null,
      cashierName: DEPOSIT_CASHIER,
      driverName,
    });
  };
  const tail = Math.min(today, ...keepAfter.keys());
  let payouts = 0;
  const payout = (at: number) => {
    // Whole hundreds of pesos, as drivers ask, of what is left once the cash owed is netted. Last week's payout
    // was not asked for, so the world opens with a payable part beside the current cycle's.
    if (at >= now - 7 * DAY) return;
    const requested = Math.floor(availableBalance(book) / 10000) * 10000;
    if (requested < MIN_PAYOUT.DRIVER) return;
    netCashOwed(book, at);
    payouts += 1;
    recordPayout(
      book,
      {
        payoutId: `po-s${payouts}`,
        requested,
        status: "PAID",
        ...SEEDED_PAYOUT_ACCOUNT,
        ...costsOf(requested, PAYOUT_BANK_FEE),
        earlyFee: 0,
        earlyFeeBps: 0,
        requestedAt: iso(at),
      },
      at,
    );
  };

  let day: number | null = null;
  let lastAt = 0;
  const closeDay = () => {
    if (day === null) return;
    // The cash of the day goes in after the last job.
    const keep = keepAfter.get(day) ?? 0;
    deposit(cashHeld(book) - Math.min(keep, cashHeld(book)), Math.min(lastAt + 25 * MINUTE, now - MINUTE));
  };
  for (const step of steps) {
    const stepDay = dayOf(step.at);
    if (stepDay !== day) {
      if (day !== null && day < today) closeDay();
      day = stepDay;
      const tuesday = new Date(stepDay + 12 * HOUR).getUTCDay() === 2;
      if (tuesday) payout(stepDay + 7.5 * HOUR);
    }
    // Before a cash job the cap would refuse, the driver hands in the cash, or in the last days just what makes
    // room for the job.
    const check = {
      paymentMethod: (step.cash > 0 ? "CASH" : "CARD") as PaymentMethod,
      status: book.capStatus,
      cashHeld: cashHeld(book),
      limits: CASH_LIMITS,
      orderTotal: step.cash,
    };
    if (!checkOrderEligibility(check).ok)
      deposit(
        step.at >= tail ? depositToTakeCashOrder(check) : cashHeld(book),
        Math.round((lastAt + step.at) / 2),
      );
    step.run();
    lastAt = step.at;
  }
  if (day !== null && day < today) closeDay();
  const bonusAt = now - 7 * DAY;
  record(book, buildDriverRewardPosting({ amount: 50000, driverId }), {
    type: "DRIVER_REWARD",
    at: bonusAt,
    vertical: "GENERAL",
    labels: { DRIVER_EARNINGS_PAYABLE: "Bono: misión 30 pedidos" },
  });
  book.lines.sort((a, b) => a.occurredAt - b.occurredAt);
  book.lines.forEach((line, i) => (line.id = `mov-${i + 1}`));
  // The newest payout and deposit take the first ids, which the seeds' other records name.
  book.payouts.forEach((p, i) => {
    const id = `po-${i + 1}`;
    for (const line of book.lines) if (line.payoutId === p.payoutId) line.payoutId = id;
    p.payoutId = id;
  });
  renumberDeposits(book);
  return book;
}

// Seeded receipts count down from the newest, so a new deposit is the next number after it.
const NEWEST_SEEDED_RECEIPT = 981;
const NEWEST_SEEDED_REQUEST = 140;

function renumberDeposits(book: Book): void {
  const receipts = new Map<string, Rec>();
  book.deposits.forEach((d, i) => {
    const receipt = book.receipts.get(d.id)!;
    d.id = `dep-${i + 1}`;
    d.receiptNumber = `REC-${String(NEWEST_SEEDED_RECEIPT - i).padStart(6, "0")}`;
    // Requests older than the first one numbered are from before the numbering: their receipts name none.
    const { requestNumber: _, ...rest } = receipt;
    const request = NEWEST_SEEDED_REQUEST - i;
    receipts.set(d.id, {
      ...rest,
      receiptNumber: d.receiptNumber,
      ...(request > 0 ? { requestNumber: `DEP-${String(request).padStart(6, "0")}` } : {}),
    });
  });
  book.receipts = receipts;
  book.receiptNo = NEWEST_SEEDED_RECEIPT;
}

export function costsOf(afterFee: number, bankFee: number): PayoutCosts {
  const costs = computeTransferCosts({ requested: afterFee, bankFee, bearer: "DRIVER" });
  return { netTransferred: costs.netTransferred, transferTax: costs.transferTax, bankFee: costs.bankFee };
}

const booksOf = (world: World) => world.state("book", () => new Map<string, Book>());

/** The driver's book, seeded against the world's clock on first use. */
export function bookOf(world: World, driverId: string): Book {
  const all = booksOf(world);
  let book = all.get(driverId);
  if (!book) {
    book = seededBook(driverId, world.accounts.get(driverId)?.fullName ?? "", world.now());
    all.set(driverId, book);
  }
  return book;
}
