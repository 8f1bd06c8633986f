// Checks of the wallet's records as they arrive. The money formatter refuses what is not a number, so a record with
// an unreadable amount would break the screen that draws it: the check turns it into the query's failure instead.
import type { InfiniteData } from "@tanstack/react-query";

import type {
  CursorPage,
  Movement,
  Payout,
  PayoutQuote,
  PayoutTermsView,
  WalletBreakdown,
  WalletOverview,
} from "@/lib/data/jobs";

/**
 * Its own class, so a caller can tell a malformed record from a failed request with `instanceof`.
 */
export class UnreadableRecordError extends Error {}

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand before any
 * key is read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Walks a dotted path one key at a time. Once a step is not a record the rest of the walk yields
 * undefined instead of throwing: `cash.held` on `{ cash: null }` reads null, then undefined.
 */
function at(record: unknown, path: string): unknown {
  return path.split(".").reduce<unknown>((value, key) => (isRecord(value) ? value[key] : undefined), record);
}

/**
 * The shared check of money fields: a path in `paths` must hold a whole number, while one in
 * `optional` may also be null or absent. The first bad path throws, and `what` names the record in
 * the message.
 */
function amounts(record: unknown, what: string, paths: readonly string[], optional: readonly string[] = []) {
  if (!isRecord(record)) throw new UnreadableRecordError(`${what}: no es un registro`);
  for (const path of [...paths, ...optional]) {
    const value = at(record, path);
    // Optional excuses absence, not a wrong type: a `compensatedThisMonth` of "12" still goes on
    // to the number test and is refused.
    if (value == null && optional.includes(path)) continue;
    // Refuses NaN, infinities, fractions such as 12.5, and integers too large to be held exactly.
    // Zero and negative amounts pass.
    if (typeof value !== "number" || !Number.isSafeInteger(value))
      throw new UnreadableRecordError(`${what}: ${path} no es un monto (${String(value)})`);
  }
}

export function checkWalletOverview(record: WalletOverview): WalletOverview {
  amounts(
    record,
    "billetera",
    [
      "cash.held",
      "cash.hardCap",
      "availableBalance",
      "earnings.thisMonth.earnings",
      "pendingBalance.payouts",
      "pendingBalance.amount",
    ],
    ["compensatedThisMonth"],
  );
  return record;
}

const TOTALS = ["accrued", "tips", "bonuses", "cashCollected", "cashDeposited", "cashNetted"];
const VERTICAL_FIGURES = ["accrued", "earned", "tips", "cashCollected"];

/**
 * Unlike the other checks, this one returns a shallow copy, because it also fills in containers
 * that may be absent.
 */
export function checkBreakdown(record: WalletBreakdown): WalletBreakdown {
  amounts(record, "ingresos", [...TOTALS.map((t) => `totals.${t}`), "balances.cashHeld"]);
  // A missing or malformed `byVertical` becomes an empty record, so the loop below has nothing to
  // check and the result still carries an object.
  const byVertical = isRecord(record.byVertical) ? record.byVertical : {};
  // The verticals come from the record's own keys, so one not known here is checked too. A
  // vertical whose figures are null is skipped and stays null in the result.
  for (const [vertical, figures] of Object.entries(byVertical))
    if (figures != null) amounts(figures, `ingresos ${vertical}`, VERTICAL_FIGURES);
  // A `ledgerPending` that is not a list becomes an empty one; a real list goes through with its
  // items unchecked.
  if (!Array.isArray(record.ledgerPending)) return { ...record, byVertical, ledgerPending: [] };
  return { ...record, byVertical };
}

/**
 * Runs over every page loaded so far, so one bad item in an older page fails the whole list.
 */
export function checkMovementPages(
  data: InfiniteData<CursorPage<Movement>, unknown>,
): InfiniteData<CursorPage<Movement>, unknown> {
  for (const page of data.pages) {
    // `isRecord` goes first so that a null page ends in this error and not in a TypeError on
    // `page.items`.
    if (!isRecord(page) || !Array.isArray(page.items))
      throw new UnreadableRecordError("movimientos: página ilegible");
    for (const item of page.items) amounts(item, "movimiento", ["amount", "balanceAfter"]);
  }
  return data;
}

export function checkPayouts(list: Payout[]): Payout[] {
  if (!Array.isArray(list)) throw new UnreadableRecordError("retiros: no es una lista");
  for (const payout of list)
    amounts(
      payout,
      "retiro",
      ["requested", "netTransferred", "transferTax", "bankFee"],
      ["earlyFee", "earlyFeeBps"],
    );
  return list;
}

/**
 * The `never` return type lets the compiler narrow a value after `if (!isText(x)) refuse(…)`, as
 * it would after a `throw`.
 */
function refuse(what: string): never {
  throw new UnreadableRecordError(what);
}

const isText = (value: unknown): value is string => typeof value === "string";
/**
 * Looser than the test in `amounts`: fractions pass here, only NaN and infinities don't.
 */
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

// The terms are worded on the phone: every member that the wording reads must be there with its type.
function checkTerms(terms: unknown): void {
  if (!isRecord(terms)) refuse("condiciones de pago: sin terms");
  if (!isText(terms.cycle)) refuse("condiciones de pago: terms.cycle");
  if (typeof terms.earlyWithdrawalAllowed !== "boolean")
    refuse("condiciones de pago: terms.earlyWithdrawalAllowed");
  for (const field of ["paymentDelayDays", "earlyFeeBps"])
    if (!isNumber(terms[field])) refuse(`condiciones de pago: terms.${field}`);
  if (terms.cutoffWeekday != null && !isNumber(terms.cutoffWeekday))
    refuse("condiciones de pago: terms.cutoffWeekday");
  const days = terms.cutoffMonthDays;
  // An empty list passes, since `every` holds for it; a single non-number such as "15" refuses the
  // whole list.
  if (days != null && (!Array.isArray(days) || !days.every(isNumber)))
    refuse("condiciones de pago: terms.cutoffMonthDays");
}

export function checkPayoutTerms(view: PayoutTermsView): PayoutTermsView {
  // Has to run first: it proves that `view` is a record, which the direct reads of `view.terms`
  // and `view.source` below rely on.
  amounts(view, "condiciones de pago", [
    "accrued",
    "payableNow",
    "inCurrentCycle",
    "pending.payouts",
    "pending.amount",
  ]);
  checkTerms(view.terms);
  if (!isText(view.source)) refuse("condiciones de pago: source");
  // Read through `at`, so a missing `nextPayable` is refused here as well. Only the presence of
  // text is checked, not that it parses as a date.
  if (!isText(at(view, "nextPayable.payDate"))) refuse("condiciones de pago: sin nextPayable");
  const early: unknown = view.early;
  // Early withdrawal is optional as a whole, but once present its amounts, `basis` and `allowed`
  // are all required.
  if (early != null) {
    amounts(early, "retiro anticipado", ["allowance", "feeBps", "pct"]);
    if (!isRecord(early) || !isText(early.basis) || typeof early.allowed !== "boolean")
      refuse("retiro anticipado: basis/allowed");
    if (early.tier != null && !isText(at(early, "tier.name"))) refuse("retiro anticipado: tier");
  }
  const contract: unknown = view.contract;
  if (contract != null) {
    if (!isRecord(contract) || !isText(contract.effectiveFrom)) refuse("contrato: effectiveFrom");
    if (contract.notes != null && !isText(contract.notes)) refuse("contrato: notes");
  }
  return view;
}

/** The quote of exactly the amount asked for: an answer for another amount is as unreadable as a broken one. */
export function checkQuoteOf(amount: number, quote: PayoutQuote): PayoutQuote {
  // Comes before the comparison, so `requested` is known to be an exact integer. Asking for 5000
  // and getting a sound quote for 4500 then throws.
  checkQuote(quote);
  if (quote.requested !== amount)
    throw new UnreadableRecordError(`cotización: es de ${quote.requested}, no de ${amount}`);
  return quote;
}

export function checkQuote(quote: PayoutQuote): PayoutQuote {
  // No path is optional here: a fee that doesn't apply must arrive as 0, because null is refused.
  amounts(quote, "cotización", [
    "requested",
    "regularPortion",
    "earlyPortion",
    "earlyFeeBps",
    "earlyFee",
    "transferTax",
    "bankFee",
    "netTransferred",
  ]);
  return quote;
}
